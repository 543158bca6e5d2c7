// How each place that names a message by its kind words it, side by side in one table: the
// kit's one-line abstract, the conversation list's last-message summary, a found message's line
// in the search, and a sent message's push notice. Their wordings differ on purpose ("[图片]" in
// the app, "图片消息" in a notice); a new kind is one more case here, and the compiler names
// every place that still lacks its wording.
import type { ImElemType, ImMessage } from '../../../platform/im_sdk';
import {
  IM_ELEM_CUSTOM,
  IM_ELEM_FACE,
  IM_ELEM_FILE,
  IM_ELEM_GROUP_TIPS,
  IM_ELEM_IMAGE,
  IM_ELEM_LOCATION,
  IM_ELEM_MERGER,
  IM_ELEM_SOUND,
  IM_ELEM_TEXT,
  IM_ELEM_VIDEO,
} from '../../../platform/im_sdk/constants';
import { assertNever } from '../../../util/exhaustive';
import type { KitTextLookup } from './kit_text';

/** The kinds a place reads from the message itself rather than by a fixed wording. */
export type OwnReading = 'custom' | 'groupTips';
/** A place's own reading of each such kind. */
export type OwnReadings = Readonly<Record<OwnReading, (message: ImMessage) => string>>;

/** A fixed wording: a text, or the file's name filled into a template of the kit's texts. */
type FixedWording =
  | { readonly text: string }
  | { readonly fileTemplate: string; readonly slot: string }
  /** A text message's own text. */
  | 'body';
type Wording = FixedWording | { readonly own: OwnReading };

export interface KindWordings {
  /** The kit's one-line abstract (the reply bar, the forward list, a bubble it cannot draw). */
  readonly abstract: Wording;
  /** The conversation list's last-message line. */
  readonly summary: Wording;
  /** A found message's second line in the search. */
  readonly search: FixedWording;
  /** The kind in a sent message's push notice: plain text, never looked up. */
  readonly push: { readonly text: string } | 'body';
}

export type KindPlace = keyof KindWordings;

const shown = (text: string): { text: string } => ({ text });
const UNKNOWN = shown('未知消息');

/** Every place's wording of a kind; `undefined` is a message that names no kind. */
export function kindWordings(kind: ImElemType | undefined): KindWordings {
  switch (kind) {
    case IM_ELEM_TEXT:
      return { abstract: 'body', summary: 'body', search: 'body', push: 'body' };
    case IM_ELEM_CUSTOM:
      return {
        abstract: { own: 'custom' },
        summary: { own: 'custom' },
        search: shown('[自定义]'),
        push: shown('自定义消息'),
      };
    case IM_ELEM_IMAGE:
      return {
        abstract: shown('[图片]'),
        summary: shown('[图片]'),
        search: shown('[图片]'),
        push: shown('图片消息'),
      };
    case IM_ELEM_SOUND:
      return {
        abstract: shown('[语音]'),
        summary: shown('[语音]'),
        search: shown('[语音]'),
        push: shown('语音消息'),
      };
    case IM_ELEM_VIDEO:
      return {
        abstract: shown('[视频]'),
        summary: shown('[视频]'),
        search: shown('[视频]'),
        push: shown('视频消息'),
      };
    case IM_ELEM_FILE:
      // Each template is its own entry of the kit's texts, told apart by the slot's name.
      return {
        abstract: { fileTemplate: '[文件] {{option2}}', slot: 'option2' },
        summary: { fileTemplate: '[文件] {{option1}}', slot: 'option1' },
        search: { fileTemplate: '[文件] {{option1}}', slot: 'option1' },
        push: shown('文件消息'),
      };
    case IM_ELEM_LOCATION:
      return {
        abstract: shown('[位置]'),
        summary: shown('[位置]'),
        search: shown('[位置]'),
        push: shown('位置消息'),
      };
    case IM_ELEM_FACE:
      return {
        abstract: shown('[表情]'),
        summary: shown('[表情]'),
        search: shown('[表情]'),
        push: shown('表情消息'),
      };
    case IM_ELEM_GROUP_TIPS:
      return {
        abstract: { own: 'groupTips' },
        summary: { own: 'groupTips' },
        search: UNKNOWN,
        push: shown('群提示消息'),
      };
    case IM_ELEM_MERGER:
      return {
        abstract: shown('[聊天记录]'),
        summary: shown('[聊天记录]'),
        search: shown('[聊天记录]'),
        push: shown('合并转发消息'),
      };
    case undefined:
      return { abstract: UNKNOWN, summary: UNKNOWN, search: UNKNOWN, push: shown('') };
    default:
      return assertNever(kind);
  }
}

/** The text of a fixed wording, through the kit's texts. */
function fixedText(wording: FixedWording, message: ImMessage, tt: KitTextLookup): string {
  if (wording === 'body') return message.textElem?.text ?? '';
  if ('text' in wording) return tt.imt(wording.text);
  const name = message.fileElem?.fileName ?? '';
  const filled = wording.fileTemplate.replace(`{{${wording.slot}}}`, name);
  return tt.imt_para(wording.fileTemplate, filled)({ [wording.slot]: name });
}

/** What the abstract or the summary shows for `message`'s kind, reading its own kinds with `own`. */
export function kindText(
  message: ImMessage,
  place: 'abstract' | 'summary',
  tt: KitTextLookup,
  own: OwnReadings,
): string {
  const wording = kindWordings(message.elemType)[place];
  return typeof wording === 'object' && 'own' in wording
    ? own[wording.own](message)
    : fixedText(wording, message, tt);
}

/** What a found message's line in the search shows for its kind. */
export function searchKindText(message: ImMessage, tt: KitTextLookup): string {
  return fixedText(kindWordings(message.elemType).search, message, tt);
}

/** The kind in a sent message's push notice. */
export function pushKindText(message: ImMessage): string {
  const wording = kindWordings(message.elemType).push;
  return wording === 'body' ? (message.textElem?.text ?? '') : wording.text;
}

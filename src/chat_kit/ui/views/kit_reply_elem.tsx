// The bubble of a text sent as a reply: a quote box with the quoted sender and a preview above
// the reply's own text; a tap asks the list to jump to the quoted message. A quoted picture,
// video, file or merged message shows its own element view.
import { useEffect, useState, type ReactNode } from 'react';
import type { ImMessage } from '../../../platform/im_sdk';
import { serviceLocator } from '../../data_services/service_locator';
import { KitChatViewModel } from '../../business_logic/view_models/kit_chat_view_model';
import { imt } from '../../i18n/i18n_utils';
import { KitTheme } from '../constants/kit_theme';
import { useSharedTheme } from '../widgets/shared_theme_widget';
import { JUMP_HIGHLIGHT_COLOR, useJumpHighlight } from './jump_highlight';
import { KitFaceElem, bubbleRadius } from './kit_text_elem';
import { KitMergerElem } from './kit_merger_elem';
import { KitImageElem } from './media/kit_image_elem';
import { KitVideoElem } from './media/kit_video_elem';
import { KitFileElem } from './media/kit_file_elem';
import './kit_views.css';
import { assertNever } from '../../../util/exhaustive';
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
  IM_MSG_STATUS_REVOKED,
} from '../../../platform/im_sdk/constants';

/** The reply reference carried in a reply message's cloud custom data. */
export class CloudCustomData {
  constructor(
    readonly messageID: string,
    readonly messageAbstract: string,
    readonly messageSender: string,
  ) {}

  /** Fails (undefined) when a required field is missing or of another type. */
  static fromJson(json: unknown): CloudCustomData | undefined {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    const reply = (json as Record<string, unknown>).messageReply;
    if (reply === null || typeof reply !== 'object' || Array.isArray(reply)) return undefined;
    const r = reply as Record<string, unknown>;
    if (typeof r.messageAbstract !== 'string' || typeof r.messageID !== 'string') return undefined;
    if (r.messageSender !== undefined && r.messageSender !== null && typeof r.messageSender !== 'string')
      return undefined;
    return new CloudCustomData(
      r.messageID,
      r.messageAbstract,
      typeof r.messageSender === 'string' ? r.messageSender : '',
    );
  }
}

/** The reply reference of a message, or undefined on any failure. */
export function readReplyReference(cloudCustomData: string | undefined): CloudCustomData | undefined {
  if (!cloudCustomData) return undefined;
  try {
    return CloudCustomData.fromJson(JSON.parse(cloudCustomData));
  } catch {
    return undefined;
  }
}

const NO_THEME_SELF = '#DCEAFD';
const NO_THEME_OTHER = '#ECECEC';

function normalColor(theme: KitTheme | undefined, isSelf: boolean): string {
  if (isSelf) {
    return theme?.lightPrimaryColor
      ? KitTheme.createMaterialColor(theme.lightPrimaryColor).shade(50).css
      : NO_THEME_SELF;
  }
  return theme?.weakBackgroundColor?.css ?? NO_THEME_OTHER;
}

/** The quoted message's element view; its own taps (open a picture, a file) stay its own. */
function ElementPreview({ children }: { children: ReactNode }) {
  return (
    <div className="kit-reply__element" onClick={(e) => e.stopPropagation()}>
      {children}
    </div>
  );
}

function Preview({ quoted, reference }: { quoted: ImMessage | undefined; reference: CloudCustomData }) {
  const line = (text: string) => <div className="kit-reply__abstract">{text}</div>;
  // A recalled message keeps its content on the phones: the quote shows no more of it than a
  // message not found.
  if (!quoted || quoted.status === IM_MSG_STATUS_REVOKED) return line(reference.messageAbstract);
  const isSelf = quoted.isSelf ?? false;
  switch (quoted.elemType) {
    case IM_ELEM_TEXT:
      return line(quoted.textElem?.text ?? '');
    case IM_ELEM_CUSTOM:
      return line(imt('[自定义]'));
    case IM_ELEM_IMAGE:
      return (
        <ElementPreview>
          <KitImageElem message={quoted} isJumpTarget={false} heroTagSuffix="reply" />
        </ElementPreview>
      );
    case IM_ELEM_SOUND:
      return line(imt('[语音消息]'));
    case IM_ELEM_VIDEO:
      return (
        <ElementPreview>
          <KitVideoElem message={quoted} isJumpTarget={false} heroTagSuffix="reply" />
        </ElementPreview>
      );
    case IM_ELEM_FILE:
      return quoted.fileElem ? (
        <ElementPreview>
          <KitFileElem msgID={quoted.msgID ?? ''} fileElem={quoted.fileElem} isSelf={isSelf} />
        </ElementPreview>
      ) : (
        line(reference.messageAbstract)
      );
    case IM_ELEM_LOCATION:
      return line(imt('[位置]'));
    case IM_ELEM_FACE:
      return <KitFaceElem path={quoted.faceElem?.data ?? ''} isJumpTarget={false} />;
    case IM_ELEM_MERGER:
      return quoted.mergerElem ? (
        <ElementPreview>
          <KitMergerElem isSelf={isSelf} mergerElem={quoted.mergerElem} msgID={quoted.msgID ?? ''} />
        </ElementPreview>
      ) : (
        line(reference.messageAbstract)
      );
    case IM_ELEM_GROUP_TIPS:
    case undefined:
      return line(imt('[未知消息]'));
    default:
      return assertNever(quoted.elemType);
  }
}

export function KitReplyElem({
  message,
  onScrollToIndex,
  isJumpTarget,
  clearJump,
  onCantFind,
}: {
  message: ImMessage;
  onScrollToIndex: (quoted: ImMessage) => void;
  isJumpTarget: boolean;
  clearJump: () => void;
  /** Tells the user the quoted message cannot be located. */
  onCantFind: () => void;
}) {
  const theme = useSharedTheme();
  const [looked, setLooked] = useState<{
    reference: CloudCustomData | undefined;
    quoted: ImMessage | undefined;
  } | null>(null);
  // The quoted message recalled after it was found (it is marked where it is loaded).
  const [, setQuotedRevoked] = useState(false);
  const on = useJumpHighlight(isJumpTarget, clearJump);
  const data = message.cloudCustomData;
  useEffect(() => {
    let live = true;
    const reference = readReplyReference(data);
    if (!reference) {
      setLooked({ reference: undefined, quoted: undefined });
      return;
    }
    const model = serviceLocator.get(KitChatViewModel);
    let asking = false;
    let askedIn: string | undefined;
    let found: ImMessage | undefined;
    // A row drawn from the cache as its chat opens looks before the chat is the open one, and so
    // finds nothing: it looks again once its chat is open, until found; once found, it only
    // follows the quoted message being recalled.
    const lookUp = () => {
      if (found) {
        setQuotedRevoked(found.status === IM_MSG_STATUS_REVOKED);
        return;
      }
      if (asking || askedIn === model.currentConversationID) return;
      asking = true;
      askedIn = model.currentConversationID;
      model.findMessage(reference.messageID).then(
        (quoted) => {
          asking = false;
          if (!live) return;
          setLooked({ reference, quoted });
          found = quoted;
          lookUp();
        },
        () => {
          asking = false;
          if (live) setLooked({ reference, quoted: undefined });
        },
      );
    };
    const stopWatching = model.addListener(lookUp);
    lookUp();
    return () => {
      live = false;
      stopWatching();
    };
  }, [data]);
  if (!looked?.reference) return null;
  const isSelf = message.isSelf === true;
  const { reference, quoted } = looked;
  const jump = () => {
    if (quoted && quoted.timestamp !== undefined) onScrollToIndex(quoted);
    else onCantFind();
  };
  return (
    <div
      className="kit-bubble kit-reply"
      style={{
        borderRadius: bubbleRadius(isSelf),
        background: on ? JUMP_HIGHLIGHT_COLOR : normalColor(theme, isSelf),
      }}
      data-testid="kit-reply-elem"
    >
      <div
        role="button"
        tabIndex={0}
        className="kit-reply__quote"
        onClick={jump}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') jump();
        }}
        data-testid="kit-reply-quote"
      >
        <div className="kit-reply__sender">{`${reference.messageSender}:`}</div>
        <Preview quoted={quoted} reference={reference} />
      </div>
      <div className="kit-text kit-reply__text" onClick={jump}>
        {message.textElem?.text ?? ''}
      </div>
    </div>
  );
}

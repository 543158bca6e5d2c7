// The bubble of a text sent as a reply: a quote box with the quoted sender and a preview above
// the reply's own text; a tap asks the list to jump to the quoted message.
import { useEffect, useState } from 'react';
import type { ImMessage } from '../../../platform/im_sdk';
import { serviceLocator } from '../../data_services/service_locator';
import { KitChatViewModel } from '../../business_logic/view_models/kit_chat_view_model';
import { imt } from '../../i18n/i18n_utils';
import { KitTheme } from '../constants/kit_theme';
import { useSharedTheme } from '../widgets/shared_theme_widget';
import { JUMP_HIGHLIGHT_COLOR, useJumpHighlight } from './jump_highlight';
import { KitFaceElem, bubbleRadius } from './kit_text_elem';
import './kit_views.css';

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

function Preview({ quoted, reference }: { quoted: ImMessage | undefined; reference: CloudCustomData }) {
  const line = (text: string) => <div className="kit-reply__abstract">{text}</div>;
  if (!quoted) return line(reference.messageAbstract);
  switch (quoted.elemType) {
    case 1:
      return line(quoted.textElem?.text ?? '');
    case 2:
      return line(imt('[自定义]'));
    case 4:
      return line(imt('[语音消息]'));
    case 7:
      return line(imt('[位置]'));
    case 8:
      return <KitFaceElem path={quoted.faceElem?.data ?? ''} isJumpTarget={false} />;
    case 3:
      return line(imt('[图片]'));
    case 5:
      return line(imt('[视频]'));
    case 6:
      return line(`${imt('[文件]')} ${quoted.fileElem?.fileName ?? ''}`);
    case 10:
      return line(imt('[聊天记录]'));
    default:
      return line(imt('[未知消息]'));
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
  const on = useJumpHighlight(isJumpTarget, clearJump);
  const data = message.cloudCustomData;
  useEffect(() => {
    let live = true;
    const reference = readReplyReference(data);
    if (!reference) {
      setLooked({ reference: undefined, quoted: undefined });
      return;
    }
    void serviceLocator
      .get(KitChatViewModel)
      .findMessage(reference.messageID)
      .then(
        (quoted) => live && setLooked({ reference, quoted }),
        () => live && setLooked({ reference, quoted: undefined }),
      );
    return () => {
      live = false;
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
      <button type="button" className="kit-reply__quote" onClick={jump} data-testid="kit-reply-quote">
        <div className="kit-reply__sender">{`${reference.messageSender}:`}</div>
        <Preview quoted={quoted} reference={reference} />
      </button>
      <div className="kit-text kit-reply__text" onClick={jump}>
        {message.textElem?.text ?? ''}
      </div>
    </div>
  );
}

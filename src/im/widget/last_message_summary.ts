// The one-line texts of the conversation list and of the chat's group-tip lines: the summary of
// a conversation's last message (with the app's texts for its custom messages), the group @
// notice and the three group tips the app words itself.
import type { ImGroupAtInfo, ImGroupMemberInfo, ImGroupTipsElem, ImMessage } from '../../platform/im_sdk';
import { logger } from '../../platform/logger';
import { MessageUtils } from '../../chat_kit/ui/utils/message_utils';
import { KitCustomElem } from '../../chat_kit/ui/views/kit_custom_elem';
import { kitText, type KitTextLookup } from '../../chat_kit/ui/utils/kit_text';
import { decodeObject } from '../src/custom_message_payload';
import { kindText } from '../../chat_kit/ui/utils/message_kind_texts';
import {
  IM_MSG_STATUS_FAILED,
  IM_MSG_STATUS_REVOKED,
  IM_MSG_STATUS_SENDING,
} from '../../platform/im_sdk/constants';

const CUSTOM_SUMMARIES: Readonly<Record<number, string>> = {
  0: '[Zorbit转账]',
  1: '[Zorbit转账]',
  2: '[Zorbit]',
  3: '[Zorbit]',
  4: '[Zorbit领取]',
  5: '[Zorbit领取]',
  101: '[Zorbit消息]',
  102: '[Zorbit消息]',
  10: '[分享名片]',
  13: '[群聊邀请]',
  14: '[非好友发送消息]',
  15: '[被踢出群聊]',
  16: '[好友通过]',
  17: '[群聊解散]',
  18: '[进群申请]',
};

const firstNonEmpty = (...texts: (string | undefined)[]): string | undefined =>
  texts.find((t) => t !== undefined && t !== '');

function opUserNick(m: ImGroupMemberInfo | undefined): string {
  if (!m) return '';
  return firstNonEmpty(m.friendRemark, m.nickName) ?? m.userID;
}

function memberNames(list: readonly ImGroupMemberInfo[] | undefined): string {
  return (list ?? [])
    .map((m) => firstNonEmpty(m.friendRemark, m.nameCard, m.nickName) ?? m.userID)
    .join('、');
}

/** The summary of a call record, or nothing when the data is not one. */
function callRecordSummary(data: string, tt: KitTextLookup): string | undefined {
  const call = KitCustomElem.getCallMessage({ data, desc: '', extension: '' });
  if (!call) return undefined;
  let detail: string;
  if (call.actionType !== 2 && call.callEnd !== undefined && call.callEnd >= 1) {
    const time = KitCustomElem.getShowTime(call.callEnd);
    detail = tt.imt_para('通话时间：{{option1}}', `通话时间：${time}`)({ option1: time });
  } else {
    detail = KitCustomElem.getActionType(call.actionType, tt);
  }
  return call.cmd === 'audioCall'
    ? tt.imt_para('[语音通话]：{{option1}}', `[语音通话]：${detail}`)({ option1: detail })
    : tt.imt_para('[视频通话]：{{option2}}', `[视频通话]：${detail}`)({ option2: detail });
}

export const CustomLastMsg = {
  /** The summary of a custom message: the app's own texts by msgType, else a call record, else "自定义". */
  handleCustomMessage(message: Pick<ImMessage, 'customElem'>, tt: KitTextLookup = kitText()): string {
    const data = message.customElem?.data ?? '';
    const o = decodeObject(data);
    if (data !== '' && !o) logger.debug('custom message data is not a JSON object');
    const type = o?.['msgType'];
    if (o && typeof type === 'number') {
      if (type === 11 || type === 12) {
        const desc = o['msgDesc'];
        if (typeof desc === 'string') return desc;
      } else {
        const text = CUSTOM_SUMMARIES[type];
        if (text !== undefined) return text;
      }
    }
    return callRecordSummary(data, tt) ?? tt.imt('自定义');
  },

  /** "[有人@我]" for each mention of me and "[@所有人]" for each mention of all, in list order. */
  atNotice(list: readonly ImGroupAtInfo[] | undefined, tt: KitTextLookup = kitText()): string {
    let text = '';
    for (const at of list ?? []) {
      const piece = at.atType === 1 ? '[有人@我]' : '[@所有人]';
      text = tt.imt_para(`{{option2}}${piece}`, `${text}${piece}`)({ option2: text });
    }
    return text;
  },

  /** The last message's one line (without the status icon and the @ notice). */
  summary(message: ImMessage, tt: KitTextLookup = kitText()): string {
    if (message.status === IM_MSG_STATUS_REVOKED) {
      const name =
        message.isSelf === true ? tt.imt('您') : (firstNonEmpty(message.nickName) ?? message.sender ?? '');
      return tt.imt_para('{{option1}}撤回了一条消息', `${name}撤回了一条消息`)({ option1: name });
    }
    return kindText(message, 'summary', tt, {
      custom: (m) => CustomLastMsg.handleCustomMessage(m, tt),
      groupTips: (m) => (m.groupTipsElem ? (groupTipText(m.groupTipsElem, 'summary', tt) ?? '') : ''),
    });
  },

  /** The status icon before the summary: failed or sending; none otherwise. */
  statusIcon(message: Pick<ImMessage, 'status'>): 'error' | 'sending' | null {
    if (message.status === IM_MSG_STATUS_FAILED) return 'error';
    if (message.status === IM_MSG_STATUS_SENDING) return 'sending';
    return null;
  },
};

/** The content of a group notice JSON; "" (and a debug line) when it is not one. */
function noticeContent(value: string | undefined): string {
  const o = decodeObject(value ?? '');
  const content = o?.['content'];
  if (typeof content === 'string') return content;
  logger.debug('group notice without a text content');
  return '';
}

/**
 * The text of a group tip. `chat`: the grey line in a chat, which shows nothing for mute-all
 * changes (null); `summary`: the conversation list, which shows the kit's abstract for them.
 */
export function groupTipText(
  elem: ImGroupTipsElem,
  where: 'chat' | 'summary',
  tt: KitTextLookup = kitText(),
): string | null {
  const op = opUserNick(elem.opMember);
  if (elem.type === 6) return `${op} 将 ${memberNames(elem.memberList)} 取消管理员`;
  if (elem.type === 7) {
    const first = elem.groupChangeInfoList?.[0];
    if (first?.type === 3) return `${op} 修改群通知为 ${noticeContent(first.value)}`;
    if (first?.type === 5) return `${op} 将群主转让给 ${memberNames(elem.memberList)}`;
    if (first?.type === 8 && where === 'chat') return null;
  }
  return MessageUtils.groupTipsMessageAbstract(elem, tt);
}

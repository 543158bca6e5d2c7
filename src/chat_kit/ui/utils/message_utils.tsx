// Stateless helpers that turn IM messages into short texts: display names, one-line abstracts,
// group tips, call records, the toasts of two send refusals, image choice and video durations.
import type { ReactNode } from 'react';
import type {
  ImCallback,
  ImGroupChangeInfo,
  ImGroupMemberInfo,
  ImGroupTipsElem,
  ImImage,
  ImMessage,
  ImValueCallback,
} from '../../../platform/im_sdk';
import { IM_ELEM_CUSTOM, IM_ERR_AT_ALL_NOT_SUPPORTED, IM_ERR_TEXT_REFUSED } from '../../../platform/im_sdk';
import { logger } from '../../../platform/logger';
import { Toast, ToastType } from '../widgets/toast';
import type { KitTheme } from '../constants/kit_theme';
import { IMAGE_TYPE_CODE, type ImageTypeName } from '../constants/history_message_constant';
import { KitCustomElem } from '../views/kit_custom_elem';
import { kitText, type KitTextLookup } from './kit_text';
import { kindText } from './message_kind_texts';

const firstNonEmpty = (...texts: (string | undefined)[]): string | undefined =>
  texts.find((t) => t != null && t !== '');

const pad2 = (n: number): string => String(n).padStart(2, '0');

function memberNickName(m: ImGroupMemberInfo): string {
  return firstNonEmpty(m.friendRemark, m.nameCard, m.nickName) ?? m.userID;
}

/** The operator's name: the name card is not used. */
function opUserNick(m: ImGroupMemberInfo | undefined): string | undefined {
  if (!m) return undefined;
  return firstNonEmpty(m.friendRemark, m.nickName) ?? m.userID;
}

const names = (list: readonly ImGroupMemberInfo[]): string => list.map(memberNickName).join('、');

const CHANGE_LABELS: Readonly<Record<number, { label: string; withValue: boolean }>> = {
  1: { label: '群名称', withValue: true },
  2: { label: '群简介', withValue: true },
  3: { label: '群通知', withValue: true },
  4: { label: '群头像', withValue: false },
  5: { label: '群主', withValue: false },
  6: { label: '自定义字段', withValue: false },
};

const DAY_S = 86400;

export const MessageUtils = {
  /** The first non-empty of remark, name card and nickname; else the sender, else "". */
  getDisplayName(message: ImMessage): string {
    return firstNonEmpty(message.friendRemark, message.nameCard, message.nickName) ?? message.sender ?? '';
  },

  getAbstractMessage(message: ImMessage, tt: KitTextLookup = kitText()): string {
    return kindText(message, 'abstract', tt, {
      custom: (m) => MessageUtils.handleCustomMessage(m, tt),
      groupTips: (m) => (m.groupTipsElem ? MessageUtils.groupTipsMessageAbstract(m.groupTipsElem, tt) : ''),
    });
  },

  groupTipsMessageAbstract(elem: ImGroupTipsElem, tt: KitTextLookup = kitText()): string {
    const op = opUserNick(elem.opMember);
    const members = elem.memberList ?? [];
    switch (elem.type) {
      case 1: {
        const n = names(members);
        return tt.imt_para('用户{{option3}}加入了群聊', `用户${n}加入了群聊`)({ option3: n });
      }
      case 2: {
        const n = names(members);
        return (op ?? '') + tt.imt_para('邀请{{option5}}加入群组', `邀请${n}加入群组`)({ option5: n });
      }
      case 3: {
        const o = op ?? '';
        return tt.imt_para('{{option6}}退出群聊', `${o}退出群聊`)({ option6: o });
      }
      case 4: {
        const n = names(members);
        return (op ?? '') + tt.imt_para('将{{option4}}踢出群组', `将${n}踢出群组`)({ option4: n });
      }
      case 5: {
        const n = names(members);
        return (
          (op ?? '') +
          tt.imt_para('将 {{adminMember}} 设置为管理员', `将 ${n} 设置为管理员`)({ adminMember: n })
        );
      }
      case 7: {
        const o = op ?? '';
        const changes = (elem.groupChangeInfoList ?? [])
          .map((c) => MessageUtils.getGroupChangeType(c, tt))
          .join('、');
        return tt.imt_para('{{option7}}修改', `${o}修改`)({ option7: o }) + changes;
      }
      case 8: {
        const changes = elem.memberChangeInfoList ?? [];
        return members
          .map((m) => {
            const n = memberNickName(m);
            const muteTime = changes.find((c) => c.userID === m.userID)?.muteTime ?? 0;
            return (
              tt.imt_para('{{option2}} 被', `${n} 被`)({ option2: n }) +
              tt.imt(muteTime !== 0 ? '禁言' : '解除禁言')
            );
          })
          .join('、');
      }
      case 6:
      // A tip kind the app does not know yet (the layer may add some) shows by its number.
      default: {
        const t = String(elem.type);
        return tt.imt_para('系统消息 {{option2}}', `系统消息 ${t}`)({ option2: t });
      }
    }
  },

  /** One change of a group-info tip: the label, "为", two blanks, the value. */
  getGroupChangeType(entry: ImGroupChangeInfo, tt: KitTextLookup = kitText()): string {
    const known = CHANGE_LABELS[entry.type];
    const label = known ? tt.imt(known.label) : '';
    const value = known && !known.withValue ? '' : (entry.value ?? '');
    return `${tt.imt_para('{{option8}}为 ', `${label}为 `)({ option8: label })} ${value}`;
  },

  /** The text of a call record in a custom message; "[自定义]" for anything else. */
  handleCustomMessage(message: ImMessage, tt: KitTextLookup = kitText()): string {
    const call = KitCustomElem.getCallMessage(message.customElem);
    if (!call) return tt.imt('[自定义]');
    if (call.actionType !== 2 && call.callEnd !== undefined && call.callEnd >= 1) {
      const time = KitCustomElem.getShowTime(call.callEnd);
      return tt.imt_para('通话时间：{{option2}}', `通话时间：${time}`)({ option2: time });
    }
    return KitCustomElem.getActionType(call.actionType, tt);
  },

  isCallingData(data: string): boolean {
    try {
      const json = JSON.parse(data) as unknown;
      if (typeof json !== 'object' || json === null || Array.isArray(json))
        throw new TypeError('not a JSON object');
      return (json as Record<string, unknown>)['businessID'] === 1;
    } catch {
      logger.debug('isCallingData json parse error');
      return false;
    }
  },

  isGroupCallingMessage(message: ImMessage): boolean {
    return (
      message.elemType === IM_ELEM_CUSTOM &&
      MessageUtils.isCallingData(message.customElem?.data ?? '') &&
      message.groupID != null
    );
  },

  /**
   * Toasts the two send refusals the user must be told about, in the kit's centred toast (two
   * seconds); hands the result back unchanged.
   */
  handleMessageErrorCode<R extends ImCallback>(
    result: R | null | undefined,
    tt: KitTextLookup = kitText(),
  ): R | undefined {
    if (result == null) return undefined;
    if (result.code === IM_ERR_AT_ALL_NOT_SUPPORTED && result.desc.includes('not support @all')) {
      Toast.showToast(ToastType.fail, tt.imt('当前群组不支持@全体成员'));
    } else if (result.code === IM_ERR_TEXT_REFUSED) {
      Toast.showToast(ToastType.fail, tt.imt('发言中有非法语句'));
    }
    return result;
  },

  async handleMessageError<T>(
    pending: Promise<ImValueCallback<T> | undefined>,
    tt: KitTextLookup = kitText(),
  ): Promise<ImValueCallback<T> | undefined> {
    return MessageUtils.handleMessageErrorCode(await pending, tt);
  },

  /** The first entry of the size named last in `order`; none when the message has none of it. */
  getImageFromImgList(
    list: readonly ImImage[] | null | undefined,
    order: readonly ImageTypeName[],
  ): ImImage | undefined {
    try {
      const wanted = order[order.length - 1];
      if (!list || wanted === undefined) return undefined;
      return list.find((img) => img.type === IMAGE_TYPE_CODE[wanted]);
    } catch (error) {
      logger.debug(`getImageFromImgList error ${String(error)}`);
      return undefined;
    }
  },

  /** 5 → "0:05", 65 → "1:05", 3605 → "1:00:05"; at least "0:01", a day or more "1d+". */
  formatVideoTime(seconds: number): string {
    const s = Math.trunc(seconds);
    if (!(s > 0)) return '0:01';
    if (s >= DAY_S) return '1d+';
    const h = Math.trunc(s / 3600);
    const m = Math.trunc((s % 3600) / 60);
    const sec = s % 60;
    return h > 0 ? `${h}:${pad2(m)}:${pad2(sec)}` : `${m}:${pad2(sec)}`;
  },
};

/** A tips line centred in a rounded box of the theme's weak background colour. */
export function wrapMessageTips(child: ReactNode, theme?: KitTheme | null): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', margin: '5px 0' }}>
      <div
        style={{
          background: theme?.weakBackgroundColor?.css,
          borderRadius: 5,
          padding: 7,
          maxWidth: '100%',
        }}
      >
        {child}
      </div>
    </div>
  );
}

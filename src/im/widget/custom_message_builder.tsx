// How the chat draws the app's custom messages that are not the row's centred system lines: the
// cards (with the chat page's tap handling) and the unknown-message line for everything else.
// Every open and receipt is decided by the server: a payload only moves its own packet's cached
// status.
import { useLayoutEffect, type ReactNode } from 'react';
import { Nav } from '../../routes/nav';
import { Get } from '../../platform/get';
import type { ImMessage } from '../../platform/im_sdk';
import { isFriendOrUnknown, isGroupMember } from '../../chat_kit/data_services/relation_checks';
import { ToastUtils } from '../../widget';
import { customPayloadOf, unknownMessageText, type CustomPayload } from '../src/custom_message_payload';
import { PacketStatusCache } from '../src/packet_status_cache';
import {
  GroupHelperItem,
  GroupInviteCardItem,
  MemberCardItem,
  ScoreRedbagItem,
  ScoreTransferItem,
} from './custom_cards';
import { MessageUtils } from '../../chat_kit/ui/utils/message_utils';
import { KitCustomElemView, KitGroupRtcTipsElem } from '../../chat_kit/ui/views/kit_call_elem_views';
import { assertNever } from '../../util/exhaustive';

export const SERVICE_CONVERSATIONS: readonly string[] = ['group_helper', 'integral_pay'];

export interface CustomMessageContext {
  convType: 'c2c' | 'group';
  /** The peer's user ID or the group ID. */
  conversationId: string;
  /** Opens a red packet's dialog (the points pages own it and its server call). */
  openRedbag?: (message: ImMessage, payload: Extract<CustomPayload, { msgType: 2 }>) => void;
  /** Redraw the chat (after a points page closes, so cards read the cache and local integers again). */
  onChanged?: () => void;
  onOpenProfile?: (userID: string) => void;
  onJoinGroup?: (message: ImMessage, groupId: string) => void;
}

/** Tells the packet status cache what a drawn payload says, once it is on screen (never during a render). */
function Records({ payload, children }: { payload: CustomPayload; children: ReactNode }) {
  useLayoutEffect(() => PacketStatusCache.record(payload), [payload]);
  return children;
}

/** Whether the user may take part in this chat's packets: a friend one-to-one, a member in a group. */
async function mayTake(ctx: CustomMessageContext, notFriend: string, notMember: string): Promise<boolean> {
  if (ctx.convType === 'c2c') {
    // A failed query lets the user through: the server decides.
    if (!(await isFriendOrUnknown(ctx.conversationId))) {
      ToastUtils.show(notFriend);
      return false;
    }
    return true;
  }
  if (!(await isGroupMember(ctx.conversationId))) {
    ToastUtils.show(notMember);
    return false;
  }
  return true;
}

/** Cards whose tap is still being checked: a second tap would open their page or dialog twice. */
const tapping = new Set<unknown>();

function tapOnce(message: ImMessage, tap: () => Promise<void>): void {
  const key = message.msgID || message.id || message;
  if (tapping.has(key)) return;
  tapping.add(key);
  void tap().finally(() => tapping.delete(key));
}

async function tapRedbag(
  message: ImMessage,
  p: Extract<CustomPayload, { msgType: 2 }>,
  ctx: CustomMessageContext,
): Promise<void> {
  // Back during the check opens nothing over the page below.
  const stillHere = Get.onStartingPage();
  if (!(await mayTake(ctx, '非好友无法领取红包', '非群员无法领取红包')) || !stillHere()) return;
  // In a group anyone, the sender included, may try once; one-to-one only the peer. The server
  // refuses a packet that is taken or expired.
  const local = message.localCustomInt ?? 0;
  const mayOpen = (message.groupID !== undefined && local === 0) || (message.isSelf !== true && local !== 1);
  if (mayOpen) {
    ctx.openRedbag?.(message, p);
    return;
  }
  await Nav.toNamed('/scoreRedbagDesc', { redPacketId: p.redPacketId, convType: ctx.convType });
  ctx.onChanged?.();
}

async function tapTransfer(
  message: ImMessage,
  p: Extract<CustomPayload, { msgType: 0 }>,
  ctx: CustomMessageContext,
): Promise<void> {
  // Back during the check opens nothing over the page below.
  const stillHere = Get.onStartingPage();
  if (ctx.convType === 'c2c' && !(await mayTake(ctx, '非好友无法领取转账', '非好友无法领取转账'))) return;
  if (!stillHere()) return;
  await Nav.toNamed('/scoreTransferDesc', { transferId: p.transferId, message });
  ctx.onChanged?.();
}

function tapInvite(
  message: ImMessage,
  p: Extract<CustomPayload, { msgType: 13 }>,
  ctx: CustomMessageContext,
): void {
  if (message.isSelf === true) ToastUtils.show('该群聊邀请已发送');
  else if (message.localCustomInt === 0 || message.localCustomInt === undefined)
    ctx.onJoinGroup?.(message, p.groupId);
  else ToastUtils.show('该群聊邀请已过期');
}

function Tappable({ onTap, children }: { onTap: () => void; children: ReactNode }) {
  return (
    <div
      role="button"
      tabIndex={0}
      className="q-custom-tap"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
    >
      {children}
    </div>
  );
}

/** The content of a custom message that is not a system line: a card, or the unknown-message line. */
export function customMessageContent(message: ImMessage, ctx: CustomMessageContext): ReactNode {
  if (SERVICE_CONVERSATIONS.includes(ctx.conversationId))
    return <GroupHelperItem data={message.customElem?.data ?? ''} />;
  const p = customPayloadOf(message);
  switch (p.msgType) {
    case 0:
      return (
        <Records payload={p}>
          <Tappable onTap={() => tapOnce(message, () => tapTransfer(message, p, ctx))}>
            <ScoreTransferItem payload={p} message={message} />
          </Tappable>
        </Records>
      );
    case 2:
      return (
        <Tappable onTap={() => tapOnce(message, () => tapRedbag(message, p, ctx))}>
          <ScoreRedbagItem payload={p} message={message} />
        </Tappable>
      );
    case 10:
      return (
        <Tappable onTap={() => ctx.onOpenProfile?.(p.cardUserId)}>
          <MemberCardItem payload={p} />
        </Tappable>
      );
    case 13:
      return (
        <Tappable onTap={() => tapInvite(message, p, ctx)}>
          <GroupInviteCardItem payload={p} />
        </Tappable>
      );
    case 'unknown':
    case 11:
    case 12:
    case 14:
    case 15:
    case 16:
    case 17:
    case 18:
    case 4:
      // Calls leave their records as custom messages too.
      if (MessageUtils.isCallingData(message.customElem?.data ?? '')) {
        return message.groupID !== undefined ? (
          <KitGroupRtcTipsElem key={message.msgID} message={message} />
        ) : (
          <KitCustomElemView customElem={message.customElem} isSelf={message.isSelf === true} />
        );
      }
      return <div className="q-unknown-message">{unknownMessageText(message.customElem?.data ?? '')}</div>;
    default:
      return assertNever(p);
  }
}

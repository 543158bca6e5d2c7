// One entry of the chat list: a time line, an app notice, a group tip, a revoked line, the
// read-only feeds' card, or the standard row with avatar, name, marks and the element view.
import { CircleAlert, CircleCheck, LoaderCircle } from 'lucide-react';
import { createContext, memo, useContext, type ReactNode } from 'react';
import type { ImMessage } from '../../../platform/im_sdk';
import { imt, imt_para } from '../../../chat_kit';
import type { KitChatConfig } from '../../../chat_kit/ui/views/chat_config';
import { KitFaceElem, KitTextElem } from '../../../chat_kit/ui/views/kit_text_elem';
import { KitReplyElem, readReplyReference } from '../../../chat_kit/ui/views/kit_reply_elem';
import { KitImageElem } from '../../../chat_kit/ui/views/media/kit_image_elem';
import { KitSoundElem } from '../../../chat_kit/ui/views/media/kit_sound_elem';
import { KitFileElem } from '../../../chat_kit/ui/views/media/kit_file_elem';
import { KitVideoElem } from '../../../chat_kit/ui/views/media/kit_video_elem';
import { KitMergerElem } from '../../../chat_kit/ui/views/kit_merger_elem';
import { KitGroupRtcTipsElem } from '../../../chat_kit/ui/views/kit_call_elem_views';
import { CheckBoxButton } from '../../../chat_kit/ui/widgets/check_box_button';
import { openReadReceipt } from '../../../chat_kit/ui/views/message_read_receipt';
import { MessageUtils } from '../../../chat_kit/ui/utils/message_utils';
import { TimeAgo } from '../../../chat_kit/ui/utils/time_ago';
import { XDialog } from '../../dialog/x_dialog';
import { ToastUtils } from '../../../widget';
import { groupTipText } from '../../../im/widget/last_message_summary';
import { CustomAvatar } from '../../widget/common/custom_avatar';
import { claimedMsgType, CustomMessageType, customPayloadOf } from '../../../im/src/custom_message_payload';
import { assertNever } from '../../../util/exhaustive';
import { PacketStatusCache } from '../../../im/src/packet_status_cache';
import { LONG_PRESS_MS, openMessageMenu } from './message_menu';
import { messageRowController as actions } from './message_row_controller';
import type { NoteApi } from './collect_note';
import { isRevokable, SERVER_SENDER } from './chat_list_source';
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
  IM_MSG_STATUS_FAILED,
  IM_MSG_STATUS_REVOKED,
  IM_MSG_STATUS_SENDING,
  IM_MSG_STATUS_SENT,
} from '../../../platform/im_sdk';

export const CANT_FIND_TEXT = '无法定位到原消息';
const READ_ONLY_FEEDS = new Set(['group_helper', 'integral_pay']);

export interface CustomMessageItemBuilder {
  /** The view of a custom message that is not a notice line. */
  customElemBuilder?: (message: ImMessage, isJump: boolean, clearJump: () => void) => ReactNode;
  /** A whole row in place of the standard one (the read-only feeds). */
  rowBuilder?: (message: ImMessage, elem: ReactNode, isJump: boolean, clearJump: () => void) => ReactNode;
}

/** What every row of one chat shares; stable for the life of the list. */
export interface RowEnv {
  convType: number;
  config: KitChatConfig;
  itemBuilder: CustomMessageItemBuilder;
  selfID: string;
  isGroupManager: boolean;
  /** Owner and administrators of the group, as the role query found them. */
  managerIDs: ReadonlySet<string>;
  onTapAvatar?: (userID: string) => void;
  onLongPressAvatar: (userID: string, nickName: string) => void;
  onScrollToIndex: (message: ImMessage) => void;
  onMsgSendFailIconTap?: (message: ImMessage) => void;
  /** The server calls behind the long-press menu's "收藏". */
  noteApi: NoteApi;
}

export const RowEnvContext = createContext<RowEnv | null>(null);

export function isReplyMessage(m: ImMessage): boolean {
  return readReplyReference(m.cloudCustomData) !== undefined;
}

function clearJump(): void {
  actions.clearJump();
}

function Line({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <div className="chat-line" data-testid={testId}>
      {children}
    </div>
  );
}

/** The line of a custom message whose data names a notice kind but that is no notice it can believe. */
function unknownLine(): ReactNode {
  return <Line testId="chat-unknown">{imt('[未知消息]')}</Line>;
}

/** The `msgType`s drawn as a centred notice line rather than a card. */
const NOTICE_KINDS: ReadonlySet<number> = new Set([
  CustomMessageType.redPacketReceived,
  CustomMessageType.muteAllNotice,
  CustomMessageType.joinVerificationNotice,
  CustomMessageType.notFriendNotice,
  CustomMessageType.removedFromGroupNotice,
  CustomMessageType.friendAcceptedNotice,
  CustomMessageType.groupDismissedNotice,
  CustomMessageType.joinApplicationNotice,
]);

/** The notice line of an app custom message, null when it takes no space, undefined when it is no notice. */
function noticeLine(m: ImMessage, env: RowEnv): ReactNode | null | undefined {
  const claimed = claimedMsgType(m);
  if (claimed === undefined || !NOTICE_KINDS.has(claimed)) return undefined;
  const p = customPayloadOf(m);
  switch (p.msgType) {
    case CustomMessageType.muteAllNotice:
    case CustomMessageType.joinVerificationNotice:
    case CustomMessageType.groupDismissedNotice: {
      const sender = m.sender ?? '';
      // A peer cannot dress a plain message up as the group's own notice.
      const trusted = sender === SERVER_SENDER || (m.groupID !== undefined && env.managerIDs.has(sender));
      if (!trusted) return unknownLine();
      return <Line testId="chat-notice">{p.msgDesc}</Line>;
    }
    case CustomMessageType.redPacketReceived: {
      // Only a receipt the server posted moves its packet's cached status (and redraws its cards).
      PacketStatusCache.record(p);
      const text =
        m.isSelf === true ? `你领取了 ${p.toUserNickname} 的红包` : `红包被 ${p.fromUserNickname} 领取`;
      return (
        <Line testId="chat-notice">
          <span className="chat-line__packet" aria-hidden="true" />
          {text}
        </Line>
      );
    }
    case CustomMessageType.removedFromGroupNotice:
      // Only the removed member's own device writes it, and the service refuses it to the group.
      if (m.isSelf !== true) return unknownLine();
      return <Line testId="chat-notice">{p.msgDesc}</Line>;
    case CustomMessageType.friendAcceptedNotice:
      // The new friend's device writes it one-to-one; in a group it is a member's forgery.
      if (m.groupID !== undefined) return unknownLine();
      return <Line testId="chat-notice">{p.msgDesc}</Line>;
    case CustomMessageType.notFriendNotice:
      // Written by this device when its own send was refused: a peer's is no such refusal.
      if (m.isSelf !== true) return unknownLine();
      return (
        <Line testId="chat-notice">
          你还不是他（她）朋友，请先添加好友，才能聊天，
          <button
            type="button"
            className="chat-link"
            onClick={() => void actions.openAddFriend(p.friendUserId)}
          >
            立即添加
          </button>
        </Line>
      );
    case CustomMessageType.joinApplicationNotice:
      if (!env.isGroupManager) return null;
      // A manager's device posts it on the service's join event; a member could name anyone.
      if (!env.managerIDs.has(m.sender ?? '')) return unknownLine();
      return (
        <Line testId="chat-notice">
          {`${p.fromUserNickname} 申请加入该群聊，`}
          <button
            type="button"
            className="chat-link"
            onClick={() => void actions.handleApplications(p.fromUserId, m.groupID ?? '', true)}
          >
            同意 or{' '}
          </button>
          <button
            type="button"
            className="chat-link"
            onClick={() => void actions.handleApplications(p.fromUserId, m.groupID ?? '', false)}
          >
            拒绝
          </button>
        </Line>
      );
    case 'unknown':
      // A receipt a peer sent itself is no receipt, and a notice without whom it is about is none.
      if (claimed === CustomMessageType.joinApplicationNotice && !env.isGroupManager) return null;
      return unknownLine();
    case CustomMessageType.pointsTransfer:
    case CustomMessageType.pointsRedPacket:
    case CustomMessageType.memberCard:
    case CustomMessageType.groupInvite:
      // Cards: their data names no notice kind, so they never come here.
      return undefined;
    default:
      return assertNever(p);
  }
}

function elementView(m: ImMessage, env: RowEnv, isJump: boolean): ReactNode {
  switch (m.elemType) {
    case IM_ELEM_TEXT:
      if (isReplyMessage(m)) {
        return (
          <KitReplyElem
            message={m}
            onScrollToIndex={env.onScrollToIndex}
            isJumpTarget={isJump}
            clearJump={clearJump}
            onCantFind={() => ToastUtils.show(imt(CANT_FIND_TEXT))}
          />
        );
      }
      return (
        <KitTextElem
          text={m.textElem?.text ?? ''}
          isSelf={m.isSelf ?? false}
          isJumpTarget={isJump}
          clearJump={clearJump}
        />
      );
    case IM_ELEM_CUSTOM:
      if (env.itemBuilder.customElemBuilder) return env.itemBuilder.customElemBuilder(m, isJump, clearJump);
      return <div className="kit-bubble chat-fallback">{MessageUtils.getAbstractMessage(m)}</div>;
    case IM_ELEM_FACE:
      return (
        <KitFaceElem
          path={m.faceElem?.data ?? ''}
          isSelf={m.isSelf ?? false}
          isJumpTarget={isJump}
          clearJump={clearJump}
        />
      );
    case IM_ELEM_LOCATION:
      return <div className="kit-bubble chat-fallback">{imt('[位置]')}</div>;
    case IM_ELEM_GROUP_TIPS:
      return <div className="kit-bubble chat-fallback">{imt('[群系统消息]')}</div>;
    case IM_ELEM_IMAGE:
      return <KitImageElem message={m} isJumpTarget={isJump} clearJump={clearJump} />;
    case IM_ELEM_SOUND:
      return m.soundElem ? (
        <KitSoundElem
          soundElem={m.soundElem}
          msgID={m.msgID ?? ''}
          isSelf={m.isSelf ?? false}
          localCustomInt={m.localCustomInt}
          isJumpTarget={isJump}
          clearJump={clearJump}
        />
      ) : null;
    case IM_ELEM_FILE:
      return m.fileElem ? (
        <KitFileElem msgID={m.msgID ?? ''} fileElem={m.fileElem} isSelf={m.isSelf ?? false} />
      ) : null;
    case IM_ELEM_VIDEO:
      return <KitVideoElem message={m} isJumpTarget={isJump} clearJump={clearJump} />;
    case IM_ELEM_MERGER:
      return m.mergerElem ? (
        <KitMergerElem isSelf={m.isSelf ?? false} mergerElem={m.mergerElem} msgID={m.msgID ?? ''} />
      ) : (
        <div className="kit-bubble chat-fallback">{MessageUtils.getAbstractMessage(m)}</div>
      );
    case undefined:
      return <div className="kit-bubble chat-fallback">{imt('[未知消息]')}</div>;
    default:
      return assertNever(m.elemType);
  }
}

function resend(message: ImMessage, onTap: (m: ImMessage) => void): void {
  XDialog.showCustom(null, () => onTap(message), imt('您确定要重发这条消息么？'), {
    confirmLabel: imt('确定'),
    cancelLabel: imt('取消'),
  });
}

function ReadMark({ m, env }: { m: ImMessage; env: RowEnv }) {
  if (m.isSelf !== true || m.status !== IM_MSG_STATUS_SENT) return null;
  if (env.convType === 1 && env.config.c2cReceiptLabels) {
    return (
      <span className="chat-row__read" data-testid="chat-read-mark">
        {m.isPeerRead === true ? imt('已读') : imt('未读')}
      </span>
    );
  }
  if (env.convType === 2 && env.config.groupReceipts && m.msgID) {
    const r = actions.readReceiptOf(m.msgID);
    if (!r) return null;
    const read = r.readCount ?? 0;
    const open = () =>
      openReadReceipt({
        message: m,
        readCount: read,
        unreadCount: r.unreadCount ?? 0,
        onTapMember: (userID) => actions.openMemberProfile(userID),
      });
    if ((r.unreadCount ?? 0) === 0) {
      return (
        <button
          type="button"
          className="chat-row__receipt"
          aria-label="全部已读"
          onClick={open}
          data-testid="chat-read-ring"
        >
          <CircleCheck size={14} className="chat-row__read" />
        </button>
      );
    }
    return (
      <button
        type="button"
        className={`chat-row__ring${read >= 1 ? ' chat-row__ring--on' : ''}`}
        aria-label={`${read}人已读`}
        onClick={open}
        data-testid="chat-read-ring"
      >
        {read >= 1 ? read : ''}
      </button>
    );
  }
  return null;
}

/** Whether a row can be ticked in multi-select mode: sent messages other than cards. */
export function isSelectable(m: ImMessage): boolean {
  return m.status === IM_MSG_STATUS_SENT && !!m.msgID && m.elemType !== IM_ELEM_CUSTOM;
}

function toggleSelected(m: ImMessage, on: boolean): void {
  actions.toggleSelected(m, on);
}

// One finger at a time, kept outside the row: a row drawn again while it is held (a read receipt
// arriving) must still see the press its finger started, or the lifted finger would not stop it.
let pressTimer: ReturnType<typeof setTimeout> | undefined;
let pressFired = false;
let avatarPressFired = false;
/** How long after a held finger's mention the phone's context menu may still come. */
const CONTEXT_MENU_FOLLOWS_MS = 1000;

function StandardRow({
  m,
  env,
  isJump,
  selected,
}: {
  m: ImMessage;
  env: RowEnv;
  isJump: boolean;
  selected: boolean | undefined;
}) {
  const isSelf = m.isSelf === true;
  const showAvatar = !isSelf && !READ_ONLY_FEEDS.has(m.userID ?? '');
  const name = MessageUtils.getDisplayName(m);
  const avatar = (
    <div
      className="chat-row__avatar"
      onClick={() => {
        if (!isSelf && env.config.allowAvatarTap) env.onTapAvatar?.(m.sender ?? '');
      }}
      onContextMenu={(e) => {
        if (isSelf) return;
        e.preventDefault();
        // A phone sends this after a held finger too: the touch's own timer has put the mention in.
        if (avatarPressFired) {
          avatarPressFired = false;
          return;
        }
        env.onLongPressAvatar(m.sender ?? '', m.nickName ?? '');
      }}
      onTouchStart={() => {
        if (isSelf) return;
        clearTimeout(pressTimer);
        avatarPressFired = false;
        pressTimer = setTimeout(() => {
          // Only a context menu that follows this press belongs to it.
          avatarPressFired = true;
          setTimeout(() => (avatarPressFired = false), CONTEXT_MENU_FOLLOWS_MS);
          env.onLongPressAvatar(m.sender ?? '', m.nickName ?? '');
        }, 500);
      }}
      onTouchEnd={() => clearTimeout(pressTimer)}
      onTouchMove={() => clearTimeout(pressTimer)}
    >
      <CustomAvatar faceUrl={m.faceUrl ?? ''} showName={name} />
    </div>
  );
  const multi = selected !== undefined;
  const canLongPress = env.config.allowLongPress && !multi;
  return (
    <div
      className={`chat-row${isSelf ? ' chat-row--self' : ''}${multi ? ' chat-row--multi' : ''}`}
      data-testid="chat-row"
      data-status={m.status ?? 0}
      {...(multi && isSelectable(m)
        ? {
            onClickCapture: (e: React.MouseEvent) => {
              e.stopPropagation();
              e.preventDefault();
              toggleSelected(m, !selected);
            },
          }
        : {})}
    >
      {multi ? (
        <div className="chat-row__check">
          {isSelectable(m) ? (
            <CheckBoxButton checked={selected} onChanged={(v) => toggleSelected(m, v)} />
          ) : null}
        </div>
      ) : null}
      {showAvatar ? avatar : null}
      <div className="chat-row__column">
        <div className="chat-row__name">{name}</div>
        <div className="chat-row__line">
          <ReadMark m={m} env={env} />
          {isSelf && m.status === IM_MSG_STATUS_SENDING ? (
            <LoaderCircle
              size={16}
              className="chat-row__spinner"
              aria-label="发送中"
              data-testid="chat-sending"
            />
          ) : null}
          {isSelf && m.status === IM_MSG_STATUS_FAILED ? (
            <button
              type="button"
              className="chat-row__fail"
              aria-label="发送失败，点击重发"
              data-testid="chat-send-failed"
              onClick={() => {
                const tap = env.onMsgSendFailIconTap;
                if (tap) resend(m, tap);
              }}
            >
              <CircleAlert size={18} />
            </button>
          ) : null}
          <div
            className="chat-row__bubble"
            onContextMenu={(e) => {
              if (!canLongPress) return;
              e.preventDefault();
              // A touch long press has opened it already.
              if (pressFired) return;
              openMessageMenu(m, e.currentTarget, env);
            }}
            onTouchStart={(e) => {
              // Every touch starts a new press, in multi-select too: a long press that opened the
              // menu before "多选" must not make the next tick's lifted finger count as its own.
              clearTimeout(pressTimer);
              pressFired = false;
              if (!canLongPress) return;
              const bubble = e.currentTarget;
              pressTimer = setTimeout(() => {
                pressFired = true;
                openMessageMenu(m, bubble, env);
              }, LONG_PRESS_MS);
            }}
            onTouchEnd={(e) => {
              clearTimeout(pressTimer);
              // The lifted finger must not tap the menu's own barrier closed.
              if (pressFired) e.preventDefault();
            }}
            onTouchMove={() => clearTimeout(pressTimer)}
          >
            {elementView(m, env, isJump)}
          </div>
          {m.elemType === IM_ELEM_SOUND &&
          !isSelf &&
          m.localCustomInt !== undefined &&
          m.localCustomInt !== 1 ? (
            <span className="chat-row__dot" aria-label="未播放" />
          ) : null}
        </div>
      </div>
      {isSelf ? (
        <div className="chat-row__avatar">{<CustomAvatar faceUrl={m.faceUrl ?? ''} showName={name} />}</div>
      ) : null}
    </div>
  );
}

function revokedLine(m: ImMessage): ReactNode {
  const isSelf = m.isSelf === true;
  const name = isSelf ? imt('您') : m.nickName || m.sender || '';
  if (isSelf && m.elemType === IM_ELEM_TEXT && isRevokable(m.timestamp ?? 0)) {
    return (
      <Line testId="chat-revoked">
        {imt('您撤回了一条消息，')}
        <button type="button" className="chat-link" onClick={() => actions.editRevoked(m)}>
          {imt('重新编辑')}
        </button>
      </Line>
    );
  }
  return (
    <Line testId="chat-revoked">
      {imt_para('{{option2}}撤回了一条消息', `${name}撤回了一条消息`)({ option2: name })}
    </Line>
  );
}

function selfJoinTip(m: ImMessage, selfID: string): boolean {
  const tips = m.groupTipsElem;
  return tips?.type === 1 && selfID !== '' && tips.memberList?.[0]?.userID === selfID;
}

let rowRenders = 0;
/** How many times a row has been drawn (the benchmark's measure of needless redraws). */
export function rowRenderCount(): number {
  return rowRenders;
}

/** The time line above a message after a gap. */
export const TimeLine = memo(function TimeLine({ timestamp }: { timestamp: number }) {
  rowRenders++;
  return (
    <Line testId="chat-time-divider">
      <span className="chat-line__time">{new TimeAgo().getTimeForMessage(timestamp)}</span>
    </Line>
  );
});

/** One entry; `revision` and `isJump` only make it redraw when they change. */
export const MessageRow = memo(function MessageRow({
  message: m,
  isJump,
  selected,
}: {
  message: ImMessage;
  revision: number;
  isJump: boolean;
  /** Ticked or not in multi-select mode; undefined outside it. */
  selected?: boolean | undefined;
}) {
  const env = useContext(RowEnvContext);
  rowRenders++;
  if (!env) return null;
  if (m.elemType === IM_ELEM_CUSTOM) {
    const notice = noticeLine(m, env);
    if (notice !== undefined) return notice;
  }
  if (m.elemType === IM_ELEM_GROUP_TIPS) {
    if (selfJoinTip(m, env.selfID) || !m.groupTipsElem) return null;
    // The app words three tips itself; a mute-all change draws no line at all.
    const tip = groupTipText(m.groupTipsElem, 'chat');
    return tip === null ? null : <Line testId="chat-group-tip">{tip}</Line>;
  }
  // A group's call record names who called, answered or missed it, looked up among its members.
  if (MessageUtils.isGroupCallingMessage(m)) return <KitGroupRtcTipsElem key={m.msgID} message={m} />;
  if (m.status === IM_MSG_STATUS_REVOKED) return revokedLine(m);
  const rowBuilder = env.itemBuilder.rowBuilder;
  if (rowBuilder) return <>{rowBuilder(m, elementView(m, env, isJump), isJump, clearJump)}</>;
  return <StandardRow m={m} env={env} isJump={isJump} selected={selected} />;
});

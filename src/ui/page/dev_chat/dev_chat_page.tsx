// A development page that drives the chat view model until the chat screen exists: one chat's
// loaded messages, older pages, held-back messages, text sending with its refusals, revoking
// and read marks. Reachable only where test hooks are (development and end-to-end builds).
import { memo, useEffect, useMemo, useRef, useState, type UIEvent } from 'react';
import { Get } from '../../../platform/get';
import { Nav } from '../../../routes/nav';
import type { ImMessage } from '../../../platform/im_sdk';
import { registerTestHook } from '../../../platform/test_hooks';
import { KitCore, serviceLocator, useListenable } from '../../../chat_kit';
import {
  ConvType,
  KitChatViewModel,
  messageRevision,
} from '../../../chat_kit/business_logic/view_models/kit_chat_view_model';
import { KitChatController } from '../../../chat_kit/ui/controller/kit_chat_controller';
import { HistoryMessagePosition } from '../../../chat_kit/ui/constants/history_message_constant';
import { MessageUtils } from '../../../chat_kit/ui/utils/message_utils';
import { customMessageContent, customSystemLine, type CustomMessageContext } from '../../../im/widget/custom_message_builder';
import { kitChatConfig } from '../../../chat_kit/ui/views/chat_config';
import './dev_chat.css';

/**
 * Names the chat to open. A userID makes it a one-to-one chat, and the groupID supplies the key
 * when there is no userID. showName falls back to that key.
 */
export interface DevChatArgs {
  userID?: string;
  groupID?: string;
  showName?: string;
}

/**
 * Used for the first load, for older pages and for the retry, so the three requests ask for the
 * same number of messages.
 */
export const DEV_CHAT_PAGE_SIZE = 20;
/** Scrolled further than this many screen heights from the newest message is "away". */
const AWAY_SCREENS = 1.6;

/**
 * Module-wide and never reset, so it keeps growing across chats and page visits; a reader has to
 * compare two readings instead of expecting a start at 0.
 */
let rowRenders = 0;
// Registers a function and not the number, so each call of the hook reads the current count.
if (__QUENBY_TEST_HOOKS__) registerTestHook('devChatRowRenders', () => rowRenders);

/**
 * Gives the small text under a bubble. Sending and failed come first, whoever wrote the message.
 * Otherwise only the user's own messages in a one-to-one chat get a read state, and a missing
 * isPeerRead counts as unread: status 2, own, C2C, no flag gives "未读", while the same message in a
 * group gives an empty text.
 */
function statusText(m: ImMessage, isC2C: boolean): string {
  switch (m.status) {
    case 1:
      return '发送中';
    case 3:
      return '发送失败';
    default:
      if (m.isSelf === true && isC2C) return m.isPeerRead === true ? '已读' : '未读';
      return '';
  }
}

/**
 * Messages can change in place, so memo would see the same message reference and skip the redraw;
 * a changed revision number is what makes the props differ. The other side of this is that
 * onRevoke and custom must keep their identity between page renders, or every row would redraw
 * each time.
 */
const Row = memo(function Row({
  message,
  isC2C,
  onRevoke,
  custom,
}: {
  message: ImMessage;
  /** Only there so the row redraws when the message changed in place. */
  revision: number;
  isC2C: boolean;
  /**
   * Called with the whole message. The button that calls it is drawn only on the user's own
   * messages with status 2, and not on revoked ones.
   */
  onRevoke: (m: ImMessage) => void;
  custom: CustomMessageContext;
}) {
  // A side effect of rendering on purpose: it counts the renders that really ran, so a row skipped
  // by memo adds nothing.
  rowRenders++;
  // A message with status 6 is drawn as a single tip line in place of the bubble, the status text
  // and the revoke button.
  const revoked = message.status === 6;
  const name = message.isSelf === true ? '你' : MessageUtils.getDisplayName(message);
  const status = revoked ? '' : statusText(message, isC2C);
  return (
    <div
      className={`dev-chat-row${message.isSelf === true ? ' dev-chat-row--self' : ''}`}
      data-testid="dev-chat-row"
      data-msgid={message.msgID ?? message.id ?? ''}
      data-status={message.status ?? 0}
    >
      {revoked ? (
        <div className="dev-chat-tip">{`${name}撤回了一条消息`}</div>
      ) : (
        <>
          <div className="dev-chat-bubble">
            {message.elemType === 2
              ? (customSystemLine(message, custom) ?? customMessageContent(message, custom))
              : MessageUtils.getAbstractMessage(message)}
          </div>
          <div className="dev-chat-meta">
            {status ? <span data-testid="dev-chat-status">{status}</span> : null}
            {message.isSelf === true && message.status === 2 ? (
              <button type="button" className="dev-chat-link" onClick={() => onRevoke(message)}>
                撤回
              </button>
            ) : null}
          </div>
        </>
      )}
    </div>
  );
});

/**
 * Shows the chat named by the route arguments. The effect below loads and listens, the view model
 * announces changes, and the render reads the messages by key. Scrolling reports the reading
 * position back to the model, which also holds the unread count shown on the floating button.
 */
export function DevChatPage() {
  const args = (Get.arguments ?? {}) as DevChatArgs;
  // The core is fetched before the locator is asked for the model, and this happens during the
  // first render because useListenable needs the model right away. The memo keeps later renders
  // from repeating it.
  const model = useMemo(() => {
    KitCore.getInstance();
    return serviceLocator.get(KitChatViewModel);
  }, []);
  const vm = useListenable(model);
  const [text, setText] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  // The key and the conversation type both look at userID first, so they agree on which chat is
  // meant. The key selects the messages, and is the target for sending, read marks and showing
  // unread messages.
  const key = args.userID ?? args.groupID ?? '';
  const convType = args.userID !== undefined ? ConvType.c2c : ConvType.group;

  // Runs again when the chat in the arguments changes, so the cleanup for the old chat comes
  // before the set-up of the new one. Drawing does not wait for the load; until messages are in,
  // the list is empty.
  useEffect(() => {
    const controller = new KitChatController();
    // Removal has to stay ahead of registration: the other way round it would come after the
    // listener has been asked for and could undo it.
    controller.removeMessageListener();
    void controller.setMessageListener();
    // A group chat follows group events, a one-to-one chat follows changes of friend info. The
    // cleanup tests the same groupID from its own closure, so it removes the kind of listener that
    // was added here.
    if (args.groupID !== undefined) model.addGroupListener();
    else model.addFriendInfoChangeListener();
    model.initForEachConversation((t) => setText(t));
    // No lastMsgID is passed, which makes this the first page. The buttons at the top of the list
    // repeat the call with the oldest loaded message to continue from there.
    void model.loadData({
      count: DEV_CHAT_PAGE_SIZE,
      userID: args.userID,
      groupID: args.groupID,
      conversationShowName: args.showName ?? key,
    });
    // The second argument is the kind of chat: 1 for one with a user, 2 for one with a group.
    void model.markMessageAsRead(key, args.userID !== undefined ? 1 : 2);
    model.setChatConfig(kitChatConfig({ groupReceipts: false }));
    return () => {
      if (args.groupID !== undefined) model.removeGroupListener();
      else model.removeFriendChangeListener();
    };
  }, [model, args.userID, args.groupID, args.showName, key]);

  // Ordered newest first: the column-reverse list puts the first entry at the bottom, and the last
  // one is taken as the oldest. A chat with nothing loaded yet gives an empty list.
  const messages = vm.conversationMessages.get(key) ?? [];
  // Kept stable across renders for the memoised rows; an inline function would redraw all of them
  // on each keystroke in the input.
  const onRevoke = useMemo(
    () => (m: ImMessage) => {
      // A message that has no msgID yet can't be named to the model, so the tap does nothing.
      if (m.msgID) void model.revokeMsg(m.msgID);
    },
    [model],
  );

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // The list grows upwards (column-reverse): 0 at the newest message, negative above it.
    const away = Math.abs(el.scrollTop);
    // Under 4 pixels still counts as the bottom, which absorbs small offsets. With a list 500
    // pixels high the limit is 500 × 1.6 = 800: an offset of 3 is bottom, 800 is still
    // inTwoScreen, and 801 is awayTwoScreen.
    const next =
      away < 4
        ? HistoryMessagePosition.bottom
        : away <= el.clientHeight * AWAY_SCREENS
          ? HistoryMessagePosition.inTwoScreen
          : HistoryMessagePosition.awayTwoScreen;
    // Scroll events come in quick succession, so the model is written to only when the position
    // crosses into another range.
    if (next !== model.listPosition) model.listPosition = next;
  };

  const send = () => {
    // The text is captured before the input is cleared. Blank input is refused, but otherwise the
    // text goes out untrimmed. The input empties without waiting for the result, and the pending
    // send is handed to handleMessageError.
    const t = text;
    if (t.trim() === '') return;
    setText('');
    void MessageUtils.handleMessageError(model.sendTextMessage(key, convType, t));
  };

  // The starting point for the next older page. It is undefined while nothing is loaded: the
  // "older" button is then not drawn, and a retry repeats the request for the first page.
  const oldest = messages.at(-1)?.msgID;
  // Memoised because each row receives this object as a prop; a new object per render would defeat
  // the rows' memo.
  const custom = useMemo<CustomMessageContext>(
    () => ({ convType: convType === ConvType.c2c ? 'c2c' : 'group', conversationId: key }),
    [convType, key],
  );

  return (
    <div className="dev-chat" data-testid="dev-chat">
      <div className="dev-chat-head">
        <button type="button" className="dev-chat-link" onClick={() => Get.back()}>
          返回
        </button>
        <span className="dev-chat-title" data-testid="dev-chat-title">
          {vm.conversationShowName}
        </span>
        <button
          type="button"
          className="dev-chat-link"
          onClick={() => void Nav.toNamed('/sendScore', { conversationId: key, type: convType === ConvType.c2c ? 0 : 1 })}
        >
          发红包
        </button>
        {convType === ConvType.c2c ? (
          <button
            type="button"
            className="dev-chat-link"
            onClick={() => void Nav.toNamed('/sendTransfer', { userId: key, showName: vm.conversationShowName, faceUrl: '' })}
          >
            转Zorbit
          </button>
        ) : null}
      </div>
      <div className="dev-chat-list" ref={listRef} data-testid="dev-chat-list" onScroll={onScroll}>
        {messages.map((m) => (
          <Row
            key={m.msgID ?? m.id}
            message={m}
            revision={messageRevision(m)}
            isC2C={convType === ConvType.c2c}
            onRevoke={onRevoke}
            custom={custom}
          />
        ))}
        <div className="dev-chat-top">
          {vm.historyLoadFailed ? (
            <button
              type="button"
              className="dev-chat-link"
              data-testid="dev-chat-retry"
              onClick={() =>
                void model.loadData({
                  count: DEV_CHAT_PAGE_SIZE,
                  userID: args.userID,
                  groupID: args.groupID,
                  lastMsgID: oldest,
                  conversationShowName: vm.conversationShowName,
                })
              }
            >
              加载失败，点击重试
            </button>
          ) : vm.hasMoreHistory && oldest ? (
            <button
              type="button"
              className="dev-chat-link"
              data-testid="dev-chat-older"
              onClick={() =>
                void model.loadData({
                  count: DEV_CHAT_PAGE_SIZE,
                  userID: args.userID,
                  groupID: args.groupID,
                  lastMsgID: oldest,
                  conversationShowName: vm.conversationShowName,
                })
              }
            >
              查看更多消息
            </button>
          ) : messages.length === 0 ? (
            <span className="dev-chat-empty">暂无消息</span>
          ) : null}
        </div>
      </div>
      {vm.unreadCountForConversation > 0 ? (
        <button
          type="button"
          className="dev-chat-tongue"
          data-testid="dev-chat-unread"
          onClick={() => {
            // The model is told to show the unread messages first, then the list jumps to 0, which
            // is the newest end in a column-reverse list.
            model.showLatestUnread(key);
            listRef.current?.scrollTo({ top: 0 });
          }}
        >
          {`${vm.unreadCountForConversation}条新消息`}
        </button>
      ) : null}
      <div className="dev-chat-input">
        <input
          data-testid="dev-chat-input"
          value={text}
          onChange={(e) => setText(e.target.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') send();
          }}
        />
        <button type="button" data-testid="dev-chat-send" onClick={send}>
          发送
        </button>
      </div>
    </div>
  );
}

export default DevChatPage;

// The community's page for one conversation: the chat screen with this app's title bar, group
// notice banner, chat switches, card renderers, read-only feeds and jump badge.
import { ChevronRight, ChevronsDown, Megaphone, MoreHorizontal } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Get } from '../../../platform/get';
import { IM_ELEM_CUSTOM, type ImConversation, type ImMessage } from '../../../platform/im_sdk';
import { imt, imt_para } from '../../../chat_kit';
import { isGroupMember } from '../../../chat_kit/data_services/relation_checks';
import { KitChatController } from '../../../chat_kit/ui/controller/kit_chat_controller';
import { kitChatConfig } from '../../../chat_kit/ui/views/chat_config';
import {
  MessageListTongueType,
  type TongueItemBuilder,
} from '../../../chat_kit/ui/views/kit_history_message_list_tongue';
import { XDialog } from '../../dialog/x_dialog';
import { SimpleAppBar } from '../../widget/simple_app_bar';
import { SpUtil } from '../../../util/save/sp_util';
import { logger } from '../../../platform/logger';
import { decodeObject } from '../../../im/src/custom_message_payload';
import { CustomUIKitChat } from './custom_uikit_chat';
import { customMessageContent, type CustomMessageContext } from '../../../im/widget/custom_message_builder';
import { KitAddGroupViewModel } from '../../../chat_kit/business_logic/view_models/kit_add_group_view_model';
import { RouteNames } from '../../../routes/route_names';
import { joinGroupFromCard } from './join_group';
import { StickerPanel, type StickerPanelBuilder } from './sticker_panel';
import { communityHolders } from '../../../im/state_holders';
import type { CustomMessageItemBuilder } from './message_row';
import { morePanelItems } from './more_panel';
import { pointsMoreItems } from '../discuss/points/points_more_items';
import { ChatController } from './chat_controller';
import { messageRowController } from './message_row_controller';
import './chat.css';
import { KitServices } from '../../../chat_kit/data_services/kit_services';
import { showGetRedbagDialog } from '../discuss/points/get_redbag_dialog';

/**
 * User IDs whose conversations are shown as feeds. For these, `Chat` hides the title bar action,
 * switches off long press, avatar taps and the face button, and draws rows with `feedRow`.
 */
export const READ_ONLY_FEEDS: ReadonlySet<string> = new Set(['group_helper', 'integral_pay']);

/**
 * The shape callers pass as route arguments. It is not trusted at run time: `validArgs` and
 * `jumpTarget` check the two fields separately, so a bad `jumpTo` does not stop the conversation
 * from opening.
 */
export interface ChatArgs {
  conversation: ImConversation;
  jumpTo?: ImMessage;
}

/** The notice JSON stored as a group's notification. */
export interface GroupNotice {
  /**
   * Dismissal is stored under the group ID together with this ID, so a notice with a new ID shows
   * its banner again.
   */
  id: string;
  createTime: string;
  content: string;
}

/** A group notice from its JSON, or undefined for anything that cannot fill the banner. */
export function parseGroupNotice(text: string | undefined): GroupNotice | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    // `typeof` reports "object" for null and arrays too, so both are ruled out before the fields
    // are read.
    if (v === null || typeof v !== 'object' || Array.isArray(v)) return undefined;
    const m = v as Record<string, unknown>;
    // The ID and content are required, while a missing or non-string `createTime` becomes an empty
    // string. So `{"id":"7","content":"hi"}` is accepted, but a numeric ID is rejected.
    if (typeof m.id !== 'string' || typeof m.content !== 'string') return undefined;
    return { id: m.id, content: m.content, createTime: typeof m.createTime === 'string' ? m.createTime : '' };
  } catch {
    return undefined;
  }
}

function unknownLine(data: string | undefined): ReactNode {
  return <div className="kit-bubble chat-fallback">{`未知消息：${data ?? ''}`}</div>;
}

/** A notice of the read-only feeds: title, content, date and a details marker. */
export function GroupHelperItem({ payload }: { payload: Record<string, unknown> }) {
  // Payload fields are unchecked JSON, so anything but a string or number is shown as blank. A 0
  // still appears as "0".
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
  return (
    <div className="chat-helper-card" data-testid="chat-helper-card">
      <div className="chat-helper-card__title">{text(payload.title)}</div>
      <div className="chat-helper-card__content">{text(payload.content)}</div>
      <div className="chat-helper-card__date">{text(payload.createDate)}</div>
      {typeof payload.url === 'string' ? (
        <div className="chat-helper-card__more">
          查看详情 <ChevronRight size={14} />
        </div>
      ) : null}
    </div>
  );
}

/**
 * A custom message whose data decodes to an object becomes a card. Anything else falls back to the
 * unknown-message line, with the raw custom data if present, otherwise the text.
 */
function feedRow(m: ImMessage): ReactNode {
  const p = m.elemType === IM_ELEM_CUSTOM ? decodeObject(m.customElem?.data) : undefined;
  return (
    <div className="chat-helper-row">
      {p ? <GroupHelperItem payload={p} /> : unknownLine(m.customElem?.data ?? m.textElem?.text)}
    </div>
  );
}

const tongueBuilder: TongueItemBuilder = (onClick, type, unread) => (
  <button type="button" className="chat-tongue" onClick={onClick} data-testid="chat-tongue">
    <ChevronsDown size={16} />
    {type === MessageListTongueType.showUnread
      ? imt_para('{{option1}}条新消息', `${unread}条新消息`)({ option1: unread })
      : type === MessageListTongueType.toLatest
        ? imt('回到最新位置')
        : type === MessageListTongueType.atMe
          ? imt('有人@我')
          : imt('@所有人')}
  </button>
);

function NoticeBanner({ notice, onDismiss }: { notice: GroupNotice; onDismiss: () => void }) {
  // Tapping the banner just opens the dialog. `onDismiss` is handed to the dialog, so the banner
  // stays in place until the dialog calls it.
  const open = () =>
    XDialog.showCustom(
      <div className="chat-notice-dialog">
        <div className="chat-notice-dialog__time">{notice.createTime}</div>
        <div className="chat-notice-dialog__content">{notice.content}</div>
      </div>,
      onDismiss,
      '群公告',
      { confirmLabel: '我知道了', hideCancel: true },
    );
  return (
    <button type="button" className="chat-notice-banner" onClick={open} data-testid="chat-notice-banner">
      <Megaphone size={18} className="chat-notice-banner__icon" />
      <span className="chat-notice-banner__text">{notice.content}</span>
      <ChevronRight size={18} />
    </button>
  );
}

/**
 * The package list is read when the panel is built, not when the module loads, so each build takes
 * the list held at that moment.
 */
const stickerPanel: StickerPanelBuilder = (callbacks) => (
  <StickerPanel
    packages={communityHolders().customStickerPackageData.customStickerPackageList}
    callbacks={callbacks}
  />
);

/**
 * The conversation must carry the ID that matches its type: a user ID for type 1, a group ID for
 * type 2. A type 2 conversation with just a user ID is refused, and `ChatPage` then shows its
 * error screen.
 */
function validArgs(raw: unknown): ImConversation | undefined {
  const c = (raw as Partial<ChatArgs> | undefined)?.conversation;
  if (!c || typeof c !== 'object') return undefined;
  if (c.type === 1 && typeof c.userID === 'string' && c.userID !== '') return c;
  if (c.type === 2 && typeof c.groupID === 'string' && c.groupID !== '') return c;
  return undefined;
}

/** A found message the chat opens at: it needs its ID and time to be looked for. */
function jumpTarget(raw: unknown): ImMessage | undefined {
  const m = (raw as Partial<ChatArgs> | undefined)?.jumpTo;
  if (!m || typeof m !== 'object') return undefined;
  return typeof m.msgID === 'string' && m.msgID !== '' && typeof m.timestamp === 'number' ? m : undefined;
}

/**
 * Checks the route arguments once and leaves the rest to `Chat`. Keeping them apart means the
 * hooks in `Chat` run with a valid conversation and are not placed after an early return.
 */
export function ChatPage() {
  const conversation = useMemo(() => validArgs(Get.arguments), []);
  const jumpTo = useMemo(() => jumpTarget(Get.arguments), []);
  if (!conversation) {
    return (
      <div className="chat-screen">
        <SimpleAppBar title="" />
        <div className="chat-empty">无法打开该会话</div>
      </div>
    );
  }
  return <Chat conversation={conversation} jumpTo={jumpTo} />;
}

/**
 * Joins the generic chat view to this app. State here covers the group notice, membership and a
 * replaced title; the memoised builders and config are passed down, so they change identity when
 * their listed inputs change and not on every render.
 */
export function Chat({
  conversation,
  jumpTo,
}: {
  conversation: ImConversation;
  jumpTo?: ImMessage | undefined;
}) {
  const isC2C = conversation.type === 1;
  const convID = (isC2C ? conversation.userID : conversation.groupID) ?? '';
  // A conversation without a user ID is looked up as an empty string, which is not in the set, so
  // it stays a normal chat.
  const readOnly = READ_ONLY_FEEDS.has(conversation.userID ?? '');
  const [notice, setNotice] = useState<GroupNotice | undefined>(undefined);
  // Starts false and turns true after the membership check succeeds, so a group's title bar action
  // stays hidden until then.
  const [isMember, setIsMember] = useState(false);
  const [title, setTitle] = useState<string | undefined>(undefined);
  // Kept for the page's life: a chat opened over this one may share the registration.
  const [api] = useState(() => Get.find(ChatController).api);

  const live = useRef(true);
  /** The group's notice, read when the page opens and again after the group profile closes. */
  const readNotice = useCallback(() => {
    // One-to-one chats have no group ID and stop here. An undefined reply changes nothing, an
    // empty notification is passed over quietly, and a non-empty one that does not parse is
    // logged. A notice already dismissed is not shown again.
    const groupID = conversation.groupID;
    if (!groupID) return;
    void KitServices.group()
      .getGroupsInfo([groupID])
      .then((r) => {
        if (!live.current || r === undefined) return;
        const parsed = parseGroupNotice(r[0]?.groupInfo?.notification);
        if (!parsed) {
          if (r[0]?.groupInfo?.notification) logger.warning('chat: group notice is not a notice record');
          return;
        }
        if (!SpUtil.isNoticeDismissed(groupID, parsed.id)) setNotice(parsed);
      });
  }, [conversation.groupID]);

  useEffect(() => {
    // Set again on every run, because the cleanup of a previous run for another group leaves it
    // false and the callbacks below would then discard their results.
    live.current = true;
    const controller = new KitChatController();
    controller.removeMessageListener();
    void controller.setMessageListener();
    const groupID = conversation.groupID;
    if (!groupID) return;
    readNotice();
    void isGroupMember(groupID).then((member) => {
      if (live.current && member) setIsMember(true);
    });
    return () => {
      live.current = false;
    };
  }, [conversation.groupID, readNotice]);

  /**
   * Another member's avatar: the profile at once in a one-to-one chat; in a group only where the
   * group lets its members add each other.
   */
  const onTapAvatar = useCallback(
    (userID: string) => {
      // Nothing happens for an empty sender ID or when the profile route is not registered, so the
      // tap cannot navigate to a missing page.
      if (userID === '' || !Get.hasRoute(RouteNames.userProfile)) return;
      const open = () =>
        void Get.toNamed(RouteNames.userProfile, { arguments: { userID, showSendMessage: false } });
      if (isC2C) return open();
      void messageRowController.openGroupMemberProfile(userID, conversation.groupID ?? '');
    },
    [isC2C, conversation.groupID],
  );

  // Read-only feeds turn off the interactive parts and receipts; other chats take the default
  // configuration.
  const config = useMemo(
    () =>
      readOnly
        ? kitChatConfig({
            c2cReceiptLabels: false,
            groupReceipts: false,
            allowLongPress: false,
            allowAvatarTap: false,
            faceButton: false,
          })
        : kitChatConfig(),
    [readOnly],
  );
  // The initialiser function runs once, so join cards in this chat share one view model, and its
  // stable identity keeps `itemBuilder` from being rebuilt on each render.
  const [addGroup] = useState(() => new KitAddGroupViewModel());
  const itemBuilder: CustomMessageItemBuilder = useMemo(() => {
    const ctx: CustomMessageContext = {
      convType: isC2C ? 'c2c' : 'group',
      conversationId: convID,
      openRedbag: (m, p) => showGetRedbagDialog(m, p, isC2C ? 'c2c' : 'group', api),
      onJoinGroup: (m, groupId) => void joinGroupFromCard(m, groupId, addGroup),
      onOpenProfile: (userID) =>
        void Get.toNamed(RouteNames.userProfile, { arguments: { userID, showSendMessage: true } }),
    };
    // `rowBuilder` is added for read-only feeds alone. In other chats the key is absent, not set
    // to undefined, and custom messages go through `customElemBuilder` with the context above.
    return {
      customElemBuilder: (m: ImMessage) => customMessageContent(m, ctx),
      ...(readOnly ? { rowBuilder: (m: ImMessage) => feedRow(m) } : {}),
    };
  }, [readOnly, isC2C, convID, addGroup, api]);

  const moreItems = useMemo(
    () =>
      morePanelItems(convID, conversation.type, {
        photo: true,
        camera: true,
        file: true,
        extraItems: pointsMoreItems(conversation),
      }),
    [convID, conversation],
  );

  const profileRoute = isC2C ? '/userProfile' : '/groupProfile';
  // Three conditions must hold: the chat is not a feed, it is one-to-one or the user is a known
  // member, and the matching profile route exists.
  const showAction = !readOnly && (isC2C || isMember) && Get.hasRoute(profileRoute);
  // `title` wins over the name passed in once it is set. The `??` means even an empty string
  // returned by the profile replaces the name.
  const appBar = (name: string) => (
    <>
      <SimpleAppBar
        title={title ?? name}
        action={
          showAction ? (
            <button
              type="button"
              className="chat-appbar-action"
              aria-label={isC2C ? '聊天信息' : '群聊信息'}
              onClick={() => {
                if (isC2C) {
                  // A text the profile closes with (a new remark) becomes the title.
                  void Get.toNamed(RouteNames.userProfile, {
                    arguments: { userID: conversation.userID ?? '', showSendMessage: false },
                  }).then((r) => {
                    // The profile may close with no result or another type, so the title changes
                    // for a string alone, and not after `live` has been cleared.
                    if (live.current && typeof r === 'string') setTitle(r);
                  });
                } else {
                  // `readNotice` runs after the group profile closes, which picks up a notice
                  // edited there without reopening the chat.
                  void Get.toNamed(RouteNames.groupProfile, {
                    arguments: { groupID: conversation.groupID ?? '' },
                  }).then(readNotice);
                }
              }}
            >
              <MoreHorizontal size={26} />
            </button>
          ) : undefined
        }
      />
      {notice && conversation.type === 2 ? (
        <NoticeBanner
          notice={notice}
          onDismiss={() => {
            // Stores the same group and notice ID pair that `readNotice` checks, so a later read
            // does not bring the banner back. Clearing the state then removes it at once.
            SpUtil.dismissNotice(conversation.groupID ?? '', notice.id);
            setNotice(undefined);
          }}
        />
      ) : null}
    </>
  );

  return (
    <CustomUIKitChat
      convID={convID}
      convType={conversation.type}
      showName={conversation.showName ?? ''}
      groupType={conversation.groupType}
      draftText={conversation.draftText}
      appBar={appBar}
      itemBuilder={itemBuilder}
      moreItems={moreItems}
      stickerPanel={stickerPanel}
      config={config}
      tongueBuilder={tongueBuilder}
      onTapAvatar={onTapAvatar}
      jumpTarget={jumpTo}
      noteApi={api}
    />
  );
}

export default ChatPage;

// The chat screen of one conversation: it starts the chat view model for it, turns its messages
// into the list's rows with time dividers, hands failed messages to the rows' controller to send
// again, and holds the input bar (none for the read-only feeds).
import { useCallback, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { type ImGroupType, type ImMessage } from '../../../platform/im_sdk';
import {
  DEFAULT_KIT_THEME,
  KitChatViewModel,
  KitCore,
  serviceLocator,
  SharedThemeWidget,
  useListenable,
  useListenablePerFrame,
} from '../../../chat_kit';
import { KitThemeViewModel } from '../../../chat_kit/business_logic/view_models/kit_theme_view_model';
import type { KitChatConfig } from '../../../chat_kit/ui/views/chat_config';
import type { TongueItemBuilder } from '../../../chat_kit/ui/views/kit_history_message_list_tongue';
import { OptimizeUtils } from '../../../chat_kit/ui/utils/optimize_utils';
import { getMessageListByConvId } from './chat_list_source';
import { CustomInputTextField, type InputHandle, type MorePanelItem } from './input_text_field';
import type { StickerPanelBuilder } from './sticker_panel';
import { CustomHistoryMessageList, type ListHandle } from './message_list';
import { RowEnvContext, type CustomMessageItemBuilder, type RowEnv } from './message_row';
import { messageRowController } from './message_row_controller';
import { DELETE_MARKER } from './chat_text';
import type { NoteApi } from './collect_note';
import { registerTestHook } from '../../../platform/test_hooks';
import { MultiSelectPanel } from '../../../chat_kit/ui/views/multi_select/multi_select_panel';
import { rowRenderCount } from './message_row';
import { Connectivity } from '../../../platform/connectivity';
import { ToastUtils } from '../../../widget';

export const FIRST_PAGE = 20;
const PANEL_HIDE_THROTTLE_MS = 60;
/** Told when a page of history could not be fetched (the link down, or refused): the list stays as it was. */
export const HISTORY_FAILED_TEXT = '加载失败!';
/** What takes a tap itself; a tap anywhere else on the screen closes the keyboard and the panels. */
const CONTROLS =
  'button, a, input, textarea, select, label, video, [role="button"], [role="tab"], [role="checkbox"], [role="link"], .chat-input__bottom';

if (__QUENBY_TEST_HOOKS__) {
  // The open chat's loaded messages (IDs, newest first) and how many history pages were asked for.
  registerTestHook('chatLoaded', () => {
    const model = serviceLocator.get(KitChatViewModel);
    return (model.conversationMessages.get(model.currentConversationID) ?? []).map(
      (m) => m.msgID ?? m.id ?? '',
    );
  });
  registerTestHook('chatRowRenders', () => rowRenderCount());
  registerTestHook('chatShown', () => {
    const model = serviceLocator.get(KitChatViewModel);
    const nameOf = (address: string | undefined) =>
      address === undefined ? undefined : decodeURIComponent(address.split('/').at(-1) ?? '');
    return (model.conversationMessages.get(model.currentConversationID) ?? []).map((m) => ({
      key: m.msgID ?? m.id ?? '',
      text:
        m.textElem?.text ??
        nameOf(m.imageElem?.path ?? m.imageElem?.imageList.find((i) => i.type === 0)?.url) ??
        m.fileElem?.fileName ??
        '',
      status: m.status ?? 0,
      msgID: m.msgID ?? null,
      elemType: m.elemType ?? 0,
    }));
  });
}
const READ_ONLY = new Set(['group_helper', 'integral_pay']);

/** A chat screen as the stack of open ones knows it. */
interface OpenChatScreen {
  /** Makes it the open chat again once the chat `closedKey` above it closed. */
  resume: (closedKey: string) => void;
  /** Its name when another chat covered it: the one above may have named the chat its own way. */
  nameWhenCovered: string;
}
/**
 * The chat screens open, newest last. A chat can open over another (a message found from its
 * profile's search): closing the top one must give the chat back to the one beneath, or that
 * screen would no longer mark what arrives as read, nor delete or play its messages.
 */
const openChatScreens: OpenChatScreen[] = [];
const chatShown = (model: KitChatViewModel) => model.chatVersion;

export interface CustomUIKitChatProps {
  convID: string;
  convType: number;
  showName: string;
  groupType?: ImGroupType | undefined;
  draftText?: string | undefined;
  appBar: (title: string) => ReactNode;
  itemBuilder: CustomMessageItemBuilder;
  moreItems: readonly MorePanelItem[];
  stickerPanel?: StickerPanelBuilder;
  config: KitChatConfig;
  tongueBuilder: TongueItemBuilder;
  onTapAvatar?: (userID: string) => void;
  /** A message to open the chat at (a search result): brought to the middle and highlighted. */
  jumpTarget?: ImMessage | undefined;
  /** The server calls behind the long-press menu's "收藏". */
  noteApi: NoteApi;
}

export function CustomUIKitChat(props: CustomUIKitChatProps) {
  const { convID, convType, showName, config } = props;
  const model = useMemo(() => {
    KitCore.getInstance();
    return serviceLocator.get(KitChatViewModel);
  }, []);
  // Each received message, read mark and unread count notifies: a busy group would redraw the
  // page several times a frame.
  useListenablePerFrame(model, { shown: chatShown });
  const theme = useListenable(serviceLocator.get(KitThemeViewModel)).theme ?? DEFAULT_KIT_THEME;
  const inputRef = useRef<InputHandle>(null);
  const listRef = useRef<ListHandle | null>(null);
  const loading = useRef(false);
  const firstLoadDone = useRef(false);
  /** The page last asked for: asked again once the network is back, if it could not be fetched. */
  const lastAsked = useRef<{ lastMsgID: string | undefined; count: number } | null>(null);
  const [managers, setManagers] = useState<ReadonlySet<string>>(() => new Set());
  const [firstPageIn, setFirstPageIn] = useState(false);
  const selfID = KitCore.getInstance().loginInfo.userID;
  const isGroup = convType === 2;
  const readOnly = READ_ONLY.has(convID);

  /** One page of older history; a request while one is on its way is dropped. */
  const retriveData = useCallback(
    (lastMsgID?: string, count = FIRST_PAGE) => {
      if (loading.current) return;
      loading.current = true;
      lastAsked.current = { lastMsgID, count };
      // The opening name only on the first load; later pages keep the name the listeners keep current.
      const name = firstLoadDone.current ? model.conversationShowName : showName;
      firstLoadDone.current = true;
      void model
        .loadData({
          count,
          ...(isGroup ? { groupID: convID } : { userID: convID }),
          lastMsgID,
          conversationShowName: name,
        })
        .finally(() => {
          loading.current = false;
          setFirstPageIn(true);
          // A lasting refusal stops the paging, so it is told once.
          if ((model.historyLoadFailed || model.historyRefused) && model.currentConversationID === convID)
            ToastUtils.show(HISTORY_FAILED_TEXT);
        });
    },
    [convID, isGroup, model, showName],
  );

  useEffect(() => {
    const listen = () => {
      if (isGroup) model.addGroupListener();
      else model.addFriendInfoChangeListener();
    };
    const init = () => model.initForEachConversation((t) => inputRef.current?.setText(DELETE_MARKER + t));
    const openNow = () => {
      void model.markMessageAsRead(convID, convType);
      model.setChatConfig(config);
    };
    const below = openChatScreens.at(-1);
    if (below) below.nameWhenCovered = model.conversationShowName;
    const screen: OpenChatScreen = {
      nameWhenCovered: showName,
      resume: (closedKey) => {
        listen();
        model.resumeConversation({
          key: convID,
          type: isGroup ? 2 : 1,
          conversationShowName: screen.nameWhenCovered,
        });
        // Held back while the same chat lay open on top: they are this list's too.
        if (closedKey === convID && model.unreadCountForConversation > 0) model.showLatestUnread(convID);
        init();
        openNow();
      },
    };
    openChatScreens.push(screen);
    listen();
    init();
    retriveData();
    openNow();
    return () => {
      if (isGroup) model.removeGroupListener();
      else model.removeFriendChangeListener();
      if (model.isMultiSelect) model.updateMultiSelectStatus(false);
      // A reply belongs to this chat: left pending, the next chat opened would quote it.
      if (model.repliedMessage) model.setRepliedMessage(undefined);
      const at = openChatScreens.indexOf(screen);
      const wasTop = at === openChatScreens.length - 1;
      if (at >= 0) openChatScreens.splice(at, 1);
      const uncovered = openChatScreens.at(-1);
      if (wasTop && uncovered) uncovered.resume(convID);
    };
    // Once per opened conversation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [convID, convType]);

  // A page that failed while the network was down is asked for again when it comes back: a chat
  // opened offline would stay empty, and paging would stop, until the chat was opened anew.
  useEffect(
    () =>
      Connectivity.onChange((result) => {
        const last = lastAsked.current;
        if (result === 'none' || !last || !model.historyLoadFailed) return;
        if (model.currentConversationID !== convID) return;
        retriveData(last.lastMsgID, last.count);
      }),
    [convID, model, retriveData],
  );

  // Opened at a found message: once the first page is in, the list jumps to it (loading older
  // pages while it is older than everything loaded) and highlights it.
  const jumped = useRef(false);
  const jumpTarget = props.jumpTarget;
  useEffect(() => {
    if (!firstPageIn || !jumpTarget || jumped.current) return;
    jumped.current = true;
    listRef.current?.jumpTo(jumpTarget);
  }, [firstPageIn, jumpTarget]);

  // Owner and administrators: who may send the group's own notices.
  useEffect(() => messageRowController.watchManagers(convID, setManagers), [convID]);

  const onMsgSendFailIconTap = useCallback(
    async (message: ImMessage) => messageRowController.resendFailed(message, convID, convType),
    [convID, convType],
  );

  const env: RowEnv = useMemo(
    () => ({
      convType,
      config,
      itemBuilder: props.itemBuilder,
      selfID,
      isGroupManager: selfID !== '' && managers.has(selfID),
      managerIDs: managers,
      ...(props.onTapAvatar ? { onTapAvatar: props.onTapAvatar } : {}),
      onLongPressAvatar: (userID, nickName) => {
        if (convType !== 1) inputRef.current?.longPressToAt(userID, nickName);
      },
      onScrollToIndex: (m) => listRef.current?.jumpTo(m),
      onMsgSendFailIconTap: (m) => void onMsgSendFailIconTap(m),
      noteApi: props.noteApi,
    }),
    // The builders are the page's, fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [convType, config, selfID, managers, onMsgSendFailIconTap],
  );

  // Moves over the list hide the input's panels, at most once per 60 ms, at the end of the wait.
  const hidePanelsOnMove = useMemo(
    () => OptimizeUtils.throttle<void>(() => inputRef.current?.hideAllPanel(), PANEL_HIDE_THROTTLE_MS),
    [],
  );

  /** A tap that no control takes: the keyboard goes and the input's panels close. */
  const onTapScreen = (e: React.MouseEvent<HTMLElement>) => {
    const target = e.target;
    if (!(target instanceof Element) || !e.currentTarget.contains(target)) return;
    if (target.closest(CONTROLS)) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && e.currentTarget.contains(focused)) focused.blur();
    inputRef.current?.hideAllPanel();
  };

  // Built again only when the model has told of a change (lists may change in place): a render
  // for anything else (a key typed, a panel opened) costs nothing however long the chat is.
  const messages = model.conversationMessages.get(convID);
  const version = model.version;
  const source = useMemo(
    () => getMessageListByConvId(messages, selfID),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for changes in place
    [messages, selfID, version],
  );
  const buildAppBar = props.appBar;
  const name = model.conversationShowName;
  const appBar = useMemo(() => buildAppBar(name), [buildAppBar, name]);
  const goDownBottom = useCallback(() => {
    setTimeout(() => listRef.current?.scrollToNewest(true), 50);
  }, []);

  return (
    <SharedThemeWidget theme={theme}>
      <div
        className="chat-screen"
        data-testid="chat-screen"
        // The send button, links and marks wear the chat skin's primary colour.
        style={{ '--chat-primary': theme.primaryColor?.css } as CSSProperties}
        onClick={onTapScreen}
      >
        {appBar}
        <RowEnvContext.Provider value={env}>
          <CustomHistoryMessageList
            source={source}
            model={model}
            convID={convID}
            noMoreHistory={!model.hasMoreHistory}
            historyFailed={model.historyLoadFailed}
            loadMore={retriveData}
            tongueBuilder={props.tongueBuilder}
            handleRef={listRef}
            {...(readOnly ? {} : { onPointerMoveList: hidePanelsOnMove })}
          />
        </RowEnvContext.Provider>
        {!readOnly && model.isMultiSelect ? (
          <MultiSelectPanel convID={convID} convType={convType} model={model} />
        ) : null}
        {/* Kept mounted under multi-select: its box, reply and mentions are there when it ends. */}
        {readOnly ? null : (
          <CustomInputTextField
            hidden={model.isMultiSelect}
            ref={inputRef}
            convID={convID}
            convType={convType}
            groupType={props.groupType}
            draftText={props.draftText}
            model={model}
            config={config}
            moreItems={props.moreItems}
            stickerPanel={props.stickerPanel}
            goDownBottom={goDownBottom}
          />
        )}
      </div>
    </SharedThemeWidget>
  );
}

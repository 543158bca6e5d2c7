// The chat search: friends, groups and messages matching a keyword across all conversations,
// the matches inside one conversation, and the conversations the result rows name.
//
// Every search carries a generation number; an answer to a search that a newer keyword (or a
// newer first page) has superseded is dropped, so what is shown always matches the latest
// keyword. A further page is appended only when it is the page the results expect next, so two
// "more" requests in flight cannot append one page twice.
import type {
  ImConversation,
  ImFriendInfoResult,
  ImGroupInfo,
  ImMessage,
  ImMessageSearchResultItem,
} from '../../../platform/im_sdk/types';
import { ToastUtils } from '../../../widget/toast';
import { ConversationService } from '../../data_services/conversation/conversation_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { GroupServices } from '../../data_services/group/group_services';
import { MessageService } from '../../data_services/message/message_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';

/** Conversations loaded for naming the places of message matches (one page, no paging). */
export const SEARCH_CONVERSATION_COUNT = 500;
/** Conversations per page of the global message search. */
export const GLOBAL_MESSAGE_PAGE_SIZE = 5;
/** Messages per page of the search inside one conversation. */
export const CONVERSATION_MESSAGE_PAGE_SIZE = 30;

export interface KitSearchViewModelDeps {
  friendshipService?: FriendshipServices;
  messageService?: MessageService;
  conversationService?: ConversationService;
  groupService?: GroupServices;
  /** Shows a refused message search's description (the app's bottom toast). */
  toast?: (text: string) => void;
}

export class KitSearchViewModel extends ChangeNotifier {
  private readonly friendshipService: FriendshipServices;
  private readonly messageService: MessageService;
  private readonly conversationService: ConversationService;
  private readonly groupService: GroupServices;
  private readonly toast: (text: string) => void;

  /** Friends matching the last keyword; absent after a refused friend search (shown as none). */
  friendList: ImFriendInfoResult[] | undefined = [];
  groupList: ImGroupInfo[] = [];
  msgList: ImMessageSearchResultItem[] = [];
  msgPage = 0;
  totalMsgCount = 0;
  conversationMsgList: ImMessage[] = [];
  totalConversationMsgCount = 0;
  conversationList: ImConversation[] = [];

  // Generations: one per keyword for friends and groups, one per first page for the message
  // searches; an answer whose generation moved on is dropped.
  private friendGen = 0;
  private groupGen = 0;
  private msgGen = 0;
  private conversationMsgGen = 0;
  /** The lowest page of the one-conversation search not applied yet. */
  private conversationMsgPages = 0;
  /** Pages that came back before an earlier page of the same search; null for a refused one. */
  private readonly heldConversationPages = new Map<number, { list: ImMessage[]; total: number } | null>();
  private conversationsGen = 0;

  constructor(deps: KitSearchViewModelDeps = {}) {
    super();
    this.friendshipService = deps.friendshipService ?? serviceLocator.get(FriendshipServices);
    this.messageService = deps.messageService ?? serviceLocator.get(MessageService);
    this.conversationService = deps.conversationService ?? serviceLocator.get(ConversationService);
    this.groupService = deps.groupService ?? serviceLocator.get(GroupServices);
    this.toast = deps.toast ?? ((text) => ToastUtils.show(text));
  }

  /** Empties the global results; the conversation search and the conversations stay. */
  initSearch(): void {
    this.supersedeGlobal();
    this.friendList = [];
    this.groupList = [];
    this.msgList = [];
    this.totalMsgCount = 0;
    this.notifyListeners();
  }

  async initConversationMsg(): Promise<ImConversation[] | undefined> {
    const gen = ++this.conversationsGen;
    const page = await this.conversationService.getConversationList('0', SEARCH_CONVERSATION_COUNT);
    if (gen !== this.conversationsGen) return page?.conversationList;
    this.conversationList = page?.conversationList ?? [];
    this.notifyListeners();
    return page?.conversationList;
  }

  /** Starts the friend, message and group searches for `keyword`; empty clears the results. */
  async searchByKey(keyword: string): Promise<void> {
    if (keyword === '') {
      this.supersedeGlobal();
      this.friendList = [];
      this.groupList = [];
      this.msgList = [];
      this.totalMsgCount = 0;
      this.notifyListeners();
      return;
    }
    void this.searchFriendByKey(keyword);
    void this.searchMsgByKey(keyword, true);
    void this.searchGroupByKey(keyword);
  }

  async searchFriendByKey(keyword: string): Promise<void> {
    const gen = ++this.friendGen;
    const found = await this.friendshipService.searchFriends({
      keywordList: [keyword],
      isSearchUserID: true,
      isSearchNickName: true,
      isSearchRemark: true,
    });
    if (gen !== this.friendGen) return;
    this.friendList = found;
    this.notifyListeners();
  }

  async searchGroupByKey(keyword: string): Promise<void> {
    const gen = ++this.groupGen;
    const result = await this.groupService.searchGroups({
      keywordList: [keyword],
      isSearchGroupID: true,
      isSearchGroupName: true,
    });
    if (gen !== this.groupGen) return;
    this.groupList = result.code === 0 ? (result.data ?? []) : [];
    this.notifyListeners();
  }

  /** One page of the global message search; `firstPage` starts the keyword over from page 0. */
  async searchMsgByKey(keyword: string, firstPage: boolean): Promise<void> {
    if (firstPage) {
      this.msgGen++;
      this.msgPage = 0;
      this.msgList = [];
      this.totalMsgCount = 0;
    }
    const gen = this.msgGen;
    const page = this.msgPage;
    const result = await this.messageService.searchLocalMessages({
      keywordList: [keyword],
      type: 0,
      pageSize: GLOBAL_MESSAGE_PAGE_SIZE,
      pageIndex: page,
    });
    // A newer keyword, or this page already applied by an earlier request: drop the answer.
    if (gen !== this.msgGen || page !== this.msgPage) return;
    if (result.code === 0 && result.data) {
      this.msgPage = page + 1;
      this.msgList = [...this.msgList, ...(result.data.messageSearchResultItems ?? [])];
      this.totalMsgCount = result.data.totalCount ?? 0;
    } else if (result.code !== 0) {
      this.toast(result.desc);
    }
    this.notifyListeners();
  }

  /** Page `pageIndex` of the matches inside one conversation; the caller passes 0 for a new keyword. */
  async getMsgForConversation(keyword: string, conversationID: string, pageIndex: number): Promise<void> {
    if (pageIndex === 0) {
      this.conversationMsgGen++;
      this.conversationMsgPages = 0;
      this.heldConversationPages.clear();
      this.conversationMsgList = [];
      this.totalConversationMsgCount = 0;
    }
    if (keyword === '') {
      this.conversationMsgGen++;
      this.heldConversationPages.clear();
      this.conversationMsgList = [];
      this.totalConversationMsgCount = 0;
      return;
    }
    const gen = this.conversationMsgGen;
    const result = await this.messageService.searchLocalMessages({
      keywordList: [keyword],
      type: 0,
      pageSize: CONVERSATION_MESSAGE_PAGE_SIZE,
      pageIndex,
      conversationID,
    });
    // The caller counts the pages itself and moves on after a failed page: a page below the
    // next one expected was applied already (or superseded) and is dropped.
    if (
      gen !== this.conversationMsgGen ||
      pageIndex < this.conversationMsgPages ||
      this.heldConversationPages.has(pageIndex)
    )
      return;
    if (result.code === 0 && result.data) {
      const first = result.data.messageSearchResultItems?.[0];
      this.heldConversationPages.set(pageIndex, {
        list: first?.messageList ?? [],
        total: result.data.totalCount ?? 0,
      });
    } else {
      if (result.code !== 0) this.toast(result.desc);
      // The caller has moved past a refused page: the pages after it still count.
      this.heldConversationPages.set(pageIndex, null);
    }
    // Pages are appended in page order, whatever order their answers came in.
    for (
      let held = this.conversationMsgPages;
      this.heldConversationPages.has(held);
      held = this.conversationMsgPages
    ) {
      const page = this.heldConversationPages.get(held);
      this.heldConversationPages.delete(held);
      this.conversationMsgPages = held + 1;
      if (page) {
        this.totalConversationMsgCount = page.total;
        this.conversationMsgList = [...this.conversationMsgList, ...page.list];
      }
    }
    this.notifyListeners();
  }

  private supersedeGlobal(): void {
    this.friendGen++;
    this.groupGen++;
    this.msgGen++;
  }
}

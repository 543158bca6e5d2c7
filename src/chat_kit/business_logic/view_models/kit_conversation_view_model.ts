// The logged-in user's conversation list: pages from the IM layer, kept current by the
// conversation events, ordered by `orderkey` (largest first). The list is ordered when it
// changes, so a read is free and a row whose record did not change keeps its identity (its
// memoised view does not redraw).
import type { ImCallback, ImConversation, ImConversationListener } from '../../../platform/im_sdk/types';
import { ConversationService } from '../../data_services/conversation/conversation_services';
import { MessageService } from '../../data_services/message/message_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';
import { guarded } from './listener_guard';
import { ListenerRegistrations } from './listener_registrations';

/** Where the total unread count goes besides the caller's listener (the chat view model). */
export interface TotalUnreadSink {
  totalUnReadCount: number;
}

export interface KitConversationViewModelDeps {
  conversationService?: ConversationService;
  messageService?: MessageService;
  /** The chat view model, or whatever holds the kit's total unread count. */
  unreadSink?: TotalUnreadSink | (() => TotalUnreadSink | undefined);
}

let defaultUnreadSink: () => TotalUnreadSink | undefined = () => undefined;

/** Points every conversation view model made without its own sink at the kit's chat view model. */
export function setDefaultUnreadSink(resolve: () => TotalUnreadSink | undefined): void {
  defaultUnreadSink = resolve;
}

const ORDER_KEY_NONE = 0;

function orderKeyOf(c: ImConversation): number {
  return typeof c.orderkey === 'number' && Number.isFinite(c.orderkey) ? c.orderkey : ORDER_KEY_NONE;
}

/**
 * First index whose order key is below `key`: a conversation inserted there stands after every
 * conversation with an equal key, so equal keys keep their arrival order.
 */
function insertionIndex(list: readonly ImConversation[], key: number): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (orderKeyOf(list[mid]!) >= key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Keeps the first record of each conversation ID, in order (absent IDs count as one ID). */
export function removeDuplicateConversations(list: readonly ImConversation[]): ImConversation[] {
  const seen = new Set<string | undefined>();
  const out: ImConversation[] = [];
  for (const c of list) {
    if (seen.has(c.conversationID)) continue;
    seen.add(c.conversationID);
    out.push(c);
  }
  return out;
}

/** Stable sort by order key, largest first. */
function sortByOrderKey(list: ImConversation[]): ImConversation[] {
  return list.sort((a, b) => orderKeyOf(b) - orderKeyOf(a));
}

/**
 * The sorted runs `list` and `run` as one sorted list; on equal keys `list`'s entries come first,
 * as a stable sort of the two one after the other would give. The part of `list` above the run's
 * first key is copied whole, so a page that sorts after everything loaded (the usual next page)
 * costs a copy and its own length.
 */
function mergeSorted(list: readonly ImConversation[], run: readonly ImConversation[]): ImConversation[] {
  if (run.length === 0) return list.slice();
  const head = insertionIndex(list, orderKeyOf(run[0]!));
  const out = list.slice(0, head);
  let i = head;
  let j = 0;
  while (i < list.length && j < run.length) {
    if (orderKeyOf(list[i]!) >= orderKeyOf(run[j]!)) out.push(list[i++]!);
    else out.push(run[j++]!);
  }
  while (i < list.length) out.push(list[i++]!);
  while (j < run.length) out.push(run[j++]!);
  return out;
}

export class KitConversationViewModel extends ChangeNotifier {
  // One selection for every instance: the chat input reads the group type of the row last tapped.
  private static selected: ImConversation | undefined;

  private readonly conversationService: ConversationService;
  private readonly messageService: MessageService;
  private readonly unreadSink: () => TotalUnreadSink | undefined;

  private list: readonly ImConversation[] = [];
  private byId = new Map<string, ImConversation>();
  private more = true;
  private cursor = '0';
  // Bumped by `clear`: a page asked for before it belongs to the list that was cleared.
  private listGen = 0;
  private readonly registrations = new ListenerRegistrations<ImConversationListener>();

  constructor(deps: KitConversationViewModelDeps = {}) {
    super();
    this.conversationService = deps.conversationService ?? serviceLocator.get(ConversationService);
    this.messageService = deps.messageService ?? serviceLocator.get(MessageService);
    const sink = deps.unreadSink;
    // Looked up at each event: the chat view model may be registered after this one is made.
    this.unreadSink =
      sink === undefined ? () => defaultUnreadSink() : typeof sink === 'function' ? sink : () => sink;
  }

  /** The loaded conversations, largest `orderkey` first; a new array after every change. */
  get conversationList(): readonly ImConversation[] {
    return this.list;
  }

  /** The last page asked for was refused (an empty list after it is no answer of "none"). */
  pageRefused = false;

  get haveMoreData(): boolean {
    return this.more;
  }

  get nextSeq(): string {
    return this.cursor;
  }

  get selectedConversation(): ImConversation | undefined {
    return KitConversationViewModel.selected;
  }

  set selectedConversation(c: ImConversation | undefined) {
    KitConversationViewModel.selected = c;
  }

  /**
   * Loads the next page of at most `count` conversations; a refused page changes nothing but
   * `pageRefused`.
   */
  async loadData(count: number): Promise<void> {
    this.more = true;
    const gen = this.listGen;
    const page = await this.conversationService.getConversationList(this.cursor, count);
    if (gen !== this.listGen) return;
    this.pageRefused = !page;
    if (!page) return;
    this.cursor = page.nextSeq ?? '';
    const rows = page.conversationList ?? [];
    if (rows.length < count) this.more = false;
    this.list = this.mergePage(rows);
    this.notifyListeners();
  }

  /**
   * Installs one conversation listener that keeps this list current and then passes each event
   * to `listener`. Returns the removal of exactly this registration.
   */
  setConversationListener(listener?: ImConversationListener): () => void {
    const wrapper: ImConversationListener = {
      onNewConversation: (conversations) => {
        this.addNew(conversations);
        guarded(() => listener?.onNewConversation?.(conversations));
      },
      onConversationChanged: (conversations) => {
        this.applyChanged(conversations);
        guarded(() => listener?.onConversationChanged?.(conversations));
      },
      onTotalUnreadMessageCountChanged: (count) => {
        guarded(() => listener?.onTotalUnreadMessageCountChanged?.(count));
        const sink = this.unreadSink();
        if (sink) sink.totalUnReadCount = count;
      },
      onSyncServerStart: () => listener?.onSyncServerStart?.(),
      onSyncServerFinish: () => listener?.onSyncServerFinish?.(),
      onSyncServerFailed: () => listener?.onSyncServerFailed?.(),
    };
    return this.registrations.add(wrapper, (l) => this.conversationService.setConversationListener(l));
  }

  /** Removes the most recently installed listener of this view model; nothing when none is held. */
  removeConversationListener(): void {
    this.registrations.removeLatest();
  }

  /** Empties the list and the selection without notifying: the next page shows the new list. */
  clear(): void {
    this.listGen++;
    this.store([]);
    KitConversationViewModel.selected = undefined;
    this.cursor = '0';
    this.more = true;
  }

  setConversationDraft(conversationID: string, draftText?: string): Promise<ImCallback> {
    return this.conversationService.setConversationDraft(conversationID, draftText);
  }

  /** The list changes only when the layer's conversation event arrives. */
  pinConversation(conversationID: string, isPinned: boolean): Promise<ImCallback> {
    return this.conversationService.pinConversation(conversationID, isPinned);
  }

  /** Clears a chat's history (type 1 one-to-one, any other a group); nothing is awaited. */
  clearHistoryMessage(id: string, conversationType: number): void {
    void (conversationType === 1
      ? this.messageService.clearC2CHistoryMessage(id)
      : this.messageService.clearGroupHistoryMessage(id));
  }

  /** Where `c` (a record of this list) stands: binary search on its key, then the equal keys. */
  private positionOf(list: readonly ImConversation[], c: ImConversation): number {
    const key = orderKeyOf(c);
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (orderKeyOf(list[mid]!) > key) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo; i < list.length && orderKeyOf(list[i]!) === key; i++) if (list[i] === c) return i;
    return list.indexOf(c);
  }

  /** The list with a page merged in: repeats of listed IDs (and within the page) are dropped. */
  private mergePage(rows: readonly ImConversation[]): ImConversation[] {
    const fresh: ImConversation[] = [];
    for (const c of rows) {
      if (this.byId.has(c.conversationID)) continue;
      this.byId.set(c.conversationID, c);
      fresh.push(c);
    }
    return mergeSorted(this.list, sortByOrderKey(fresh));
  }

  private store(list: readonly ImConversation[]): void {
    this.list = list;
    this.byId = new Map(list.map((c) => [c.conversationID, c]));
  }

  private addNew(conversations: readonly ImConversation[]): void {
    const next = [...this.list];
    for (const c of conversations) {
      // The record already listed stays; the new one is dropped.
      if (this.byId.has(c.conversationID)) continue;
      this.byId.set(c.conversationID, c);
      next.splice(insertionIndex(next, orderKeyOf(c)), 0, c);
    }
    this.list = next;
    this.notifyListeners();
  }

  private applyChanged(conversations: readonly ImConversation[]): void {
    const next = [...this.list];
    for (const c of conversations) {
      const old = this.byId.get(c.conversationID);
      this.byId.set(c.conversationID, c);
      if (old) {
        const at = this.positionOf(next, old);
        if (at >= 0 && orderKeyOf(old) === orderKeyOf(c)) {
          next[at] = c;
          continue;
        }
        if (at >= 0) next.splice(at, 1);
      }
      next.splice(insertionIndex(next, orderKeyOf(c)), 0, c);
    }
    this.list = next;
    this.notifyListeners();
  }
}

// A message service that answers from memory, and a kit locator around it, for the chat view
// model's tests: history newest first, creation drafts, sends answered as a test says.
import { vi } from 'vitest';
import type {
  ImAdvancedMsgListener,
  ImCallback,
  ImElemType,
  ImMessage,
  ImMsgCreateInfoResult,
  ImValueCallback,
} from '../../platform/im_sdk';
import { CoreServicesImpl, type LoginInfo } from '../../chat_kit/data_services/core/core_services';
import { FriendshipServices } from '../../chat_kit/data_services/friendship/friendship_services';
import { GroupServices } from '../../chat_kit/data_services/group/group_services';
import {
  MessageService,
  type HistoryQuery,
  type SendParams,
} from '../../chat_kit/data_services/message/message_services';
import { serviceLocator } from '../../chat_kit/data_services/service_locator';
import { resetServiceLocatorForTests } from '../../chat_kit/data_services/setup_service_locator';
import { KitChatViewModel } from '../../chat_kit/business_logic/view_models/kit_chat_view_model';

/**
 * One object shared by all the calls answered through `done`, so a test must not change it.
 */
const OK: ImCallback = { code: 0, desc: '' };

export interface SendCall {
  kind: 'send' | 'reply';
  params: SendParams & { offlinePushInfo?: unknown; replyMessage?: ImMessage };
}

class Gate {
  /**
   * Must stay above `wait`: the promise executor runs during construction and assigns this field,
   * and a declaration further down could set it back to undefined, leaving `open` without effect.
   */
  private release: (() => void) | undefined;
  readonly wait = new Promise<void>((r) => (this.release = r));
  /**
   * Works before or after someone awaits `wait`, since a resolved promise stays resolved; a second
   * call changes nothing.
   */
  open(): void {
    this.release?.();
  }
}

/** The message service from memory. */
export class FakeMessageService extends MessageService {
  /** Per conversation key, newest first. */
  readonly history = new Map<string, ImMessage[]>();
  /**
   * Log lines such as `create 1` or `revoke m3`, in call order. Sends are not logged here but in
   * `sends`.
   */
  readonly calls: string[] = [];
  readonly sends: SendCall[] = [];
  readonly listeners: ImAdvancedMsgListener[] = [];
  failHistory = false;
  /** The code a failed history page is refused with (a timeout unless a test says). */
  historyRefusal = 6102;
  /**
   * While set, creation is still logged but resolves to undefined; no draft is stored and no
   * number is used up.
   */
  failCreate = false;
  /** How a send is answered; by default the draft comes back sent with a new msgID. */
  answer: (draft: ImMessage, call: SendCall) => ImValueCallback<ImMessage> = (draft) => ({
    code: 0,
    desc: '',
    data: { ...draft, msgID: `sent_${++this.counter}`, status: 2 },
  });
  /**
   * Good for one request: the next history call takes the gate and clears this field.
   */
  historyGate: Gate | undefined;
  /**
   * Shared by draft ids and the default sent ids, so numbers interleave: the first draft is `c_1`,
   * its send gives `sent_2`, the next draft is `c_3`.
   */
  private counter = 0;
  /**
   * Drafts by id. Sending leaves the entry in place, so the same id can be sent again, as after a
   * failed send.
   */
  private readonly drafts = new Map<string, ImMessage>();

  /**
   * Call this before the request to be held, then `open` the returned gate to let it go on. A
   * second call before any request replaces the first gate.
   */
  holdHistory(): Gate {
    this.historyGate = new Gate();
    return this.historyGate;
  }

  emit<K extends keyof ImAdvancedMsgListener>(
    event: K,
    ...args: Parameters<NonNullable<ImAdvancedMsgListener[K]>>
  ): void {
    for (const l of this.listeners) (l[event] as ((...a: unknown[]) => void) | undefined)?.(...args);
  }

  /**
   * The request is logged before it waits, so a test can see a held page in `calls` while it is
   * still pending.
   */
  async getHistoryMessageList(
    q: HistoryQuery,
    refused?: (code: number) => void,
  ): Promise<ImMessage[] | undefined> {
    this.calls.push(`history ${q.userID ?? q.groupID} ${q.lastMsgID ?? '-'} ${q.count}`);
    const gate = this.historyGate;
    // Cleared before the await, so a second request made while the first is held goes straight
    // through; this lets a test have pages answer out of order.
    this.historyGate = undefined;
    if (gate) await gate.wait;
    // Read after the gate, so a test can decide on failure while the request is held.
    if (this.failHistory) {
      refused?.(this.historyRefusal);
      return undefined;
    }
    const all = this.history.get(q.userID ?? q.groupID ?? '') ?? [];
    // The page starts just after `lastMsgID`. With m5, m4, m3 stored and m4 given, the index is 1,
    // `from` is 2 and the page is m3. An id not found gives -1 + 1 = 0, the newest page again.
    const from = q.lastMsgID === undefined ? 0 : all.findIndex((m) => m.msgID === q.lastMsgID) + 1;
    // `slice` stops at the end, so the last page may be short or empty. The copies are shallow:
    // setting a field on a returned message leaves `history` alone, but nested elements are
    // shared.
    return all.slice(from, from + q.count).map((m) => ({ ...m }));
  }

  /**
   * Common path of the creators below. `elem` is spread last, so it can override the defaults as
   * well as add the content.
   */
  private create(elemType: ImElemType, elem: Partial<ImMessage>): Promise<ImMsgCreateInfoResult | undefined> {
    this.calls.push(`create ${elemType}`);
    if (this.failCreate) return Promise.resolve(undefined);
    const id = `c_${++this.counter}`;
    const messageInfo: ImMessage = {
      id,
      elemType,
      status: 1,
      isSelf: true,
      sender: 'me',
      timestamp: 1000,
      localCustomInt: 0,
      ...elem,
    };
    // The stored draft and the returned `messageInfo` are one object, so fields the caller sets on
    // it before sending are seen by `sendDraft`.
    this.drafts.set(id, messageInfo);
    return Promise.resolve({ id, messageInfo });
  }

  createTextMessage = (text: string) => this.create(1, { textElem: { text } });
  createTextAtMessage = (text: string, at: string[]) =>
    this.create(1, { textElem: { text }, groupAtUserList: at });
  createCustomMessage = (data: string) => this.create(2, { customElem: { data, desc: '', extension: '' } });
  createImageMessage = (path: string) => this.create(3, { imageElem: { path, imageList: [] } });
  createSoundMessage = (path: string, duration: number) => this.create(4, { soundElem: { path, duration } });
  /**
   * The second argument is accepted to fit the call's shape and dropped.
   */
  createVideoMessage = (videoPath: string, _t: string, duration: number, snapshotPath: string) =>
    this.create(5, { videoElem: { videoPath, duration, snapshotPath } });
  createFileMessage = (path: string, fileName: string) =>
    this.create(6, { fileElem: { path, fileName, fileSize: 1 } });
  createFaceMessage = (index: number, data: string) => this.create(8, { faceElem: { index, data } });
  /**
   * Makes a new text draft that names the source, `fwd m3` for m3, without looking the message up
   * in `history`.
   */
  createForwardMessage = (msgID: string) => this.create(1, { textElem: { text: `fwd ${msgID}` } });
  /**
   * The merged ids travel in `cloudCustomData`, `m1,m2` for two messages, so a test can read from
   * the draft what was merged.
   */
  createMergerMessage = (ids: string[], title: string, abstractList: string[]) =>
    this.create(10, {
      mergerElem: { isLayersOverLimit: false, title, abstractList },
      cloudCustomData: ids.join(','),
    });

  /**
   * Records the call before looking up the draft, so a send with an unknown id shows in `sends`
   * too. `answer` gets a copy and cannot alter the top-level fields of the stored draft. Nothing
   * is added to `history` and no listener is told; a test does that itself.
   */
  private sendDraft(call: SendCall): Promise<ImValueCallback<ImMessage>> {
    this.sends.push(call);
    const draft = this.drafts.get(call.params.id);
    if (!draft) return Promise.resolve({ code: 6103, desc: 'unknown id' });
    const answer = this.answer({ ...draft }, call);
    return Promise.resolve(answer);
  }

  sendMessage = (params: SendCall['params']) => this.sendDraft({ kind: 'send', params });
  sendReplyMessage = (params: SendCall['params']) => this.sendDraft({ kind: 'reply', params });

  /**
   * Logs and reports success without touching `history`: after `revokeMessage` or `deleteMessages`
   * the stored messages are still there.
   */
  private done(call: string): Promise<ImCallback> {
    this.calls.push(call);
    return Promise.resolve(OK);
  }

  /**
   * Searches all conversations. Results follow the order of `history`, not of `ids`, unknown ids
   * are left out, and the stored objects themselves are returned, not copies.
   */
  findMessages = (ids: string[]) =>
    Promise.resolve(
      [...this.history.values()].flat().filter((m) => m.msgID !== undefined && ids.includes(m.msgID)),
    );
  searchLocalMessages = () => Promise.resolve({ code: 0, desc: '' });
  /**
   * Every id gets the same counts, whether or not `history` holds such a message.
   */
  getMessageReadReceipts = (ids: string[]) => {
    this.calls.push(`receipts ${ids.join(',')}`);
    return Promise.resolve({
      code: 0,
      desc: '',
      data: ids.map((msgID) => ({ msgID, readCount: 1, unreadCount: 2 })),
    });
  };
  getGroupMessageReadMemberList = () => Promise.resolve({ code: 0, desc: '' });
  downloadMergerMessage = () => Promise.resolve([]);
  markC2CMessageAsRead = (u: string) => this.done(`read c2c ${u}`);
  markGroupMessageAsRead = (g: string) => this.done(`read group ${g}`);
  sendMessageReadReceipts = (ids: string[]) => this.done(`send receipts ${ids.join(',')}`);
  revokeMessage = (id: string) => this.done(`revoke ${id}`);
  deleteMessageFromLocalStorage = (id: string) => this.done(`delete ${id}`);
  deleteMessages = (ids: string[]) => this.done(`delete all ${ids.join(',')}`);
  clearC2CHistoryMessage = () => this.done('clear');
  clearGroupHistoryMessage = () => this.done('clear');
  setC2CReceiveMessageOpt = () => this.done('opt');
  setGroupReceiveMessageOpt = () => this.done('opt');
  setLocalCustomInt = (id: string, n: number) => this.done(`local ${id} ${n}`);

  /**
   * Adding the same listener twice makes it hear each event twice; each removal takes one entry
   * away.
   */
  addAdvancedMsgListener(listener: ImAdvancedMsgListener): () => void {
    this.listeners.push(listener);
    return () => this.removeAdvancedMsgListener(listener);
  }

  removeAdvancedMsgListener(listener?: ImAdvancedMsgListener | null): void {
    const at = listener ? this.listeners.indexOf(listener) : -1;
    // The check matters: `splice(-1, 1)` would remove the last listener when the given one is
    // absent or null.
    if (at >= 0) this.listeners.splice(at, 1);
  }
}

class FakeCore extends CoreServicesImpl {
  userIDForTests = 'me';
  /**
   * Computed on each read, so a test can switch users by setting `userIDForTests`; `loginUserInfo`
   * is separate and does not follow.
   */
  override get loginInfo(): LoginInfo {
    return { userID: this.userIDForTests, userSig: 'sig', sdkAppID: 1 };
  }
}

export interface ChatTestKit {
  service: FakeMessageService;
  core: FakeCore;
  group: { addGroupListener: ReturnType<typeof vi.fn>; removeGroupListener: ReturnType<typeof vi.fn> };
  friendship: {
    setFriendshipListener: ReturnType<typeof vi.fn>;
    removeFriendListener: ReturnType<typeof vi.fn>;
  };
  /** A new view model over the same services (a restart reading the cache). */
  makeModel(): KitChatViewModel;
}

/**
 * Resets the shared locator before registering, so each call starts from new fakes and a kit from
 * an earlier call no longer matches what the locator holds.
 */
export function chatTestKit(): ChatTestKit {
  resetServiceLocatorForTests();
  const service = new FakeMessageService();
  const core = new FakeCore();
  core.loginUserInfo = { userID: 'me', nickName: '我', faceUrl: 'http://x/me.png' };
  // The mocks return a do-nothing function because callers may keep the result to unsubscribe
  // later.
  const group = { addGroupListener: vi.fn(() => () => undefined), removeGroupListener: vi.fn() };
  const friendship = { setFriendshipListener: vi.fn(() => () => undefined), removeFriendListener: vi.fn() };
  serviceLocator.registerSingleton(MessageService, service);
  serviceLocator.registerSingleton(CoreServicesImpl, core);
  // The stubs carry just the listener methods, hence the casts; calling another service method on
  // them throws a TypeError.
  serviceLocator.registerSingleton(GroupServices, group as unknown as GroupServices);
  serviceLocator.registerSingleton(FriendshipServices, friendship as unknown as FriendshipServices);
  return {
    service,
    core,
    group,
    friendship,
    makeModel() {
      // Drops the listeners of earlier models so that `emit` reaches the new one alone; stored
      // history, drafts and logs stay.
      service.listeners.length = 0;
      return new KitChatViewModel();
    },
  };
}

/** A received or own text of a conversation; `n` makes msgID, text and timestamp. */
export function text(n: number, over: Partial<ImMessage> = {}): ImMessage {
  // `text(5)` is m5 with text t5 at timestamp 5, from the peer. `over` replaces whole fields, so
  // an own message needs both `isSelf` and `sender`.
  return {
    msgID: `m${n}`,
    id: `m${n}`,
    timestamp: n,
    elemType: 1,
    textElem: { text: `t${n}` },
    status: 2,
    sender: 'peer',
    userID: 'peer',
    isSelf: false,
    localCustomInt: 0,
    ...over,
  };
}

/** `count` messages numbered down from `newest`, newest first. */
export function history(newest: number, count: number, over: Partial<ImMessage> = {}): ImMessage[] {
  // `history(5, 3)` gives m5, m4, m3, the order `FakeMessageService.history` expects; `over`
  // applies to each of them.
  return Array.from({ length: count }, (_, i) => text(newest - i, over));
}

/**
 * Waits for a zero timer, which fires after the promise callbacks already queued and those they
 * queue in turn. Under fake timers it stays pending until the clock is advanced.
 */
export const settle = () => new Promise((r) => setTimeout(r, 0));

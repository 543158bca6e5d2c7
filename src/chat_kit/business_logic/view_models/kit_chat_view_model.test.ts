/*
 * Drives a chat view model against a fake message service: a test fills the service's history,
 * emits events or chooses the answer to a send, then reads the model's lists, the service's
 * recorded calls and the browser storage. Every test starts with a new kit and model. A second
 * model made from the same kit plays an app restart, because it reads the cache the first one
 * wrote. Lists run newest first. Received messages are filed at once but told and acknowledged
 * later, so tests wait for a frame or the cache delay before checking that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im_sdk';
import {
  chatTestKit,
  history,
  settle,
  text,
  type ChatTestKit,
} from '../../../test/fakes/kit_message_service_fake';
import { Get } from '../../../platform/get';
import { smallStorage } from '../../../util/save/full_storage_test_kit';
import { KeyValueStore } from '../../../util/save/key_value_store';
import { CACHE_ENTRY_PREFIX, CACHE_LIST_KEY, CACHE_WRITE_DELAY_MS } from '../chat/chat_message_cache';
import { HistoryMessagePosition } from '../../ui/constants/history_message_constant';
import { kitChatConfig } from '../../ui/views/chat_config';
import { messageRevision } from '../chat/chat_state';
import { RECEIVED_FALLBACK_MS } from '../chat/chat_receiver';
import { ConvType, type KitChatViewModel } from './kit_chat_view_model';

let kit: ChatTestKit;
let vm: KitChatViewModel;
let notified: number;

/**
 * A copy that was not sent has no msgID yet, so its local id stands in and mixed lists can be
 * compared in one go.
 */
const ids = (list: readonly ImMessage[] | undefined) => (list ?? []).map((m) => m.msgID ?? m.id);
/**
 * Reads the browser storage directly, past the model. A missing entry gives undefined, which stays
 * distinct from a stored empty list.
 */
const stored = (key: string): unknown => {
  const raw = localStorage.getItem(`quenby:${CACHE_ENTRY_PREFIX}${key}`);
  return raw === null ? undefined : (JSON.parse(raw) as unknown);
};
const waitForCache = () => new Promise((r) => setTimeout(r, CACHE_WRITE_DELAY_MS + 5));
/** What was received is told once a frame (at the latest after the fallback delay). */
const nextFrame = () => new Promise((r) => setTimeout(r, RECEIVED_FALLBACK_MS + 5));

beforeEach(() => {
  kit = chatTestKit();
  vm = kit.makeModel();
  notified = 0;
  // Added after the model is made, so the count covers what the test does and nothing from the
  // construction.
  vm.addListener(() => notified++);
});
afterEach(() => {
  // Goes back to the real clock, since `waitForCache` and `nextFrame` would hang on a fake one
  // that nobody advances.
  vi.useRealTimers();
});

describe('history paging', () => {
  it('pages back until a short page, dropping messages already shown', async () => {
    // The first number is the newest message and the second how many there are: this gives m45
    // down to m1, while `history(9, 2)` gives m9 and m8.
    kit.service.history.set('peer', history(45, 45));
    await vm.loadData({ count: 20, userID: 'peer', conversationShowName: 'Peer' });
    expect(ids(vm.conversationMessages.get('peer'))).toHaveLength(20);
    expect(vm.hasMoreHistory).toBe(true);
    expect([vm.currentConversationID, vm.currentConversationType, vm.conversationShowName]).toEqual([
      'peer',
      1,
      'Peer',
    ]);
    // A live message that is also in the next page shows once.
    kit.service.emit('onRecvNewMessage', text(26));
    // m45 to m26 are shown, so this page brings m25 to m6 and the next one m5 to m1. That last
    // page holds 5 of the 20 asked for, which ends the paging: 20 + 20 + 5 = 45.
    await vm.loadData({ count: 20, userID: 'peer', lastMsgID: 'm26' });
    await vm.loadData({ count: 20, userID: 'peer', lastMsgID: 'm6' });
    const list = ids(vm.conversationMessages.get('peer'));
    expect(list).toHaveLength(45);
    expect(new Set(list).size).toBe(45);
    expect(vm.hasMoreHistory).toBe(false);
  });

  it.each([
    ['a page of exactly count', 20, 20, true],
    ['a short page', 19, 20, false],
    ['a page of count 19', 19, 19, true],
    ['an empty history', 0, 20, false],
  ])('%s: hasMoreHistory', async (_n, size, count, more) => {
    // The size of the page is compared with the count asked for. 20 of 20 leaves more to ask for,
    // because a full page cannot tell whether it was the last; 19 ends the paging when 20 were
    // asked for, but not when 19 were.
    kit.service.history.set('g1', history(100, size, { userID: undefined, groupID: 'g1' }));
    await vm.loadData({ count, groupID: 'g1' });
    expect(vm.hasMoreHistory).toBe(more);
    expect(vm.currentConversationType).toBe(2);
  });

  it('a failed fetch keeps the list, the cache and hasMoreHistory; a retry then loads', async () => {
    kit.service.history.set('peer', history(30, 30));
    await vm.loadData({ count: 20, userID: 'peer' });
    // Taken before the failure, to show below that a failed page leaves the stored entry as it
    // was.
    const entry = stored('peer');
    kit.service.failHistory = true;
    await vm.loadData({ count: 20, userID: 'peer', lastMsgID: 'm11' });
    expect(ids(vm.conversationMessages.get('peer'))).toHaveLength(20);
    expect(vm.hasMoreHistory).toBe(true);
    expect(vm.historyLoadFailed).toBe(true);
    expect(stored('peer')).toEqual(entry);
    kit.service.failHistory = false;
    // The same `lastMsgID` is asked for again: m30 to m11 are already there, and the missing 10
    // make 30.
    await vm.loadData({ count: 20, userID: 'peer', lastMsgID: 'm11' });
    expect(ids(vm.conversationMessages.get('peer'))).toHaveLength(30);
    expect(vm.historyLoadFailed).toBe(false);
  });

  it.each([
    ['no longer a member', 10007, true],
    ['the group gone', 6104, true],
    ['a timeout', 6102, false],
    ['not logged in', 6101, false],
  ])('a refused page (%s): paging stops only for a refusal that stays', async (_n, code, lasting) => {
    kit.service.history.set('g1', history(30, 30, { userID: undefined, groupID: 'g1' }));
    await vm.loadData({ count: 20, groupID: 'g1' });
    kit.service.failHistory = true;
    kit.service.historyRefusal = code;
    await vm.loadData({ count: 20, groupID: 'g1', lastMsgID: 'm11' });
    expect(ids(vm.conversationMessages.get('g1'))).toHaveLength(20);
    // Exactly one of the two flags is set. Code 10007 gives refused and no more history, while
    // 6102 gives failed and keeps `hasMoreHistory`, so that the user can try again.
    expect({ refused: vm.historyRefused, failed: vm.historyLoadFailed, more: vm.hasMoreHistory }).toEqual({
      refused: lasting,
      failed: !lasting,
      more: !lasting,
    });
  });

  it('fetches nothing without a user or group id', async () => {
    await vm.loadData({ count: 20 });
    expect(kit.service.calls).toEqual([]);
    expect(notified).toBe(0);
  });

  it('opens the chat at once; a late page of another chat lands in its own list only', async () => {
    kit.service.history.set('a', history(5, 5, { userID: 'a' }));
    kit.service.history.set('b', history(50, 20, { userID: 'b' }));
    // The gate holds the page of a, while the page of b, asked for later, is answered before the
    // gate opens. That makes the older request the last to land.
    const gate = kit.service.holdHistory();
    const late = vm.loadData({ count: 20, userID: 'a' });
    // Checked without awaiting the load: the chat has to be open before its first page arrives.
    expect(vm.currentConversationID).toBe('a');
    await vm.loadData({ count: 20, userID: 'b' });
    gate.open();
    await late;
    expect(vm.currentConversationID).toBe('b');
    // This is the answer for b, whose page was full with 20 of 20. The late page of a has 5
    // messages and would have turned it false.
    expect(vm.hasMoreHistory).toBe(true);
    expect(ids(vm.conversationMessages.get('a'))).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
  });

  it('a message that arrives during the first page stays in front of it', async () => {
    kit.service.history.set('peer', history(10, 10));
    const gate = kit.service.holdHistory();
    const loading = vm.loadData({ count: 20, userID: 'peer' });
    // Arrives while the first page is held. The page brings m10 to m1 afterwards and has to go
    // behind m11, not replace it.
    kit.service.emit('onRecvNewMessage', text(11));
    gate.open();
    await loading;
    expect(ids(vm.conversationMessages.get('peer')).slice(0, 2)).toEqual(['m11', 'm10']);
  });

  it('with group receipts on, a group page fetches own receipts and acknowledges received ones', async () => {
    // One message for each path: m3 is the user's own, so its receipt is fetched; m2 was received
    // and asks for one, so it is acknowledged; m1 asks for nothing and appears in neither call.
    kit.service.history.set('g1', [
      text(3, { userID: undefined, groupID: 'g1', isSelf: true, needReadReceipt: true }),
      text(2, { userID: undefined, groupID: 'g1', needReadReceipt: true }),
      text(1, { userID: undefined, groupID: 'g1' }),
    ]);
    await vm.loadData({ count: 20, groupID: 'g1' });
    await settle();
    expect(kit.service.calls).toContain('receipts m3');
    expect(kit.service.calls).toContain('send receipts m2');
    expect(vm.getMessageReadReceipt('m3')?.readCount).toBe(1);
    vm.setChatConfig(kitChatConfig({ groupReceipts: false }));
    // Emptied in place because the service keeps adding to this same array. The filter below
    // matches both the fetching and the sending of receipts.
    kit.service.calls.length = 0;
    await vm.loadData({ count: 20, groupID: 'g1' });
    expect(kit.service.calls.filter((c) => c.includes('receipts'))).toEqual([]);
  });

  it('a group page that lands after the user left sends no receipts; the next visit does', async () => {
    kit.service.history.set('g1', [
      text(3, { userID: undefined, groupID: 'g1', isSelf: true, needReadReceipt: true }),
      text(2, { userID: undefined, groupID: 'g1', needReadReceipt: true }),
    ]);
    const gate = kit.service.holdHistory();
    const late = vm.loadData({ count: 20, groupID: 'g1' });
    // The user leaves while the page is still held. Fetching the receipt of the own m3 is harmless
    // then, but acknowledging m2 would tell its sender that it was read by someone who did not see
    // it.
    vm.removeGroupListener();
    gate.open();
    await late;
    await settle();
    expect(kit.service.calls).toContain('receipts m3');
    expect(kit.service.calls).not.toContain('send receipts m2');
    await vm.loadData({ count: 20, groupID: 'g1' });
    await settle();
    expect(kit.service.calls).toContain('send receipts m2');
  });
});

describe('local cache', () => {
  it.each([
    [1, 1],
    [20, 20],
    [21, 20],
    [25, 20],
  ])('a first page of %i stores the newest %i', async (n, kept) => {
    kit.service.history.set('peer', history(n, n));
    await vm.loadData({ count: 30, userID: 'peer' });
    // Each element is itself a JSON text, hence the second parse below. The newest comes first, so
    // of 25 messages m25 to m6 are kept and the oldest five are left out.
    const entry = stored('peer') as string[];
    expect(entry).toHaveLength(kept);
    expect((JSON.parse(entry[0]!) as ImMessage).msgID).toBe(`m${n}`);
    expect(JSON.parse(localStorage.getItem(`quenby:${CACHE_LIST_KEY}`)!)).toEqual(['peer']);
  });

  it('a restart shows the cached messages before any page; a bad entry is skipped and dropped', async () => {
    kit.service.history.set('peer', history(3, 3));
    kit.service.history.set('g1', history(9, 2, { userID: undefined, groupID: 'g1' }));
    await vm.loadData({ count: 20, userID: 'peer' });
    await vm.loadData({ count: 20, groupID: 'g1' });
    const entry = stored('peer') as string[];
    // Puts two bad elements between good ones: a cut-off JSON text and a number that is no text at
    // all. m3 and m1 around them must survive.
    localStorage.setItem(
      `quenby:${CACHE_ENTRY_PREFIX}peer`,
      JSON.stringify([entry[0], '{"msgID":', 42, entry[2]]),
    );

    const restarted = kit.makeModel();
    expect(ids(restarted.conversationMessages.get('peer'))).toEqual(['m3', 'm1']);
    expect(ids(restarted.conversationMessages.get('g1'))).toEqual(['m9', 'm8']);
    // The cleaned list has also been written back, so the bad elements are gone from storage and
    // not just skipped while reading.
    expect(stored('peer')).toHaveLength(2);
    // Both calls come from the two loads above; the restarted model showed its lists without
    // asking the service.
    expect(kit.service.calls.filter((c) => c.startsWith('history'))).toHaveLength(2);
  });

  it('a copy cached while it was sending comes back failed after a restart, not spinning', async () => {
    kit.service.history.set('peer', history(2, 2));
    await vm.loadData({ count: 20, userID: 'peer' });
    const sending: ImMessage = {
      id: 'c_9',
      elemType: 1,
      textElem: { text: '发送中' },
      isSelf: true,
      status: 1,
    };
    // Stores the list with a message still at status 1. After a restart no answer to that send can
    // reach the new model, so the message must come back as 3, which the user can re-send.
    await vm.storeMsgToLocal([sending, ...vm.conversationMessages.get('peer')!], 'peer');

    const restarted = kit.makeModel();
    expect(restarted.conversationMessages.get('peer')?.map((m) => [m.id, m.status])).toEqual([
      ['c_9', 3],
      ['m2', 2],
      ['m1', 2],
    ]);
  });

  it('an index that is not a list of texts is dropped, not thrown on', () => {
    // Valid JSON of the wrong shape, so parsing succeeds and the check of the shape itself has to
    // catch it.
    localStorage.setItem(`quenby:${CACHE_LIST_KEY}`, JSON.stringify({ peer: 1 }));
    const restarted = kit.makeModel();
    expect(restarted.conversationMessages.size).toBe(0);
    expect(localStorage.getItem(`quenby:${CACHE_LIST_KEY}`)).toBeNull();
  });

  it('a burst of events writes the entry once, with the list as it ends', async () => {
    kit.service.history.set('peer', history(5, 5));
    await vm.loadData({ count: 20, userID: 'peer' });
    // Lets the write caused by the load finish before the spy starts counting; otherwise it could
    // be taken for part of the burst.
    await waitForCache();
    const setItem = vi.spyOn(KeyValueStore.prototype, 'set');
    for (let i = 6; i <= 15; i++) kit.service.emit('onRecvNewMessage', text(i));
    await nextFrame();
    await waitForCache();
    const writes = setItem.mock.calls.filter(([k]) => k === `${CACHE_ENTRY_PREFIX}peer`);
    setItem.mockRestore();
    // Ten events make one write, and it holds the final state: 5 loaded and 10 received are 15,
    // still under the limit of 20.
    expect(writes).toHaveLength(1);
    expect(stored('peer')).toHaveLength(15);
  });

  it('gives way when the browser storage is full: a token written then is kept for the next start', async () => {
    const capacity = 100_000;
    const storage = smallStorage(capacity);
    // Registered for the length of this test, so that the model's cache and the token share one
    // small storage. The `finally` below takes it out again for the tests that follow.
    const kv = Get.put(KeyValueStore, new KeyValueStore(storage));
    try {
      kit.service.history.set('peer', history(20, 20));
      await vm.loadData({ count: 20, userID: 'peer' });
      expect(kv.get(CACHE_ENTRY_PREFIX + 'peer')).toHaveLength(20);
      // Fits beside nothing else: only once the cache has gone.
      const used = [...Array(storage.length).keys()].reduce((n, i) => {
        const k = storage.key(i)!;
        return n + k.length + storage.getItem(k)!.length;
      }, 0);
      // The value alone is as long as the room that is left, and its key needs room too. The write
      // can therefore succeed only if the cache gives up its entries.
      const token = 't'.repeat(capacity - used);
      kv.set('token', token);
      // Read through a new store over the same storage, which shows that the token was really
      // written and is not just remembered by the first store.
      expect(new KeyValueStore(storage).get('token')).toBe(token);
      expect(kv.get(CACHE_ENTRY_PREFIX + 'peer')).toBeUndefined();
    } finally {
      Get.delete(KeyValueStore, undefined, { force: true });
    }
  });

  it("another user's login drops the cached messages of the one before", async () => {
    kit.service.history.set('peer', history(3, 3));
    await vm.loadData({ count: 20, userID: 'peer' });
    kit.core.userIDForTests = 'other';
    const restarted = kit.makeModel();
    // The new model still holds the three messages of the earlier user at this point; they go when
    // a chat is loaded under the other login.
    expect(ids(restarted.conversationMessages.get('peer'))).toHaveLength(3);
    kit.service.history.set('peer', []);
    const gate = kit.service.holdHistory();
    const loading = restarted.loadData({ count: 20, userID: 'peer' });
    // Checked while the page is still held, so the messages were dropped by the start of the load
    // and not by the empty page that follows.
    expect(restarted.conversationMessages.get('peer')).toBeUndefined();
    gate.open();
    await loading;
    expect(stored('peer')).toEqual([]);
  });
});

describe('sending', () => {
  type Send = (vm: KitChatViewModel) => Promise<unknown>;
  // Each entry pairs a send with the `elemType` its message must carry, and the tests below run
  // the same checks over all the kinds.
  const kinds: [string, Send, number][] = [
    ['text', (v) => v.sendTextMessage('peer', ConvType.c2c, '你好'), 1],
    ['custom', (v) => v.sendCustomMessage('peer', ConvType.c2c, '{"msgType":1}'), 2],
    ['image', (v) => v.sendImageMessage('peer', ConvType.c2c, '/tmp/a/p.png'), 3],
    ['sound', (v) => v.sendSoundMessage('peer', ConvType.c2c, 3, '/tmp/a/v.webm'), 4],
    ['video', (v) => v.sendVideoMessage('peer', ConvType.c2c, 9, '/tmp/a/s.jpg', '/tmp/a/v.mp4'), 5],
    ['file', (v) => v.sendFileMessage('peer', ConvType.c2c, '/tmp/a/doc.pdf', 2048), 6],
    ['face', (v) => v.sendFaceMessage('peer', ConvType.c2c, 'smile', 4), 8],
  ];

  it.each(kinds)(
    '%s: the sending copy shows first, then the sent message takes its place',
    async (_n, send, elemType) => {
      vm.conversationMessages.set('peer', [text(1)]);
      let seen: ImMessage | undefined;
      kit.service.answer = (draft) => {
        // The answer is computed while the send is under way, so this catches the list as the user
        // sees it in between. The object is checked after the send: status 1 there also shows that
        // the copy was replaced and not changed in place.
        seen = vm.conversationMessages.get('peer')?.[0];
        return { code: 0, desc: '', data: { ...draft, msgID: 'sent', status: 2 } };
      };
      await send(vm);
      expect(seen).toMatchObject({
        elemType,
        status: 1,
        sender: 'me',
        nickName: '我',
        faceUrl: 'http://x/me.png',
      });
      // Two messages and not three: the sent one took the place of the copy instead of being added
      // beside it.
      expect(vm.conversationMessages.get('peer')?.map((m) => [m.msgID, m.status])).toEqual([
        ['sent', 2],
        ['m1', 2],
      ]);
      await waitForCache();
      expect(stored('peer')).toHaveLength(2);
    },
  );

  it.each(kinds)('%s: a refusal replaces the copy with the failed message', async (_n, send) => {
    kit.service.answer = (draft) => ({ code: 20009, desc: 'not friend', data: { ...draft, status: 3 } });
    await send(vm);
    // A single message with status 3 means that the failed one replaced the sending copy.
    expect(vm.conversationMessages.get('peer')?.map((m) => m.status)).toEqual([3]);
  });

  it.each(kinds)(
    '%s: a refused message is headed by the own nickname and face, not the account',
    async (_n, send) => {
      // The service answers with the draft as created, before the kit stamped it.
      kit.service.answer = ({ nickName: _name, faceUrl: _face, ...draft }) => ({
        code: 10017,
        desc: 'muted',
        data: { ...draft, status: 3 },
      });
      await send(vm);
      const [failed] = vm.conversationMessages.get('peer') ?? [];
      // The answer lacks both fields, so taking it over unchanged would lose them. The name and
      // picture put on the sending copy have to carry over to the failed message.
      expect([failed?.status, failed?.nickName, failed?.faceUrl]).toEqual([3, '我', 'http://x/me.png']);
    },
  );

  it('an answer without a message marks the copy failed instead of leaving it sending', async () => {
    // There is no `data` to put in the place of the copy, so the copy itself has to go from status
    // 1 to 3.
    kit.service.answer = () => ({ code: 6102, desc: 'timeout' });
    await vm.sendTextMessage('peer', ConvType.c2c, 'x');
    expect(vm.conversationMessages.get('peer')?.map((m) => m.status)).toEqual([3]);
  });

  it.each([80001, 80002])('code %i puts the text back into the input', async (code) => {
    const input = vi.fn();
    // Hands the model the callback that fills the input. It has to be there before the send, since
    // the refusal calls it with the text.
    vm.initForEachConversation(input);
    kit.service.answer = (draft) => ({ code, desc: '', data: { ...draft, status: 3 } });
    await vm.sendTextMessage('peer', ConvType.c2c, '坏话');
    expect(input).toHaveBeenCalledWith('坏话');
  });

  // Without a created message there is nothing to show or send, so the list is not even started
  // for this chat.
  it('nothing is added when the creation is missing', async () => {
    kit.service.failCreate = true;
    expect(await vm.sendTextMessage('peer', ConvType.c2c, 'x')).toBeUndefined();
    expect(vm.conversationMessages.get('peer')).toBeUndefined();
    expect(kit.service.sends).toEqual([]);
  });

  it('without the own profile a send goes out as the login’s user, with no name or picture', async () => {
    kit.core.loginUserInfo = undefined;
    kit.core.userIDForTests = 'me2';
    const r = await vm.sendTextMessage('peer', ConvType.c2c, '还没有资料');
    expect(r?.code).toBe(0);
    expect(kit.service.sends).toHaveLength(1);
    const shown = vm.conversationMessages.get('peer')![0]!;
    // The sender falls back to the login's user ID, while the name and picture stay undefined
    // because only the profile has them.
    expect([shown.sender, shown.nickName, shown.faceUrl]).toEqual(['me2', undefined, undefined]);
  });

  it('a group send asks for receipts only with the switch on and stores a zero receipt', async () => {
    await vm.sendTextAtMessage(['u1'], 'g1', '@u1 hi');
    // A group send leaves `receiver` empty and names the group in `groupID`.
    expect(kit.service.sends[0]!.params).toMatchObject({
      receiver: '',
      groupID: 'g1',
      needReadReceipt: true,
    });
    vm.setChatConfig(kitChatConfig({ groupReceipts: false }));
    const r = await vm.sendTextMessage('g1', ConvType.group, 'x');
    expect(kit.service.sends[1]!.params.needReadReceipt).toBe(false);
    // The zero receipt is stored even though this send did not ask for receipts, so a lookup finds
    // a count of 0 instead of nothing.
    expect(vm.getMessageReadReceipt(r!.data!.msgID!)).toEqual({
      msgID: r!.data!.msgID,
      userID: '',
      timestamp: 0,
      readCount: 0,
    });
  });

  it('the push text names the sender and the kind; a file keeps the name after the last slash', async () => {
    await vm.sendImageMessage('peer', ConvType.c2c, '/p.png');
    await vm.sendFileMessage('peer', ConvType.c2c, 'plain.txt', 7);
    expect(kit.service.sends[0]!.params.offlinePushInfo).toMatchObject({
      title: '收到一条消息',
      desc: 'me：图片消息',
    });
    // A path without a slash is kept whole as the file name.
    expect(vm.conversationMessages.get('peer')?.[0]?.fileElem).toMatchObject({
      fileName: 'plain.txt',
      fileSize: 7,
    });
  });

  it('a reply goes out with its reference, first in the list, and clears the reply target', async () => {
    // With no reply target set the call returns undefined and sends nothing, which is why the real
    // reply below is the first entry in `sends`.
    expect(await vm.sendReplyMessage('peer', ConvType.c2c, 'x')).toBeUndefined();
    vm.conversationMessages.set('peer', [text(1)]);
    vm.setRepliedMessage(text(1));
    await vm.sendReplyMessage('peer', ConvType.c2c, '回复');
    expect(kit.service.sends[0]).toMatchObject({ kind: 'reply', params: { replyMessage: { msgID: 'm1' } } });
    expect(kit.service.sends[0]!.params.offlinePushInfo).toBeUndefined();
    expect(ids(vm.conversationMessages.get('peer'))).toEqual(['sent_2', 'm1']);
    expect(vm.repliedMessage).toBeUndefined();
  });

  it('a reply picked while an earlier reply is on its way is kept when that one is answered', async () => {
    vm.conversationMessages.set('g1', [text(2), text(1)]);
    const send = kit.service.sendReplyMessage;
    let answer!: () => void;
    const answered = new Promise<void>((r) => (answer = r));
    // Holds the reply back until `answer` is called, then passes it to the fake as usual. That
    // leaves time to pick another target while the first reply is on its way.
    kit.service.sendReplyMessage = async (params) => {
      await answered;
      return send(params);
    };
    vm.setRepliedMessage(text(1));
    const first = vm.sendReplyMessage('g1', ConvType.group, '回复一');
    // Lets the first reply get as far as the held service before the target changes, so that it
    // goes out with m1.
    await settle();
    vm.setRepliedMessage(text(2));
    answer();
    await first;
    // The answer to the reply to m1 may clear the target only while that is still m1. Clearing it
    // regardless would make the user's next reply lose its reference to m2.
    expect(vm.repliedMessage?.msgID).toBe('m2');
    kit.service.sendReplyMessage = send;
    await vm.sendReplyMessage('g1', ConvType.group, '回复二');
    expect(kit.service.sends.map((s) => s.params.replyMessage?.msgID)).toEqual(['m1', 'm2']);
    expect(vm.repliedMessage).toBeUndefined();
  });
});

describe('forwarding', () => {
  // Fills just the fields that tell a user from a group. The cast lets this partial object pass as
  // a full conversation.
  const conv = (type: 1 | 2, id: string) =>
    ({
      conversationID: `${type === 1 ? 'c2c_' : 'group_'}${id}`,
      type,
      ...(type === 1 ? { userID: id } : { groupID: id }),
    }) as never;

  it('a merged forward makes one message per conversation, in list order, of the selected IDs', async () => {
    vm.addToMultiSelectedMessageList(text(1));
    vm.addToMultiSelectedMessageList({ id: 'c_x', elemType: 1 });
    vm.addToMultiSelectedMessageList(text(2));
    const r = await vm.sendMergerMessage(['a: x'], [conv(1, 'u1'), conv(2, 'g1'), conv(1, 'u2')], '聊天记录');
    expect(kit.service.sends.map((s) => [s.params.receiver, s.params.groupID])).toEqual([
      ['u1', ''],
      ['', 'g1'],
      ['u2', ''],
    ]);
    // The forwarded IDs can be read here. The selected c_x has no msgID and is left out, unlike in
    // the test below, where such a message stops the forwarding.
    expect(vm.conversationMessages.get('g1')?.[0]?.cloudCustomData).toBe('m1,m2');
    expect(r?.code).toBe(0);
  });

  it('forwarding each selected message stops at one without msgID; what went before stays sent', async () => {
    vm.addToMultiSelectedMessageList(text(1));
    vm.addToMultiSelectedMessageList({ id: 'c_x', elemType: 1 });
    await expect(vm.sendForwardMessage([conv(1, 'u1')])).rejects.toThrow();
    await settle();
    // m1 went out before the message without msgID was reached, and the rejection does not take it
    // back.
    expect(vm.conversationMessages.get('u1')?.map((m) => m.textElem?.text)).toEqual(['fwd m1']);
    expect(kit.service.sends).toHaveLength(1);
  });
});

describe('re-sending a failed message', () => {
  // Carries a local `id` and no msgID, as a message does that did not get through.
  const failed = (elemType: ImMessage['elemType'], over: Partial<ImMessage>): ImMessage => ({
    id: 'c_old',
    elemType,
    status: 3,
    isSelf: true,
    userID: 'peer',
    ...over,
  });
  it.each([
    ['text', failed(1, { textElem: { text: 'again' } }), 1],
    ['custom', failed(2, { customElem: { data: '{"msgType":1}', desc: '', extension: '' } }), 2],
    ['image', failed(3, { imageElem: { path: '/p.png', imageList: [] } }), 3],
    ['sound', failed(4, { soundElem: { path: '/v.webm', duration: 2 } }), 4],
    ['video', failed(5, { videoElem: { videoPath: '/v.mp4', duration: 3, snapshotPath: '/s.jpg' } }), 5],
    ['file', failed(6, { fileElem: { path: '/d/a.pdf', fileName: 'a.pdf', fileSize: 9 } }), 6],
    ['face', failed(8, { faceElem: { index: 2, data: 'x' } }), 8],
  ])('%s: the new copy replaces the old one, which goes locally by its id', async (_n, old, elemType) => {
    // Opens the chat by hand, since no page is loaded in this test.
    vm.currentConversationID = 'peer';
    vm.conversationMessages.set('peer', [old, text(1)]);
    const r = await vm.reSendFailMessage('peer', ConvType.c2c, old);
    expect(r?.code).toBe(0);
    // The list still has two messages: the new one with status 2 in front, and m1. The old copy
    // with status 3 is gone.
    expect(vm.conversationMessages.get('peer')?.map((m) => [m.elemType, m.status])).toEqual([
      [elemType, 2],
      [1, 2],
    ]);
    expect(kit.service.calls.filter((c) => c.startsWith('delete'))).toEqual([]);
  });

  it('a location message is not re-sent and stays', async () => {
    const old = failed(7, { locationElem: { desc: 'x', longitude: 1, latitude: 2 } });
    vm.currentConversationID = 'peer';
    vm.conversationMessages.set('peer', [old]);
    expect(await vm.reSendFailMessage('peer', ConvType.c2c, old)).toBeUndefined();
    expect(vm.conversationMessages.get('peer')).toEqual([old]);
  });

  it('a copy that cannot be made leaves the old message in place', async () => {
    const old = failed(1, { textElem: { text: 'x' } });
    vm.currentConversationID = 'peer';
    vm.conversationMessages.set('peer', [old]);
    // The old message may leave the list only once its replacement exists; otherwise a failed
    // creation would lose what the user wrote.
    kit.service.failCreate = true;
    expect(await vm.reSendFailMessage('peer', ConvType.c2c, old)).toBeUndefined();
    expect(vm.conversationMessages.get('peer')).toEqual([old]);
  });

  it.each([
    [
      'its own reference',
      '{"messageReply":{"messageID":"m9","messageAbstract":"[文本消息]","messageSender":"Ann","messageType":1,"version":1}}',
      'reply',
    ],
    ['no reference, though another reply is being written', undefined, 'send'],
  ])('a failed text with %s', async (_n, cloudCustomData, kind) => {
    // A reply target for something else the user is writing. The re-sent text must neither take it
    // as its own reference nor clear it.
    vm.setRepliedMessage(text(5));
    const old = failed(1, { textElem: { text: 'x' }, ...(cloudCustomData ? { cloudCustomData } : {}) });
    vm.currentConversationID = 'peer';
    vm.conversationMessages.set('peer', [old]);
    await vm.reSendFailMessage('peer', ConvType.c2c, old);
    // The first try asks the layer to send its own draft again; it holds none of this one.
    expect(kit.service.sends.at(-1)!.kind).toBe(kind);
    if (kind === 'reply') {
      // The reference is rebuilt from the message's own `cloudCustomData`: `messageID`,
      // `messageSender` and `messageType` become `msgID`, `sender` and `elemType`.
      expect(kit.service.sends.at(-1)!.params.replyMessage).toEqual({
        msgID: 'm9',
        sender: 'Ann',
        elemType: 1,
      });
    }
    expect(vm.repliedMessage?.msgID).toBe('m5');
  });
});

describe('incoming messages and receipts', () => {
  beforeEach(async () => {
    kit.service.history.set('peer', history(3, 3));
    await vm.loadData({ count: 20, userID: 'peer' });
    // Forgets the calls made by opening the chat, so the tests can compare the whole list of
    // calls.
    kit.service.calls.length = 0;
  });

  it('at the bottom: filed first; once the handlers are done marked read once, notified once, receipts sent together', async () => {
    notified = 0;
    kit.service.emit('onRecvNewMessage', text(4, { needReadReceipt: true }));
    kit.service.emit('onRecvNewMessage', text(5, { needReadReceipt: true }));
    kit.service.emit('onRecvNewMessage', text(4, { needReadReceipt: true }));
    expect(ids(vm.conversationMessages.get('peer')).slice(0, 3)).toEqual(['m5', 'm4', 'm3']);
    // Still in the same turn as the events: the messages are filed, and the repeated m4 is
    // dropped, but nobody has been told yet.
    expect([kit.service.calls, notified]).toEqual([[], 0]);
    await nextFrame();
    expect([kit.service.calls, notified]).toEqual([['read c2c peer', 'send receipts m4,m5'], 1]);
  });

  it('the first batch of a frame is told when its handler is done; what follows in that frame, at the frame', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    try {
      const afterPaint = async () => {
        // `splice(0)` empties the list before the callbacks run, so a frame asked for by one of
        // them waits for the next round. The zero timer then lets work that was put off until
        // after the paint run.
        for (const cb of frames.splice(0)) cb(0);
        await new Promise((r) => setTimeout(r, 0));
      };
      notified = 0;
      kit.service.emit('onRecvNewMessage', text(4));
      // One microtask is enough for the first batch to be told, with no frame having run.
      await Promise.resolve();
      // Shown at once; marked read once the frame showing it is painted.
      expect([kit.service.calls, notified]).toEqual([[], 1]);
      kit.service.emit('onRecvNewMessage', text(5));
      kit.service.emit('onRecvNewMessage', text(6));
      await Promise.resolve();
      expect(notified).toBe(1);
      await afterPaint();
      // m5 and m6 came after the first notification of this frame, so they share one at its end: 1
      // + 1 = 2.
      expect(notified).toBe(2);
      // A second round, because the read mark for m5 and m6 waits until the frame that shows them
      // has been painted.
      await afterPaint();
      expect(kit.service.calls).toEqual(['read c2c peer', 'read c2c peer']);
      expect(ids(vm.conversationMessages.get('peer')).slice(0, 3)).toEqual(['m6', 'm5', 'm4']);
      // The next frame's first message is told at once again.
      kit.service.emit('onRecvNewMessage', text(7));
      await Promise.resolve();
      expect(notified).toBe(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('scrolled away: held back and counted, then shown with their receipts', async () => {
    vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    // Setting the position notifies a moment later. Waiting here keeps that notification out of
    // the count that starts below.
    await nextFrame();
    notified = 0;
    kit.service.emit('onRecvNewMessage', text(4, { needReadReceipt: true }));
    kit.service.emit('onRecvNewMessage', text(5));
    kit.service.emit('onRecvNewMessage', text(5));
    await nextFrame();
    // The second m5 is a duplicate and does not count, so two messages are held, told with one
    // notification.
    expect([vm.unreadCountForConversation, notified]).toEqual([2, 1]);
    expect(ids(vm.latestUnreadMessages)).toEqual(['m5', 'm4']);
    expect(ids(vm.conversationMessages.get('peer'))[0]).toBe('m3');
    expect(kit.service.calls).toEqual([]);
    vm.showLatestUnread('peer');
    expect(ids(vm.conversationMessages.get('peer')).slice(0, 3)).toEqual(['m5', 'm4', 'm3']);
    expect([vm.unreadCountForConversation, vm.latestUnreadMessages, vm.listPosition]).toEqual([
      0,
      [],
      HistoryMessagePosition.bottom,
    ]);
    // Marking as read and sending receipts happen only now that the messages are shown. m5 did not
    // ask for a receipt, so m4 stands alone.
    expect(kit.service.calls).toEqual(['read c2c peer', 'send receipts m4']);
  });

  it('another conversation: filed in its own list; the open chat is not marked read', () => {
    // Even with the open chat scrolled away, a message for another chat is filed directly: holding
    // back and counting concern the open chat.
    vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    kit.service.emit('onRecvNewMessage', text(9, { userID: 'other', needReadReceipt: true }));
    expect(ids(vm.conversationMessages.get('other'))).toEqual(['m9']);
    expect(vm.unreadCountForConversation).toBe(0);
    expect(kit.service.calls).toEqual([]);
  });

  it.each([
    ['before the receipt', 100, true],
    ['at the receipt', 200, true],
    ['after the receipt', 300, false],
  ])('a one-to-one receipt marks own messages sent %s: %s', (_n, ts, read) => {
    const own = text(ts, { isSelf: true, timestamp: ts });
    vm.conversationMessages.set('peer', [own]);
    // The message is changed in place, so the revision has to be noted before the event. It must
    // rise when the message becomes read and stay put otherwise: a receipt at 200 covers 100 and
    // 200 but not 300.
    const before = messageRevision(own);
    kit.service.emit('onRecvC2CReadReceipt', [{ userID: 'peer', timestamp: 200 }]);
    expect(own.isPeerRead === true).toBe(read);
    expect(messageRevision(own) > before).toBe(read);
  });

  it('a one-to-one receipt goes into the cache: a restart shows the message read', async () => {
    const own = text(4, { isSelf: true, timestamp: 100 });
    vm.conversationMessages.set('peer', [own, ...vm.conversationMessages.get('peer')!]);
    kit.service.emit('onRecvC2CReadReceipt', [{ userID: 'peer', timestamp: 200 }]);
    // Writes what is pending at once, so the restart below need not wait for the write delay.
    vm.flushCache();
    const again = kit.makeModel();
    await settle();
    expect(again.conversationMessages.get('peer')?.find((m) => m.msgID === 'm4')?.isPeerRead).toBe(true);
  });

  it('a revocation marks the message in the open chat and goes into its cache', async () => {
    kit.service.emit('onRecvMessageRevoked', 'm2');
    // The list is m3, m2, m1, so the 6 in the middle is the revoked m2 and its neighbours are
    // untouched.
    expect(vm.conversationMessages.get('peer')?.map((m) => m.status)).toEqual([2, 6, 2]);
    vm.flushCache();
    // A restart reads the cache back: the message is still revoked.
    const again = kit.makeModel();
    await settle();
    expect(again.conversationMessages.get('peer')?.find((m) => m.msgID === 'm2')?.status).toBe(6);
  });

  it('a revocation while its chat is closed is there when the chat is next shown', async () => {
    // Leaving closes the chat, but its list stays in memory, and a revocation must still find the
    // message there.
    vm.removeFriendChangeListener();
    expect(vm.currentConversationID).toBe('');
    kit.service.emit('onRecvMessageRevoked', 'm3');
    expect(vm.conversationMessages.get('peer')?.[0]?.status).toBe(6);
    // An ID that no list holds changes nothing: the statuses stay 6, 2, 2.
    kit.service.emit('onRecvMessageRevoked', 'unknown');
    expect(vm.conversationMessages.get('peer')?.map((m) => m.status)).toEqual([6, 2, 2]);
    vm.flushCache();
    const again = kit.makeModel();
    await settle();
    expect(again.conversationMessages.get('peer')?.[0]?.status).toBe(6);
  });

  it('a send while messages are held back brings them in first, then the sent one after them', async () => {
    vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    kit.service.emit('onRecvNewMessage', text(4));
    await vm.sendTextMessage('peer', ConvType.c2c, '我来了');
    const list = vm.conversationMessages.get('peer') ?? [];
    // m4 arrived before the send, so it has to be filed first. The other way round it would stand
    // in front of the sent text as if it were newer.
    expect([list[0]?.textElem?.text, list[1]?.msgID, list[2]?.msgID]).toEqual(['我来了', 'm4', 'm3']);
    expect(vm.unreadCountForConversation).toBe(0);
  });

  it("the user's own message is never held back: the held ones come in first, then it", () => {
    vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    kit.service.emit('onRecvNewMessage', text(4));
    expect(vm.unreadCountForConversation).toBe(1);
    // Counts as the user being at work in this chat: m4 is released, then m5 goes in front of it,
    // the count returns to 0 and the position to the bottom.
    kit.service.emit('onRecvNewMessage', text(5, { isSelf: true, sender: 'me' }));
    expect(ids(vm.conversationMessages.get('peer')).slice(0, 3)).toEqual(['m5', 'm4', 'm3']);
    expect([vm.unreadCountForConversation, vm.latestUnreadMessages, vm.listPosition]).toEqual([
      0,
      [],
      HistoryMessagePosition.bottom,
    ]);
  });

  it('a rename tip of the open group changes the title, held back or not; another group does not', async () => {
    // The new name sits in the `value` of the change entry and is built from the number, so tip 2
    // renames its group to 名2.
    const tip = (n: number, groupID: string): ImMessage => ({
      ...text(n, { userID: undefined, groupID }),
      elemType: 9,
      groupTipsElem: {
        groupID,
        type: 7,
        opMember: { userID: 'op' },
        memberList: [],
        groupChangeInfoList: [{ type: 1, value: `名${n}` }],
        memberChangeInfoList: [],
        memberCount: 2,
      },
    });
    kit.service.history.set('g1', []);
    await vm.loadData({ count: 20, groupID: 'g1', conversationShowName: '旧名' });
    kit.service.emit('onRecvNewMessage', tip(1, 'g2'));
    expect(vm.conversationShowName).toBe('旧名');
    kit.service.emit('onRecvNewMessage', tip(2, 'g1'));
    expect(vm.conversationShowName).toBe('名2');
    // Away from the bottom a received tip may be held back from the list, yet the title has to
    // follow the new name right away.
    vm.listPosition = HistoryMessagePosition.inTwoScreen;
    kit.service.emit('onRecvNewMessage', tip(3, 'g1'));
    expect(vm.conversationShowName).toBe('名3');
  });
});

describe('operations', () => {
  beforeEach(() => {
    vm.currentConversationID = 'peer';
    // One failed copy that has just a local id, then two sent messages, so the tests can tell
    // deleting by `id` from deleting by msgID.
    vm.conversationMessages.set('peer', [{ id: 'c_1', elemType: 1, status: 3 }, text(2), text(1)]);
  });

  it('a failed copy without msgID goes by its id; the IM layer forgets its draft by that id', async () => {
    await vm.deleteMsg('', 'c_1');
    expect(ids(vm.conversationMessages.get('peer'))).toEqual(['m2', 'm1']);
    expect(kit.service.calls).toEqual(['delete c_1']);
    kit.service.calls.length = 0;
    await vm.deleteMsg('m2');
    expect(ids(vm.conversationMessages.get('peer'))).toEqual(['m1']);
    expect(kit.service.calls).toEqual(['delete m2']);
  });

  it('deletes the selection by msgID', async () => {
    vm.updateMultiSelectStatus(true);
    for (const m of vm.conversationMessages.get('peer')!) vm.addToMultiSelectedMessageList(m);
    await vm.deleteSelectedMsg();
    expect(kit.service.calls).toEqual(['delete all m2,m1']);
    // The selection included c_1, but this deletion goes by msgID, which c_1 lacks, so it stays in
    // the list.
    expect(ids(vm.conversationMessages.get('peer'))).toEqual(['c_1']);
    // Leaving selection mode empties the selection, so what was left in it does not turn up the
    // next time.
    vm.updateMultiSelectStatus(false);
    expect(vm.multiSelectedMessages).toEqual([]);
  });

  it.each([
    ['left the chat', () => vm.removeFriendChangeListener()],
    ['opened another chat', () => (vm.currentConversationID = 'other')],
  ])('a selection deleted after the user %s goes from its own chat and cache', async (_n, leave) => {
    vm.conversationMessages.set('other', [text(9, { userID: 'other' })]);
    vm.updateMultiSelectStatus(true);
    for (const m of vm.conversationMessages.get('peer')!) vm.addToMultiSelectedMessageList(m);
    let answer!: () => void;
    // Keeps the deletion open until `answer` is called, so that the user can leave while it is
    // under way.
    vi.spyOn(kit.service, 'deleteMessages').mockImplementation(
      () => new Promise((r) => (answer = () => r({ code: 0, desc: '' }))),
    );
    const deleting = vm.deleteSelectedMsg();
    leave();
    answer();
    // The chat has to be settled when the deletion starts. Reading the current chat after the
    // answer would look for m2 and m1 in the wrong list, or in none.
    await deleting;
    await waitForCache();
    expect(ids(vm.conversationMessages.get('peer'))).toEqual(['c_1']);
    expect((stored('peer') as unknown[]).length).toBe(1);
    expect(ids(vm.conversationMessages.get('other'))).toEqual(['m9']);
  });

  it('revokes, marks played and finds messages', async () => {
    expect((await vm.revokeMsg('m2')).code).toBe(0);
    expect(vm.conversationMessages.get('peer')?.[1]?.status).toBe(6);
    await vm.setLocalCustomInt('m1');
    expect(vm.conversationMessages.get('peer')?.[2]?.localCustomInt).toBe(1);
    expect((await vm.findMessage('m1'))?.msgID).toBe('m1');
    // m99 is in no list the model holds, so it can be found only by asking the service.
    kit.service.history.set('far', [text(99)]);
    expect((await vm.findMessage('m99'))?.msgID).toBe('m99');
  });

  it.each([
    [0, false],
    [1, true],
    [99, true],
    [100, false],
  ])('progress %i: transferring %s', (p, on) => {
    // A transfer is under way strictly between 0 and 100: 1 and 99 count, both ends do not,
    // although the value itself is kept in every case.
    vm.setMessageProgress('m1', p);
    expect([vm.isTransferring, vm.getMessageProgress('m1')]).toEqual([on, p]);
  });

  it('the deferred setters notify a millisecond later, once per write', () => {
    // Has to come before the position is set, so that the delayed notifications are put on the
    // fake clock.
    vi.useFakeTimers();
    notified = 0;
    vm.listPosition = HistoryMessagePosition.inTwoScreen;
    vm.listPosition = HistoryMessagePosition.awayTwoScreen;
    expect(notified).toBe(0);
    vi.advanceTimersByTime(1);
    // Two writes give two notifications; they are not merged into one. The value read is that of
    // the last write.
    expect([notified, vm.listPosition]).toEqual([2, HistoryMessagePosition.awayTwoScreen]);
  });

  it('clear forgets the chats without notifying', () => {
    // Resets the counter, so the 0 below shows that `clear` itself told nobody, at least before it
    // returned.
    notified = 0;
    vm.clear();
    expect([
      vm.conversationMessages.size,
      vm.currentConversationID,
      vm.currentConversationType,
      notified,
    ]).toEqual([0, '', undefined, 0]);
  });
});

// The push bridge's events into the push inbox, the click into the message centre, and the calls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../db/database_helper';
import type { PushMsg } from '../db/push_msg';
import { Get, registry } from '../platform/get';
import { setPushChannel } from '../platform/push';
import { tabOwnership } from '../platform/storage';
import { FakePushChannel } from '../test/fakes/push_fake';
import { onInboxChanged } from './inbox_events';
import { OfflinePush, pushMsgOf, UNRECOGNIZED_EVENT } from './offline_push';

/**
 * Both are rebuilt before each test: `push` records the calls made to the bridge, and `saved`
 * holds only the rows the stubbed database accepted.
 */
let push: FakePushChannel;
let saved: PushMsg[];

beforeEach(() => {
  registry.reset();
  // Drops the shared plugin, so the next use of `tpush` builds a new one without handlers from the
  // test before.
  OfflinePush.resetForTests();
  push = new FakePushChannel();
  setPushChannel(push);
  saved = [];
  // One object is handed out for every getInstance call, so a test can change `whenOpen` on it and
  // the code under test sees the change.
  vi.spyOn(DatabaseHelper, 'getInstance').mockReturnValue({
    whenOpen: async () => undefined,
    savePushMsg: async (m: PushMsg) => {
      // Plays the table's refusal. pushMsgOf lets a null msgType through, so a push without a type
      // fails only here, at the insert.
      if (m.msgType === null) throw new Error('NOT NULL constraint failed: push_msg.msgType');
      saved.push(m);
      return saved.length;
    },
  } as unknown as DatabaseHelper);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  setPushChannel(null);
});

/**
 * onReceiveMsg returns before its promise chain has run. A zero timer fires after the pending
 * promise callbacks, so rows are in `saved` by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('pushMsgOf', () => {
  // A missing msgId or pushChannel becomes the text 'null', while other missing members become a
  // real null. A numeric msgId 7 is stored as '7', and an empty url stays empty because only null
  // and undefined are replaced.
  it.each([
    [
      'only a type',
      { customMessage: '{"msgType":"2"}' },
      {
        msgType: '2',
        image: null,
        url: null,
        orderId: null,
        createTime: null,
        isReaded: 0,
        msgId: 'null',
        pushChannel: 'null',
      },
    ],
    [
      'every member',
      {
        title: '订单',
        content: '已支付',
        msgId: 7,
        pushChannel: 'xg',
        customMessage:
          '{"msgType":"0","orderId":"o1","image":"http://x/y.png","url":"","createTime":"2026-12-01"}',
      },
      {
        msgType: '0',
        orderId: 'o1',
        image: 'http://x/y.png',
        url: '',
        createTime: '2026-12-01',
        title: '订单',
        content: '已支付',
        msgId: '7',
        pushChannel: 'xg',
      },
    ],
    ['no type (the table refuses it later)', { customMessage: '{}' }, { msgType: null }],
  ])('%s', (_name, event, row) => {
    expect(pushMsgOf(event)).toMatchObject(row);
  });

  // Each row stops at a different check: customMessage is no text, the parse throws, the value is
  // a list, a member is no text, or the title is no text.
  it.each([
    ['no custom message', {}],
    ['custom message not JSON', { customMessage: '{' }],
    ['custom message not an object', { customMessage: '[1]' }],
    ['a number for the type', { customMessage: '{"msgType":2}' }],
    ['a title that is not a text', { title: 3, customMessage: '{"msgType":"2"}' }],
  ])('%s: nothing is stored', (_name, event) => {
    expect(pushMsgOf(event)).toBeNull();
  });
});

describe('OfflinePush', () => {
  it('starts with the debug switch and the access pair; a second init replaces the handlers', async () => {
    OfflinePush.init();
    OfflinePush.init();
    expect(push.methods()).toEqual(['setEnableDebug', 'startPush', 'setEnableDebug', 'startPush']);
    // Index 1 is the first init's startPush, since each init sends setEnableDebug before it.
    expect(push.calls[1]!.args).toEqual({
      accessId: '1000000001',
      accessKey: 'QUENBYPUSH01',
      withInAppAlert: true,
    });
    await push.emit('onReceiveMessage', { customMessage: '{"msgType":"2"}' });
    await settle();
    // One row, not two: both inits share the plugin, and the second set of handlers overwrites the
    // first.
    expect(saved).toHaveLength(1);
  });

  it('without the access settings the service is not started with any key', () => {
    vi.stubEnv('VITE_PUSH_ACCESS_KEY', '');
    OfflinePush.init();
    expect(push.methods()).toEqual(['setEnableDebug']);
  });

  it('a received message becomes a row and the unread count is asked again, also after a refused insert', async () => {
    const recount = vi.fn();
    const stop = onInboxChanged(recount);
    OfflinePush.init();
    await push.emit('onReceiveNotificationResponse', {
      title: 't',
      customMessage: '{"msgType":"1","url":"http://a"}',
    });
    // This push parses but has no type, so the insert rejects. The recount sits in `finally` and
    // still runs, which makes two recounts for one stored row.
    await push.emit('onReceiveMessage', { customMessage: '{}' });
    await settle();
    expect(saved.map((m) => m.msgType)).toEqual(['1']);
    await vi.waitFor(() => expect(recount).toHaveBeenCalledTimes(2));
    stop();
  });

  it('stores a message that comes before the inbox has opened once it has', async () => {
    let open: () => void = () => undefined;
    // The promise executor runs at once, so `open` is already the real resolver when it is called
    // below.
    const opened = new Promise<void>((done) => (open = done));
    const inbox = DatabaseHelper.getInstance();
    inbox.whenOpen = () => opened;
    OfflinePush.init();
    await push.emit('onReceiveMessage', { customMessage: '{"msgType":"2"}' });
    await settle();
    expect(saved).toEqual([]);
    open();
    await vi.waitFor(() => expect(saved.map((m) => m.msgType)).toEqual(['2']));
  });

  it('an unknown event is answered with the error', async () => {
    OfflinePush.init();
    // A name in neither event set is rejected, while a known event with an empty handler resolves
    // to null.
    await expect(push.emit('somethingElse', 'x')).rejects.toThrow(UNRECOGNIZED_EVENT);
    await expect(push.emit('qPushDidSetBadge', '1')).resolves.toBeNull();
  });

  it.each([
    ['with a type', '{"msgType":"3"}', 1],
    ['without a type', '{"url":"http://a"}', 0],
    ['not JSON', 'x', 0],
  ])('a tapped notification %s opens the message centre %s times', async (_n, custom, opened) => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    const click = vi.fn();
    OfflinePush.init(click);
    await push.emit('qPushClickAction', { customMessage: custom });
    // The caller's callback runs before the message is read, so it is called even for text that is
    // not JSON.
    expect(click).toHaveBeenCalledOnce();
    expect(toNamed).toHaveBeenCalledTimes(opened);
    if (opened) expect(toNamed).toHaveBeenCalledWith('/push');
  });

  it('a tap heard by a tab waiting for the inbox leaves the opening to the tab that holds it', async () => {
    const toNamed = vi.spyOn(Get, 'toNamed').mockResolvedValue(undefined);
    // `isWaiting` is read as a property, so the spy has to replace its getter.
    vi.spyOn(tabOwnership, 'isWaiting', 'get').mockReturnValue(true);
    const click = vi.fn();
    OfflinePush.init(click);
    await push.emit('qPushClickAction', { customMessage: '{"msgType":"2"}' });
    expect(click).toHaveBeenCalledOnce();
    expect(toNamed).not.toHaveBeenCalled();
  });

  it('account calls carry the unknown account type; the token is "" when it cannot be read', async () => {
    // No init runs here: `tpush` creates the plugin on first use, so the list holds only the
    // account calls.
    OfflinePush.tpush.setAccount('u1');
    OfflinePush.tpush.deleteAccount('u1');
    expect(push.calls).toEqual([
      { method: 'setAccount', args: { account: 'u1', accountType: 'UNKNOWN' } },
      { method: 'deleteAccount', args: { account: 'u1', accountType: 'UNKNOWN' } },
    ]);
    expect(await OfflinePush.getDeviceToken()).toBe('push_0123456789abcdef');
    // getDeviceToken throws on a reply that is not a string inside its own try, so a failed read
    // and the number 42 both end as "".
    push.token = new Error('not registered');
    expect(await OfflinePush.getDeviceToken()).toBe('');
    push.token = 42;
    expect(await OfflinePush.getDeviceToken()).toBe('');
  });
});

/*
 * Checks which actions a message offers, where its balloon is placed, how a message is filed as a
 * note, and what running an action does to the chat model. The first two parts call pure
 * functions. The rest drive collectMessage or runMenuAction against a FakeRepository, which
 * records each request and leaves it pending until the test answers with ok, so a test decides
 * when each step goes on. Tests from the revoke part on spy on the KitChatViewModel held by the
 * service locator, the same object runMenuAction looks up.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im_sdk';
import { setupServiceLocator } from '../../../chat_kit/data_services/setup_service_locator';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import { ToastUtils } from '../../../widget';
import { KitChatViewModel, serviceLocator } from '../../../chat_kit';
import { menuItems, placeBalloon, runMenuAction } from './message_menu';
import type { RowEnv } from './message_row';
import { collectMessage, imageAddress, noteSource } from './collect_note';

// runMenuAction fetches KitChatViewModel from the locator before it looks at the message, so the
// locator must be filled before any test runs.
beforeAll(() => setupServiceLocator());
// Later tests wait on real timers through vi.waitFor and setTimeout; a fake clock left over from
// the menu tests would stall them.
afterEach(() => vi.useRealTimers());

/**
 * Seconds, as in a message's timestamp; the fake clock takes milliseconds, hence the factor of
 * 1000 below.
 */
const NOW_S = 1_800_000_000;

/**
 * The default is the user's own text, sent ten seconds ago, which qualifies for all seven actions.
 * The spread is shallow: an override such as textElem replaces the whole element.
 */
function msg(over: Partial<ImMessage>): ImMessage {
  return {
    msgID: 'm1',
    sender: 'me',
    isSelf: true,
    status: 2,
    elemType: 1,
    timestamp: NOW_S - 10,
    textElem: { text: '你好' },
    ...over,
  };
}

describe('menuItems', () => {
  // toEqual also compares order, so these lists fix the menu order. The failed text loses revoke
  // and the last three actions because its status is not the sent one, and it has no msgID either.
  it.each([
    [
      'an own recent text',
      msg({}),
      ['copyMessage', 'collect', 'delete', 'revoke', 'multiSelect', 'forwardMessage', 'replyMessage'],
    ],
    [
      'another user’s text',
      msg({ isSelf: false, sender: 'b' }),
      ['copyMessage', 'collect', 'delete', 'multiSelect', 'forwardMessage', 'replyMessage'],
    ],
    [
      'a card',
      msg({ elemType: 2, customElem: { data: '{"msgType":2}', desc: '', extension: '' } }),
      ['delete'],
    ],
    [
      'an own picture',
      msg({ elemType: 3 }),
      ['collect', 'delete', 'revoke', 'multiSelect', 'forwardMessage', 'replyMessage'],
    ],
    ['a failed text', msg({ status: 3, msgID: undefined }), ['copyMessage', 'collect', 'delete']],
  ])('%s', (_, m, ids) => {
    // Whether a message can be revoked depends on the current time, so the clock must be set
    // before menuItems is called.
    vi.useFakeTimers({ now: NOW_S * 1000 });
    expect(menuItems(m).map((i) => i.id)).toEqual(ids);
  });

  // The two ages sit on either side of the revoke limit; exactly 120 s is left unpinned.
  it.each([
    [119, true],
    [121, false],
  ])('revoke offered %i s after sending: %s', (age, offered) => {
    vi.useFakeTimers({ now: NOW_S * 1000 });
    expect(menuItems(msg({ timestamp: NOW_S - age })).some((i) => i.id === 'revoke')).toBe(offered);
  });
});

describe('placeBalloon', () => {
  const rect = (top: number, h = 40) => ({ top, bottom: top + h, left: 100, right: 200 });
  // On an 844 px screen, a top of 100 is under 240 and opens below, while 300 does not. A 700 px
  // row counts as long, since 700 + 180 = 880 exceeds 844, and that overrules its top of 10.
  it.each([
    ['100 px from the top opens below', rect(100), 60, true],
    ['300 px from the top opens above', rect(300), 60, false],
    ['a long message opens above even near the top', rect(10, 700), 700, false],
  ])('%s', (_, r, rowHeight, below) => {
    const p = placeBalloon(r, 844, true, rowHeight);
    expect(p.below).toBe(below);
  });

  it('points at the bubble: 10 px beyond its edge, on the sender’s side', () => {
    // The bubble spans 300 to 340, so half is 20 and the centre 320; the tip lies 20 + 10 px above
    // it, at 290. For the next case the centre is 120 and the tip 30 px below, at 150.
    expect(placeBalloon(rect(300), 844, true, 60)).toMatchObject({ tipY: 290, side: 'right', centreX: 150 });
    expect(placeBalloon(rect(100), 844, false, 60)).toMatchObject({ tipY: 150, side: 'left' });
  });
});

describe('collecting into notes', () => {
  it('a group note names the group, a one-to-one note the peer', () => {
    // With a groupID the user's ID is dropped to null even though the message has one; only the
    // nickname is kept.
    expect(noteSource({ groupID: 'g1', nickName: '小红', userID: 'x' }, '学习小组')).toEqual({
      fromGroupId: 'g1',
      fromGroupName: '学习小组',
      fromUserId: null,
      fromUserNickname: '小红',
    });
    // Without a groupID the group name passed in is ignored.
    expect(noteSource({ userID: 'peer', nickName: '小红' }, '学习小组')).toEqual({
      fromGroupId: null,
      fromGroupName: null,
      fromUserId: 'peer',
      fromUserNickname: '小红',
    });
  });

  it.each([
    ['https://h/a.jpg?imageEdit2/resize,w_200', 'https://h/a.jpg'],
    ['https://h/a.jpg', 'https://h/a.jpg'],
    ['', ''],
  ])('the picture address of %s is %s', (url, want) => {
    // The row with an empty address becomes a message with no pictures at all, which must give an
    // empty string instead of throwing.
    const m = msg({
      elemType: 3,
      imageElem: { imageList: url === '' ? [] : [{ uuid: 'u', type: 0, size: 1, width: 1, height: 1, url }] },
    });
    expect(imageAddress(m)).toBe(want);
  });

  it('a text note carries every key and toasts once filed', async () => {
    const repo = new FakeRepository();
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    const done = collectMessage(
      msg({ groupID: 'g1', nickName: '小明', textElem: { text: '记一下' } }),
      repo,
      '学习小组',
    );
    // Read without waiting: a text note has to reach the repository before collectMessage first
    // yields.
    const call = repo.last('addNote');
    // The leading 0 goes with a text note, where the picture test below expects 1. The unused
    // content key is sent as null, not left out.
    expect(call.args).toEqual([0, 'g1', '学习小组', null, '小明', { text: '记一下', imageUrl: null }]);
    call.ok(null);
    await expect(done).resolves.toBe(true);
    expect(toast).toHaveBeenCalledWith('收藏成功');
  });

  it('a picture that cannot be fetched files nothing and says so', async () => {
    const repo = new FakeRepository();
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('', { status: 404 }));
    const m = msg({
      elemType: 3,
      imageElem: {
        imageList: [{ uuid: 'u', type: 0, size: 1, width: 1, height: 1, url: 'http://127.0.0.1/x.png' }],
      },
    });
    // The failure comes back as false, not as a rejection, and the empty call list proves that
    // neither an upload nor a note was attempted.
    await expect(collectMessage(m, repo, undefined)).resolves.toBe(false);
    expect(toast).toHaveBeenCalledWith('保存图片失败！');
    expect(repo.calls).toHaveLength(0);
  });

  it('a fetched picture is uploaded, then filed with the stored address', async () => {
    const repo = new FakeRepository();
    vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(new Blob(['png']), { status: 200 }));
    const m = msg({
      userID: 'peer',
      elemType: 3,
      imageElem: {
        imageList: [
          {
            uuid: 'u',
            type: 0,
            size: 1,
            width: 1,
            height: 1,
            url: 'http://127.0.0.1/im/media/u/%E5%9B%BE.png?imageEdit2/w',
          },
        ],
      },
    });
    // This is the argument through which runMenuAction passes its close callback; it must have
    // been called by the time the upload is out.
    const started = vi.fn();
    const done = collectMessage(m, repo, undefined, started);
    await vi.waitFor(() => expect(repo.callsOf('fileUploadOSS')).toHaveLength(1));
    expect(fetchSpy.mock.calls[0]?.[0]).toBe('http://127.0.0.1/im/media/u/%E5%9B%BE.png');
    expect(started).toHaveBeenCalled();
    const upload = repo.last('fileUploadOSS');
    // The upload is named after the last path segment, percent-decoded and without the query:
    // %E5%9B%BE.png becomes 图.png.
    expect(upload.args[1]).toBe('图.png');
    upload.ok({ url: 'https://oss/d/abc_图.png' });
    const note = repo.last('addNote');
    expect(note.args).toEqual([
      1,
      null,
      null,
      'peer',
      null,
      { imageUrl: 'https://oss/d/abc_图.png', text: null },
    ]);
    note.ok(null);
    await expect(done).resolves.toBe(true);
  });
});

describe('"收藏" on a picture', () => {
  it('a second tap while the picture is fetched files one note, and a tap after it files another', async () => {
    const repo = new FakeRepository();
    vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
    // Holds the resolver of the latest fetch, so the picture stays on its way until the test
    // releases it.
    let fetched!: (r: Response) => void;
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(
      () =>
        new Promise<Response>((resolve) => {
          fetched = resolve;
        }),
    );
    const m = msg({
      userID: 'peer',
      elemType: 3,
      imageElem: {
        imageList: [{ uuid: 'u', type: 0, size: 1, width: 1, height: 1, url: 'http://127.0.0.1/x.png' }],
      },
    });
    const env = { noteApi: repo } as unknown as RowEnv;
    const close = vi.fn();
    // The first call puts the key m1 into the collecting set before anything asynchronous starts,
    // so the second call returns at once.
    runMenuAction('collect', m, env, close);
    runMenuAction('collect', m, env, close);
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(1));
    fetched(new Response(new Blob(['png']), { status: 200 }));
    await vi.waitFor(() => expect(repo.callsOf('fileUploadOSS')).toHaveLength(1));
    repo.last('fileUploadOSS').ok({ url: 'https://oss/d/x.png' });
    repo.last('addNote').ok(null);
    // A zero timeout lets the pending promise callbacks run first, among them the finally that
    // removes the key; without it the next tap could still be dropped.
    await new Promise((settled) => setTimeout(settled, 0));
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    expect(repo.callsOf('addNote')).toHaveLength(1);

    // This third fetch is never answered, so m1 stays in the module's collecting set for the rest
    // of the run. A later test that collects a live message needs another msgID.
    runMenuAction('collect', m, env, close);
    await vi.waitFor(() => expect(fetchSpy).toHaveBeenCalledTimes(2));
  });
});

describe('revoking', () => {
  it('a revoke the IM service refuses closes the menu and shows nothing', async () => {
    const model = serviceLocator.get(KitChatViewModel);
    // The refusal arrives as a resolved result with a non-zero code, not as a rejection.
    const revoke = vi.spyOn(model, 'revokeMsg').mockResolvedValue({ code: 20016, desc: 'revoke time limit' });
    const shown = vi.spyOn(ToastUtils, 'show');
    const close = vi.fn();
    runMenuAction('revoke', msg({}), {} as RowEnv, close);
    await vi.waitFor(() => expect(revoke).toHaveBeenCalledWith('m1'));
    await Promise.resolve();
    expect(close).toHaveBeenCalled();
    expect(shown).not.toHaveBeenCalled();
    expect(document.querySelector('[data-toast="true"]')).toBeNull();
  });
});

describe('a message recalled while its menu was open', () => {
  it.each(['copyMessage', 'collect', 'delete', 'multiSelect', 'forwardMessage', 'replyMessage'] as const)(
    '%s only closes the menu',
    (id) => {
      const model = serviceLocator.get(KitChatViewModel);
      // These spies call through, so they only record. They sit on the shared model and are
      // therefore restored at the end of each case.
      const calls = [
        vi.spyOn(model, 'deleteMsg'),
        vi.spyOn(model, 'updateMultiSelectStatus'),
        vi.spyOn(model, 'addToMultiSelectedMessageList'),
        vi.spyOn(model, 'setRepliedMessage'),
      ];
      const writeText = vi.fn(() => Promise.resolve());
      vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } });
      const addNote = vi.fn();
      const close = vi.fn();
      // Status 6 is the recalled state. That check comes before the switch on the action, which is
      // why the same expectations hold for all six ids.
      runMenuAction(
        id,
        msg({ isSelf: false, sender: 'b', status: 6 }),
        { noteApi: { addNote } } as unknown as RowEnv,
        close,
      );
      expect(close).toHaveBeenCalledOnce();
      for (const spy of [...calls, writeText, addNote]) expect(spy).not.toHaveBeenCalled();
      vi.unstubAllGlobals();
      for (const spy of calls) spy.mockRestore();
    },
  );
});

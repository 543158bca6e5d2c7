/*
 * Checks three things the profile page relies on: the length rule for a remark, the clearing of a
 * one-to-one history, and the name given to a chat opened from the profile. The first and last are
 * plain function calls on fixed values. The clearing tests run against a fake IM world that is
 * installed as the global SDK, with a small chat controller and a toast spy that record what was
 * called. Each of them builds its own world through setup().
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { KitChatController } from '../../../../chat_kit/ui/controller/kit_chat_controller';
import { setImSdk } from '../../../../platform/im_sdk';
import { FakeImWorld } from '../../../../test/fakes/im_fake';
import { fallbackConversation } from '../../../../chat_kit/ui/views/profile/kit_profile';
import { clearC2CHistory, namedConversation, remarkAccepted } from './user_profile_page';
import { ToastUtils } from '../../../../widget/toast_utils';

// The SDK and the toast spy are shared by the whole module, so both are put back, or one test's
// world would leak into the next.
afterEach(() => {
  setImSdk(null);
  vi.restoreAllMocks();
});

describe('the remark rule', () => {
  // The cases fix the limit at 12 UTF-16 units after trimming: 12 characters pass and 13 fail,
  // while seven emoji of two units each make 14 and fail.
  it.each([
    ['一二三四五六七八九十一二', true],
    ['一二三四五六七八九十一二三', false],
    ['  abcdefghijkl  ', true], // blanks around are not counted
    ['', true],
    ['😀😀😀😀😀😀😀', false], // 14 UTF-16 code units
  ])('%j accepted: %s', (text, ok) => {
    expect(remarkAccepted(text)).toBe(ok);
  });
});

describe('clearing a one-to-one history', () => {
  async function setup() {
    const world = new FakeImWorld({ now: () => Date.now() });
    world.hooks.seedUser({ userID: 'a', nickName: 'A' });
    world.hooks.seedUser({ userID: 'b', nickName: 'B' });
    world.hooks.seedFriends('a', 'b');
    const a = await world.loggedIn('a');
    setImSdk(a);
    const cleared: string[] = [];
    // Only the two clearing methods exist here, hence the cast. Clearing the open chat leaves its
    // own mark, so a call to the wrong method shows up in the list.
    const chat = {
      clearHistoryOf: (k: string) => cleared.push(k),
      clearHistory: () => cleared.push('<open chat>'),
    } as unknown as KitChatController;
    const toasts: string[] = [];
    vi.spyOn(ToastUtils, 'show').mockImplementation((t) => void toasts.push(t));
    return { world, chat, cleared, toasts };
  }

  it('empties only that chat (never the open group chat) and says so', async () => {
    const { chat, cleared, toasts } = await setup();
    await clearC2CHistory('b', chat);
    // Exact equality also proves that clearHistory was not called, as that would have added '<open
    // chat>'.
    expect(cleared).toEqual(['b']);
    expect(toasts).toEqual(['聊天记录已清空']);
  });

  it("shows the layer's description when refused, and keeps every list", async () => {
    const { world, chat, cleared, toasts } = await setup();
    // Makes the SDK call fail, so the local list must stay untouched and the toast must carry the
    // error's desc.
    world.hooks.failNext('message.clearC2CHistoryMessage', { code: 6102, desc: 'timeout' });
    await clearC2CHistory('b', chat);
    expect(cleared).toEqual([]);
    expect(toasts).toEqual(['timeout']);
  });
});

describe('the chat opened from the profile is named by the friend record as it is now', () => {
  // The conversation as read earlier, still with the old remark. The cases give the order: friend
  // remark, then nickname, then this old name; an empty remark counts as none.
  const read = { ...fallbackConversation('b'), showName: '旧备注' };
  it.each([
    ['a remark set since', { friendRemark: '新备注', userProfile: { userID: 'b', nickName: 'B' } }, '新备注'],
    ['the remark cleared', { friendRemark: '', userProfile: { userID: 'b', nickName: 'B' } }, 'B'],
    ['no name known', { userProfile: { userID: 'b' } }, '旧备注'],
  ])('%s', (_case, friend, name) => {
    const named = namedConversation(read, { userID: 'b', ...friend });
    expect(named.showName).toBe(name);
    // With the old name put back the result must equal the input, so nothing but showName may
    // change.
    expect({ ...named, showName: read.showName }).toEqual(read);
  });
});

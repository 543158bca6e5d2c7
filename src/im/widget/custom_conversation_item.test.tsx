// A conversation row's content: draft over last message, the badge by mute state, and the group's
// four-quarter picture from the member query.
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setImSdk, type ImConversation, type ImMessage } from '../../platform/im_sdk';
import { FakeImWorld } from '../../test/fakes/im_fake';
import { KitCore } from '../../chat_kit';
import { resetServiceLocatorForTests } from '../../chat_kit/data_services/setup_service_locator';
import { KitServices } from '../../chat_kit/data_services/kit_services';
import { CustomConversationItem } from './custom_conversation_item';
import { TIME_TICK_MS } from './time_tick';

/**
 * Rebuilt before each test, so groups and joins made in one test do not reach the next.
 */
let world: FakeImWorld;

// Users are seeded and the SDK is set before the kit starts. The login is `a`, so `a` is the
// viewer throughout: a group's members can be read or refused depending on whether `a` belongs to
// it.
beforeEach(async () => {
  world = new FakeImWorld();
  for (const userID of ['a', 'b', 'c'])
    world.hooks.seedUser({ userID, nickName: userID.toUpperCase(), faceUrl: `/faces/${userID}.png` });
  setImSdk(await world.loggedIn('a'));
  resetServiceLocatorForTests();
  await KitCore.getInstance().init({}, world.appID);
  await KitCore.getInstance().login('a', world.sig('a'));
});
// Rows are unmounted first, so none is still on screen when the SDK is taken away.
afterEach(() => {
  cleanup();
  setImSdk(null);
});

/**
 * Whole seconds, the unit of message and draft timestamps, hence the division by 1000.
 */
const now = Math.floor(Date.now() / 1000);
/**
 * A one-to-one row with peer `b`, not muted because `recvOpt` is 0. `over` is spread last and
 * replaces whole fields: passing `lastMessage` drops the default one, it does not merge into it.
 */
const c2c = (over: Partial<ImConversation>): ImConversation => ({
  conversationID: 'c2c_b',
  type: 1,
  userID: 'b',
  showName: '小红',
  unreadCount: 0,
  isPinned: false,
  orderkey: 1,
  recvOpt: 0,
  groupAtInfoList: [],
  lastMessage: { elemType: 1, status: 2, textElem: { text: '明天见' }, timestamp: now - 3 * 86_400 },
  ...over,
});

describe('the message line and time', () => {
  it('a draft shows "[草稿]" and its own time instead of the last message', () => {
    // The default last message, three days old, is still present, so this shows that the draft
    // wins for both the text and the time.
    render(<CustomConversationItem conversation={c2c({ draftText: '还没写完', draftTimestamp: now })} />);
    expect(screen.getByTestId('conversation-last').textContent).toBe('[草稿] 还没写完');
    expect(screen.getByTestId('conversation-time').textContent).toBe('现在');
  });

  it('the time label moves on as time passes, without a redraw of the row', () => {
    // Installed before `at` is read and the row is drawn, so the timestamp, the label and its
    // interval share one fake clock. Other timers stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    const at = Math.floor(Date.now() / 1000);
    const last: ImMessage = { elemType: 1, status: 2, textElem: { text: '在吗' }, timestamp: at };
    render(<CustomConversationItem conversation={c2c({ lastMessage: last })} />);
    const time = screen.getByTestId('conversation-time');
    expect(time.textContent).toBe('现在');
    // The label changes only when a tick redraws it. The extra tick ensures that one falls at or
    // after the two-minute mark, whatever the interval's phase.
    act(() => {
      vi.advanceTimersByTime(2 * 60_000 + TIME_TICK_MS);
    });
    expect(time.textContent).toBe('2 分钟前');
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(time.textContent).toBe('3 分钟前');
    vi.useRealTimers();
  });

  it('without a draft the summary of the last message and its time', () => {
    render(<CustomConversationItem conversation={c2c({})} />);
    expect(screen.getByTestId('conversation-last').textContent).toBe('明天见');
    expect(screen.getByTestId('conversation-time').textContent).not.toBe('');
  });

  it('no last message and no draft: an empty line and no time', () => {
    // The key is removed, since the builder's default would otherwise supply a message. The row
    // then takes its last branch, an empty span.
    const { lastMessage: _, ...bare } = c2c({});
    render(<CustomConversationItem conversation={bare} />);
    expect(screen.getByTestId('conversation-last').textContent).toBe('');
    expect(screen.getByTestId('conversation-time').textContent).toBe('');
  });
});

describe('the badge', () => {
  // The third case is muted: the row hands `UnreadMessage` a count of 0, so the badge stays as a
  // dot without text and the number 5 is not shown.
  it.each([
    [3, 0, '3', false],
    [150, 0, '99+', false],
    [5, 2, '', true],
  ] as const)('%i unread with option %i shows "%s" (muted mark: %s)', (unreadCount, recvOpt, text, muted) => {
    render(<CustomConversationItem conversation={c2c({ unreadCount, recvOpt })} />);
    expect(screen.getByTestId('conversation-unread').textContent).toBe(text);
    expect(screen.queryByTestId('conversation-muted') !== null).toBe(muted);
  });

  it('nothing is read: no badge', () => {
    render(<CustomConversationItem conversation={c2c({ unreadCount: 0 })} />);
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('conversation-unread')).toBeNull();
  });
});

describe('the group picture', () => {
  it('a group of two shows two faces in the top quarters and two empty ones', async () => {
    // The owner counts as a member too, so `a` plus `b` makes the two faces expected below.
    const groupID = world.hooks.seedGroup({
      groupType: 'Public',
      groupName: '小组',
      owner: 'a',
      members: ['b'],
    });
    render(
      <CustomConversationItem
        conversation={c2c({ conversationID: `group_${groupID}`, type: 2, groupID, showName: '小组' })}
      />,
    );
    // While the members load, the placeholder has no test id, so this waits for the query to
    // settle.
    const picture = await screen.findByTestId('conversation-group-picture');
    expect(picture.getAttribute('data-faces')).toBe('2');
    // Reads the four quarters afresh on each call: true where a quarter holds an image. `waitFor`
    // can then retry until both images are there.
    const cells = () => [...picture.children].map((cell) => cell.querySelector('img') !== null);
    await waitFor(() => expect(cells()).toEqual([true, true, false, false]));
  });

  it('a member who joins shows once the row has the group tip, without a reload; a plain message asks nothing', async () => {
    const groupID = world.hooks.seedGroup({
      groupType: 'Public',
      groupName: '小组',
      owner: 'a',
      members: ['b'],
      groupAddOpt: 2,
    });
    // Builds the same group row with a new last message. Only element type 9 makes the row pass
    // its `msgID` on as a tip; a text message passes undefined.
    const row = (msgID: string, elemType: 1 | 9) => (
      <CustomConversationItem
        conversation={c2c({
          conversationID: `group_${groupID}`,
          type: 2,
          groupID,
          lastMessage: {
            msgID,
            elemType,
            status: 2,
            ...(elemType === 1 ? { textElem: { text: msgID } } : {}),
            timestamp: now,
          },
        })}
      />
    );
    const { rerender } = render(row('m1', 1));
    const picture = () => screen.getByTestId('conversation-group-picture');
    await waitFor(() => expect(picture().getAttribute('data-faces')).toBe('2'));
    // Set up after the first load, so that query is not counted. The spy still calls the real
    // method.
    const asked = vi.spyOn(KitServices.group(), 'getGroupMemberList');
    rerender(row('m2', 1));
    rerender(row('m3', 1));
    expect(asked).not.toHaveBeenCalled();
    // The join changes only the group's data. The row learns of it when the tip `t1` is drawn
    // next.
    expect(world.hooks.joinAs('c', groupID)).toBe(0);
    rerender(row('t1', 9));
    // The old faces stay while the members are asked again.
    expect(picture().getAttribute('data-faces')).toBe('2');
    await waitFor(() => expect(picture().getAttribute('data-faces')).toBe('3'));
    // A plain message after the tip passes undefined, but the row keeps `t1` as its last tip, so
    // the count stays at one query.
    rerender(row('m4', 1));
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('a refused member query leaves four empty quarters', async () => {
    // The viewer `a` is neither owner nor member here, which is why the member query is refused.
    const groupID = world.hooks.seedGroup({
      groupType: 'Public',
      groupName: '别人的组',
      owner: 'b',
      members: ['c'],
    });
    render(
      <CustomConversationItem conversation={c2c({ conversationID: `group_${groupID}`, type: 2, groupID })} />,
    );
    // The error branch carries no test id, so finding the picture also shows that a refusal counts
    // as an empty member list.
    const picture = await screen.findByTestId('conversation-group-picture');
    expect(picture.getAttribute('data-faces')).toBe('0');
    expect(picture.querySelectorAll('img')).toHaveLength(0);
  });
});

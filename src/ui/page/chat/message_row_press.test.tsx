/*
 * Presses on a rendered MessageRow under fake timers and counts what comes of it: menus opened or
 * mentions made. Most presses have a redraw slipped in before the finger lifts or moves, since a
 * press must survive its row being drawn again. The menu opener is replaced by one mock shared by
 * the tests, so its calls are cleared after each.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { ImMessage } from '../../../platform/im_sdk';
import { kitChatConfig } from '../../../chat_kit/ui/views/chat_config';
import { setupServiceLocator } from '../../../chat_kit/data_services/setup_service_locator';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import { MessageRow, RowEnvContext, type RowEnv } from './message_row';
import { openMessageMenu } from './message_menu';
import type * as MessageMenu from './message_menu';

vi.mock('./message_menu', async (original) => ({
  ...(await original<typeof MessageMenu>()),
  openMessageMenu: vi.fn(),
}));

beforeAll(() => setupServiceLocator());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.mocked(openMessageMenu).mockClear();
});

const message: ImMessage = {
  msgID: 't1',
  sender: 'peer',
  nickName: '小红',
  groupID: 'g1',
  timestamp: 1,
  elemType: 1,
  status: 2,
  textElem: { text: '你好' },
};

/** The row, and a redraw of it as a changed message (a read receipt, say) brings. */
function shown(onLongPressAvatar = vi.fn(), selected?: boolean) {
  // Built once per row and reused by each redraw, so between two draws only the revision differs.
  const env: RowEnv = {
    convType: 2,
    config: kitChatConfig({ groupReceipts: false }),
    itemBuilder: {},
    selfID: 'me',
    isGroupManager: false,
    managerIDs: new Set(),
    onLongPressAvatar,
    onScrollToIndex: () => undefined,
    noteApi: new FakeRepository(),
  };
  const row = (revision: number) => (
    <RowEnvContext.Provider value={env}>
      <MessageRow
        message={message}
        revision={revision}
        isJump={false}
        {...(selected === undefined ? {} : { selected })}
      />
    </RowEnvContext.Provider>
  );
  const view = render(row(0));
  let revision = 0;
  // Both elements are looked up once, before any redraw; the tests go on firing events at them,
  // which works only while a redraw keeps the same nodes.
  return {
    bubble: view.container.querySelector('.chat-row__bubble')!,
    avatar: view.container.querySelector('.chat-row__avatar')!,
    redraw: () => view.rerender(row(++revision)),
  };
}

describe('a press on a row drawn again while the finger is down', () => {
  it.each([
    ['lifted early: no menu', 200, 0],
    ['held: one menu', 700, 1],
  ])('on the bubble, %s', (_case, heldMs, menus) => {
    vi.useFakeTimers();
    const { bubble, redraw } = shown();
    fireEvent.touchStart(bubble);
    redraw();
    vi.advanceTimersByTime(heldMs);
    fireEvent.touchEnd(bubble);
    // The extra second after the lift would let a hold timer left running open a menu, or a second
    // one.
    vi.advanceTimersByTime(1000);
    expect(openMessageMenu).toHaveBeenCalledTimes(menus);
  });

  it('on the avatar, moved away: no mention', () => {
    vi.useFakeTimers();
    const mention = vi.fn();
    const { avatar, redraw } = shown(mention);
    fireEvent.touchStart(avatar);
    redraw();
    fireEvent.touchMove(avatar);
    vi.advanceTimersByTime(1000);
    expect(mention).not.toHaveBeenCalled();
  });

  it('on the avatar, held and followed by the context menu: one mention', () => {
    vi.useFakeTimers();
    const mention = vi.fn();
    const { avatar, redraw } = shown(mention);
    fireEvent.touchStart(avatar);
    vi.advanceTimersByTime(600);
    redraw();
    // A touch browser may send contextmenu for the very hold just timed; the two together must
    // give one mention.
    fireEvent.contextMenu(avatar);
    fireEvent.touchEnd(avatar);
    expect(mention.mock.calls).toEqual([['peer', '小红']]);
  });
});

it('a long press that opened the menu leaves the next tick in multi-select a plain tap', () => {
  vi.useFakeTimers();
  const first = shown();
  fireEvent.touchStart(first.bubble);
  vi.advanceTimersByTime(700);
  fireEvent.touchEnd(first.bubble);
  expect(openMessageMenu).toHaveBeenCalledTimes(1);
  cleanup();
  // "多选": the next row's lifted finger must give its click, which ticks the row.
  const { bubble } = shown(vi.fn(), false);
  fireEvent.touchStart(bubble);
  // fireEvent returns false when a handler called preventDefault on a cancelable event. True means
  // the touchend was left alone, so a browser would go on to send the click.
  expect(fireEvent.touchEnd(bubble)).toBe(true);
});

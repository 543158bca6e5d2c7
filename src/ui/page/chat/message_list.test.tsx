/*
 * Checks which position the message list writes to its model as it is scrolled. The list is
 * rendered over a plain object, and `scroll` fakes the box's sizes before firing the event, so the
 * distance from the end is height minus `VIEW` minus top. Each test first scrolls to distance 0,
 * which puts the list at its newest end, and then makes the move it is about.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { KitChatViewModel } from '../../../chat_kit';
import { HistoryMessagePosition } from '../../../chat_kit/ui/constants/history_message_constant';
import type { ChatListItem } from './chat_list_source';
import { CustomHistoryMessageList } from './message_list';

afterEach(cleanup);

const VIEW = 600;

function item(i: number): ChatListItem {
  return { kind: 'message', message: { msgID: `m${i}`, groupID: 'g1', timestamp: i, elemType: 1 } };
}

/** The list over a stand-in model; `scroll` sets the list box's geometry and fires its scroll event. */
function list() {
  const model = {
    listPosition: HistoryMessagePosition.bottom,
    unreadCountForConversation: 0,
    jumpMsgID: '',
    isMultiSelect: false,
    multiSelectedMessages: [],
    showLatestUnread: () => undefined,
  };
  render(
    <CustomHistoryMessageList
      source={[item(2), item(1)]}
      model={model as unknown as KitChatViewModel}
      convID="g1"
      noMoreHistory
      loadMore={() => undefined}
      tongueBuilder={() => null}
      handleRef={{ current: null }}
    />,
  );
  const el = screen.getByTestId('chat-list');
  const geometry = { top: 0, height: VIEW };
  Object.defineProperty(el, 'clientHeight', { get: () => VIEW });
  Object.defineProperty(el, 'scrollHeight', { get: () => geometry.height });
  // The empty setter lets the list's own scroll writes pass without changing the faked geometry.
  Object.defineProperty(el, 'scrollTop', { get: () => geometry.top, set: () => undefined });
  const scroll = (top: number, height: number) => {
    geometry.top = top;
    geometry.height = height;
    fireEvent.scroll(el);
  };
  return { model, scroll };
}

describe('where the list tells it is', () => {
  it('stays at the newest message while rows laid out under it are not scrolled to yet', () => {
    const { model, scroll } = list();
    scroll(400, 1000);
    // Several screens of new rows arrive before the list is brought down to them.
    scroll(400, 1000 + 3 * VIEW);
    // The distance is now 2800 - 600 - 400 = 1800, but the top did not move up, so the list still
    // counts as held at the end.
    expect(model.listPosition).toBe(HistoryMessagePosition.bottom);
    scroll(3 * VIEW + 400, 1000 + 3 * VIEW);
    expect(model.listPosition).toBe(HistoryMessagePosition.bottom);
  });

  it.each([
    ['near the newest message', 300, HistoryMessagePosition.inTwoScreen],
    ['screens away from it', 5 * VIEW, HistoryMessagePosition.awayTwoScreen],
  ])('a move upwards leaves the newest message: %s', (_where, up, position) => {
    const { model, scroll } = list();
    const height = 10 * VIEW;
    scroll(height - VIEW, height);
    // With height 6000 the top goes from 5400 to 5100 or 2400, a distance of 300 or 3000. The
    // limit between the two positions is `AWAY_SCREENS` times `window.innerHeight`, not `VIEW`.
    scroll(height - VIEW - up, height);
    expect(model.listPosition).toBe(position);
  });
});

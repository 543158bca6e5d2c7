/*
 * Renders ConversationPage over a real KitConversationController with a mocked conversation
 * service, and checks paging, the empty state and a refused first page. `page` builds the
 * controller and a service that slices an in-memory list, while a stubbed IntersectionObserver
 * records its targets so that `scrollToEnd` can report them as visible. An empty async `act` after
 * the render lets the first page's promise resolve and the page redraw.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeViewModel } from '../../../chat_kit/business_logic/view_models/kit_theme_view_model';
import { KitConversationController } from '../../../chat_kit/ui/controller/kit_conversation_controller';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import type { ImConversation } from '../../../platform/im_sdk';
import { ConversationPage } from './conversation_page';

const conversation = (i: number): ImConversation => ({
  conversationID: `c2c_user${i}`,
  type: 1,
  userID: `user${i}`,
  showName: `用户${i}`,
  unreadCount: 0,
  isPinned: false,
  orderkey: 10_000 - i,
  recvOpt: 0,
  groupAtInfoList: [],
});

/** IntersectionObservers the page made, to show their targets on demand. */
const observers: { cb: IntersectionObserverCallback; targets: Element[] }[] = [];

beforeEach(() => {
  serviceLocator.resetForTests();
  serviceLocator.registerSingleton(KitThemeViewModel, new KitThemeViewModel());
  // Emptied in place, since the stub class below pushes into this same array; observers left from
  // an earlier test would otherwise be fired again.
  observers.length = 0;
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: { cb: IntersectionObserverCallback; targets: Element[] };
      constructor(cb: IntersectionObserverCallback) {
        this.entry = { cb, targets: [] };
        observers.push(this.entry);
      }
      observe(el: Element) {
        this.entry.targets.push(el);
      }
      /**
       * Without targets a later `scrollToEnd` passes over this observer, just as a real one
       * reports nothing once disconnected.
       */
      disconnect() {
        this.entry.targets.length = 0;
      }
    },
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function page(total: number) {
  const all = Array.from({ length: total }, (_, i) => conversation(i));
  const getConversationList = vi.fn((seq: string, count: number) => {
    // The sequence token is simply a start index. With 250 rows, '100' gives rows 100 to 199 and
    // '200' gives the last 50, with `isFinished` true because 200 + 100 >= 250.
    const from = Number(seq || '0');
    const rows = all.slice(from, from + count);
    return Promise.resolve({
      nextSeq: String(from + rows.length),
      isFinished: from + count >= total,
      conversationList: rows,
    });
  });
  const controller = new KitConversationController({
    conversationService: { getConversationList, setConversationListener: () => () => undefined } as never,
    messageService: {} as never,
    unreadSink: () => undefined,
  });
  return { controller, getConversationList };
}

/** Shows the end-of-list marker to whoever watches it. */
function scrollToEnd() {
  // The targets are copied first because the callback may disconnect its observer, which empties
  // the very array being walked.
  for (const o of observers)
    for (const target of [...o.targets])
      o.cb([{ isIntersecting: true, target } as IntersectionObserverEntry], {} as IntersectionObserver);
}

describe('ConversationPage', () => {
  it('mounts a screenful of rows of a long list and asks for the next 100 at its end', async () => {
    const { controller, getConversationList } = page(250);
    render(<ConversationPage controller={controller} />);
    await act(async () => undefined);
    expect(controller.model.conversationList).toHaveLength(100);
    const mounted = screen.getAllByTestId('conversation-row').length;
    // The bounds are loose on purpose: they only tell a window of rows from all 100 loaded ones.
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(40);
    await act(async () => scrollToEnd());
    expect(getConversationList).toHaveBeenLastCalledWith('100', 100);
    expect(controller.model.conversationList).toHaveLength(200);
    // The end marker is keyed by the list length, so the grown list has mounted a new one with its
    // own observer, and this second call can ask again.
    await act(async () => scrollToEnd());
    expect(controller.model.conversationList).toHaveLength(250);
    // The last page was short: nothing more to ask for.
    expect(screen.queryByTestId('conversation-list')?.querySelector('.q-conv-more')).toBeNull();
  });

  it('a list without conversations shows the loading view until its first page, then "暂无会话"', async () => {
    const { controller } = page(0);
    render(<ConversationPage controller={controller} />);
    // Checked before any await, while the first page's answer is still unhandled.
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(screen.queryByText('暂无会话')).toBeNull();
    await act(async () => undefined);
    expect(screen.getByText('暂无会话')).toBeTruthy();
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  it('a first page the IM layer refuses is an error, not "暂无会话"; "刷新" asks again', async () => {
    const row = conversation(1);
    // The undefined answer stands for the refusal, and the second one serves the retry.
    const getConversationList = vi
      .fn()
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce({ nextSeq: '1', isFinished: true, conversationList: [row] });
    const controller = new KitConversationController({
      conversationService: { getConversationList, setConversationListener: () => () => undefined } as never,
      messageService: {} as never,
      unreadSink: () => undefined,
    });
    render(<ConversationPage controller={controller} />);
    await act(async () => undefined);
    expect(screen.queryByText('暂无会话')).toBeNull();
    await act(async () => screen.getByRole('button', { name: '刷新' }).click());
    expect(getConversationList).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('conversation-row')).toHaveLength(1);
  });
});

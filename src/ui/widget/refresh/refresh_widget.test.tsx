/*
 * Exercises the list frame in a simulated DOM against a fake paged controller that only writes
 * down what it is asked to do. A test registers the fake, renders the frame, then moves the load
 * state, the pointer or the content height, and compares the call log and the screen with what it
 * expects. The fake keeps the frame's refresh controller, so a test can also finish or fail a page
 * load by hand. Later groups replace layout and resize observation, and put windowed rows inside
 * the frame.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Refresh } from '../../../base/get';
import { Get, registry, routes } from '../../../platform/get';
import { ToastUtils } from '../../../widget';
import { SessionService } from '../../../service/session_service';
import { FakeRepository } from '../../../test/fakes/fake_repository';
import type { RefreshController } from '../../../base/list/refresh_controller';
import { RefreshWidget, type RefreshListController } from './refresh_widget';
import { WindowedRows } from './windowed_rows';
import { memo } from 'react';

/**
 * Nothing here loads data or ends a load, so a refresh or page load stays under way until the test
 * itself moves the refresh controller on.
 */
class FakeList implements RefreshListController {
  loadState = 0;
  firstLoad = true;
  calls: string[] = [];
  rc: RefreshController | null = null;
  constructor() {
    // Only loadState is observable, because the frame redraws on it; pushing to the call log
    // redraws nothing.
    makeObservable(this, { loadState: observable });
  }
  set(state: number) {
    runInAction(() => {
      this.loadState = state;
    });
  }
  /**
   * The frame creates the refresh controller and hands it over here, which is the tests' one way
   * to reach it.
   */
  initPullLoading(rc: RefreshController) {
    this.rc = rc;
    this.calls.push('init');
  }
  onLoadRefresh() {
    this.calls.push('pull');
  }
  onLoadMore() {
    this.calls.push('more');
  }
  showLoading() {
    this.set(0);
    this.calls.push('showLoading');
  }
  requestData(_rc: RefreshController | null, refresh?: Refresh) {
    // The kind of refresh becomes part of the entry, so a first load can be told from a request
    // without a kind.
    this.calls.push(`request:${refresh ?? ''}`);
  }
}

// Tests register FakeList under the same key, so a leftover from an earlier test would be found in
// place of the new one.
beforeEach(() => {
  routes.reset();
  registry.reset();
  vi.spyOn(ToastUtils, 'show').mockImplementation(() => undefined);
});
afterEach(() => {
  // Unmounting comes first, so the frames are gone before their controllers leave the registry.
  cleanup();
  registry.reset();
  vi.restoreAllMocks();
});

function mount(tag?: string) {
  // Registration must come before the render: the frame looks its controller up by type and tag
  // while it draws for the first time.
  const list = Get.put(FakeList, new FakeList(), { tag });
  const view = render(
    <RefreshWidget type={FakeList} tag={tag}>
      <div>row one</div>
    </RefreshWidget>,
  );
  return { list, view };
}

describe('RefreshWidget', () => {
  it('asks for the first load once, however often it redraws', () => {
    const { list, view } = mount();
    view.rerender(
      <RefreshWidget type={FakeList}>
        <div>row one</div>
      </RefreshWidget>,
    );
    expect(list.calls).toEqual(['init']);
  });

  // State 1 is left out because it shows the list itself. State 5 gets no hintView here, so its
  // marker is the frame's fallback text.
  it.each([
    [0, 'progressbar'],
    [2, '暂无数据'],
    [3, '页面加载失败，请刷新页面'],
    [4, '请先登录'],
    [5, '提示'],
  ])('load state %i shows its own layer and hides the list', (state, marker) => {
    const { list } = mount();
    act(() => list.set(state));
    if (marker === 'progressbar') expect(screen.getByRole('progressbar')).toBeTruthy();
    else expect(screen.getByText(marker)).toBeTruthy();
    // The row is still in the document: the frame hides the list's layer instead of unmounting it,
    // so scroll position and refresh controller outlive a change of state.
    expect(screen.getByText('row one').closest('[hidden]')).not.toBeNull();
  });

  it('content shows the list with its idle footer', () => {
    const { list } = mount();
    act(() => list.set(1));
    expect(screen.getByText('row one').closest('[hidden]')).toBeNull();
    expect(screen.getByText('pull up load')).toBeTruthy();
  });

  // Layers 2 and 3 share one retry. It shows loading before it requests, and slice(1) drops the
  // 'init' logged at mount.
  it.each([2, 3])('the retry of layer %i shows loading and asks for a first load', (state) => {
    const { list } = mount();
    act(() => list.set(state));
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(list.calls.slice(1)).toEqual(['showLoading', `request:${Refresh.first}`]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('two frames with different tags drive their own controllers', () => {
    const a = Get.put(FakeList, new FakeList(), { tag: 'a' });
    const b = Get.put(FakeList, new FakeList(), { tag: 'b' });
    render(
      <>
        <RefreshWidget type={FakeList} tag="a">
          <div />
        </RefreshWidget>
        <RefreshWidget type={FakeList} tag="b">
          <div />
        </RefreshWidget>
      </>,
    );
    expect([a.calls, b.calls]).toEqual([['init'], ['init']]);
    // Each frame makes its own refresh controller, so a load ending in one list cannot move the
    // other's header or footer.
    expect(a.rc).not.toBe(b.rc);
  });

  it('a mouse pull past the header height starts a refresh; a short one does not', () => {
    const { list } = mount();
    act(() => list.set(1));
    const scroll = screen.getByTestId('refresh-scroll');
    // One whole gesture from height 0. The first drag, 60, just equals HEADER_HEIGHT and starts
    // nothing; the second, 200, is well past it.
    const drag = (distance: number) => {
      fireEvent.pointerDown(scroll, { pointerType: 'mouse', clientY: 0 });
      fireEvent.pointerMove(scroll, { pointerType: 'mouse', clientY: distance });
      fireEvent.pointerUp(scroll, { pointerType: 'mouse', clientY: distance });
    };
    drag(60);
    expect(list.calls).toEqual(['init']);
    drag(200);
    expect(list.calls).toEqual(['init', 'pull']);
    // The fake's onLoadRefresh only logs, so nothing completes the refresh and the header is still
    // in this state.
    expect(list.rc?.headerState).toBe('refreshing');
  });

  it('a mouse pull that starts on a row does not open it on release; a plain tap still does', () => {
    const tapped = vi.fn();
    const list = Get.put(FakeList, new FakeList());
    render(
      <RefreshWidget type={FakeList}>
        <button type="button" onClick={tapped}>
          row one
        </button>
      </RefreshWidget>,
    );
    act(() => list.set(1));
    const row = screen.getByText('row one');
    fireEvent.pointerDown(row, { pointerType: 'mouse', clientY: 0 });
    // 40 is less than the header's 60, so the click has to be swallowed even after a pull too
    // short to refresh.
    fireEvent.pointerMove(row, { pointerType: 'mouse', clientY: 40 });
    fireEvent.pointerUp(row, { pointerType: 'mouse', clientY: 40 });
    // fireEvent sends just the event it names, so the click a browser adds after a release is sent
    // by hand.
    fireEvent.click(row);
    expect(tapped).not.toHaveBeenCalled();
    // The second press does not move. It proves that the swallowing ends with the pull and does
    // not block later taps.
    fireEvent.pointerDown(row, { pointerType: 'mouse', clientY: 0 });
    fireEvent.pointerUp(row, { pointerType: 'mouse', clientY: 0 });
    fireEvent.click(row);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('the not-logged-in button asks the session for a login', () => {
    const showLoginDialog = vi.fn(() => Promise.resolve());
    const session = Get.put(SessionService, new SessionService(() => new FakeRepository()));
    session.setLoginOpener(showLoginDialog);
    const { list } = mount();
    act(() => list.set(4));
    fireEvent.click(screen.getByRole('button', { name: '马上登录' }));
    expect(showLoginDialog).toHaveBeenCalledTimes(1);
    // Asking for a login leaves the list alone: no loading state and no request follow from the
    // button.
    expect(list.calls).toEqual(['init']);
  });
});

describe('RefreshWidget: a first page too short to scroll', () => {
  // happy-dom lays nothing out: give the scroller a screen and content shorter than it, and let
  // the test say when the content has been resized.
  let resized: (() => void)[] = [];
  let contentHeight = 0;
  // The getters are replaced on the prototype, so every element reports these sizes. With 800 and
  // 300 the distance to the end is 300 - 0 - 800 = -500, within the 80 at which the next page is
  // asked for. Call it before mounting, since the frame creates its ResizeObserver in an effect.
  function layOut(clientHeight: number, scrollHeight: number) {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(clientHeight);
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
    resized = [];
    contentHeight = 0;
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: (entries: { contentRect: { height: number } }[]) => void) {}
        observe() {
          resized.push(() => this.cb([{ contentRect: { height: contentHeight } }]));
        }
        unobserve() {}
        disconnect() {}
      },
    );
  }
  // Restoring mocks does not undo a stubbed global, so ResizeObserver is put back separately.
  afterEach(() => vi.unstubAllGlobals());
  // The frame delays its look at the end to an animation frame; this one is requested later, so
  // that look has run when it resolves.
  const nextFrame = () => act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
  const more = (list: FakeList) => list.calls.filter((c) => c === 'more').length;
  // Grows by 100 unless given a height, because the frame reacts only to a height above the last
  // one reported. A smaller height plays rows being removed.
  const rowsArrive = (height = contentHeight + 100) => {
    contentHeight = height;
    act(() => resized.forEach((fire) => fire()));
  };

  it('loads the next page once per page while more exist, and stops at the last one', async () => {
    layOut(800, 300);
    const { list } = mount();
    list.set(1);
    const rc = list.rc!;
    // The first page's rows arrive with more to come, and do not fill the screen.
    rowsArrive();
    await nextFrame();
    expect(more(list)).toBe(1);
    expect(rc.footerState).toBe('loading');
    // The content grows while the footer is still loading, so the look it causes must not start a
    // second load.
    rowsArrive();
    await nextFrame();
    expect(more(list)).toBe(1);
    // The second page arrives, still short, more to come.
    act(() => rc.loadComplete());
    // No rows arrive in this step: the footer becoming ready again is enough to make the frame
    // look.
    await nextFrame();
    expect(more(list)).toBe(2);
    // That page was the last: nothing more is asked for.
    act(() => rc.loadNoData());
    rowsArrive();
    await nextFrame();
    expect(more(list)).toBe(2);
  });

  it('rows removed (a reload under way) ask for nothing', async () => {
    layOut(800, 300);
    const { list } = mount();
    list.set(1);
    rowsArrive(1000);
    await nextFrame();
    act(() => list.rc!.loadComplete());
    await nextFrame();
    // Counted only now, because the growth to 1000 and the completed load each ask for a page of
    // their own.
    const before = more(list);
    // 200 after 1000 is a shrink: the frame records the new height but schedules no look.
    rowsArrive(200);
    await nextFrame();
    expect(more(list)).toBe(before);
  });

  it('a failed page is not asked for again by itself', async () => {
    layOut(800, 300);
    const { list } = mount();
    list.set(1);
    rowsArrive();
    await nextFrame();
    act(() => list.rc!.loadFailed());
    // This growth does schedule a look, which stops because a failed footer cannot load more.
    rowsArrive();
    await nextFrame();
    await nextFrame();
    expect(more(list)).toBe(1);
  });

  it('a list that is not laid out (a hidden tab) asks for nothing', async () => {
    // With all sizes 0 the distance to the end is 0, which would pass as reached; the frame's
    // check for a zero clientHeight prevents that.
    layOut(0, 0);
    const { list } = mount();
    list.set(1);
    rowsArrive();
    act(() => list.rc!.loadComplete());
    await nextFrame();
    expect(list.calls).not.toContain('more');
  });
});

describe('WindowedRows', () => {
  // Logs each real draw. Being memoised, a row whose item and index are unchanged adds nothing to
  // the log.
  const Row = memo(function Row({ item }: { item: string; index: number }) {
    renders.push(item);
    return <div className="row">{item}</div>;
  });
  let renders: string[] = [];
  beforeEach(() => {
    renders = [];
  });

  function List({ items }: { items: readonly string[] }) {
    return <WindowedRows items={items} row={Row} rowKey={(item) => item} estimateSize={100} />;
  }

  it('mounts about a screenful of rows however long the list is', () => {
    const items = Array.from({ length: 1000 }, (_, i) => `course ${i}`);
    const { list } = mount();
    list.set(1);
    // Unmounts the empty-handed first frame but keeps the registered controller, so the next
    // render finds it already in state 1.
    cleanup();
    render(
      <RefreshWidget type={FakeList}>
        <List items={items} />
      </RefreshWidget>,
    );
    const shown = document.querySelectorAll('.row').length;
    // Plain flow draws ceil(844 / 100) + 6 = 15 rows; the loose bounds also leave room for the
    // windowed count.
    expect(shown).toBeGreaterThan(5);
    expect(shown).toBeLessThan(30);
    expect(screen.getByText('course 0')).toBeTruthy();
    expect(screen.queryByText('course 999')).toBeNull();
  });

  it('appending a page draws no row that was already drawn', () => {
    // List is no observer and is not rendered again: the push reaches the screen because
    // WindowedRows itself reads this observable array.
    const items = observable.array(
      Array.from({ length: 3 }, (_, i) => `course ${i}`),
      { deep: false },
    );
    const { list } = mount();
    list.set(1);
    cleanup();
    render(
      <RefreshWidget type={FakeList}>
        <List items={items} />
      </RefreshWidget>,
    );
    // Forgets the first draw, so the log holds only what the push causes.
    renders = [];
    act(() => {
      runInAction(() => {
        items.push('course 3', 'course 4');
      });
    });
    expect(renders).toEqual(['course 3', 'course 4']);
    expect(screen.getByText('course 4')).toBeTruthy();
  });
});

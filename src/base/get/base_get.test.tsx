/*
 * Exercises the two controller bases and the view binding: load states, paging and first-show
 * rules on a bare list controller, then redraw and disposal of a view whose controller comes from
 * the registry. The small controllers below only record calls and counts, so each test compares
 * what was recorded. Registry and routes are shared by all tests here, hence the reset before each
 * one; rendered trees are unmounted afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { makeObservable, observable } from 'mobx';
import { Get, registry, routes } from '../../platform/get';
import { BaseGetController } from './base_get_controller';
import { BaseGetPageController } from './base_get_page_controller';
import { GetCommonView } from './get_common_view';
import { PageLoadState, Refresh } from './page_load_state';
import type { RefreshController } from '../list/refresh_controller';

class ListController extends BaseGetPageController {
  calls: { refresh: Refresh; pageNo: number }[] = [];
  /**
   * Copies `pageNo` at the moment of the call, since the base changes it before asking; read
   * afterwards, it would show only the last page.
   */
  override requestData(_rc?: RefreshController | null, refresh: Refresh = Refresh.first): void {
    this.calls.push({ refresh, pageNo: this.pageNo });
  }
}

class CounterController extends BaseGetController {
  /**
   * Left out of `makeObservable`, so assigning it redraws nothing until `update()` is called.
   */
  plain = 0;
  shown = 'a';
  inits = 0;
  closes = 0;
  constructor() {
    super();
    makeObservable(this, { shown: observable });
  }
  override onInit(): void {
    super.onInit();
    this.inits++;
  }
  override onClose(): void {
    this.closes++;
  }
}

/**
 * An empty object is enough because the base only compares the frame by identity and passes it on.
 */
const frame = {} as RefreshController;

beforeEach(() => {
  routes.reset();
  registry.reset();
});
afterEach(() => cleanup());

describe('BaseGetPageController', () => {
  it.each([
    [[], undefined, PageLoadState.empty],
    [[], false, PageLoadState.content],
    [[1], undefined, PageLoadState.content],
  ])('showSuccess(%j, showEmpty=%s) gives %i', (list, showEmpty, state) => {
    const c = new ListController();
    // An absent option counts as true, so `[]` gives empty; an explicit false turns the same list
    // into content.
    c.showSuccess(list, showEmpty === undefined ? {} : { showEmpty });
    expect(c.loadState).toBe(state);
  });

  it('moves through the show operations', () => {
    const c = new ListController();
    expect(c.loadState).toBe(PageLoadState.loading);
    c.showError();
    // Bare numbers pin the values of the states, so renumbering them fails here.
    expect(c.loadState).toBe(3);
    c.showNoLogin();
    expect(c.loadState).toBe(4);
    c.showHint();
    expect(c.loadState).toBe(5);
    c.showLoading();
    expect(c.loadState).toBe(0);
  });

  it('pull-down asks for page 1, pull-up for the next page', () => {
    const c = new ListController();
    // Starting at 3 makes the reset visible: the pull-down sets 1, then the pull-up raises it to 2
    // before its request.
    c.pageNo = 3;
    c.onLoadRefresh(frame);
    c.onLoadMore(frame);
    expect(c.calls).toEqual([
      { refresh: Refresh.pull, pageNo: 1 },
      { refresh: Refresh.down, pageNo: 2 },
    ]);
  });

  it('the first show sends one first request, even when the same frame announces itself twice', () => {
    const c = new ListController();
    c.initPullLoading(frame);
    c.initPullLoading(frame);
    expect(c.calls).toEqual([{ refresh: Refresh.first, pageNo: 1 }]);
    expect(c.refreshController).toBe(frame);
    expect(c.firstLoad).toBe(true);
    // A frame built anew loads again; after a restart from outside it does not.
    c.initPullLoading({} as RefreshController);
    expect(c.calls).toHaveLength(2);
    c.firstLoad = false;
    c.initPullLoading({} as RefreshController);
    expect(c.calls).toHaveLength(2);
  });

  it('has the text forms of the refresh kinds', () => {
    expect([Refresh.first, Refresh.pull, Refresh.down]).toEqual([
      'Refresh.first',
      'Refresh.pull',
      'Refresh.down',
    ]);
  });
});

describe('GetCommonView', () => {
  const View = GetCommonView(CounterController, (c) => (
    <p>
      {c.shown}:{c.plain}
    </p>
  ));

  it('redraws on an observable change and on update()', () => {
    // Registers only the factory; rendering the view creates the instance that `find` then
    // returns.
    Get.lazyPut(CounterController, () => new CounterController());
    render(<View />);
    const c = Get.find(CounterController);
    expect(screen.getByText('a:0')).toBeTruthy();
    act(() => {
      c.shown = 'b';
    });
    expect(screen.getByText('b:0')).toBeTruthy();
    c.plain = 7;
    // Bumps `updateVersion`, which the view read while rendering, so the 7 already stored in
    // `plain` appears.
    act(() => c.update());
    expect(screen.getByText('b:7')).toBeTruthy();
  });

  it('creates the controller once under StrictMode and deletes it once when the view goes', () => {
    vi.useFakeTimers();
    try {
      Get.lazyPut(CounterController, () => new CounterController());
      const { unmount } = render(
        <StrictMode>
          <View />
        </StrictMode>,
      );
      // Lets a deletion left over from StrictMode's rehearsed unmount run now; the controller must
      // survive it.
      act(() => {
        vi.runOnlyPendingTimers();
      });
      const c = Get.find(CounterController);
      expect(c.inits).toBe(1);
      expect(c.closes).toBe(0);
      unmount();
      // Deletion waits for a timer, so `onClose` is counted only after this.
      act(() => {
        vi.runOnlyPendingTimers();
      });
      expect(c.closes).toBe(1);
      expect(Get.isRegistered(CounterController)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

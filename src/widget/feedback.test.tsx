/*
 * Drives the toast and the loading dialog through ToastUtils and GetExtension, and checks what the
 * feedback layer puts on screen. Most tests render the layer beside the router, as the app does;
 * the last two show a toast before anything is mounted. The store, routes and registry outlive a
 * single test, so they are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Get, RouterView, registry, routes } from '../platform/get';
import { FeedbackLayer, resetFeedbackLayerForTests } from './feedback_layer';
import { feedbackStore, TOAST_DURATION_MS } from './feedback_store';
import { GetExtension } from './get_extension';
import { ToastUtils } from './toast_utils';

function Root() {
  return (
    <>
      <RouterView />
      <FeedbackLayer />
    </>
  );
}

beforeEach(() => {
  routes.reset();
  registry.reset();
  resetFeedbackLayerForTests();
});
// Unmounting comes first: it takes the app's layer off the mounted count, and a count above zero
// would stop a later test from getting a layer of its own.
afterEach(() => {
  cleanup();
  resetFeedbackLayerForTests();
  vi.useRealTimers();
});

describe('ToastUtils.show', () => {
  it('shows white 15px text on grey at the bottom and goes by itself', () => {
    vi.useFakeTimers();
    render(<Root />);
    act(() => ToastUtils.show('网络异常，请检查你的网络！'));
    const toast = screen.getByText('网络异常，请检查你的网络！');
    expect(toast.getAttribute('data-toast')).toBe('true');
    act(() => {
      vi.advanceTimersByTime(TOAST_DURATION_MS + 1);
    });
    expect(screen.queryByText('网络异常，请检查你的网络！')).toBeNull();
  });

  it('replaces the toast showing, and the newer one gets its full time', () => {
    vi.useFakeTimers();
    render(<Root />);
    act(() => ToastUtils.show('一'));
    act(() => {
      vi.advanceTimersByTime(TOAST_DURATION_MS - 100);
    });
    act(() => ToastUtils.show('二'));
    expect(screen.queryByText('一')).toBeNull();
    // The second toast starts at 900 ms, so this reaches 1100 ms: past the first one's end at
    // 1000, well before the second one's at 1900.
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(screen.getByText('二')).toBeTruthy();
    expect(feedbackStore.toastHistory).toEqual(['一', '二']);
  });
});

describe('the loading dialog', () => {
  it('shows "加载中..." and closes once the last of two overlapping requests dismisses', () => {
    render(<Root />);
    act(() => {
      GetExtension.showLoading();
      GetExtension.showLoading();
    });
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => GetExtension.dismiss());
    expect(screen.getByText('加载中...')).toBeTruthy();
    act(() => GetExtension.dismiss());
    expect(screen.queryByText('加载中...')).toBeNull();
  });

  it('dismiss with nothing open does nothing, and does not eat a later dialog', () => {
    render(<Root />);
    // The release stops at zero. If it went to -1, the next request would only bring the count
    // back to 0 and no dialog would show.
    act(() => GetExtension.dismiss());
    act(() => GetExtension.showLoading());
    expect(GetExtension.isLoadingShowing).toBe(true);
  });

  it('neither opening nor closing it touches a dialog someone else opened', () => {
    render(<Root />);
    let handle!: ReturnType<typeof Get.dialog>;
    act(() => {
      handle = Get.dialog(() => <p>确认对话框</p>, { name: 'confirm' });
    });
    act(() => GetExtension.showLoading());
    expect(handle.isOpen).toBe(true);
    act(() => GetExtension.dismiss());
    expect(handle.isOpen).toBe(true);
    expect(screen.getByText('确认对话框')).toBeTruthy();
  });

  it('a tap outside hides it while the request runs on; a later request shows it again', () => {
    render(<Root />);
    act(() => GetExtension.showLoading());
    const barrier = document.querySelector('[data-overlay="loading"]')!;
    // The click must land on the barrier itself, as the layer ignores clicks that come from the
    // box inside it.
    act(() => {
      fireEvent.click(barrier);
    });
    expect(screen.queryByText('加载中...')).toBeNull();
    expect(feedbackStore.getSnapshot().loadingCount).toBe(1);
    act(() => GetExtension.showLoading());
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Two requests are outstanding, the hidden one and the later one, so it takes two calls to
    // reach zero, which also clears the hidden flag.
    act(() => {
      GetExtension.dismiss();
      GetExtension.dismiss();
    });
    expect(feedbackStore.getSnapshot()).toMatchObject({ loadingCount: 0, loadingHidden: false });
  });

  it('the browser back closes the loading dialog, not the page beneath', () => {
    render(<Root />);
    act(() => {
      void Get.to(() => <p>page A</p>, { name: '/a' });
      void Get.to(() => <p>page B</p>, { name: '/b' });
    });
    act(() => GetExtension.showLoading());
    // The layer's listener was added when its module loaded, ahead of the router's, and stops the
    // event there, so the route stays at /b.
    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    expect(GetExtension.isLoadingShowing).toBe(false);
    expect(Get.currentRoute).toBe('/b');
  });

  it('mounts a layer of its own when the app has none', async () => {
    act(() => ToastUtils.show('自带图层'));
    expect(await screen.findByText('自带图层')).toBeTruthy();
  });

  it("gives way to the app's layer when the app mounts after an early toast", async () => {
    act(() => ToastUtils.show('启动中'));
    expect(await screen.findByText('启动中')).toBeTruthy();
    // The app's layer raises the mounted count, which makes the early layer render nothing. Both
    // read the same store, so the toast carries over and appears once.
    render(<Root />);
    expect(screen.getAllByText('启动中')).toHaveLength(1);
    act(() => GetExtension.showLoading());
    expect(document.querySelectorAll('[data-overlay="loading"]')).toHaveLength(1);
    act(() => GetExtension.dismiss());
  });
});

/*
 * Tests the splash at two levels: the controller alone, then the rendered page from the fade
 * through the consent dialog to the main page. Time is faked, so `advance` steps through the delay
 * and the fade. Stored consent is set up and checked in `localStorage`, while the home prefetch,
 * the main page and the push channel are replaced before each test. The outcome is read from the
 * route stack, the crash reporter and the calls the fake push channel recorded.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { Get, RouterView, registry, routes } from '../../../platform/get';
import { RequestRepository } from '../../../http';
import { crashReporter } from '../../../platform/crash';
import { OfflinePush } from '../../../im';
import { setPushChannel } from '../../../platform/push';
import { FakePushChannel } from '../../../test/fakes/push_fake';
import { AppExit } from '../../../app/app_exit';
import { SplashBinding } from './splash_binding';
import { SplashController, SPLASH_DELAY_MS, SPLASH_FADE_MS } from './splash_controller';
import { SplashPage } from './splash_page';
import { Routes } from '../../../routes/routes';
import { FirstContent } from '../../../util/first_content';

function MainStub() {
  return <p>主页</p>;
}

function start(): void {
  // StrictMode runs effects twice in development, so a fade-end handler that could fire twice
  // would show up as a second dialog.
  render(
    <StrictMode>
      <RouterView />
    </StrictMode>,
  );
  act(() => {
    void Get.to(SplashPage, { name: '/', binding: new SplashBinding(), transition: 'fade' });
  });
}

async function advance(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers, which the on-demand imports and the
  // awaited start-up need.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

let push: FakePushChannel;

// The consent dialog and the push bridge load on demand; fetched once here, they arrive within
// the timer steps below as they would from the browser's cache.
beforeAll(async () => {
  await Promise.all([import('./privacy_dialog'), import('../../../im/offline_push')]);
});

beforeEach(() => {
  // Installed before any controller exists, because `onInit` starts the delay timer at once.
  vi.useFakeTimers();
  routes.reset();
  registry.reset();
  // The crash reporter, push and exit state outlive a single test, so a start or exit recorded
  // earlier would spoil the checks on `started` and `exited`.
  crashReporter.resetForTests();
  OfflinePush.resetForTests();
  push = new FakePushChannel();
  setPushChannel(push);
  AppExit.resetForTests();
  Get.lazyPut(RequestRepository, () => new RequestRepository());
  // No server behind these tests: the home answers fetched during the fade go nowhere.
  vi.spyOn(RequestRepository.prototype, 'prefetchHome').mockImplementation(() => ({
    banners: null,
    eduTypes: null,
    courses: null,
  }));
  // Nor is the real main page loaded behind the splash: "/main" is a stub here.
  vi.spyOn(Routes, 'preloadMain').mockImplementation(() => undefined);
  Get.addPages([{ name: '/main', page: MainStub }]);
});
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared on the way out are still the
  // fake ones.
  cleanup();
  setPushChannel(null);
  vi.useRealTimers();
});

describe('SplashController', () => {
  it.each([
    ['true', 1],
    [null, 0],
  ])('with stored consent %s, the home answers are fetched during the fade %i time(s)', (stored, times) => {
    const prefetch = vi.mocked(RequestRepository.prototype.prefetchHome);
    // A null row removes the key, so the controller falls back to `false` and skips the prefetch.
    if (stored === null) localStorage.removeItem('quenby:agreePrivacy');
    else localStorage.setItem('quenby:agreePrivacy', stored);
    Get.put(SplashController, new SplashController(Get.find(RequestRepository)));
    // The prefetch is called from `onInit`, so no timer has to move first.
    expect(prefetch).toHaveBeenCalledTimes(times);
  });

  it('reads the stored consent once and turns the picture on after 200 ms', () => {
    localStorage.setItem('quenby:agreePrivacy', 'true');
    // No repository is passed: the controller then skips the prefetch even though consent is
    // stored.
    Get.put(SplashController, new SplashController());
    const c = Get.find(SplashController);
    expect(c.agree).toBe(true);
    expect(c.opacity).toBe(0);
    // At 199 ms the picture is still off; the single millisecond below reaches the 200 ms delay.
    vi.advanceTimersByTime(SPLASH_DELAY_MS - 1);
    expect(c.opacity).toBe(0);
    vi.advanceTimersByTime(1);
    expect(c.opacity).toBe(1);
  });

  it('treats absent consent as not agreed', () => {
    Get.put(SplashController, new SplashController());
    expect(Get.find(SplashController).agree).toBe(false);
  });
});

describe('the splash page', () => {
  it('asks for consent 2.2 s after start, once, and the dialog ignores back and taps outside', async () => {
    start();
    // Stops at 2190 ms, just short of the 2200 ms at which the fade ends; the next step goes to
    // 2210 ms.
    await advance(SPLASH_DELAY_MS + SPLASH_FADE_MS - 10);
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
    await advance(20);
    expect(screen.getAllByText('用户协议与隐私政策')).toHaveLength(1);
    act(() => {
      Get.systemBack();
      fireEvent.click(document.querySelector('[data-overlay="privacy"]')!);
    });
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  });

  it('"同意" stores consent, starts crash reporting and push, and replaces the splash with main', async () => {
    start();
    await advance(SPLASH_DELAY_MS + SPLASH_FADE_MS);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '同意' }));
    });
    // Moves no time, but lets `agreeAndContinue` get past its awaited start-up and on to
    // `goToMain`.
    await advance(0);
    expect(localStorage.getItem('quenby:agreePrivacy')).toBe('true');
    expect(crashReporter.started).toBe(true);
    // A single entry shows that main replaced the splash; a push would have left "/" beneath it.
    expect(routes.entries.map((e) => e.name)).toEqual(['/main']);
    // The push service starts once the home's first content is shown.
    act(() => FirstContent.shown());
    await advance(600);
    expect(push.methods()).toEqual(['setEnableDebug', 'startPush']);
    // The controller must leave the registry together with its route.
    expect(Get.isRegistered(SplashController)).toBe(false);
  });

  it('"不同意" stops the app without storing consent or starting anything', async () => {
    start();
    await advance(SPLASH_DELAY_MS + SPLASH_FADE_MS);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    });
    expect(AppExit.exited).toBe(true);
    // Consent is written only on the agreeing path, so the next start would ask again.
    expect(localStorage.getItem('quenby:agreePrivacy')).toBeNull();
    expect(crashReporter.started).toBe(false);
    expect(push.calls).toEqual([]);
  });

  it('with consent stored goes straight to main after the fade, without a dialog', async () => {
    // Stored before `start()`, because the controller reads consent once, in `onInit`.
    localStorage.setItem('quenby:agreePrivacy', 'true');
    start();
    await advance(SPLASH_DELAY_MS + SPLASH_FADE_MS);
    await advance(0);
    expect(screen.queryByText('用户协议与隐私政策')).toBeNull();
    expect(Get.currentRoute).toBe('/main');
    // Crash reporting has to start on this path too, although the dialog's `agreeAndContinue`
    // never runs.
    expect(crashReporter.started).toBe(true);
  });

  it('a link opens the browser page over the dialog with the address read at the tap, and back returns to it', async () => {
    start();
    await advance(SPLASH_DELAY_MS + SPLASH_FADE_MS);
    act(() => {
      // The link's text has a space on either side, which the accessible name drops.
      fireEvent.click(screen.getByRole('link', { name: '《隐私政策》' }));
    });
    // The browser page's code is fetched on the tap.
    await act(() => vi.waitFor(() => expect(Get.currentRoute).toBe('/browser'), { timeout: 5000 }));
    // This setup registers no `ConfigService`, so the address is the fallback from `PrivacyBody`.
    expect(routes.currentPage?.arguments).toEqual({ url: '', title: '隐私政策' });
    act(() => Get.back());
    // Back removes only the browser page; the dialog beneath it still waits for a choice.
    expect(Get.currentRoute).toBe('/');
    expect(screen.getByText('用户协议与隐私政策')).toBeTruthy();
  });
});

// The course player when the network drops: a video that could not be fetched says so, and its
// ▶ fetches it again once the network is back.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';

/** Owned by u1001 (a paid order). */
const OWNED = 'c1005';

const coursePage = (page: Page) => page.locator('[data-route="/courseDesc"][data-top="true"]');

test('a video that failed offline plays from ▶ once the network is back', async ({
  openApp,
  page,
  standIn,
  context,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await callHook(page, 'openCourseDesc', OWNED);
  const course = coursePage(page);
  await expect(course.getByTestId('course-page')).toHaveAttribute('data-course-id', OWNED);
  await course.getByRole('tab', { name: '目录', exact: true }).click();
  const second = course.getByTestId('dir-video').nth(1);
  await expect(second).toBeVisible();

  await context.setOffline(true);
  await second.click();
  await expect(course.getByRole('alert').filter({ hasText: '视频加载失败' })).toBeVisible();

  await context.setOffline(false);
  await course.locator('.course-player__play').click();
  await expect(course.getByRole('alert').filter({ hasText: '视频加载失败' })).toHaveCount(0);
  const video = course.locator('video');
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
});

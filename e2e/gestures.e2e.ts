// Moving around by touch: pages open over dialogs and sheets and take the taps, a finger that
// scrolls a list opens nothing while a tap opens its row once, back plays the closing page's exit
// while the page below stays still, and a finger drags the share sheet shut.
import type { Page } from '@playwright/test';
import { test, expect, callHook } from './fixtures';
import { touchDrag } from './touch';

const FREE = { id: 'c1001', name: 'Java 零基础入门' };
const coursePage = (page: Page) => page.locator('[data-route="/courseDesc"][data-top="true"]');

async function openCourse(page: Page, courseId: string) {
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await callHook(page, 'openCourseDesc', courseId);
  await expect(coursePage(page).getByTestId('course-page')).toHaveAttribute('data-course-id', courseId);
}

/**
 * Whether `selector` is what is drawn at the middle of the screen. Inert layers are let through
 * by hit testing, so they are made hit-testable for the look: what is found is what is painted.
 */
async function onTop(page: Page, selector: string): Promise<boolean> {
  // Its entry over, and with it the shield that takes touches meanwhile.
  await page.waitForFunction(
    (sel) =>
      document.querySelector(sel)?.getAnimations().length === 0 && !document.querySelector('.q-route-shield'),
    selector,
  );
  return page.evaluate((sel) => {
    const inert = [...document.querySelectorAll<HTMLElement>('[inert]')];
    for (const el of inert) el.inert = false;
    const hit = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
    for (const el of inert) el.inert = true;
    return hit?.closest(sel) != null;
  }, selector);
}

test('the agreement opened from the consent dialog is on top, and its back returns to a working dialog', async ({
  openApp,
  page,
}) => {
  await openApp();
  const dialog = page.locator('[data-overlay="privacy"]');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('link', { name: '《用户协议》' }).tap();
  const browser = page.locator('[data-page="browser"]');
  await expect(browser.getByRole('heading', { name: '用户协议' })).toBeVisible();
  expect(await onTop(page, '[data-route="/browser"]')).toBe(true);
  await expect(dialog).toHaveAttribute('inert', '');

  await browser.getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('[data-route="/browser"]')).toHaveCount(0);
  await expect(dialog).not.toHaveAttribute('inert', '');
  await dialog.getByRole('button', { name: '同意', exact: true }).tap();
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
});

test('a finger scrolling the home list opens no course; a tap on a row opens that course once', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: true });
  const home = page.locator('[data-route="/main"] [data-home-tab="homeRecommend"]');
  const scroll = home.getByTestId('refresh-scroll');
  const rows = home.locator('.q-course-item');
  await expect(rows.nth(2)).toBeVisible();
  const start = (await rows.nth(2).boundingBox())!;
  const x = start.x + start.width / 2;
  const y = start.y + start.height / 2;

  // Up by 200 px, starting on a row: the list scrolls.
  await touchDrag(page, x, y, y - 200);
  await expect.poll(() => scroll.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);

  const row = rows.nth(3);
  const courseId = await row.getAttribute('data-course-id');
  await row.tap();
  await expect(coursePage(page).getByTestId('course-page')).toHaveAttribute('data-course-id', courseId!);
  // One course page: neither the drag nor the click after the tap opened another.
  await expect(page.locator('[data-route="/courseDesc"]')).toHaveCount(1);
  await coursePage(page).getByRole('button', { name: '返回' }).first().tap();
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await expect(page.locator('[data-route="/courseDesc"]')).toHaveCount(0);
});

test("back plays the closing page's exit and the page below stays still", async ({ openApp, page }) => {
  await openApp({ consent: true });
  await openCourse(page, FREE.id);
  // Let the entry motion end before sampling.
  await page.waitForFunction(
    () => document.querySelector('[data-route="/courseDesc"]')?.getAnimations().length === 0,
  );

  const samples = page.evaluate(
    () =>
      new Promise<{ below: string[]; leaving: string[] }>((resolve) => {
        const below: string[] = [];
        const leaving: string[] = [];
        const started = performance.now();
        const frame = () => {
          const main = document.querySelector('[data-route="/main"]');
          if (main) {
            const s = getComputedStyle(main);
            below.push(`${s.opacity} ${s.transform}`);
          }
          const ghost = document.querySelector('.q-route-leaving');
          if (ghost) {
            const g = getComputedStyle(ghost);
            leaving.push(`${g.opacity} ${g.transform}`);
          }
          if (performance.now() - started < 400) requestAnimationFrame(frame);
          else resolve({ below, leaving });
        };
        requestAnimationFrame(frame);
      }),
  );
  await coursePage(page).getByRole('button', { name: '返回' }).first().tap();
  const { below, leaving } = await samples;

  expect(new Set(below)).toEqual(new Set(['1 none']));
  // The closing page was still drawn for several frames, fading out.
  expect(leaving.length).toBeGreaterThan(2);
  expect(new Set(leaving).size).toBeGreaterThan(1);
  await expect(page.locator('.q-route-leaving')).toHaveCount(0);
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
});

test('a touch drag of 200 px closes the share sheet; a short one leaves it open', async ({
  openApp,
  page,
}) => {
  await openApp({ consent: true });
  await openCourse(page, FREE.id);
  await coursePage(page).getByRole('button', { name: '分享' }).tap();
  const sheet = page.locator('[data-overlay="share"] .q-sheet');
  await expect(sheet.getByText('浏览器打开')).toBeVisible();
  // The finger goes down on the sheet where it rests, not where its slide-up or spring-back has it.
  const settled = () => sheet.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
  await settled();
  const box = (await sheet.boundingBox())!;
  const y = box.y + 20;

  await touchDrag(page, box.x + box.width / 2, y, y + 40);
  await expect(sheet).toBeVisible();
  await expect(sheet).not.toHaveAttribute('data-dragging');
  await settled();

  await touchDrag(page, box.x + box.width / 2, y, y + 200);
  await expect(page.locator('[data-overlay="share"]')).toHaveCount(0);
});

test('"浏览器打开" from the share sheet opens the page on top of the sheet', async ({ openApp, page }) => {
  await openApp({ consent: true });
  await openCourse(page, FREE.id);
  await coursePage(page).getByRole('button', { name: '分享' }).tap();
  const sheet = page.locator('[data-overlay="share"]');
  await sheet.getByText('浏览器打开').tap();
  await expect(page.locator('[data-route="/browser"][data-top="true"]')).toBeVisible();
  expect(await onTop(page, '[data-route="/browser"]')).toBe(true);
  await page.locator('[data-route="/browser"]').getByRole('button', { name: '返回' }).tap();
  await expect(page.locator('[data-route="/browser"]')).toHaveCount(0);
  // The sheet below works again.
  await sheet.getByText('浏览器打开').tap();
  await expect(page.locator('[data-route="/browser"][data-top="true"]')).toBeVisible();
});

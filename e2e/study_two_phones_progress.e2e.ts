// One learner on two phones: a chapter watched on phone A shows on phone B's study tab after a
// pull ("最近播放", the counters and the row), and on B's course page as learned.
import type { Page } from '@playwright/test';
import { test, expect, callHook } from './fixtures';
import { openPhoneAs } from './phones';

/** Owned by u1001 and not yet studied. */
const COURSE = 'c1009';
const COURSE_NAME = 'iOS Swift 开发基础';

const coursePage = (page: Page) => page.locator('[data-route="/courseDesc"][data-top="true"]');

/** Drags the list down from its top with the mouse, far enough to release the header. */
async function pullDown(page: Page, scroll: ReturnType<Page['locator']>) {
  const box = await scroll.boundingBox();
  if (!box) throw new Error('list not laid out');
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 30);
  await page.mouse.up();
}

test('a chapter watched on phone A: phone B pulls its study tab and sees it, and its course page marks it', async ({
  browser,
  standIn,
}) => {
  const problems: string[] = [];
  const a = await openPhoneAs(browser, standIn, 'u1001', problems);
  const b = await openPhoneAs(browser, standIn, 'u1001', problems);
  await b.locator('[data-route="/main"][data-top="true"]').getByRole('tab', { name: '我的学习' }).tap();
  const study = b.getByTestId('study-page');
  await expect(study.getByTestId('study-sum')).toHaveText('3节');
  await expect(study.locator('.q-study-recent__title')).toHaveText('React 组件设计');

  await callHook(a, 'openCourseDesc', COURSE);
  await coursePage(a).getByRole('tab', { name: '目录' }).click();
  await coursePage(a).getByText('2-1 第1节').click();
  await expect
    .poll(() => standIn.server.state.studies.get('u1001')?.some((s) => s.courseId === COURSE))
    .toBe(true);

  await pullDown(b, study.getByTestId('refresh-scroll'));
  await expect(study.locator('.q-study-row').first()).toContainText(COURSE_NAME);
  await expect(study.locator('.q-study-recent__title')).toHaveText(COURSE_NAME);
  await expect(study.getByTestId('study-sum')).toHaveText('4节');
  await expect(study.getByTestId('study-today')).toHaveText('1节');

  await study.locator('.q-study-row').first().click();
  await coursePage(b).getByRole('tab', { name: '目录' }).click();
  await expect(coursePage(b).getByText('已学完')).toHaveCount(1);
  expect(problems).toEqual([]);
});

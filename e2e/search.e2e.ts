// Searching courses: the server's history and hot words, results from the stand-in, clearing
// the history, and the keyboard's action key starting nothing.
import type { Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';

/**
 * Matches only while search is the top route. Once a course page opens above it, locators built on
 * this one find nothing.
 */
const searchPage = (page: Page) => page.locator('[data-route="/search"][data-top="true"]');

/**
 * The hook is called only after the main route is in the DOM. Being attached is enough here;
 * visibility is then checked on the search page itself.
 */
async function openSearch(page: Page) {
  await expect(page.locator('[data-route="/main"]')).toBeAttached();
  await callHook(page, 'openSearch');
  await expect(searchPage(page).getByTestId('search-page')).toBeVisible();
}

test('searching "Java" lists the stand-in\'s Java courses and a result opens its course', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ consent: true });
  await openSearch(page);
  const search = searchPage(page);
  await expect(search.getByTestId('search-hot').getByText('Java', { exact: true })).toBeVisible();

  await search.getByRole('textbox').pressSequentially('Java');
  await expect(search.getByRole('textbox')).toHaveValue('Java');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  const results = search.getByTestId('search-results');
  const javaCourses = standIn.server.state.courses.filter((c) => c.name.toLowerCase().includes('java'));
  expect(javaCourses.length).toBeGreaterThan(0);
  await expect(results.getByText(javaCourses[0]!.name, { exact: true })).toBeVisible();
  await expect(search.getByTestId('search-hot')).toHaveCount(0);
  // Query values arrive as text, hence '1' and '10'. toMatchObject lets the request carry further
  // parameters.
  expect(standIn.last('/eduApi/open/coursePageList')?.query).toMatchObject({
    pageNo: '1',
    pageSize: '10',
    title: 'Java',
  });

  await results.getByText(javaCourses[0]!.name, { exact: true }).click();
  await expect(page.locator('[data-route="/courseDesc"][data-top="true"] .course-title__name')).toHaveText(
    javaCourses[0]!.name,
  );
});

test('the trash clears the history once the server confirms; the hot words stay', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  // The Promise callback runs at once, so release already holds the real resolve when the next
  // statement starts. The empty function only satisfies the type until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Keeps the removal request waiting until release() is called, then hands it on to be answered
  // as usual. The route must be in place before the trash is tapped, or the answer could arrive
  // before the history is checked.
  await page.route('**/eduApi/open/hot/remove', async (route) => {
    await held;
    await route.fallback();
  });
  await openSearch(page);
  const search = searchPage(page);
  const history = search.getByTestId('search-history');
  await expect(history.getByText('Redis', { exact: true })).toBeVisible();

  await history.getByRole('button', { name: '清空搜索历史' }).click();
  // Not before the server has answered.
  await expect(history).toBeVisible();
  // The wait is set up before the request is let go; started afterwards, it could miss a quick
  // answer.
  const answered = page.waitForResponse((r) => r.url().includes('/eduApi/open/hot/remove'));
  release();
  await answered;
  await expect(history).toHaveCount(0);
  await expect(search.getByTestId('search-hot').getByText('Python', { exact: true })).toBeVisible();
  expect(standIn.server.state.searchHistory.get('u1001')).toEqual([]);
});

test("the keyboard's action key starts no search; the clear button brings the sections back", async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ consent: true });
  await openSearch(page);
  const search = searchPage(page);
  const field = search.getByRole('textbox');
  await field.pressSequentially('Java');
  await field.press('Enter');
  await expect(search.getByTestId('search-results')).toHaveCount(0);
  expect(standIn.received('/eduApi/open/coursePageList')).toHaveLength(0);

  // The field must be emptied first, as the four letters of Java would count towards its limit. Of
  // the 21 characters typed next, the first 20 stay and the final 多 is dropped.
  await field.fill('');
  await field.pressSequentially('一二三四五六七八九十一二三四五六七八九十多');
  await expect(field).toHaveValue('一二三四五六七八九十一二三四五六七八九十');

  await search.getByRole('button', { name: '清除' }).click();
  await expect(field).toHaveValue('');
  await expect(search.getByTestId('search-hot')).toBeVisible();
});

test('after "清除" a word with 11 results still loads its second page', async ({
  openApp,
  page,
  standIn,
}) => {
  const state = standIn.server.state;
  const template = state.courses[0]!;
  // Eleven copies with their own ids and names are added before the app starts. With 10 courses to
  // a page, that makes one full page and a second with a single row.
  for (let i = 1; i <= 11; i++)
    state.courses.push({ ...template, id: `algo${i}`, name: `算法精讲 第${i}讲` });
  await openApp({ consent: true });
  await openSearch(page);
  const search = searchPage(page);
  const field = search.getByRole('textbox');
  // A complete search for another word comes first, so that clearing has an earlier result list to
  // discard. The second search must then start from page 1 again.
  await field.pressSequentially('Java');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  await expect(search.getByTestId('search-results').locator('.q-course-item').first()).toBeVisible();
  await search.getByRole('button', { name: '清除' }).click();
  await expect(search.getByTestId('search-hot')).toBeVisible();

  await field.pressSequentially('算法精讲');
  await search.getByRole('button', { name: '搜索', exact: true }).click();
  const rows = search.getByTestId('search-results').getByText(/^算法精讲 第\d+讲$/);
  await expect(rows).toHaveCount(10);
  // Moves the list to its end and sends the scroll event by hand, which asks for the next page
  // without imitating a finger.
  await search.getByTestId('refresh-scroll').evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  // Eleven rows mean the second page was added below the first; a list that had been replaced
  // would show one row.
  await expect(rows).toHaveCount(11);
  expect(standIn.last('/eduApi/open/coursePageList')?.query).toMatchObject({
    pageNo: '2',
    title: '算法精讲',
  });
});

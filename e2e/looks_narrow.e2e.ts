// A second look on the narrowest phones (320 px): a row's arrow beside a long value, the course
// search bar with a word typed, a points balance too long for its card, the feedback chips, and
// text that must not change size once a later page brings the component library's base style.
import type { Locator, Page } from '@playwright/test';
import { test, expect, logInAs, callHook } from './fixtures';
import { scoreAccountOf } from '../server/api/orders';

// Applies to each test in the file. The search test's right-edge check repeats the 320 as a
// literal, so the two numbers must change together.
test.use({ viewport: { width: 320, height: 640 } });

/** The main page, logged in as u1001, with the home tab drawn. */
async function start(page: Page, openApp: (o?: { consent?: boolean }) => Promise<Page>) {
  // Signing in is left to the caller: a test that needs the account calls logInAs first, and the
  // course search test goes without it.
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"][data-top="true"]');
  await expect(main.getByText('为你推荐')).toBeVisible();
  return main;
}

/**
 * `boundingBox` gives null for an element that is not drawn, so callers wait for visibility or
 * text first; otherwise reading `x` or `width` throws.
 */
const box = async (l: Locator) => (await l.boundingBox())!;

test("a long group name leaves the name row's arrow its full size", async ({ openApp, page, standIn }) => {
  const groupName = '2027考研冲刺Java高级架构师训练营第三期交流群ABCDEFG';
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName,
    owner: 'im_user_u1001',
    members: ['im_user_u1003'],
  });
  await logInAs(page, standIn, 'u1001');
  await start(page, openApp);
  await callHook(page, 'loginIm');
  // The login finishes some time after the hook is called, and `?.` lets the poll go on while
  // there is no community state yet.
  await expect.poll(async () => (await callHook(page, 'community'))?.phase).toBe('loggedIn');
  await callHook(page, 'openRoute', '/groupProfile', { groupID });
  const row = page.getByTestId('group-name-row');
  // The DOM text is whole even when the ellipsis hides part of it, so this only shows that the
  // name has arrived before anything is measured.
  await expect(row.locator('.q-op-value')).toHaveText(groupName);
  // The value gives way to its ellipsis; the arrow keeps its 18 px, as on every other row.
  for (const testId of ['group-name-row', 'group-name-card-row']) {
    const arrow = page.getByTestId(testId).locator('svg');
    expect(Math.round((await box(arrow)).width), testId).toBe(18);
  }
  const value = row.locator('.q-op-value');
  // Proves the name really is too long for its field; with a name that fits, the arrow check above
  // would pass without testing anything.
  expect(await value.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  expect((await box(value)).x + (await box(value)).width).toBeLessThanOrEqual((await box(row)).width);
});

test('the course search button stays on one line once a word is typed', async ({ openApp, page }) => {
  const main = await start(page, openApp);
  await main.locator('.q-home-search').tap();
  const search = page.locator('[data-route="/search"][data-top="true"]');
  await search.getByPlaceholder('搜索您想要的课程').pressSequentially('zzzzqq');
  // The clear button takes room in the bar, so the search button is measured only once it is
  // there.
  await expect(search.getByRole('button', { name: '清除' })).toBeVisible();
  const button = search.getByRole('button', { name: '搜索', exact: true });
  const drawn = await button.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    // A range gives a box for each line of text, so distinct tops count the lines: tops of 12.2
    // and 12.4 both round to 12 and make one line, while 12 and 30 make two.
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
    return { lines, right: el.getBoundingClientRect().right };
  });
  expect(drawn.lines).toBe(1);
  expect(drawn.right).toBeLessThanOrEqual(320);
});

test("a page's text keeps its size and colour after the order list has loaded", async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await start(page, openApp);
  const contact = page.locator('[data-route="/contactUs"][data-top="true"]');
  const looks = async () => {
    await callHook(page, 'openRoute', '/contactUs');
    const line = contact.getByText('在线时间，周一到周五，早上10点 - 晚上8点');
    await expect(line).toBeVisible();
    const look = await line.evaluate((el) => {
      const s = getComputedStyle(el);
      return { size: s.fontSize, colour: s.color };
    });
    await page.goBack();
    // Waits until the page is gone, so that the next visit cannot match the one still leaving.
    await expect(contact).toHaveCount(0);
    return look;
  };
  // Has to be read before the orders open, because styles once loaded stay in the document for the
  // rest of the session.
  const first = await looks();
  // The order list is built on the component library, whose base style comes with it.
  await callHook(page, 'openOrders');
  const orders = page.locator('[data-route="/order"][data-top="true"]');
  await expect(orders.getByRole('tab', { name: '取消交易' })).toBeVisible();
  await page.goBack();
  await expect(orders).toHaveCount(0);
  expect(await looks()).toEqual(first);
});

test('a balance too long for the points card ends in an ellipsis beside its unit', async ({
  openApp,
  page,
  standIn,
}) => {
  // Set before the app opens, so the first load already sees it. The number is below 2^53, so it
  // prints digit for digit.
  scoreAccountOf(standIn.server.state, 'u1001').accountBalance = 1234567890123456;
  await logInAs(page, standIn, 'u1001');
  await start(page, openApp);
  await callHook(page, 'openRoute', '/score');
  const balance = page.locator('[data-route="/score"][data-top="true"]').getByTestId('score-balance');
  await expect(balance).toHaveText('1234567890123456个');
  const drawn = await balance.evaluate((el) => {
    const card = el.parentElement!.getBoundingClientRect();
    const value = el.querySelector('.q-score-card__value');
    const unit = el.querySelector('.q-score-card__unit')!.getBoundingClientRect();
    // A missing value element gives false here and fails in the comparison below instead of
    // throwing inside the page.
    return {
      ellipsed: value !== null && value.scrollWidth > value.clientWidth,
      unitOnCard: unit.left >= card.left && unit.right <= card.right,
    };
  });
  await page.screenshot({ path: test.info().outputPath('long-balance.png') });
  expect(drawn).toEqual({ ellipsed: true, unitOnCard: true });
});

test("the feedback page's four question types are drawn whole in their chips", async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001');
  await start(page, openApp);
  await callHook(page, 'openRoute', '/feedback');
  const chips = page.locator('[data-route="/feedback"][data-top="true"] .q-feedback-chip');
  // `evaluateAll` does not wait and would return an empty list for no chips, which would pass;
  // this count rules that out.
  await expect(chips).toHaveCount(4);
  const cut = await chips.evaluateAll((els) =>
    els.filter((el) => el.scrollWidth > el.clientWidth).map((el) => el.textContent),
  );
  expect(cut).toEqual([]);
});

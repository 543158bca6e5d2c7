// The home search box's hint comes from the remote configuration, which may answer after the
// home page is already shown.
import { test, expect } from './fixtures';

const CONFIG_PATH = /\/eduApi\/eduBizConfig\/queryByCode/;

test('a search hint configured late replaces the default in the home search box', async ({
  openApp,
  page,
  standIn,
}) => {
  const hint = standIn.server.state.config.find((c) => c.code === 'search_hint');
  if (!hint) throw new Error('no search hint seeded');
  hint.value = '搜搜 Rust 入门课';
  // The configuration's answer is held until the home page shows its rows.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(CONFIG_PATH, async (route) => {
    await held;
    await route.fallback();
  });
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"]');
  await expect(main.getByText('为你推荐')).toBeVisible();
  const box = main.locator('.q-home-search input');
  await expect(box).toHaveAttribute('placeholder', '如何成为一个优秀的工程师');

  release();
  await expect(box).toHaveAttribute('placeholder', '搜搜 Rust 入门课');
  // The search page it opens is unaffected.
  await main.locator('.q-home-search').click();
  await expect(
    page.locator('[data-route="/search"][data-top="true"]').getByTestId('search-page'),
  ).toBeVisible();
});

// On a phone with a notch, the study tab's title and its download button sit below the status
// bar, where they can be read and tapped, as the home page's search box does.
import { test, expect, logInAs } from './fixtures';
import { HEIGHT, NOTCH, withInsets } from './safe_area_support';

test.use({ viewport: { width: 360, height: HEIGHT } });

test('the study tab keeps its title and download button below the status bar', async ({
  openApp,
  page,
  standIn,
}) => {
  await withInsets(page, { top: NOTCH });
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  const main = page.locator('[data-route="/main"][data-top="true"]');
  await expect(main.getByText('为你推荐')).toBeVisible();
  await main.getByRole('tab', { name: '我的学习' }).tap();
  const study = page.getByTestId('study-page');
  await expect(study.getByTestId('study-sum')).toHaveText('3节');
  const title = study.getByText('我的学习', { exact: true });
  const download = study.getByRole('button', { name: '下载管理' });
  for (const part of [title, download]) expect((await part.boundingBox())!.y).toBeGreaterThanOrEqual(NOTCH);
  // Still one bar: the title and the button share its line.
  const [t, d] = [(await title.boundingBox())!, (await download.boundingBox())!];
  expect(Math.abs(t.y + t.height / 2 - (d.y + d.height / 2))).toBeLessThan(4);

  await download.tap();
  await expect(page.locator('[data-route="/download"][data-top="true"]')).toBeVisible();
});

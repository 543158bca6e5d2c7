// The first start of the app: the splash, the consent dialog with its two links, agreeing and
// refusing, and a start without the remote configuration.
import { test, expect } from './fixtures';

/**
 * Both the forced answer and the lookup of the last received request go by this path, so the two
 * configuration tests depend on it matching what the app requests.
 */
const CONFIG_PATH = '/eduApi/eduBizConfig/queryByCode';

/**
 * Order and spaces count: the runs joined with nothing between them must equal the dialog's raw
 * text, and runs 1 and 3 double as the expected link texts.
 */
const BODY_RUNS = [
  '欢迎使用QuenbyAPP。我们非常重视您的个人信息和隐私保护，在您使用“Quenby”服务之前,请您务必审慎阅读',
  ' 《用户协议》 ',
  '和',
  ' 《隐私政策》 ',
  '，并充分理解所有条款内容。我们将严格按照您同意的各项条款使用您的个人信息。如您同意，请点击“同意”开始接受我们的服务。',
];

test('the app is served with its security policy', async ({ page, standIn }) => {
  // Asked for directly, without loading the page, so only the served headers matter here.
  const response = await page.request.get(standIn.url + '/');
  const policy = response.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("'wasm-unsafe-eval'");
});

test('first start asks for consent after the fade; the agreement opens and comes back; agreeing lands on main for good', async ({
  openApp,
  page,
}) => {
  // Taken before the navigation, so loading counts towards the measured time; the bound of 2000
  // sits 200 ms below the 2200 ms of delay and fade.
  const started = Date.now();
  await openApp();
  const dialog = page.locator('[data-overlay="privacy"]');
  await expect(dialog).toBeVisible();
  // 200 ms of delay plus the two-second fade before the dialog may show.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2000);

  await expect(dialog.getByText('用户协议与隐私政策')).toBeVisible();
  const body = dialog.getByTestId('privacy-body');
  expect(await body.textContent()).toBe(BODY_RUNS.join(''));
  await expect(dialog.getByRole('link')).toHaveText([BODY_RUNS[1]!, BODY_RUNS[3]!]);

  // A tap outside and the back button leave it open.
  await page.mouse.click(5, 5);
  await page.goBack();
  await expect(dialog).toBeVisible();

  await dialog.getByRole('link', { name: '《用户协议》' }).click();
  const browser = page.locator('[data-page="browser"]');
  await expect(browser.getByRole('heading', { name: '用户协议' })).toBeVisible();
  // The heading above belongs to the app's own page; this one is inside the iframe, so it shows
  // that the document itself loaded.
  await expect(
    page.frameLocator('[data-page="browser"] iframe').getByRole('heading', { name: '用户协议' }),
  ).toBeVisible();
  await browser.getByRole('button', { name: '返回' }).click();
  await expect(browser).toHaveCount(0);
  await expect(dialog).toBeVisible();

  // Without the exact match "不同意" would match too, and a click on two buttons fails.
  await dialog.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('quenby:agreePrivacy'))).toBe('true');

  // The app was opened without the consent preset, so only the value stored by the tap above can
  // keep the dialog away now.
  await page.reload();
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await expect(page.locator('[data-overlay="privacy"]')).toHaveCount(0);
});

test('the privacy policy link opens the policy page', async ({ openApp, page }) => {
  await openApp();
  const dialog = page.locator('[data-overlay="privacy"]');
  await dialog.getByRole('link', { name: '《隐私政策》' }).click();
  await expect(
    page.locator('[data-page="browser"]').getByRole('heading', { name: '隐私政策' }),
  ).toBeVisible();
  await expect(
    page.frameLocator('[data-page="browser"] iframe').getByRole('heading', { name: '隐私政策' }),
  ).toBeVisible();
  // The browser's back closes the page, not the dialog beneath.
  await page.goBack();
  await expect(page.locator('[data-page="browser"]')).toHaveCount(0);
  await expect(dialog).toBeVisible();
});

test('refusing stops the app and stores nothing; the next start asks again', async ({ openApp, page }) => {
  await openApp();
  const dialog = page.locator('[data-overlay="privacy"]');
  await dialog.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('stop-screen')).toBeVisible();
  await expect(page.locator('.q-router')).toHaveCount(0);
  // Null means the key was never written; a stored "false" would fail here.
  expect(await page.evaluate(() => localStorage.getItem('quenby:agreePrivacy'))).toBeNull();

  await page.reload();
  await expect(page.locator('[data-overlay="privacy"]')).toBeVisible();
});

test('with the configuration unreachable the app still reaches the main page', async ({
  openApp,
  page,
  standIn,
}) => {
  // Set before the app opens, because the query belongs to its start.
  standIn.force(CONFIG_PATH, { answer: { kind: 'offline' } });
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await expect(page.locator('[data-overlay="privacy"]')).toHaveCount(0);
});

test('the configuration query carries the device type and the build number', async ({
  openApp,
  page,
  standIn,
}) => {
  await openApp({ consent: true });
  await expect(page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  // Read once, without polling, so the wait for the main page has to come first. If no query
  // arrived this is undefined and both checks below fail.
  const query = standIn.last(CONFIG_PATH)?.query;
  expect(query).toMatchObject({ deviceType: '2' });
  // Digits only: "42" passes, while "1.0", an empty value or a missing one fails.
  expect(String(query?.versionCode)).toMatch(/^\d+$/);
});

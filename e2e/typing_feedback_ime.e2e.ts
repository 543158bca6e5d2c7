// A learner writes a long feedback with a Chinese input method at 360 px: at the limit the
// characters the pinyin turns into go in as far as they fit, never the pinyin itself; an emoji
// counts as one character, in the counter and in the limit.
import type { CDPSession, Page } from '@playwright/test';
import { test, expect, logInAs } from './fixtures';

test.use({ viewport: { width: 360, height: 740 } });

const top = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-top="true"]`);

/** Composes pinyin syllable by syllable, then commits the characters, as an IME does. */
async function compose(cdp: CDPSession, steps: string[], commit: string) {
  for (const s of steps) {
    await cdp.send('Input.imeSetComposition', { text: s, selectionStart: s.length, selectionEnd: s.length });
  }
  await cdp.send('Input.insertText', { text: commit });
}

test('feedback at its 500-character limit takes the composed characters, not the pinyin', async ({
  openApp,
  page,
  standIn,
}) => {
  await logInAs(page, standIn, 'u1001', { oncePerTab: true });
  await openApp({ consent: true });
  await page.getByText('个人中心', { exact: true }).last().click();
  await page.getByTestId('mine-page').getByText('意见反馈').click();
  const form = top(page, '/feedback');
  const field = form.getByLabel('补充说明');
  const cdp = await page.context().newCDPSession(page);

  await field.tap();
  await field.fill('卡'.repeat(498));
  await compose(cdp, ['ni', 'ni h', 'ni hao'], '你好啊');
  await expect(field).toHaveValue(`${'卡'.repeat(498)}你好`);
  await expect(form.getByText('500/500')).toBeVisible();

  // An emoji takes one place: the 500th.
  await field.fill('卡'.repeat(499));
  await page.keyboard.insertText('😀');
  await expect(field).toHaveValue(`${'卡'.repeat(499)}😀`);
  await expect(form.getByText('500/500')).toBeVisible();
  await page.keyboard.press('a');
  await expect(field).toHaveValue(`${'卡'.repeat(499)}😀`);

  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('您的反馈提交成功！')).toBeVisible();
  expect(standIn.server.state.feedbacks.at(-1)?.body.content).toBe(`${'卡'.repeat(499)}😀`);
});

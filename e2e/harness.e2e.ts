/*
 * Checks the served page's policy header with a plain request, then that the opened app attaches
 * its router.
 */
import { test, expect } from './fixtures';

test('the app is served with its security policy and mounts the router', async ({ openApp, page, standIn }) => {
  const response = await page.request.get(standIn.url + '/');
  expect(response.headers()['content-security-policy']).toContain("object-src 'none'");
  await openApp();
  await expect(page.locator('.q-router')).toBeAttached();
});

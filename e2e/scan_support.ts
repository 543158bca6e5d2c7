// Opens "扫一扫" by its route for a seeded learner once the community's IM login is done.
import type { Page } from '@playwright/test';
import { callHook, expect, logInAs, type StandInClient } from './fixtures';

export async function openScannerAs(
  page: Page,
  standIn: StandInClient,
  openApp: () => Promise<Page>,
  userId: string,
): Promise<void> {
  await logInAs(page, standIn, userId);
  await openApp();
  await expect.poll(async () => (await callHook(page, 'community'))?.phase).toBe('loggedIn');
  await callHook(page, 'openRoute', '/scan');
  await expect(page.getByTestId('scan-page')).toBeVisible();
}

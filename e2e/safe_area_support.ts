// A phone with a notch and a home indicator, emulated as the browser's safe-area insets, and
// where things end once pages and sheets have finished sliding in.
import type { Locator, Page } from '@playwright/test';

export const HEIGHT = 740;
/** The status bar's height on a notched phone. */
export const NOTCH = 44;
/** The home indicator's height. */
export const INDICATOR = 34;

export async function withInsets(page: Page, insets: { top?: number; bottom?: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', {
    insets: { top: insets.top ?? 0, bottom: insets.bottom ?? 0, left: 0, right: 0 },
  });
}

/** Waits until the page on top has finished sliding in and no sheet is still moving. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('[data-route][data-top="true"], .q-sheet')].every(
        (el) => el.getAnimations().length === 0,
      ) && !document.querySelector('.q-route-shield'),
  );
}

/** The lowest edge of what `l` draws once everything has stopped moving. */
export async function bottomOf(l: Locator): Promise<number> {
  await settled(l.page());
  const box = (await l.boundingBox())!;
  return box.y + box.height;
}

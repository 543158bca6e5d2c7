// What the chat's fault journeys share: the sender's phone as a page that a fault may end at any
// moment (a kill, a reload), how it opens the chat and sends, and the table of what must hold on
// the sender's screen and in the service after every fault.
import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { TestChatRow } from '../src/platform/test_hooks/hooks';
import type { ImMessage } from '../src/platform/im_sdk';
import { callHook, type StandInClient } from './fixtures';
import { A, B } from './chat_people';

export const PICTURE = readFileSync('server/fixtures/media/banner_3.png');

/** A message the journey tried to send. */
export interface Tried {
  text: string;
  picture: boolean;
  /** How long after "发送" (or the picked picture) the fault came; Infinity when none came. */
  faultAfterMs: number;
}

/**
 * A fault this soon after the tap may come before the app has written the message down (the
 * tap's own events, then one IndexedDB write; a picture is first copied into the app's storage):
 * then the message is gone on both sides, as if the tap had not landed, and never half there.
 */
export const UNTAKEN_GRACE_MS = 100;
export const UNTAKEN_PICTURE_GRACE_MS = 300;

const untaken = (t: Tried) => t.faultAfterMs < (t.picture ? UNTAKEN_PICTURE_GRACE_MS : UNTAKEN_GRACE_MS);

export const chatShown = (page: Page): Promise<TestChatRow[]> => callHook(page, 'chatShown');

/** What the service stored from A to B: texts, and pictures by their file name. */
export function storedByA(standIn: StandInClient): string[] {
  return standIn.im
    .messages({ userID: A.im, withUser: B.im })
    .filter((m: ImMessage) => m.sender === A.im)
    .map((m) => {
      const url = m.imageElem?.imageList.find((i) => i.type === 0)?.url;
      return m.textElem?.text ?? (url ? decodeURIComponent(url.split('/').at(-1) ?? '') : '');
    });
}

/** The rows of the table every fault round checks; each names what broke. */
export function violations(
  tried: readonly Tried[],
  shown: readonly TestChatRow[],
  stored: readonly string[],
) {
  const out: string[] = [];
  for (const t of tried) {
    const rows = shown.filter((r) => r.text === t.text);
    const times = stored.filter((s) => s === t.text).length;
    if (times > 1) out.push(`${t.text}: delivered ${times} times`);
    if (rows.length > 1) out.push(`${t.text}: shown ${rows.length} times`);
    const row = rows[0];
    if (row?.status === 1) out.push(`${t.text}: left spinning`);
    if (row?.status === 2 && times === 0) out.push(`${t.text}: shown as sent, never delivered`);
    if (times === 0 && row === undefined && !untaken(t))
      out.push(`${t.text}: gone without a trace (fault ${t.faultAfterMs} ms after sending)`);
    if (times === 1 && row !== undefined && row.status !== 2 && row.status !== 3)
      out.push(`${t.text}: delivered but shown with status ${row.status}`);
  }
  return out;
}

/** Opens the app at `origin` on `page` (logged in already), waits for the IM login, then A's chat with B. */
export async function openChatWithB(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.locator('[data-route="/main"]').waitFor();
  await callHook(page, 'loginIm');
  await expect
    .poll(async () => (await callHook(page, 'community'))?.phase, { timeout: 20_000 })
    .toBe('loggedIn');
  await callHook(page, 'openChat', {
    conversationID: `c2c_${B.im}`,
    type: 1,
    userID: B.im,
    showName: 'B',
  } as never);
  await expect(page.locator('[data-route="/chat"] .q-simple-app-bar__title')).toHaveText('B');
}

/** Types key by key and presses "发送" (a finger where the page has touch, else the mouse). */
export async function typeAndSend(page: Page, text: string, touch: boolean): Promise<void> {
  const input = page.getByTestId('chat-input');
  if (touch) await input.tap();
  else await input.click();
  await input.pressSequentially(text);
  const send = page.getByTestId('chat-send');
  if (touch) await send.tap();
  else await send.click();
}

/** Picks one picture from the gallery in the more panel; it is sent as soon as it is picked. */
export async function sendPicture(page: Page, name: string, touch: boolean): Promise<void> {
  const panel = page.getByTestId('chat-more-panel');
  const photo = panel.getByRole('button', { name: '照片' });
  if (!(await photo.isVisible())) {
    const more = page.getByTestId('chat-more-button');
    if (touch) await more.tap();
    else await more.click();
  }
  const chooser = page.waitForEvent('filechooser');
  if (touch) await photo.tap();
  else await photo.click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PICTURE });
}

/** Taps the re-send mark of every failed message of the journey and waits until each is sent. */
export async function resendFailed(page: Page, tried: readonly Tried[], touch: boolean): Promise<void> {
  const ours = new Set(tried.map((t) => t.text));
  for (;;) {
    const failed = (await chatShown(page)).find((r) => r.status === 3 && ours.has(r.text));
    if (!failed) return;
    const mark = page.locator(`.chat-list__row[data-msgid="${failed.key}"]`).getByTestId('chat-send-failed');
    await mark.scrollIntoViewIfNeeded();
    // "您确定要重发这条消息么？" first.
    const confirm = page.getByRole('button', { name: '确定', exact: true });
    if (touch) {
      await mark.tap();
      await confirm.tap();
    } else {
      await mark.click();
      await confirm.click();
    }
    await expect
      .poll(async () => (await chatShown(page)).find((r) => r.text === failed.text)?.status, {
        timeout: 15_000,
      })
      .toBe(2);
  }
}

/** Every message tried is on the screen once as sent and in the service once. */
export async function expectAllDeliveredOnce(
  page: Page,
  standIn: StandInClient,
  tried: readonly Tried[],
): Promise<void> {
  const shown = await chatShown(page);
  const stored = storedByA(standIn);
  const lost = tried.filter((t) => !stored.includes(t.text) && untaken(t));
  for (const t of tried.filter((x) => !lost.includes(x))) {
    expect(
      stored.filter((s) => s === t.text),
      `${t.text} in the service`,
    ).toHaveLength(1);
    expect(
      shown.filter((r) => r.text === t.text).map((r) => r.status),
      `${t.text} on the sender's screen`,
    ).toEqual([2]);
  }
}

/**
 * After a fault: the table holds on the sender's screen (within `timeout`), then every failed
 * message is sent again by its mark and goes out once.
 */
export async function expectSoundAfterFault(
  page: Page,
  standIn: StandInClient,
  tried: readonly Tried[],
  what: string,
  touch: boolean,
  timeout?: number,
): Promise<void> {
  await expect
    .poll(async () => violations(tried, await chatShown(page), storedByA(standIn)), {
      message: what,
      ...(timeout === undefined ? {} : { timeout }),
    })
    .toEqual([]);
  await resendFailed(page, tried, touch);
  await expectAllDeliveredOnce(page, standIn, tried);
}

/** The peer has each message tried once if the service stored it, and not at all if not. */
export async function expectPeerHasStoredOnce(
  peer: Page,
  standIn: StandInClient,
  tried: readonly Tried[],
): Promise<void> {
  const stored = storedByA(standIn);
  await expect
    .poll(async () => {
      const seen = (await chatShown(peer)).map((r) => r.text);
      return tried.filter(
        (t) => seen.filter((s) => s === t.text).length !== (stored.includes(t.text) ? 1 : 0),
      );
    })
    .toEqual([]);
}

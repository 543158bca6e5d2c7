// People of the chat journeys: one browser context each, logged in with its own phone number,
// the kit's IM login started, and a chat opened the way the conversation list opens one.
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import type { ImConversation } from '../src/platform/im_sdk';
import { callHook, expect, logInAs, type StandInClient } from './fixtures';

export const A = { app: 'u1001', im: 'im_user_u1001' };
export const B = { app: 'u1003', im: 'im_user_u1003' };

export interface Person {
  page: Page;
  context: BrowserContext;
  problems: string[];
}

export const toast = (page: Page, text: string) =>
  page.locator('[data-toast="true"]').getByText(text, { exact: true });
export const rows = (page: Page) => page.locator('.chat-list__row[data-msgid]');
export const row = (page: Page, text: string) => rows(page).filter({ hasText: text });

export async function person(browser: Browser, standIn: StandInClient, appUser: string): Promise<Person> {
  const context = await browser.newContext({
    baseURL: standIn.url,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  await page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (/^https?:|^wss?:/.test(url.protocol) && url.hostname !== '127.0.0.1') {
      problems.push(`request left loopback: ${url.href}`);
      await route.abort();
      return;
    }
    await route.fallback();
  });
  await page.addInitScript(() => {
    sessionStorage.setItem('quenby:e2e', '1');
    if (!sessionStorage.getItem('__e2e_consented')) {
      localStorage.setItem('quenby:agreePrivacy', 'true');
      sessionStorage.setItem('__e2e_consented', '1');
    }
  });
  await logInAs(page, standIn, appUser);
  return { page, context, problems };
}

export interface ChatTarget {
  userID?: string;
  groupID?: string;
  showName: string;
  draftText?: string;
}

/** Opens the app, waits for the kit's IM login, then the chat. */
export async function openChat(
  p: Person,
  target: ChatTarget,
  options: { reload?: boolean } = {},
): Promise<void> {
  if (options.reload !== false) {
    await p.page.goto('/');
    await p.page.locator('[data-route="/main"]').waitFor();
    await callHook(p.page, 'loginIm');
    await expect.poll(async () => (await callHook(p.page, 'community'))?.phase).toBe('loggedIn');
  }
  const conversation = target.groupID
    ? {
        conversationID: `group_${target.groupID}`,
        type: 2,
        groupID: target.groupID,
        groupType: 'Public',
        showName: target.showName,
      }
    : { conversationID: `c2c_${target.userID}`, type: 1, userID: target.userID, showName: target.showName };
  // The chat page reads only these fields of the record the conversation list would hand it.
  const record = {
    ...conversation,
    ...(target.draftText === undefined ? {} : { draftText: target.draftText }),
  } as ImConversation;
  await callHook(p.page, 'openChat', record);
  await expect(p.page.locator('[data-route="/chat"] .q-simple-app-bar__title')).toHaveText(target.showName);
}

/** Types key by key and taps "发送". */
export async function type(page: Page, text: string): Promise<void> {
  const input = page.getByTestId('chat-input');
  await input.tap();
  await input.pressSequentially(text);
  await page.getByTestId('chat-send').tap();
}

/** The chat is still the page on top and takes keys: a text typed on is sent and shows. */
export async function stillInChat(page: Page): Promise<void> {
  await type(page, '还在这个聊天里');
  await expect(row(page, '还在这个聊天里')).toBeVisible();
  await expect(page.locator('[data-route="/chat"][data-top="true"]')).toBeVisible();
}

export async function done(...people: Person[]): Promise<void> {
  const problems = people.flatMap((p) => p.problems);
  for (const p of people) await p.context.close();
  expect(problems).toEqual([]);
}

/** A learner on the community home, the IM login done. */
export async function atHome(
  browser: Browser,
  standIn: StandInClient,
  appUser: string,
  beforeStart?: (page: Page) => void,
): Promise<Person> {
  const p = await person(browser, standIn, appUser);
  beforeStart?.(p.page);
  await p.page.goto('/');
  await expect(p.page.locator('[data-route="/main"][data-top="true"]')).toBeVisible();
  await p.page.getByText('讨论', { exact: true }).last().tap();
  await expect(p.page.getByTestId('discuss-page').getByRole('button', { name: '聊天记录' })).toBeVisible();
  await expect.poll(() => p.page.evaluate('window.__quenbyTest.community()?.phase')).toBe('loggedIn');
  return p;
}

/** A conversation's row in the community's conversation list. */
export const conversationRow = (page: Page, conversationID: string) =>
  page
    .getByTestId('conversation-list')
    .locator(`[data-testid="conversation-row"][data-id="${conversationID}"]`);

/** Holds a finger on the element until the message menu shows, then lifts it. */
export async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // A page still making its entry takes no touch: wait until the element would get this one.
  await target.tap({ trial: true });
  const box = await target.boundingBox();
  if (!box) throw new Error('long press: the element is not laid out');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.getByTestId('chat-message-menu').waitFor();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The bubble of the row whose text is exactly `text`. */
export const bubble = (page: Page, text: string) =>
  rows(page)
    .filter({ has: page.getByTestId('kit-text-elem').getByText(text, { exact: true }) })
    .locator('.chat-row__bubble');

/** An invitation card to a group, posted by `from` into the one-to-one chat with `toIM`. */
export function postGroupInvite(
  standIn: StandInClient,
  from: { im: string; name: string },
  toIM: string,
  group: { id: string; name: string },
): void {
  standIn.im.postCustom(
    from.im,
    { userID: toIM },
    {
      msgType: 13,
      fromUserId: from.im,
      fromUserNickname: from.name,
      groupId: group.id,
      groupName: group.name,
    },
  );
}

/**
 * A's three-second lesson video sent to B, with a snapshot said to be `snapshotWidth` ×
 * `snapshotHeight` (the picture itself is the course cover); the message's ID.
 */
export function sendPeerVideo(
  standIn: StandInClient,
  { snapshotWidth = 320, snapshotHeight = 180 }: { snapshotWidth?: number; snapshotHeight?: number } = {},
): string {
  const media = (name: string) => readFileSync(`server/fixtures/media/${name}`);
  const clip = standIn.im.putMedia(A.im, 'lesson.webm', 'video/webm', media('lesson_1.webm'));
  const snap = standIn.im.putMedia(A.im, 'snap.png', 'image/png', media('course_1.png'));
  return standIn.im.sendAs(
    A.im,
    { userID: B.im },
    {
      videoElem: {
        duration: 3,
        videoUrl: clip.url,
        UUID: clip.uuid,
        videoSize: clip.size,
        snapshotUrl: snap.url,
        snapshotUUID: snap.uuid,
        snapshotWidth,
        snapshotHeight,
      },
    },
  );
}

// The community home's own gestures and menu: a pull on the conversation list shows the three
// balls and loads the list again; "+" → "扫一扫" opens the scanner only with the camera granted
// (a refusal says "请允许摄像头权限！" twice and stays), and the add-friend page's "扫一扫" takes the
// same road.
import type { Page } from '@playwright/test';
import type { CommunitySnapshot } from '../src/platform/test_hooks/hooks';
import { callHook, expect, logInAs, test, type StandInClient } from './fixtures';
import { touchDrag } from './touch';

const IM_USER = 'im_user_u1001';
const discuss = (page: Page) => page.getByTestId('discuss-page');

async function openCommunity(
  page: Page,
  standIn: StandInClient,
  openApp: (o: { consent: boolean }) => Promise<Page>,
) {
  await logInAs(page, standIn, 'u1001');
  await openApp({ consent: true });
  await expect
    .poll(
      async () => (await page.evaluate<CommunitySnapshot | null>('window.__quenbyTest.community()'))?.phase,
    )
    .toBe('loggedIn');
  await page.getByText('讨论', { exact: true }).last().tap();
  await expect(discuss(page).getByTestId('conversation-row').first()).toBeVisible();
}

async function tapMenu(page: Page, item: string) {
  await discuss(page).getByRole('button', { name: '更多' }).tap();
  await discuss(page).getByRole('menuitem', { name: item }).tap();
}

test('a pull on the conversation list pulses the three balls and loads the list again', async ({
  page,
  standIn,
  openApp,
}) => {
  await openCommunity(page, standIn, openApp);
  const frame = discuss(page).getByTestId('kit-refresh');
  // What the header went through, recorded as it happens: a refresh lasts only a moment.
  await frame.evaluate((el) => {
    const seen: string[] = [];
    (window as unknown as { __pull: string[] }).__pull = seen;
    new MutationObserver(() => {
      const sizes = el.querySelector('[data-testid="ball-pulse-header"]')?.getAttribute('data-sizes');
      seen.push(`${el.getAttribute('data-state')}:${sizes}`);
    }).observe(el, { attributes: true, subtree: true, attributeFilter: ['data-state', 'data-sizes'] });
  });
  const reloaded = standIn.im.waitFor({ op: 'conversation.getConversationList', userID: IM_USER });
  const box = (await frame.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + 30, box.y + 330, 12);
  await reloaded;
  await expect(frame).toHaveAttribute('data-state', 'inactive');
  const seen = await page.evaluate<string[]>('window.__pull');
  const states = seen.map((s) => s.split(':')[0]);
  const sizes = seen.map((s) => s.split(':')[1]).filter((s, i, all) => s !== all[i - 1] && s !== '0,0,0');
  expect(states).toEqual(expect.arrayContaining(['drag', 'armed', 'refreshing', 'done']));
  // The balls start small-middle-large, then pulse in turn; after the refresh they are gone.
  expect(sizes[0]).toBe('4,11,18');
  expect(['11,4,11', undefined]).toContain(sizes[1]);
  expect(seen.at(-1)).toBe('inactive:0,0,0');
  await expect(discuss(page).getByTestId('conversation-row').filter({ hasText: '学习小组' })).toBeVisible();
});

test('"扫一扫" opens the scanner with the camera granted, from the menu and from "添加好友"', async ({
  page,
  standIn,
  openApp,
}) => {
  await openCommunity(page, standIn, openApp);
  await tapMenu(page, '扫一扫');
  const scan = page.getByTestId('scan-page');
  await expect(scan).toBeVisible();
  await scan.getByRole('button', { name: '返回' }).tap();
  await expect(scan).toHaveCount(0);

  await tapMenu(page, '添加好友');
  const addFriend = page.getByTestId('add-friend-page');
  await addFriend.getByRole('button', { name: '扫一扫' }).tap();
  await expect(scan).toBeVisible();
  expect(await callHook(page, 'toastHistory')).not.toContain('请允许摄像头权限！');
});

test('a refused camera says "请允许摄像头权限！" twice and the scanner stays shut', async ({
  page,
  standIn,
  openApp,
}) => {
  // A phone whose learner refused the camera: every question is answered no.
  await page.addInitScript(() => {
    const refuse = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { value: refuse });
    const query = navigator.permissions.query.bind(navigator.permissions);
    Object.defineProperty(navigator.permissions, 'query', {
      value: (d: PermissionDescriptor) =>
        d.name === ('camera' as PermissionName)
          ? Promise.resolve({ state: 'denied' } as PermissionStatus)
          : query(d),
    });
  });
  await openCommunity(page, standIn, openApp);
  await tapMenu(page, '扫一扫');
  await expect(page.getByText('请允许摄像头权限！')).toBeVisible();
  await expect
    .poll(async () => (await callHook(page, 'toastHistory')).filter((t) => t === '请允许摄像头权限！').length)
    .toBe(2);
  await expect(page.getByTestId('scan-page')).toHaveCount(0);
  await expect(discuss(page)).toBeVisible();
});

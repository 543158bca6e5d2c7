// Mute-all on the group mute page while the service is slow: the switch stays where it was until
// the answer, and a second tap meanwhile must neither ask again nor tell the group twice.
import type { Page } from '@playwright/test';
import { expect, test, type StandInClient } from './fixtures';
import { A as O, B as M, done, openChat, person, rows, toast, type as typeText } from './chat_people';

const F = { app: 'u1002', im: 'im_user_u1002' };
const ON = '群主开启了全员禁言';
const OFF = '群主关闭了全员禁言';

const top = (page: Page) => page.locator('[data-top="true"]').last();

function muteNotices(standIn: StandInClient, groupID: string): string[] {
  return standIn.im.messages({ groupID }).flatMap((m) => {
    try {
      const p = JSON.parse(m.customElem?.data ?? '') as { msgType?: unknown; msgDesc?: unknown };
      return p.msgType === 11 && typeof p.msgDesc === 'string' ? [p.msgDesc] : [];
    } catch {
      return [];
    }
  });
}

async function doubleTap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await target.tap({ trial: true });
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

test('a double tap on "全员禁言" while the service is slow mutes once and tells the group once', async ({
  browser,
  standIn,
}) => {
  test.setTimeout(90_000);
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '三人组',
    owner: O.im,
    admins: [M.im],
    members: [F.im],
  });
  const o = await person(browser, standIn, O.app);
  const f = await person(browser, standIn, F.app);
  try {
    for (const p of [o, f]) {
      await p.page.setViewportSize({ width: 360, height: 740 });
      await openChat(p, { groupID, showName: '三人组' });
    }
    await o.page.locator('[data-route="/chat"]').getByRole('button', { name: '群聊信息' }).tap();
    await top(o.page).getByTestId('group-manage-row').tap();
    await top(o.page).getByRole('button', { name: '设置群内禁言' }).tap();
    const muteAll = top(o.page).getByRole('switch', { name: '全员禁言' });
    await expect(muteAll).toHaveAttribute('aria-checked', 'false');

    // Every change of the group's information answers late, in the order asked.
    standIn.im.delay('group.setGroupInfo', 700);
    await doubleTap(o.page, muteAll);
    await expect(muteAll).toHaveAttribute('aria-checked', 'true');
    await expect(top(o.page).getByRole('button', { name: '设置禁言' })).toHaveCount(0);

    // F, an ordinary member, is refused with the service's reason and sees one notice line.
    await typeText(f.page, '收到');
    await expect(toast(f.page, '群主已开启全员禁言，消息无法发送')).toBeVisible();

    // Turned off again: once its notice is in, any second "on" asked before it would be too.
    await muteAll.tap();
    await expect(muteAll).toHaveAttribute('aria-checked', 'false');
    await expect.poll(() => muteNotices(standIn, groupID).at(-1)).toBe(OFF);
    expect(muteNotices(standIn, groupID)).toEqual([ON, OFF]);
    await expect(rows(f.page).filter({ hasText: ON })).toHaveCount(1);
    await expect(rows(f.page).filter({ hasText: OFF })).toHaveCount(1);
    expect(standIn.im.group(groupID)!.info.isAllMuted).toBe(false);
  } finally {
    await done(o, f);
  }
});

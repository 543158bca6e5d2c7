// A group document's 下载 on a phone that has opened no course page in this session: the row
// adds the download as it does on a course page, for the owner and for a member alike.
import { callHook, expect, test } from './fixtures';
import { A, B, done, openChat, person, toast, type Person } from './chat_people';

const GROUP = '@GRP#SEED0001';

async function openDocuments(p: Person): Promise<void> {
  await p.page.setViewportSize({ width: 360, height: 740 });
  await openChat(p, { groupID: GROUP, showName: '学习小组' });
  await p.page.getByRole('button', { name: '群聊信息' }).tap();
  await p.page.getByText('群资料', { exact: true }).tap();
  await expect(p.page.getByTestId('group-doc-page').getByTestId('group-doc-row').first()).toBeVisible();
}

test('a group document downloads from a phone that has opened no course', async ({ browser, standIn }) => {
  const docs = standIn.server.state.groupDocuments.filter((d) => d.groupId === GROUP);
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  for (const [p, doc] of [
    [a, docs[0]!],
    [b, docs[1]!],
  ] as const) {
    await openDocuments(p);
    await p.page
      .getByTestId('group-doc-row')
      .filter({ hasText: doc.dataName })
      .getByRole('button', { name: '下载' })
      .tap();
    await expect(toast(p.page, '任务添加成功~')).toBeVisible();
    await expect.poll(() => callHook(p.page, 'storedDownloadTitles')).toEqual([doc.dataName]);
  }
  await done(a, b);
});

// A group's shared documents: the owner uploads a file with progress and may delete one by a
// swipe; a storage error ends the upload; a member has no swipe and the server refuses a forged delete.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person, toast, type Person } from './chat_people';
import { swipeOpen } from './touch';

const GROUP = '@GRP#SEED0001';

/**
 * Waiting for a first row means the list has loaded, so the group must have at least one document
 * beforehand.
 */
async function openDocuments(p: Person): Promise<void> {
  await openChat(p, { groupID: GROUP, showName: '学习小组' });
  await p.page.getByRole('button', { name: '群聊信息' }).tap();
  await p.page.getByText('群资料', { exact: true }).tap();
  await expect(p.page.getByTestId('group-doc-page').getByTestId('group-doc-row').first()).toBeVisible();
}

/**
 * The chooser event fires during the tap, so the wait starts before it and is awaited after it;
 * awaiting it first would block the tap. The content is just the letter A repeated, as only name
 * and size matter here.
 */
async function pickFile(p: Person, name: string, bytes: number): Promise<void> {
  const chooser = p.page.waitForEvent('filechooser');
  await p.page.getByRole('button', { name: '上传资料' }).tap();
  await (await chooser).setFiles({ name, mimeType: 'application/pdf', buffer: Buffer.alloc(bytes, 0x41) });
}

test('the owner uploads a 2 MB document with progress; a storage error says "上传失败！"', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await openDocuments(a);
  const page = a.page.getByTestId('group-doc-page');

  // The storage host answers 200 with its error document: still a failure.
  standIn.force('/oss/upload', {
    answer: {
      kind: 'raw',
      httpStatus: 200,
      contentType: 'application/xml',
      body: '<?xml version="1.0"?>\n<Error><Code>InvalidPolicy</Code></Error>',
    },
    times: 1,
  });
  await pickFile(a, '坏的.pdf', 1024);
  await expect(toast(a.page, '上传失败！')).toBeVisible();
  // The progress overlay has to close on failure as well as on success.
  await expect(a.page.locator('[data-overlay="upload-progress"]')).toHaveCount(0);

  // The delay keeps the progress overlay up long enough to be seen.
  standIn.force('/oss/upload', { delayMs: 400, times: 1 });
  await pickFile(a, '复习 资料#1.pdf', 2 * 1024 * 1024);
  await expect(a.page.locator('[data-overlay="upload-progress"]').getByText('上传中...')).toBeVisible();
  await expect(toast(a.page, '上传成功！')).toBeVisible();
  await expect(a.page.locator('[data-overlay="upload-progress"]')).toHaveCount(0);
  await expect(page.getByTestId('group-doc-row').first()).toContainText('复习 资料#1.pdf');
  const added = standIn.last('/eduApi/group/data/add')?.body as {
    dataName: string;
    dataUrl: string;
    size: number;
  };
  expect(added).toMatchObject({ dataName: '复习 资料#1.pdf', size: 2 * 1024 * 1024 });
  // The name must be percent-encoded in the address: the space becomes %20, and "#1" becomes %231,
  // that is %23 followed by the digit. A bare "#" would start a fragment and cut the name short.
  expect(added.dataUrl).toMatch(/_%E5%A4%8D%E4%B9%A0%20%E8%B5%84%E6%96%99%231\.pdf$/);
  await done(a);
});

test('the owner deletes by a swipe; a member has no swipe and a forged delete is refused', async ({
  browser,
  standIn,
}) => {
  // The member goes first, so that the refusal is tested while every document is still there.
  const b = await person(browser, standIn, B.app);
  await openDocuments(b);
  const first = b.page.getByTestId('group-doc-row').first();
  await expect(first.locator('.q-swipe-actions')).toHaveCount(0);
  const doc = standIn.server.state.groupDocuments.find((d) => d.groupId === GROUP)!;
  // The function runs inside the browser page and cannot see the test's variables, so the id is
  // passed in as an argument.
  const forged = await b.page.evaluate(async (id) => {
    const r = await fetch(`/eduApi/group/data/del/${encodeURIComponent(id)}`, {
      headers: { token: 'token-u1003' },
    });
    return (await r.json()) as { status: number };
  }, doc.id);
  expect(forged.status).toBe(0);
  // The answer's status alone could mislead; the document must still be in the server's state.
  expect(standIn.server.state.groupDocuments.some((d) => d.id === doc.id)).toBe(true);

  const a = await person(browser, standIn, A.app);
  await openDocuments(a);
  const row = a.page.getByTestId('group-doc-row').first();
  // Read before the deletion, because the row locator means "the first row" and would point to
  // another document afterwards.
  const name = (await row.locator('.doc-item__name').textContent()) ?? '';
  const box = await swipeOpen(a.page, row, 160);
  const action = row.getByRole('button', { name: '删除' });
  // The action takes a fifth of the row, compared to one decimal: 72 of 360 pixels gives 0.2.
  expect(Math.round(((await action.boundingBox())!.width / box.width) * 10) / 10).toBe(0.2);
  await action.tap();
  await expect(toast(a.page, '删除成功')).toBeVisible();
  await expect(a.page.getByTestId('group-doc-row').filter({ hasText: name })).toHaveCount(0);
  await done(a, b);
});

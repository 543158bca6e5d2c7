// Two people chat on the real chat screen: a text goes across under a time line, shows in the
// peer's conversation list and is read, history pages back without duplicates or jumps, a
// peer's messages at the newest end come in whole in view, held-back messages wait behind the
// badge, a reply jumps to its original, a refused send is re-sent, a draft shows on its row and
// survives leaving, a group notice is dismissed for good, a notice feed shows cards without an
// input bar, and the sticker panel sends emoji and faces.
import type { Browser, Page } from '@playwright/test';
import { callHook, expect, test, type StandInClient } from './fixtures';
import {
  A,
  B,
  atHome,
  conversationRow,
  done,
  openChat,
  person,
  row,
  rows,
  type,
  type Person,
} from './chat_people';

const loaded = (page: Page) => callHook(page, 'chatLoaded');
const scrollListTo = (page: Page, top: number) =>
  page.getByTestId('chat-list').evaluate((el, t) => el.scrollTo({ top: t }), top);

/**
 * `n` texts 20 s apart, the first `startAgoS` seconds ago (after the fixture's own messages of
 * this chat, so times rise with the history's order); their IDs, oldest first.
 */
function seedTexts(
  standIn: StandInClient,
  from: string,
  to: string,
  n: number,
  label: string,
  startAgoS = 1400,
): string[] {
  const now = Math.floor(Date.now() / 1000);
  return standIn.im.seedMessages(
    from,
    { userID: to },
    Array.from({ length: n }, (_, i) => ({
      text: `${label}${i + 1}号`,
      timestamp: now - startAgoS + i * 20,
    })),
  );
}

test("a text goes across under a time line, shows in the peer's list and is read; the sent text carries no marker", async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await atHome(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await type(a.page, 'hello');
  await expect(row(a.page, 'hello').getByTestId('chat-read-mark')).toHaveText('未读');
  const stored = standIn.im.messages({ userID: A.im, withUser: B.im }).at(-1);
  expect(stored?.textElem?.text).toBe('hello');
  expect(standIn.im.conversation(B.im, `c2c_${A.im}`)?.lastMessage?.textElem?.text).toBe('hello');

  // B's conversation list brings it up, unread, and a tap opens the chat.
  const fromA = conversationRow(b.page, `c2c_${A.im}`);
  await expect(fromA).toContainText('hello');
  // The seeded reply of this chat is unread too: the badge counts what the service counts.
  const unread = standIn.im.conversation(B.im, `c2c_${A.im}`)?.unreadCount;
  expect(unread).toBeGreaterThanOrEqual(1);
  await expect(fromA.getByTestId('kit-unread')).toHaveText(String(unread));
  await fromA.tap();
  await expect(b.page.locator('[data-route="/chat"][data-top="true"] .q-simple-app-bar__title')).toHaveText(
    '学员小明',
  );
  const shown = row(b.page, 'hello');
  await expect(shown).toBeVisible();
  // The newest time line stands right above it.
  const divider = b.page.getByTestId('chat-time-divider').last();
  await expect(divider).toBeVisible();
  // Both read in one frame: the chat may still be sliding up.
  const [line, message] = [await divider.elementHandle(), await shown.elementHandle()];
  const [lineTop, messageTop] = await b.page.evaluate(
    ([l, m]) => [l.getBoundingClientRect().top, m.getBoundingClientRect().top],
    [line, message] as const,
  );
  expect(lineTop).toBeLessThan(messageTop);
  await expect(row(a.page, 'hello').getByTestId('chat-read-mark')).toHaveText('已读');
  await done(a, b);
});

test('scrolling up loads pages of 20 with no duplicates, no jump, and a windowed DOM', async ({
  browser,
  standIn,
}) => {
  const ids = seedTexts(standIn, A.im, B.im, 60, '历史');
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });
  await expect(row(b.page, '历史60号')).toBeInViewport();
  await expect.poll(async () => (await loaded(b.page)).length).toBe(20);

  for (const expected of [40, 60]) {
    // The older page is held up a moment, so the row on top can be seen before and after it.
    standIn.im.delay('message.getHistoryMessageList', 600, 1);
    await scrollListTo(b.page, 0);
    const top = b.page.locator('.chat-list__row[data-index="1"]');
    await expect(top).toBeInViewport();
    const topID = await top.getAttribute('data-msgid');
    const before = (await top.boundingBox())!.y;
    await expect.poll(async () => (await loaded(b.page)).length).toBe(expected);
    const list = await loaded(b.page);
    expect(new Set(list).size).toBe(list.length);
    const again = b.page.locator(`.chat-list__row[data-msgid="${topID}"]`);
    await expect(again).toBeInViewport();
    expect(Math.abs((await again.boundingBox())!.y - before)).toBeLessThan(4);
    expect(await rows(b.page).count()).toBeLessThan(40);
  }
  await scrollListTo(b.page, 0);
  await expect(row(b.page, '历史1号')).toBeInViewport();
  // Every seeded message came in (the fixture's own older ones of this chat may follow), once.
  const all = await loaded(b.page);
  expect(all).toEqual(expect.arrayContaining(ids));
  expect(new Set(all).size).toBe(all.length);
  await done(b);
});

/** B in the chat with A, 40 older texts in it, held at the newest of them. */
async function atNewestOf40(browser: Browser, standIn: StandInClient): Promise<Person> {
  seedTexts(standIn, A.im, B.im, 40, '旧消息');
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });
  await expect(row(b.page, '旧消息40号')).toBeInViewport({ ratio: 1 });
  return b;
}

test("at the newest message, a peer's messages come in whole in view and the list stays at its end", async ({
  browser,
  standIn,
}) => {
  const b = await atNewestOf40(browser, standIn);
  const fromEnd = () =>
    b.page.getByTestId('chat-list').evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
  const long = '这一题我想了很久，还是不明白为什么第二步可以直接约掉分母，老师能不能再讲一遍？';
  for (const text of ['来了一条', long, '又一条', '最后一条']) {
    standIn.im.sendAs(A.im, { userID: B.im }, { textElem: { text } });
    await expect(row(b.page, text)).toBeInViewport({ ratio: 1 });
    await expect.poll(fromEnd).toBeLessThanOrEqual(2);
  }
  await expect(b.page.getByTestId('chat-tongue')).toHaveCount(0);
  await done(b);
});

test('while scrolled away, 3 new messages wait behind "3条新消息" until tapped', async ({
  browser,
  standIn,
}) => {
  const b = await atNewestOf40(browser, standIn);
  // Two screens up: the second page of history is in, and the newest message far below.
  await scrollListTo(b.page, 0);
  await expect.poll(async () => (await loaded(b.page)).length).toBe(40);
  await scrollListTo(b.page, 0);
  await expect(row(b.page, '旧消息40号')).not.toBeInViewport();
  await expect(b.page.getByTestId('chat-tongue')).toHaveText('回到最新位置');

  for (const text of ['新消息一', '新消息二', '新消息三'])
    standIn.im.sendAs(A.im, { userID: B.im }, { textElem: { text } });
  await expect(b.page.getByTestId('chat-tongue')).toHaveText('3条新消息');
  await expect(row(b.page, '新消息一')).toHaveCount(0);
  await b.page.getByTestId('chat-tongue').tap();
  await expect(row(b.page, '新消息三')).toBeInViewport();
  await expect(row(b.page, '新消息一')).toBeVisible();
  await expect(b.page.getByTestId('chat-tongue')).toHaveCount(0);
  await done(b);
});

test('a reply quotes the original; a tap on the quote scrolls to it and makes it blink', async ({
  browser,
  standIn,
}) => {
  const now = Math.floor(Date.now() / 1000);
  standIn.im.seedMessages(A.im, { userID: B.im }, [{ text: '明天几点上课？', timestamp: now - 1400 }]);
  seedTexts(standIn, A.im, B.im, 18, '闲聊', 1000);
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(b, { userID: A.im, showName: 'A' });
  await scrollListTo(b.page, 0);
  // The original's own bubble (the reply's quote holds the same text).
  const original = rows(b.page).filter({
    has: b.page.getByTestId('kit-text-elem').getByText('明天几点上课？', { exact: true }),
  });
  await original.locator('.chat-row__bubble').click({ button: 'right' });
  await b.page.getByTestId('chat-message-menu').getByRole('button', { name: '回复' }).tap();
  await expect(b.page.getByTestId('chat-reply-bar')).toContainText('明天几点上课？');
  await type(b.page, '早上八点');
  const reply = row(b.page, '早上八点');
  await expect(reply.getByTestId('kit-reply-quote')).toContainText('明天几点上课？');
  await expect(b.page.getByTestId('chat-reply-bar')).toHaveCount(0);
  await expect(original).not.toBeInViewport();

  await reply.getByTestId('kit-reply-quote').tap();
  await expect(original).toBeInViewport();
  await expect(original.locator('.kit-text[data-highlight="on"]')).toBeVisible();
  await expect(original.locator('.kit-text[data-highlight="on"]')).toHaveCount(0, { timeout: 6000 });

  // The peer gets the quote too.
  await openChat(a, { userID: B.im, showName: 'B' });
  await expect(row(a.page, '早上八点').getByTestId('kit-reply-quote')).toContainText('明天几点上课？');
  await done(a, b);
});

test('a send the service refuses shows the failure mark, and a re-send goes through', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  standIn.im.failNext('message.send', { code: 6013, desc: 'forced failure' });
  await type(a.page, '这条先失败');
  const failed = row(a.page, '这条先失败');
  await expect(failed.getByTestId('chat-send-failed')).toBeVisible();
  await failed.getByTestId('chat-send-failed').tap();
  await expect(a.page.getByText('您确定要重发这条消息么？')).toBeVisible();
  await a.page.getByRole('button', { name: '确定' }).tap();
  await expect(row(a.page, '这条先失败')).toHaveCount(1);
  await expect(row(a.page, '这条先失败').getByTestId('chat-read-mark')).toHaveText('未读');
  await expect(row(a.page, '这条先失败').getByTestId('chat-send-failed')).toHaveCount(0);
  expect(
    standIn.im.messages({ userID: A.im, withUser: B.im }).filter((m) => m.textElem?.text === '这条先失败'),
  ).toHaveLength(1);
  await done(a);
});

test('a draft left in the box is saved without the marker, shows on its row and comes back on reopening', async ({
  browser,
  standIn,
}) => {
  const a = await atHome(browser, standIn, A.app);
  const toB = conversationRow(a.page, `c2c_${B.im}`);
  await toB.tap();
  const input = a.page.getByTestId('chat-input');
  await input.tap();
  await input.pressSequentially('周末去图书馆');
  await a.page.locator('.q-simple-app-bar__back').tap();
  await expect.poll(() => standIn.im.conversation(A.im, `c2c_${B.im}`)?.draftText).toBe('周末去图书馆');
  await expect(toB).toContainText('[草稿]');
  await expect(toB).toContainText('周末去图书馆');
  expect(await toB.textContent()).not.toContain('\u200b');

  await toB.tap();
  await expect
    .poll(async () => (await a.page.getByTestId('chat-input').inputValue()).replaceAll('\u200b', ''))
    .toBe('周末去图书馆');
  await done(a);
});

test('"我知道了" dismisses the group notice, and it stays dismissed after a reload', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const group = { groupID: '@GRP#SEED0001', showName: '学习小组' };
  await openChat(a, group);
  const banner = a.page.getByTestId('chat-notice-banner');
  await expect(banner).toContainText('欢迎加入学习小组');
  await banner.tap();
  await expect(a.page.getByText('群公告', { exact: true })).toBeVisible();
  await a.page.getByRole('button', { name: '我知道了' }).tap();
  await expect(banner).toHaveCount(0);

  const asked = standIn.im.waitFor({ op: 'group.getGroupsInfo', userID: A.im }, 20_000);
  await openChat(a, group);
  await asked;
  await expect(row(a.page, '收到！')).toBeVisible();
  await expect(banner).toHaveCount(0);
  await done(a);
});

test('the group_helper feed shows its notices as cards and has no input bar', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  await openChat(a, { userID: 'group_helper', showName: '群助手' });
  const card = a.page.getByTestId('chat-helper-card');
  await expect(card).toContainText('入群申请');
  await expect(card).toContainText('学员小红 加入了 学习小组');
  await expect(a.page.getByTestId('chat-input-bar')).toHaveCount(0);
  // The conversation list under the chat has its own avatars.
  await expect(a.page.locator('[data-route="/chat"]').getByTestId('chat-avatar')).toHaveCount(0);
  await done(a);
});

test('the sticker panel: an emoji goes into the box, a picture sticker goes out as a face and is drawn for the peer', async ({
  browser,
  standIn,
}) => {
  const a = await person(browser, standIn, A.app);
  const b = await person(browser, standIn, B.app);
  await openChat(a, { userID: B.im, showName: 'B' });
  await a.page.getByTestId('chat-face-button').tap();
  const panel = a.page.getByTestId('sticker-panel');
  await expect(panel.getByRole('tab', { name: '表情', exact: true })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  const input = a.page.getByTestId('chat-input');
  const typed = async () => (await input.inputValue()).replaceAll('\u200b', '');
  await panel.getByRole('button', { name: 'GRINNING FACE WITH SMILING EYES' }).tap();
  await panel.getByRole('button', { name: 'GRINNING FACE WITH SMILING EYES' }).tap();
  await expect.poll(typed).toBe('😁😁');
  // The delete key takes off one whole emoji, not half of its pair.
  await panel.getByRole('button', { name: '删除' }).tap();
  await expect.poll(typed).toBe('😁');
  await panel.getByRole('button', { name: '发送' }).tap();
  await expect(row(a.page, '😁')).toBeVisible();
  await expect.poll(typed).toBe('');

  // A picture package: a tap sends the sticker at once.
  await panel.getByRole('tab', { name: '表情包1' }).tap();
  const sent = standIn.im.waitFor({ op: 'message.send', userID: A.im });
  await panel.getByTestId('sticker').nth(2).tap();
  await sent;
  const face = standIn.im.messages({ userID: A.im, withUser: B.im }).at(-1)?.faceElem;
  expect(face).toEqual({ index: 2, data: 'assets/image/custom_face_resource/face/yz02.png' });
  await expect(
    rows(a.page).last().getByTestId('kit-face-elem').getByRole('img', { name: '[表情]' }),
  ).toBeVisible();

  await openChat(b, { userID: A.im, showName: 'A' });
  await expect(
    rows(b.page).last().getByTestId('kit-face-elem').getByRole('img', { name: '[表情]' }),
  ).toBeVisible();
  // The sticker's "已读" sits beside it, on its line, as on other bubbles.
  const mark = rows(a.page).last().getByTestId('chat-read-mark');
  await expect(mark).toHaveText('已读');
  const markBox = (await mark.boundingBox())!;
  const faceBox = (await rows(a.page).last().getByTestId('kit-face-elem').boundingBox())!;
  expect(markBox.x + markBox.width).toBeLessThanOrEqual(faceBox.x + 1);
  expect(faceBox.x - (markBox.x + markBox.width)).toBeLessThan(12);
  expect(markBox.y).toBeGreaterThanOrEqual(faceBox.y - 1);
  expect(markBox.y + markBox.height).toBeLessThanOrEqual(faceBox.y + faceBox.height + 1);
  await a.page.screenshot({ path: 'test-results/chat_sticker_read.png' });
  await done(a, b);
});

// A conversation row at 360 px with long previews: the do-not-disturb mark keeps its 16 × 16 beside
// a preview that fills the line, and a long draft keeps the blank between "[草稿]" and its text.
import { expect, test } from './fixtures';
import { A, B, atHome, conversationRow, done } from './chat_people';

const STUDY_GROUP = '@GRP#SEED0001';
const LONG = '一条很长很长的消息预览，三百六十像素宽的屏幕上一行根本放不下这么多字';

test('a muted row keeps its 16 × 16 mark beside a preview that fills the line', async ({
  browser,
  standIn,
}) => {
  expect(standIn.im.setGroupReceiveOptAs(A.im, STUDY_GROUP, 2)).toBe(0);
  standIn.im.sendAs(B.im, { groupID: STUDY_GROUP }, { textElem: { text: LONG } });
  const a = await atHome(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });

  const group = conversationRow(a.page, `group_${STUDY_GROUP}`);
  await expect(group.getByTestId('conversation-last')).toHaveText(LONG);
  const mark = await group.getByTestId('conversation-muted').boundingBox();
  expect(mark && { width: Math.round(mark.width), height: Math.round(mark.height) }).toEqual({
    width: 16,
    height: 16,
  });
  await done(a);
});

test('a long draft keeps the blank between "[草稿]" and its text', async ({ browser, standIn }) => {
  const a = await atHome(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  const peer = conversationRow(a.page, `c2c_${B.im}`);
  await peer.tap();
  const input = a.page.getByTestId('chat-input');
  await input.tap();
  await input.pressSequentially(LONG);
  await a.page.locator('[data-route="/chat"]').getByRole('button', { name: '返回' }).tap();
  const line = peer.getByTestId('conversation-last');
  await expect(line).toHaveText(`[草稿] ${LONG}`);
  // From the right edge of "]" to the left edge of the draft's first character.
  const gap = await line.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text);
    const edge = (node: Text, at: number) => {
      const r = document.createRange();
      r.setStart(node, at);
      r.setEnd(node, at + 1);
      return r.getBoundingClientRect();
    };
    const close = nodes.find((n) => n.data.includes(']'))!;
    const first = nodes.find((n) => n.data.startsWith('一'))!;
    return edge(first, 0).left - edge(close, close.data.indexOf(']')).right;
  });
  expect(gap).toBeGreaterThanOrEqual(2);
  await done(a);
});

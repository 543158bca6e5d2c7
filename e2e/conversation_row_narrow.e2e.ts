// A conversation row at 360 px with long previews: the do-not-disturb mark keeps its 16 × 16 beside
// a preview that fills the line.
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

// The conversation list at 360 px: a group where the learner was mentioned many times keeps its
// mention notice within the row's second line, ending in "…".
import { expect, test } from './fixtures';
import { A, B, atHome, conversationRow, done } from './chat_people';

test('eight mentions of the learner stay within the row at 360 px', async ({ browser, standIn }) => {
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '点名群',
    owner: B.im,
    members: [A.im],
  });
  for (let i = 0; i < 8; i++)
    standIn.im.sendAs(B.im, { groupID }, { textElem: { text: `第${i}次点名` } }, { atUserList: [A.im] });
  const a = await atHome(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  const line = conversationRow(a.page, `group_${groupID}`).getByTestId('last-msg');
  const at = line.locator('.q-last-msg__at');
  await expect(at).toHaveText('[有人@我]'.repeat(8));
  const lineBox = (await line.boundingBox())!;
  const atBox = (await at.boundingBox())!;
  expect(atBox.x + atBox.width).toBeLessThanOrEqual(lineBox.x + lineBox.width + 0.5);
  expect(lineBox.x + lineBox.width).toBeLessThanOrEqual(360);
  await expect(at).toHaveCSS('text-overflow', 'ellipsis');
  await done(a);
});

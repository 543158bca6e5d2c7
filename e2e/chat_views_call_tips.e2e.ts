// A group's call records in its chat: one line each that names who started, refused or missed
// the call (looked up among the members), or how long it lasted.
import { expect, test } from './fixtures';
import { A, B, done, openChat, person } from './chat_people';

test('a group chat names the people of each call record', async ({ browser, standIn }) => {
  standIn.im.ensureUser({ userID: 'cv_x', nickName: '成员甲' });
  const groupID = standIn.im.seedGroup({
    groupType: 'Public',
    groupName: '通话群',
    owner: A.im,
    members: [B.im, 'cv_x'],
  });
  const call = (actionType: number, inviteeList: string[], data: Record<string, unknown>) =>
    standIn.im.postCallRecord(
      B.im,
      { groupID },
      { actionType, inviter: B.im, inviteeList, data: JSON.stringify(data) },
    );
  call(1, [A.im, 'cv_x'], { cmd: 'videoCall' });
  call(5, [A.im, 'cv_x'], { cmd: 'videoCall' });
  call(4, ['cv_x'], { cmd: 'audioCall' });
  call(2, ['cv_x'], { cmd: 'audioCall' });
  call(1, ['cv_x'], { cmd: 'audioCall', call_end: 125 });
  const a = await person(browser, standIn, A.app);
  await a.page.setViewportSize({ width: 360, height: 740 });
  await openChat(a, { groupID, showName: '通话群' });
  await expect(a.page.getByTestId('call-tip')).toHaveText([
    '学员小红发起通话',
    '学员小明、成员甲超时未接听',
    'cv_x拒绝通话',
    '取消通话',
    '通话时间：02:05',
  ]);
  await done(a);
});

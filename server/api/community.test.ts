// @vitest-environment node
// The app server's packet and transfer endpoints tell their chat through the IM service.
import { describe, expect, it } from 'vitest';
import { call, freshStandIn } from '../test_support';
import { IM_SEED } from '../fixtures/im';

function customs(standIn: Awaited<ReturnType<typeof freshStandIn>>, target: { userID: string; withUser: string } | { groupID: string }) {
  return standIn.im
    .messages(target)
    .filter((m) => m.elemType === 2)
    .map((m) => ({ sender: m.sender, payload: JSON.parse(m.customElem!.data) as Record<string, unknown> }));
}

describe('community posts into IM', () => {
  it('a one-to-one packet posts its card, and opening it posts the receipt line', async () => {
    const standIn = await freshStandIn();
    const created = await call(standIn, 'POST', '/eduApi/redPacket/createRed', {
      token: 'token-u1001',
      payload: { money: 10, type: 0, number: 1, remark: '恭喜', toImUserAccount: IM_SEED.u1003 },
    });
    const { key } = created.json.data as { key: string };
    await call(standIn, 'POST', '/eduApi/redPacket/robRed', { token: 'token-u1003', payload: { key } });
    const chat = customs(standIn, { userID: IM_SEED.u1001, withUser: IM_SEED.u1003 });
    expect(chat).toEqual([
      { sender: IM_SEED.u1001, payload: { msgType: 2, redPacketId: key, status: 0, remark: '恭喜' } },
      { sender: IM_SEED.u1003, payload: { msgType: 4, redPacketId: key, status: 1, toUserNickname: '学员小明', fromUserNickname: '学员小红' } },
    ]);
    expect(Object.keys(chat[1]!.payload)).toEqual(['msgType', 'redPacketId', 'status', 'toUserNickname', 'fromUserNickname']);
  });

  it('a group packet posts into the group; a refused one posts nothing', async () => {
    const standIn = await freshStandIn();
    await call(standIn, 'POST', '/eduApi/redPacket/createRed', {
      token: 'token-u1001',
      payload: { money: 9999, type: 1, number: 2, toGroupUserAccount: IM_SEED.studyGroup },
    });
    expect(customs(standIn, { groupID: IM_SEED.studyGroup })).toEqual([]);
    await call(standIn, 'POST', '/eduApi/redPacket/createRed', {
      token: 'token-u1001',
      payload: { money: 10, type: 1, number: 2, toGroupUserAccount: IM_SEED.studyGroup },
    });
    expect(customs(standIn, { groupID: IM_SEED.studyGroup }).map((c) => c.payload.msgType)).toEqual([2]);
  });

  it('a transfer posts its card with the expiry, and taking it posts the taken card back', async () => {
    const standIn = await freshStandIn();
    const created = await call(standIn, 'POST', '/eduApi/transferAccounts/addTransferAccounts', {
      token: 'token-u1001',
      payload: { money: 5, toUserId: IM_SEED.u1003 },
    });
    const { key } = created.json.data as { key: string };
    await call(standIn, 'GET', `/eduApi/transferAccounts/getTransferAccounts?key=${key}`, { token: 'token-u1003' });
    const chat = customs(standIn, { userID: IM_SEED.u1001, withUser: IM_SEED.u1003 });
    expect(chat.map((c) => [c.sender, c.payload.status])).toEqual([
      [IM_SEED.u1001, 0],
      [IM_SEED.u1003, 1],
    ]);
    expect(chat[0]!.payload).toMatchObject({ msgType: 0, transferId: key, money: 5 });
    expect(chat[0]!.payload.expireDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    expect(Object.keys(chat[1]!.payload)).toEqual(['msgType', 'transferId', 'status', 'money']);
  });
});

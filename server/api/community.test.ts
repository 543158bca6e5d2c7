// @vitest-environment node
// The app server's packet and transfer endpoints tell their chat through the IM service.
import { describe, expect, it } from 'vitest';
import { call, freshStandIn } from '../test_support';
import { IM_SEED } from '../fixtures/im';
import { scoreAccountOf } from './orders';
import { RED_PACKET_TTL_MS, TRANSFER_TTL_MS } from './community';

type StandIn = Awaited<ReturnType<typeof freshStandIn>>;
const message = (r: Awaited<ReturnType<typeof call>>): unknown => (r.json as { message: string }).message;
const status = (r: Awaited<ReturnType<typeof call>>): unknown => (r.json as { status: number }).status;

async function groupPacket(standIn: StandIn, money: number, number: number): Promise<string> {
  const r = await call(standIn, 'POST', '/eduApi/redPacket/createRed', {
    token: 'token-u1001',
    payload: {
      money,
      type: 1,
      number,
      remark: null,
      toGroupUserAccount: IM_SEED.studyGroup,
      toImUserAccount: null,
    },
  });
  return (r.json.data as { key: string }).key;
}
const rob = (standIn: StandIn, token: string, key: string) =>
  call(standIn, 'POST', '/eduApi/redPacket/robRed', { token, payload: { key } });

function customs(
  standIn: Awaited<ReturnType<typeof freshStandIn>>,
  target: { userID: string; withUser: string } | { groupID: string },
) {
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
      {
        sender: IM_SEED.u1001,
        payload: {
          msgType: 2,
          redPacketId: key,
          status: 0,
          remark: '恭喜',
          expireDate: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) as unknown,
        },
      },
      {
        sender: IM_SEED.u1003,
        payload: {
          msgType: 4,
          redPacketId: key,
          status: 1,
          toUserNickname: '学员小明',
          fromUserNickname: '学员小红',
        },
      },
    ]);
    expect(Object.keys(chat[1]!.payload)).toEqual([
      'msgType',
      'redPacketId',
      'status',
      'toUserNickname',
      'fromUserNickname',
    ]);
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
    await call(standIn, 'GET', `/eduApi/transferAccounts/getTransferAccounts?key=${key}`, {
      token: 'token-u1003',
    });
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

describe('points rules of the stand-in', () => {
  it('a group packet debits the sender once, splits into shares that add up, and refuses a second open', async () => {
    const standIn = await freshStandIn();
    const before = scoreAccountOf(standIn.state, 'u1001').accountBalance;
    const key = await groupPacket(standIn, 5, 2);
    expect(scoreAccountOf(standIn.state, 'u1001').accountBalance).toBe(before - 5);
    const first = await rob(standIn, 'token-u1003', key);
    expect(await rob(standIn, 'token-u1003', key).then(message)).toBe('你已领取过该红包');
    const second = await rob(standIn, 'token-u1001', key);
    const shares = [first, second].map((r) => (r.json.data as { money: number }).money);
    expect(shares[0]! + shares[1]!).toBe(5);
    expect(
      customs(standIn, { groupID: IM_SEED.studyGroup }).map((c) => [c.payload.msgType, c.payload.status]),
    ).toEqual([
      [2, 0],
      [4, 0],
      [4, 1],
    ]);
  });

  it.each([
    ['a non-member', 'token-u1002', 0, '非群员无法领取红包'],
    ['anyone after the packet expired', 'token-u1003', RED_PACKET_TTL_MS + 1000, '红包已过期'],
  ])('%s is refused', async (_n, token, later, text) => {
    const standIn = await freshStandIn();
    const key = await groupPacket(standIn, 4, 2);
    standIn.state.clockOffsetMs = later;
    const r = await rob(standIn, token, key);
    expect([status(r), message(r)]).toEqual([0, text]);
    expect(customs(standIn, { groupID: IM_SEED.studyGroup }).map((c) => c.payload.msgType)).toEqual([2]);
  });

  it('a transfer is single-use and refused after its expiry', async () => {
    const standIn = await freshStandIn();
    const make = async () =>
      (
        (
          await call(standIn, 'POST', '/eduApi/transferAccounts/addTransferAccounts', {
            token: 'token-u1001',
            payload: { money: 3, toUserId: IM_SEED.u1003, remark: null },
          })
        ).json.data as { key: string }
      ).key;
    const take = (key: string, token = 'token-u1003') =>
      call(standIn, 'GET', `/eduApi/transferAccounts/getTransferAccounts?key=${key}`, { token });
    const key = await make();
    expect(await take(key, 'token-u1001').then(message)).toBe('该转账不是发给你的');
    expect(await take(key).then(status)).toBe(1);
    expect(await take(key).then(message)).toBe('转账已被领取');
    const late = await make();
    standIn.state.clockOffsetMs = TRANSFER_TTL_MS + 1000;
    expect(await take(late).then(message)).toBe('Zorbit已过期');
  });

  it('the server stamps its cards; a client cannot', async () => {
    const standIn = await freshStandIn();
    await groupPacket(standIn, 2, 1);
    standIn.im.sendAs(
      IM_SEED.u1003,
      { groupID: IM_SEED.studyGroup },
      {
        customElem: {
          data: JSON.stringify({ msgType: 2, redPacketId: 'forged', status: 0 }),
          desc: '',
          extension: 'integral_pay',
        },
      },
    );
    const stamps = standIn.im
      .messages({ groupID: IM_SEED.studyGroup })
      .filter((m) => m.elemType === 2)
      .map((m) => [m.sender, m.customElem!.extension]);
    expect(stamps).toEqual([
      [IM_SEED.u1001, 'integral_pay'],
      [IM_SEED.u1003, ''],
    ]);
  });
});

describe('notes and group documents refuse what is not the caller’s to change', () => {
  it('only the group owner or an administrator deletes a group document', async () => {
    const standIn = await freshStandIn();
    const doc = standIn.state.groupDocuments.find((d) => d.groupId === IM_SEED.studyGroup)!;
    // u1003 is a plain member of the study group, u1001 its owner.
    const forged = await call(standIn, 'GET', `/eduApi/group/data/del/${encodeURIComponent(doc.id)}`, {
      token: 'token-u1003',
    });
    expect(status(forged)).toBe(0);
    expect(standIn.state.groupDocuments.some((d) => d.id === doc.id)).toBe(true);
    const byOwner = await call(standIn, 'GET', `/eduApi/group/data/del/${encodeURIComponent(doc.id)}`, {
      token: 'token-u1001',
    });
    expect(status(byOwner)).toBe(1);
    expect(standIn.state.groupDocuments.some((d) => d.id === doc.id)).toBe(false);
  });

  it('a note is edited and deleted by its owner only', async () => {
    const standIn = await freshStandIn();
    const note = standIn.state.notes.get('u1001')![0]!;
    const edit = await call(standIn, 'POST', '/eduApi/note/editorNote', {
      token: 'token-u1003',
      payload: { id: note.id, imageUrl: null, text: '改掉' },
    });
    const del = await call(standIn, 'DELETE', `/eduApi/note/delNote/${encodeURIComponent(note.id!)}`, {
      token: 'token-u1003',
    });
    expect([status(edit), status(del)]).toEqual([0, 0]);
    expect(standIn.state.notes.get('u1001')!.find((n) => n.id === note.id)?.text).toBe(note.text);
  });
});

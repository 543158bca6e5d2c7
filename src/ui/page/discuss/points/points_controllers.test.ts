/*
 * Drives the four points controllers without rendering their pages. Each test starts an account
 * with a recording repository, enters a route so the controller finds its arguments, and then
 * answers the pending request by hand. That control over timing lets the tests cover stale
 * answers, double taps, and answers that come after the controller has been deleted. The close
 * callback is a spy, so a page that should stay open shows up as zero calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../../platform/im_sdk';
import { Get } from '../../../../platform/get';
import { endAccount, startAccount } from '../../mine/account_test_kit';
import { ScoreRedbagDescController } from './score_redbag_desc_controller';
import { ScoreTransferDescController } from './score_transfer_desc_controller';
import { SendScoreController } from './send_score_controller';
import { SendTransferController } from './send_transfer_controller';

afterEach(endAccount);

/** Puts a page entered with `args` on top, so a controller made now reads them. */
function enter(name: string, args: unknown): void {
  // The page draws nothing, as only the route's arguments matter here. The route must be entered
  // before the controller is constructed.
  Get.addPages([{ name, page: () => null }]);
  void Get.toNamed(name, { arguments: args });
}

async function settle(): Promise<void> {
  // Each turn lets one more link of a promise chain run, which is enough for the stubbed user id
  // and the code awaiting it.
  for (let i = 0; i < 3; i++) await Promise.resolve();
}

describe('ScoreRedbagDescController', () => {
  function start() {
    const session = startAccount();
    enter('/scoreRedbagDesc', { redPacketId: 'r1', convType: 'group' });
    const c = Get.put(ScoreRedbagDescController, new ScoreRedbagDescController(session.repo));
    return { ...session, c };
  }

  it('loads the packet named by the route and keeps only the newest answer', () => {
    const { repo, c } = start();
    // The request is already out after Get.put, with no call to load from the test; state 0 is the
    // wait for its answer.
    expect([c.convType, c.state, repo.last('redDetail').args]).toEqual(['group', 0, ['r1']]);
    // Taking the first request's callbacks out lets the test answer it after a second load has
    // been started.
    const first = repo.take('redDetail');
    c.load();
    first.ok({ result: { money: 1, number: 1 } });
    // The older answer, with money 1, arrives while the second request is pending and must not end
    // the wait. Only the second answer, with money 5, moves the state to 1.
    expect(c.state).toBe(0);
    repo.succeed('redDetail', { result: { money: 5, number: 2, fromUserNickname: '小明' } });
    expect(c.state).toBe(1);
    expect(c.record?.money).toBe(5);
  });

  // A malformed success and a refusal must both end in state 2, so a bad body cannot pass for a
  // loaded packet.
  it.each([
    ['an answer that is not a packet', (c: { ok: (d: unknown) => void }) => c.ok('nonsense')],
    ['a refusal', (c: { fail: () => void }) => c.fail()],
  ])('%s shows the error view', (_name, answer) => {
    const { repo, c } = start();
    answer(repo.last('redDetail'));
    expect(c.state).toBe(2);
  });

  it('drops an answer that arrives after the page has gone', () => {
    const { repo, c } = start();
    // Deleting the controller stands for leaving the page. The callbacks stay reachable, so the
    // late answer really is delivered and has to be ignored.
    Get.delete(ScoreRedbagDescController);
    repo.last('redDetail').ok({ result: { money: 5 } });
    expect([c.state, c.record]).toEqual([0, null]);
  });
});

describe('ScoreTransferDescController', () => {
  // The text has no zone, so Date.parse reads it as local time. The tests derive their moments
  // from it by adding or taking 1000 ms, which keeps them one second from the deadline wherever
  // they run.
  const EXPIRES = '2026-01-02T10:00:00';
  const record = {
    status: 0,
    toUserId: 'b',
    toName: '小红',
    money: 3,
    createDate: '2026-01-01 10:00:00',
    expireDate: EXPIRES,
    transferPacketKey: 'k',
  };

  // The user id is injected, so one record can be seen by its addressee "b" or by someone else.
  // The detail is answered first, then the promises settle, so tests begin with a loaded page.
  async function start(me = 'b') {
    const session = startAccount();
    const message: ImMessage = { elemType: 2 };
    enter('/scoreTransferDesc', { transferId: 't1', message });
    const c = Get.put(
      ScoreTransferDescController,
      new ScoreTransferDescController(session.repo, async () => me),
    );
    session.repo.succeed('getTransferAccountsDetail', record);
    await settle();
    return { ...session, c, message };
  }

  it.each([
    ['b', true],
    ['a', false],
  ])('the user %s is the addressee: %s', async (me, addressee) => {
    const { c } = await start(me);
    expect([c.state, c.isAddressee]).toEqual([1, addressee]);
  });

  it('"领取" after the deadline toasts and asks nothing', async () => {
    const { repo, c, toasts } = await start();
    const close = vi.fn();
    c.receive(close, Date.parse(EXPIRES) + 1000);
    expect(toasts).toEqual(['Zorbit已过期']);
    expect(repo.callsOf('getTransferAccounts')).toHaveLength(0);
  });

  it('one request per tap; success marks the card, toasts and closes', async () => {
    const { repo, c, toasts, message } = await start();
    const close = vi.fn();
    const before = Date.parse(EXPIRES) - 1000;
    c.receive(close, before);
    // The second tap comes while the first request is unanswered and must add no request; the list
    // below holds a single call with the packet key "k".
    c.receive(close, before);
    expect(repo.callsOf('getTransferAccounts').map((call) => call.args)).toEqual([['k']]);
    repo.succeed('getTransferAccounts', null);
    expect([message.localCustomInt, toasts, close.mock.calls.length]).toEqual([1, ['领取成功~'], 1]);
  });

  it('a refusal toasts "领取失败！" and lets the user tap again', async () => {
    const { repo, c, toasts } = await start();
    const close = vi.fn();
    const before = Date.parse(EXPIRES) - 1000;
    c.receive(close, before);
    repo.fail('getTransferAccounts', 1, '已领取');
    // This tap follows the refusal, which has to free the controller for another request; the page
    // is still open, as close was not called.
    c.receive(close, before);
    expect([toasts, close.mock.calls.length, repo.callsOf('getTransferAccounts').length]).toEqual([
      ['领取失败！'],
      0,
      1,
    ]);
  });

  it('received after the user left: the card is marked, but no page below is closed', async () => {
    const { repo, c, message } = await start();
    const close = vi.fn();
    c.receive(close, Date.parse(EXPIRES) - 1000);
    // The share has been received even though the page is gone, so the card must still be marked,
    // while close would now shut whichever page is on top.
    Get.delete(ScoreTransferDescController);
    repo.succeed('getTransferAccounts', null);
    expect([message.localCustomInt, close.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('the send controllers', () => {
  it('a red packet made after the user left closes nothing', () => {
    const { repo } = startAccount();
    enter('/sendScore', { conversationId: 'im_user_b', type: 0 });
    const c = Get.put(SendScoreController, new SendScoreController(repo));
    c.setAmount({ text: '5', value: 5 });
    const close = vi.fn();
    c.send(close);
    // The repeated tap falls into the wait for the first answer, so just one packet may be
    // created.
    c.send(close);
    expect(repo.callsOf('createRed')).toHaveLength(1);
    Get.delete(SendScoreController);
    repo.succeed('createRed', null);
    expect(close).not.toHaveBeenCalled();
  });

  it('a transfer made after the user left still toasts, and closes nothing', () => {
    const { repo, toasts } = startAccount();
    enter('/sendTransfer', { userId: 'im_user_b', showName: '小红', faceUrl: '' });
    const c = Get.put(SendTransferController, new SendTransferController(repo));
    c.setAmount({ text: '7', value: 7 });
    c.setRemark('午饭');
    const close = vi.fn();
    c.send(close);
    c.send(close);
    // The arguments are the amount, the peer and the remark, in that order, and two taps give one
    // request.
    expect(repo.callsOf('createTransfer').map((call) => call.args)).toEqual([[7, 'im_user_b', '午饭']]);
    Get.delete(SendTransferController);
    repo.succeed('createTransfer', null);
    expect([toasts, close.mock.calls.length]).toEqual([['发起转账成功~'], 0]);
  });
});

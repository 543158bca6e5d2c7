/*
 * Checks the points page below its view: the balance text, the texts of a record row, and which
 * endpoint a list asks. The controller tests start an account session, register the binding and
 * then look controllers up, in that order, because the factories need the session's repository.
 * Requests stay open until the test answers them through the repository.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ScoreRecord } from '../../../../model/score';
import { Get } from '../../../../platform/get';
import { RefreshController } from '../../../../base/list';
import { endAccount, startAccount } from '../account_test_kit';
import { ScoreBinding } from './score_binding';
import { ConsumeController, RechargeController, ScoreController, balanceText } from './score_controller';
import { scoreAmountText, scoreTypeText } from './score_record_item';

afterEach(endAccount);

describe('the balance', () => {
  // A missing or unreadable balance reads the same as zero, and 12.9 loses its fraction instead of
  // rounding to 13.
  it.each([
    [{ accountBalance: 12.9 }, '12'],
    [{ accountBalance: 0 }, '0'],
    [{}, '0'],
    [{ accountBalance: 'abc' }, '0'],
  ])('%j reads %s', (account, text) => expect(balanceText(account)).toBe(text));

  it('is requested once when the page starts and shown when it arrives', () => {
    const { repo } = startAccount();
    new ScoreBinding().dependencies();
    // The lookup builds the controller and starts it, and the start sends the request. There is no
    // explicit getMyScore call in this test.
    const score = Get.find(ScoreController);
    expect(repo.callsOf('getMyScore')).toHaveLength(1);
    repo.last('getMyScore').ok({ accountBalance: 88.5 });
    expect(balanceText(score.scoreAccount)).toBe('88');
  });
});

describe('the record rows', () => {
  // The given fields are spread last and override the defaults. Neither consumeAmount nor amount
  // has a default, so a case with no fields covers a record without an amount.
  const record = (fields: Record<string, unknown>) =>
    ScoreRecord.fromJson({
      afterAmount: 0,
      beforAmount: 0,
      id: 'r',
      type: 1,
      createDate: '2026-12-01 10:00:00',
      ...fields,
    });

  // The flag picks both the field and the sign: 12.5 received becomes '+13' while 9.5 spent
  // becomes '-10', so halves move away from zero before the sign is put in front.
  it.each([
    [{ consumeAmount: 12.5 }, true, '+13'],
    [{ consumeAmount: 12.4 }, true, '+12'],
    [{}, false, '-0'],
    [{ amount: 9.5 }, false, '-10'],
  ])('%j (received: %s) reads %s', (fields, isConsume, text) =>
    expect(scoreAmountText(record(fields), isConsume)).toBe(text),
  );

  it.each([
    [1, '课程购买'],
    [2, '订单取消到账'],
    [3, '红包'],
    [4, '转账'],
    [5, '未知'],
  ])('type %i reads %s', (type, text) => expect(scoreTypeText(type)).toBe(text));
});

describe('the two lists', () => {
  it('the received tab asks the consume endpoint and the spent tab the recharge endpoint', () => {
    const { repo } = startAccount();
    new ScoreBinding().dependencies();
    Get.find(ConsumeController).initPullLoading(new RefreshController());
    // Looking up one list must not load the other, hence the check that the recharge endpoint is
    // still untouched at this point.
    expect(repo.callsOf('getScoreConsumeList')).toHaveLength(1);
    expect(repo.callsOf('getScoreRechargeList')).toHaveLength(0);
    Get.find(RechargeController).initPullLoading(new RefreshController());
    expect(repo.callsOf('getScoreRechargeList')).toHaveLength(1);
  });

  it('a failed load shows that list’s error layer only', () => {
    const { repo } = startAccount();
    new ScoreBinding().dependencies();
    const consume = Get.find(ConsumeController);
    const recharge = Get.find(RechargeController);
    consume.initPullLoading(new RefreshController());
    recharge.initPullLoading(new RefreshController());
    repo.last('getScoreConsumeList').fail(0, 'x');
    // An empty first page is a success, so this list ends in a different state from the failed one
    // although both show no rows.
    repo.last('getScoreRechargeList').ok({ list: [], over: false });
    expect(consume.loadState).toBe(3);
    expect(recharge.loadState).toBe(2);
  });
});

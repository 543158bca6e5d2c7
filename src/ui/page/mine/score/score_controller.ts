// The Zorbit points page: the balance and the two record lists. Received points come from the
// consume endpoint and spent points from the recharge endpoint, as the server names them.
import { action, makeObservable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../base/get';
import type { Handlers, Page, RequestRepository } from '../../../../http';
import type { ScoreRecord } from '../../../../model/score';
import { Get } from '../../../../platform/get';
import { PagedListController } from '../../../../base/list';

/**
 * Naming just these three calls means a controller can be built with any object that has them, not
 * only with a full repository.
 */
type ScoreApi = Pick<RequestRepository, 'getMyScore' | 'getScoreConsumeList' | 'getScoreRechargeList'>;

export class ScoreController extends BaseGetController {
  /**
   * The empty object makes balanceText give "0" until the first answer arrives.
   */
  scoreAccount: Record<string, unknown> = {};

  constructor(private readonly api: Pick<ScoreApi, 'getMyScore'>) {
    super();
    makeObservable(this, { scoreAccount: observableRef, setScoreAccount: action });
  }

  /**
   * The balance is asked for once per controller start, after the base class has done its own
   * start.
   */
  override onInit(): void {
    super.onInit();
    this.getMyScore();
  }

  /**
   * Looked up at each read and not stored. As the binding registers this controller lazily, the
   * first read may be what builds it.
   */
  get consumeController(): ConsumeController {
    return Get.find(ConsumeController);
  }

  get rechargeController(): RechargeController {
    return Get.find(RechargeController);
  }

  getMyScore(): void {
    // Only success is handled here, so a failed request leaves the previous account, and with it
    // the shown balance, as it was.
    this.api.getMyScore({
      ok: (account) => this.setScoreAccount(account),
    });
  }

  setScoreAccount(account: Record<string, unknown>): void {
    // The object is replaced as a whole. The field is tracked by reference, so writing into the
    // existing object would not redraw the balance.
    this.scoreAccount = account;
  }
}

/** The balance as whole points: the fraction dropped; "0" without a readable value. */
export function balanceText(account: Record<string, unknown>): string {
  const value = account.accountBalance;
  // Numeric text is accepted as well: '12.9' becomes 12.9 and then "12", whereas 'abc' becomes NaN
  // and falls through to "0".
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : NaN;
  return Number.isFinite(n) ? String(Math.trunc(n) === 0 ? 0 : Math.trunc(n)) : '0';
}

/**
 * Holds what the two record lists share. A page request enters through fetch and goes on to load
 * unchanged, so a subclass decides nothing but the endpoint.
 */
abstract class ScoreListController extends PagedListController<ScoreRecord> {
  constructor(protected readonly api: ScoreApi) {
    super();
  }

  get recordList(): ScoreRecord[] {
    return this.items;
  }

  protected fetch(pageNo: number, handlers: Handlers<Page<ScoreRecord>>): void {
    this.load(pageNo, handlers);
  }

  protected abstract load(page: number, handlers: Handlers<Page<ScoreRecord>>): void;
}

/** Tab 0, "获得记录". */
export class ConsumeController extends ScoreListController {
  protected load(page: number, handlers: Handlers<Page<ScoreRecord>>): void {
    this.api.getScoreConsumeList(page, handlers);
  }
}

/** Tab 1, "消费记录". */
export class RechargeController extends ScoreListController {
  protected load(page: number, handlers: Handlers<Page<ScoreRecord>>): void {
    this.api.getScoreRechargeList(page, handlers);
  }
}

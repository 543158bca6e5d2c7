// The record of one red packet from the server: loaded when the page opens and again on retry.
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../base/get';
import type { RequestRepository } from '../../../../http';
import { redDetailAnswerSchema, type RedPacketDetailFields } from '../../../../model/red_packet';
import { Nav } from '../../../../routes/nav';

export type RedbagDescApi = Pick<RequestRepository, 'redDetail'>;

/** 0 loading, 1 loaded, 2 failed. */
export type LoadState = 0 | 1 | 2;

export class ScoreRedbagDescController extends BaseGetController {
  state: LoadState = 0;
  record: RedPacketDetailFields | null = null;
  redPacketId = '';
  convType: 'c2c' | 'group' = 'c2c';
  /** Only the newest load may land; answers after the page has gone are dropped too. */
  private generation = 0;

  constructor(private readonly api: RedbagDescApi) {
    super();
    makeObservable(this, {
      state: observable,
      record: observableRef,
      setState: action,
      loaded: action,
    });
  }

  override onInit(): void {
    super.onInit();
    // Missing arguments fall back to '' and 'c2c', and any convType other than 'group' counts as
    // 'c2c'. The fields must be filled before load(), which sends redPacketId.
    const args = Nav.arguments('/scoreRedbagDesc');
    this.redPacketId = args?.redPacketId ?? '';
    this.convType = args?.convType === 'group' ? 'group' : 'c2c';
    this.load();
  }

  override onClose(): void {
    // Moving the number on makes a load still in flight stale, so neither its ok nor its fail
    // touches the state afterwards.
    this.generation++;
    super.onClose();
  }

  setState(state: LoadState): void {
    this.state = state;
  }

  loaded(record: RedPacketDetailFields): void {
    // Both fields change in one action, so an observer never sees state 1 beside a missing or
    // older record.
    this.record = record;
    this.state = 1;
  }

  load(): void {
    // The opening load takes 1 and a retry takes 2; a late answer to the first then finds 1 !== 2
    // and is dropped.
    const mine = ++this.generation;
    this.setState(0);
    this.api.redDetail(this.redPacketId, {
      ok: (data) => {
        if (mine !== this.generation) return;
        let record: RedPacketDetailFields;
        try {
          // An answer that the schema rejects throws here and ends as state 2, the same as a
          // failed request.
          record = redDetailAnswerSchema.decode(data).result;
        } catch {
          this.setState(2);
          return;
        }
        this.loaded(record);
      },
      fail: () => {
        if (mine === this.generation) this.setState(2);
      },
    });
  }
}

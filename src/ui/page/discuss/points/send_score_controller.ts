// "发送Zorbit": the typed amount and share count, the checks, and one createRed at a time. The
// card then reaches the chat from the server.
import { action, makeObservable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../base/get';
import type { RequestRepository } from '../../../../http';
import { Nav } from '../../../../routes/nav';
import { ToastUtils } from '../../../../widget';
import { EMPTY_AMOUNT, type AmountInput } from './amount_field';
import { DEFAULT_REMARK, redPacketBody, redPacketRefusal, type PacketType } from './red_packet_rules';

export type SendScoreApi = Pick<RequestRepository, 'createRed'>;

export class SendScoreController extends BaseGetController {
  amount: AmountInput = EMPTY_AMOUNT;
  count: AmountInput = EMPTY_AMOUNT;
  /** Stored as typed, without a redraw: the field shows its own text. */
  remark = DEFAULT_REMARK;
  /** 1 group, 0 one-to-one. */
  type: PacketType = 0;
  /** The peer's IM user ID in a one-to-one chat, the group ID in a group. */
  conversationId = '';
  private sending = false;
  /** Set when the page goes: an answer that comes later must not close the page below. */
  private closed = false;

  constructor(private readonly api: SendScoreApi) {
    super();
    makeObservable(this, {
      amount: observableRef,
      count: observableRef,
      setAmount: action,
      setCount: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments('/sendScore');
    this.type = args?.type === 1 ? 1 : 0;
    this.conversationId = args?.conversationId ?? '';
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  setAmount(next: AmountInput): void {
    this.amount = next;
  }

  setCount(next: AmountInput): void {
    this.count = next;
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /** Checks the draft, then asks the server once; `close` runs when the packet is made. */
  send(close: () => void): void {
    const draft = {
      amount: this.amount.value,
      count: this.count.value,
      remark: this.remark,
      type: this.type,
      conversationId: this.conversationId,
    };
    const refusal = redPacketRefusal(draft);
    if (refusal !== null) {
      ToastUtils.show(refusal);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const b = redPacketBody(draft);
    this.api.createRed(b.money, b.number, b.type, b.remark, b.toGroupUserAccount, b.toImUserAccount, {
      ok: () => {
        this.sending = false;
        if (!this.closed) close();
      },
      fail: () => {
        this.sending = false;
      },
    });
  }
}

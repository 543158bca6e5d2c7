// "转账Zorbit": the typed amount and remark, and one createTransfer at a time. The server then
// puts the transfer card into the conversation.
import { action, makeObservable, observableRef } from 'mobx';
import { BaseGetController } from '../../../../base/get';
import type { RequestRepository } from '../../../../http';
import { Nav } from '../../../../routes/nav';
import { ToastUtils } from '../../../../widget';
import { EMPTY_AMOUNT, type AmountInput } from './amount_field';

export type SendTransferApi = Pick<RequestRepository, 'createTransfer'>;

const TRANSFER_AMOUNT_REQUIRED = '请输入发送Zorbit的数量';
const TRANSFER_SENT = '发起转账成功~';

export class SendTransferController extends BaseGetController {
  amount: AmountInput = EMPTY_AMOUNT;
  /** Absent until the user types in the field: then the body carries null. Stored without a redraw. */
  remark: string | null = null;
  userId = '';
  showName = '';
  faceUrl = '';
  private sending = false;
  /** Set when the page goes: an answer that comes later must not close the page below. */
  private closed = false;

  constructor(private readonly api: SendTransferApi) {
    super();
    makeObservable(this, { amount: observableRef, setAmount: action });
  }

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments('/sendTransfer');
    this.userId = args?.userId ?? '';
    this.showName = args?.showName ?? '';
    this.faceUrl = args?.faceUrl ?? '';
  }

  override onClose(): void {
    this.closed = true;
    super.onClose();
  }

  setAmount(next: AmountInput): void {
    this.amount = next;
  }

  setRemark(text: string): void {
    this.remark = text;
  }

  /** Refuses an empty amount, else asks the server once; `close` runs when the transfer is made. */
  send(close: () => void): void {
    if (this.amount.value <= 0) {
      ToastUtils.show(TRANSFER_AMOUNT_REQUIRED);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    this.api.createTransfer(this.amount.value, this.userId, this.remark, {
      ok: () => {
        this.sending = false;
        ToastUtils.show(TRANSFER_SENT);
        if (!this.closed) close();
      },
      fail: () => {
        this.sending = false;
      },
    });
  }
}

// One order: load it, cancel it, pay it, and hand it back to the opener when the page closes.
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { Order } from '../../../../model/order';
import { BaseGetController } from '../../../../base/get';
import { Nav } from '../../../../routes/nav';
import type { OrderApi } from '../../../../util/pay/order_api';
import { choosePayWayAndPay } from '../../../../util/pay/pay_order';
import type { PayWay } from '../../../../util/pay/pay_way';

export type DescStatus = 'loading' | 'success' | 'error';
export const DESC_LOAD_FAILED = '请求失败';

export class OrderDescController extends BaseGetController {
  orderId: string | null = null;
  showCancelButton = false;
  /** The order last loaded; kept when a later load fails. */
  order: Order | null = null;
  status: DescStatus = 'loading';
  errorMessage = '';
  /** Only the newest load may land, so a slow first answer cannot overwrite a reload. */
  private generation = 0;
  /** A cancellation is on its way: a second tap sends nothing (the server would refuse it). */
  private cancelling = false;

  constructor(private readonly api: OrderApi) {
    super();
    makeObservable(this, {
      order: observableRef,
      status: observable,
      errorMessage: observable,
      changeDescStatus: action,
      loaded: action,
      failed: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const args = Nav.arguments('/orderDesc') ?? {};
    this.orderId = typeof args.orderId === 'string' && args.orderId !== '' ? args.orderId : null;
    this.showCancelButton = args.showCancelButton === true;
    this.getOrderDesc();
  }

  changeDescStatus(status: DescStatus): void {
    this.status = status;
  }

  loaded(order: Order): void {
    this.order = order;
    this.status = 'success';
  }

  failed(): void {
    this.status = 'error';
    this.errorMessage = DESC_LOAD_FAILED;
  }

  getOrderDesc(): void {
    const id = this.orderId;
    const generation = ++this.generation;
    if (id === null) {
      this.failed();
      return;
    }
    this.api.getOrderDesc(id, {
      ok: (order) => {
        if (generation === this.generation) this.loaded(order);
      },
      fail: () => {
        if (generation === this.generation) this.failed();
      },
    });
  }

  retry(): void {
    this.changeDescStatus('loading');
    this.getOrderDesc();
  }

  cancelOrder(): void {
    const id = this.orderId;
    if (id === null || this.cancelling) return;
    this.cancelling = true;
    this.api.cancelOrder(id, {
      ok: () => {
        this.cancelling = false;
        this.changeDescStatus('loading');
        this.getOrderDesc();
      },
      fail: () => {
        this.cancelling = false;
        this.failed();
      },
    });
  }

  /** "去支付": the chosen way pays the order; a success reloads it in place. */
  pay(pick: () => Promise<PayWay | undefined>): void {
    const id = this.order?.orderId;
    if (!id) return;
    void choosePayWayAndPay(this.api, id, { success: () => this.getOrderDesc() }, pick);
  }
}

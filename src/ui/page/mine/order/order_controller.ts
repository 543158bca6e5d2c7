// One tab of "我的订单": the orders of one status filter, page after page.
import { action, makeObservable, observableRef } from 'mobx';
import { BaseGetPageController, Refresh } from '../../../../base/get';
import type { Order, OrderStatusValue } from '../../../../model/order';
import { ListGeneration, RefreshExtension, type RefreshController } from '../../../../base/list';
import type { OrderApi } from '../../../../util/pay/order_api';

/** The five tabs: tag (also the text key of the tab) and the status filter sent to the server. */
export const ORDER_TABS = [
  { tag: 'all', orderStatus: '' },
  { tag: 'unpaid', orderStatus: '0' },
  { tag: 'successTrade', orderStatus: '1' },
  { tag: 'closeTrade', orderStatus: '2' },
  { tag: 'cancelTrade', orderStatus: '3' },
] as const;

export type OrderTabTag = (typeof ORDER_TABS)[number]['tag'];

/** A copy of `order` with another status, so views holding the old record redraw. */
export function withStatus(order: Order, orderStatus: OrderStatusValue): Order {
  const copy = Object.create(Object.getPrototypeOf(order) as object) as Order;
  return Object.assign(copy, order, { orderStatus });
}

export class OrderController extends BaseGetPageController {
  orders: Order[] = [];
  private readonly generation = new ListGeneration();

  constructor(
    readonly orderStatus: string,
    private readonly api: OrderApi,
  ) {
    super();
    makeObservable(this, {
      orders: observableRef,
      applyPage: action,
      updateOrderStatus: action,
    });
  }

  override requestData(
    refreshController: RefreshController | null = this.refreshController,
    refresh: Refresh = Refresh.first,
  ): void {
    const page = refresh === Refresh.down ? this.pageNo : 1;
    const ticket = this.generation.begin(refresh);
    this.api.getOrderList(page, this.orderStatus, {
      fail: () => {
        if (!this.generation.accept(ticket, refreshController)) return;
        this.showError();
        RefreshExtension.onError(refreshController, refresh);
      },
      ok: ({ list, over }) => {
        if (!this.generation.accept(ticket, refreshController)) return;
        RefreshExtension.onSuccess(refreshController, refresh, over);
        this.applyPage(list, refresh);
      },
    });
  }

  applyPage(orders: Order[], refresh: Refresh): void {
    if (refresh !== Refresh.down) {
      this.pageNo = 1;
      this.orders = [...orders];
    } else {
      this.orders = [...this.orders, ...orders];
    }
    this.showSuccess(this.orders);
  }

  /**
   * Takes over a status learned elsewhere (the detail page, a payment). The order is found by its
   * id, not by a remembered position: the list may have been reloaded in the meantime.
   */
  updateOrderStatus(orderId: string, orderStatus: OrderStatusValue): void {
    const index = this.orders.findIndex((o) => o.orderId === orderId);
    const current = index < 0 ? undefined : this.orders[index];
    if (!current || current.orderStatus === orderStatus) return;
    const next = [...this.orders];
    next[index] = withStatus(current, orderStatus);
    this.orders = next;
  }
}

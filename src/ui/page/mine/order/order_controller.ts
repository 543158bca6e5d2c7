// One tab of "我的订单": the orders of one status filter, page after page.
import { action, makeObservable, override } from 'mobx';
import { Refresh } from '../../../../base/get';
import { PagedListController, type RefreshController } from '../../../../base/list';
import type { Handlers, Page } from '../../../../http';
import type { Order, OrderStatusValue } from '../../../../model/order';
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

export class OrderController extends PagedListController<Order> {
  constructor(
    readonly orderStatus: string,
    readonly api: OrderApi,
  ) {
    super();
    makeObservable<OrderController, 'applyPage'>(this, { updateOrderStatus: action, applyPage: override });
  }

  get orders(): Order[] {
    return this.items;
  }

  protected fetch(pageNo: number, handlers: Handlers<Page<Order>>): void {
    this.api.getOrderList(pageNo, this.orderStatus, handlers);
  }

  /**
   * A further page leaves out the orders already listed: the server pages newest first, so an
   * order made meanwhile (on another device) pushes the last ones of a page onto the next, and
   * they would show twice, the status taken over from the detail landing on one copy only.
   */
  protected override applyPage(
    list: readonly Order[],
    over: boolean,
    refresh: Refresh,
    refreshController: RefreshController | null,
  ): void {
    let page = list;
    if (refresh === Refresh.down) {
      const listed = new Set(this.orders.map((o) => o.orderId));
      page = list.filter((o) => !listed.has(o.orderId) && listed.add(o.orderId));
    }
    super.applyPage(page, over, refresh, refreshController);
  }

  /**
   * Takes over a status learned elsewhere (the detail page, a payment). The order is found by its
   * id, not by a remembered position: the list may have been reloaded in the meantime.
   */
  updateOrderStatus(orderId: string, orderStatus: OrderStatusValue): void {
    const index = this.orders.findIndex((o) => o.orderId === orderId);
    const current = index < 0 ? undefined : this.orders[index];
    if (!current || current.orderStatus === orderStatus) return;
    this.items.splice(index, 1, withStatus(current, orderStatus));
  }
}

// "我的订单": five tabs by status, each a paged list of order rows.
import { NavBar, Tabs } from 'antd-mobile';
import { observer } from 'mobx-react-lite';
import { memo, useState, type ComponentType } from 'react';
import { Colors, tr } from '../../../../res';
import { Get, useController } from '../../../../platform/get';
import { RefreshWidget, WindowedRows } from '../../../widget/refresh';
import type { Order } from '../../../../model/order';
import { OrderListItem } from '../../../widget/list_item';
import { payEnv } from '../../../../util/pay/pay_env';
import { ORDER_TABS, OrderController, type OrderTabTag } from './order_controller';
import { openOrderDesc, payFromRow } from './order_row_actions';
import './order_page.css';
import { ClosesWhenLoginEnds } from '../../../widget/common/closes_when_login_ends';

/** The usual height of an order row; rows are measured once mounted. */
const ORDER_ROW_HEIGHT = 180;

/**
 * Ids have to be unique within a list for this key to work, which is why the controller filters
 * repeated orders out of further pages.
 */
const orderRowKey = (order: Order): string => order.orderId;

/** One row view per tab, made once: a row is drawn again only when its order changes. */
const orderRows = new Map<OrderTabTag, ComponentType<{ item: Order; index: number }>>();
/**
 * Returns the same component for a tag on every call. A new memo component per render would be a
 * new type to React, which would unmount and remount the rows each time.
 */
function orderRowOf(tag: OrderTabTag): ComponentType<{ item: Order; index: number }> {
  let row = orderRows.get(tag);
  if (!row) {
    row = memo(function OrderRow({ item: order }: { item: Order; index: number }) {
      // Looked up on each draw and not kept from when the row view was made, because the map
      // outlives a visit to the page and could hold on to an old controller.
      const controller = Get.find(OrderController, tag);
      return (
        <div
          className="order-list-tap"
          role="button"
          tabIndex={0}
          onClick={(e) => {
            // The row's own "去支付" button starts a payment, not the detail.
            if (e.target instanceof Element && e.target.closest('button')) return;
            void openOrderDesc(order.orderId, controller);
          }}
        >
          <OrderListItem
            order={order}
            controller={controller}
            hidePay={payEnv().hidePay() !== 0}
            startPayment={(row) => void payFromRow(row, controller)}
          />
        </div>
      );
    });
    orderRows.set(tag, row);
  }
  return row;
}

/**
 * As an observer it redraws when the controller's list changes. A status update swaps one record
 * for a copy, so memo lets the rows with the same item and index stand.
 */
const OrderList = observer(function OrderList({ tag }: { tag: OrderTabTag }) {
  // The same tag goes to the controller, the refresh widget and the row view; a mismatch would
  // show one tab's orders and act on another's.
  const controller = useController(OrderController, tag);
  return (
    <RefreshWidget
      type={OrderController}
      tag={tag}
      enablePullDown
      enablePullUp
      emptyBackground={Colors.pageBackground}
    >
      <div className="order-list" data-testid={`order-list-${tag}`}>
        <WindowedRows
          items={controller.orders}
          row={orderRowOf(tag)}
          rowKey={orderRowKey}
          estimateSize={ORDER_ROW_HEIGHT}
        />
      </div>
    </RefreshWidget>
  );
});

export function buildOrderList(tag: OrderTabTag) {
  return <OrderList tag={tag} />;
}

/**
 * With the tabs' default settings a list is mounted when its tab is first shown and stays mounted
 * afterwards, so switching back keeps its rows.
 */
export function OrderPage() {
  // Holds the tag of the open tab, starting with 'all'; the tags serve as tab keys, so onChange
  // can store its key directly.
  const [active, setActive] = useState<string>(ORDER_TABS[0].tag);
  return (
    <div className="order-list-page">
      <ClosesWhenLoginEnds />
      <NavBar className="order-list-nav" onBack={() => Get.back()}>
        {tr('myOrder')}
      </NavBar>
      <Tabs className="order-tabs" activeKey={active} onChange={setActive} activeLineMode="fixed">
        {ORDER_TABS.map((tab) => (
          <Tabs.Tab key={tab.tag} title={tr(tab.tag)}>
            {buildOrderList(tab.tag)}
          </Tabs.Tab>
        ))}
      </Tabs>
    </div>
  );
}

export default OrderPage;

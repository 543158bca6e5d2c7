import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { ORDER_TABS, OrderController } from './order_controller';
// The route table loads bindings at start-up, so the test hooks are there from the first page.

export class OrderBinding implements Binding {
  dependencies(): void {
    for (const tab of ORDER_TABS)
      Get.lazyPut(OrderController, () => new OrderController(tab.orderStatus, Get.find(RequestRepository)), {
        tag: tab.tag,
      });
  }
}

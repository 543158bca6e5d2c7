import { Get, type Binding } from '../../../../platform/get';
import { ORDER_TABS, OrderController } from './order_controller';

export class OrderBinding implements Binding {
  dependencies(): void {
    for (const tab of ORDER_TABS) Get.lazyPut(OrderController, () => new OrderController(tab.orderStatus), { tag: tab.tag });
  }
}

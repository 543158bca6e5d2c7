/*
 * Registers a lazy factory that builds the order detail controller on the `RequestRepository`
 * found in `Get`.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { OrderDescController } from './order_desc_controller';

export class OrderDescBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(OrderDescController, () => new OrderDescController(Get.find(RequestRepository)));
  }
}

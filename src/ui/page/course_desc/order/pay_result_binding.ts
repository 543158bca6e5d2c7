/*
 * Registers a lazy factory that builds the pay result controller on the `RequestRepository` found
 * in `Get`.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { PayResultController } from './pay_result_controller';

export class PayResultBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PayResultController, () => new PayResultController(Get.find(RequestRepository)));
  }
}

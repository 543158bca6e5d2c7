/*
 * Registers SubmitController lazily for the submit route, handing it the shared repository and
 * openPayResult as its way to the result page.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { openPayResult } from './pay_result_page';
import { SubmitController } from './submit_controller';

export class SubmitBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SubmitController, () => new SubmitController(Get.find(RequestRepository), openPayResult));
  }
}

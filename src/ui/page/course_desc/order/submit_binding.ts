import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { SubmitController } from './submit_controller';

export class SubmitBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SubmitController, () => new SubmitController(Get.find(RequestRepository)));
  }
}

/*
 * Registers a factory that builds the feedback controller with the request repository when it is
 * first looked up.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { FeedbackController } from './feedback_controller';

export class FeedbackBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FeedbackController, () => new FeedbackController(Get.find(RequestRepository)));
  }
}

/*
 * Registers the three controllers of the points page as lazy factories, so a controller and its
 * repository lookup wait until something first asks for that controller.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { ConsumeController, RechargeController, ScoreController } from './score_controller';

export class ScoreBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ScoreController, () => new ScoreController(Get.find(RequestRepository)));
    Get.lazyPut(ConsumeController, () => new ConsumeController(Get.find(RequestRepository)));
    Get.lazyPut(RechargeController, () => new RechargeController(Get.find(RequestRepository)));
  }
}

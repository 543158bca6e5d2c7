// Entering a points page registers its controller with the slice of the repository it calls;
// each goes with its route.
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { ScoreRedbagDescController } from './score_redbag_desc_controller';
import { ScoreTransferDescController } from './score_transfer_desc_controller';
import { SendScoreController } from './send_score_controller';
import { SendTransferController } from './send_transfer_controller';

/**
 * The repository is looked up inside the factory, so it has to be registered by the time the
 * controller is built. Keying by the class lets the page and the binding name the same controller
 * without sharing a variable.
 */
export class SendScoreBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SendScoreController, () => new SendScoreController(Get.find(RequestRepository)));
  }
}

export class SendTransferBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SendTransferController, () => new SendTransferController(Get.find(RequestRepository)));
  }
}

export class ScoreRedbagDescBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ScoreRedbagDescController, () => new ScoreRedbagDescController(Get.find(RequestRepository)));
  }
}

/**
 * The constructor also accepts a function that yields the user's id, which the controller tests
 * pass in; here it is left out.
 */
export class ScoreTransferDescBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(
      ScoreTransferDescController,
      () => new ScoreTransferDescController(Get.find(RequestRepository)),
    );
  }
}

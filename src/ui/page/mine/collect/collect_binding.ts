/*
 * Registers a factory for the collection page's controller, which takes the repository from the
 * registry when it is built.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { CollectController } from './collect_controller';

export class CollectBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(CollectController, () => new CollectController(Get.find(RequestRepository)));
  }
}

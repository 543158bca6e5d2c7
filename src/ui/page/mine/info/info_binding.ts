/*
 * Registers a factory that builds the profile controller with the request repository when it is
 * first looked up.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { InfoController } from './info_controller';

export class InfoBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(InfoController, () => new InfoController(Get.find(RequestRepository)));
  }
}

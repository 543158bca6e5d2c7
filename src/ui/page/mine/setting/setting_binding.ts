/*
 * Registers the settings controller lazily, so the repository is looked up when the controller is
 * first asked for.
 */
import { RequestRepository } from '../../../../http';
import { Get, type Binding } from '../../../../platform/get';
import { SettingController } from './setting_controller';

export class SettingBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SettingController, () => new SettingController(Get.find(RequestRepository)));
  }
}

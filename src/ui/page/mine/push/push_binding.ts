/*
 * Registers a PushController factory without an inbox, so it uses the app's database.
 */
import { Get, type Binding } from '../../../../platform/get';
import { PushController } from './push_controller';

export class PushBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(PushController, () => new PushController());
  }
}

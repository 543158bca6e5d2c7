/*
 * Registers a factory for the about page's controller, which takes no dependencies.
 */
import { Get, type Binding } from '../../../../platform/get';
import { AboutController } from './about_controller';

export class AboutBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AboutController, () => new AboutController());
  }
}

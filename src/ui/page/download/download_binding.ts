/*
 * Registers a factory for the download controller, which is built lazily on first use.
 */
import { Get, type Binding } from '../../../platform/get';
import { DownloadController } from './download_controller';

export class DownloadBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DownloadController, () => new DownloadController());
  }
}

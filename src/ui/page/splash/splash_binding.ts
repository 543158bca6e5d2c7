/*
 * Registers the splash controller lazily; `maybeFind` lets it be built without a repository, and
 * so without the prefetch.
 */
import { RequestRepository } from '../../../http/request_repository';
import { Get, type Binding } from '../../../platform/get';
import { SplashController } from './splash_controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SplashController, () => new SplashController(Get.maybeFind(RequestRepository)));
  }
}

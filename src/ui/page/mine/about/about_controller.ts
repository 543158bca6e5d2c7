// The about page: the app's version name.
import { action, makeObservable, observable } from 'mobx';
import { BaseGetController } from '../../../../base/get';
import { logger } from '../../../../platform/logger';
import { PackageInfoPlatform } from '../../../../platform/package_info';

export class AboutController extends BaseGetController {
  /**
   * Empty until the platform answers and after a failed lookup; the page then shows a bare "V".
   */
  version = '';

  constructor() {
    super();
    makeObservable(this, { version: observable, setVersion: action });
  }

  override onInit(): void {
    super.onInit();
    // Not awaited: getVersion catches its own errors, so no rejection goes unhandled here.
    void this.getVersion();
  }

  setVersion(version: string): void {
    this.version = version;
  }

  async getVersion(): Promise<void> {
    try {
      // The write goes through an action because code after an await runs outside any MobX action.
      this.setVersion((await PackageInfoPlatform.fromPlatform()).version);
    } catch (error) {
      logger.warning('version unavailable', error);
    }
  }
}

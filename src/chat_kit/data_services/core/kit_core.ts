// The entry into the kit: the core service and the IM layer's main object. The first use fills
// the kit's service locator.
import { imSdk } from '../../../platform/im_sdk';
import type { ImSdk } from '../../../platform/im_sdk';
import { serviceLocator } from '../service_locator';
import { setupServiceLocator } from '../setup_service_locator';
import { CoreServicesImpl } from './core_services';

export const KitCore = {
  /** The one core service; fills the locator on the first call. */
  getInstance(): CoreServicesImpl {
    setupServiceLocator();
    return serviceLocator.get(CoreServicesImpl);
  },

  /** The IM layer itself, for the calls the kit's services do not offer. */
  getSDKInstance(): ImSdk {
    return imSdk();
  },
};

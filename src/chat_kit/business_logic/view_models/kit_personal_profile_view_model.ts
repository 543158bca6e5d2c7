// The logged-in user's own record and the edits of its nick name, gender and signature.
import type { ImSelfInfoUpdate, ImUserFullInfo } from '../../../platform/im_sdk/types';
import { logger } from '../../../platform/logger';
import { CoreServicesImpl } from '../../data_services/core/core_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';
import { KitSelfInfoViewModel } from './kit_self_info_view_model';

/**
 * The keys `update` accepts. Each must also be a key of `ImSelfInfoUpdate`, because the type of
 * the value is looked up there.
 */
type EditableKey = 'nickName' | 'gender' | 'selfSignature';

export class KitPersonalProfileViewModel extends ChangeNotifier {
  private readonly coreService: CoreServicesImpl;
  private readonly selfInfoViewModel: KitSelfInfoViewModel;
  userInfo: ImUserFullInfo | undefined;

  constructor(deps: { coreService?: CoreServicesImpl; selfInfoViewModel?: KitSelfInfoViewModel } = {}) {
    super();
    this.coreService = deps.coreService ?? serviceLocator.get(CoreServicesImpl);
    this.selfInfoViewModel = deps.selfInfoViewModel ?? serviceLocator.get(KitSelfInfoViewModel);
  }

  loadData(): void {
    // The holder's record wins; the core service's login record is read only when the holder has
    // none.
    this.userInfo = this.selfInfoViewModel.loginInfo ?? this.coreService.loginUserInfo;
    this.notifyListeners();
  }

  updateNickName(nickName: string): Promise<void> {
    return this.update('nickName', nickName);
  }

  updateGender(gender: 0 | 1 | 2): Promise<void> {
    return this.update('gender', gender);
  }

  updateSelfSignature(selfSignature: string): Promise<void> {
    return this.update('selfSignature', selfSignature);
  }

  /**
   * `K` ties the value to its key, so a string passed for `gender` does not compile.
   */
  private async update<K extends EditableKey>(key: K, value: ImSelfInfoUpdate[K]): Promise<void> {
    const change: ImSelfInfoUpdate = { [key]: value };
    const result = await this.coreService.setSelfInfo(change);
    // A refusal is only logged: `userInfo` stays, listeners are not called, and the promise still
    // resolves.
    if (result.code !== 0) {
      logger.warning(`${result.code},${result.desc}`);
      return;
    }
    // A new object replaces the old one, so the record shared with the holder or the core service
    // is not mutated. Gender 2 on `{ userID: 'a', gender: 0 }` gives `{ userID: 'a', gender: 2 }`.
    // Without a loaded record nothing is merged.
    if (this.userInfo) this.userInfo = { ...this.userInfo, ...change };
    this.notifyListeners();
  }
}

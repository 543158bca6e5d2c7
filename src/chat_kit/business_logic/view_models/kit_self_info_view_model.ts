// The logged-in user's own profile for the views that show it. Filled after a login's profile
// query and by every self-info event; never emptied.
import type { ImUserFullInfo } from '../../../platform/im_sdk';
import { ChangeNotifier } from '../change_notifier';

export class KitSelfInfoViewModel extends ChangeNotifier {
  private info: ImUserFullInfo | undefined;

  get loginInfo(): ImUserFullInfo | undefined {
    return this.info;
  }

  setLoginInfo(info: ImUserFullInfo): void {
    this.info = info;
    this.notifyListeners();
  }
}

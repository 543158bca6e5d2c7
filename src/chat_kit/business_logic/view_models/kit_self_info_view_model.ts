// The logged-in user's own profile for the views that show it. Filled after a login's profile
// query and by every self-info event; emptied only when another user logs in.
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

  /** Another user logged in: the last one's profile is shown no more. */
  forget(): void {
    if (this.info === undefined) return;
    this.info = undefined;
    this.notifyListeners();
  }
}

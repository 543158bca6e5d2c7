// The logged-in user's black list, made by the black-list page for itself.
import type { ImFriendInfo, ImFriendOperationResult } from '../../../platform/im_sdk/types';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';

export class KitBlackListViewModel extends ChangeNotifier {
  private readonly friendshipService: FriendshipServices;
  blackList: ImFriendInfo[] = [];

  constructor(deps: { friendshipService?: FriendshipServices } = {}) {
    super();
    this.friendshipService = deps.friendshipService ?? serviceLocator.get(FriendshipServices);
  }

  async loadData(): Promise<void> {
    this.blackList = (await this.friendshipService.getBlackList()) ?? [];
    this.notifyListeners();
  }

  /** Takes users off the list; the page reloads afterwards, so the list is not touched here. */
  deleteFromBlackList(userIDList: string[]): Promise<ImFriendOperationResult[] | undefined> {
    return this.friendshipService.deleteFromBlackList(userIDList);
  }
}

// The groups the logged-in user has joined, made by the group list page for itself.
import type { ImGroupInfo } from '../../../platform/im_sdk/types';
import { GroupServices } from '../../data_services/group/group_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';

export class KitGroupViewModel extends ChangeNotifier {
  private readonly groupService: GroupServices;
  groupList: ImGroupInfo[] = [];

  constructor(deps: { groupService?: GroupServices } = {}) {
    super();
    this.groupService = deps.groupService ?? serviceLocator.get(GroupServices);
  }

  /** Only a non-empty list notifies: the page starts empty and has nothing to redraw otherwise. */
  async loadData(): Promise<void> {
    this.groupList = (await this.groupService.getJoinedGroupList()) ?? [];
    if (this.groupList.length > 0) this.notifyListeners();
  }
}

// Looks a group up by its ID and asks to join it; made by each page that needs one.
import type { ImCallback, ImGroupInfo, ImUserFullInfo } from '../../../platform/im_sdk/types';
import { CoreServicesImpl } from '../../data_services/core/core_services';
import { GroupServices } from '../../data_services/group/group_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';
import { ownProfile } from './kit_add_friend_view_model';

export class KitAddGroupViewModel extends ChangeNotifier {
  private readonly groupService: GroupServices;
  private readonly coreService: CoreServicesImpl;
  /** The logged-in user's record when this view model was made; absent while it is not loaded. */
  readonly selfInfo: ImUserFullInfo | undefined;
  /** The groups found by the last `searchGroup`. */
  groupResult: ImGroupInfo[] = [];
  private searchGen = 0;

  constructor(deps: { groupService?: GroupServices; coreService?: CoreServicesImpl } = {}) {
    super();
    this.groupService = deps.groupService ?? serviceLocator.get(GroupServices);
    this.coreService = deps.coreService ?? serviceLocator.get(CoreServicesImpl);
    this.selfInfo = ownProfile(this.coreService);
  }

  async searchGroup(groupID: string): Promise<void> {
    const gen = ++this.searchGen;
    const results = await this.groupService.getGroupsInfo([groupID]);
    if (gen !== this.searchGen) return;
    this.groupResult = (results ?? []).filter((r) => r.resultCode === 0).map((r) => r.groupInfo);
    this.notifyListeners();
  }

  /** Joins the group or sends the join request; the caller shows the outcome. */
  addGroup(groupID: string, message: string): Promise<ImCallback> {
    return this.groupService.joinGroup(groupID, message);
  }
}

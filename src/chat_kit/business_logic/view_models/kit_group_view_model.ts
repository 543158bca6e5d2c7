// The groups the logged-in user has joined, made by the group list page for itself.
import type { ImGroupInfo } from '../../../platform/im_sdk/types';
import { CoreServicesImpl } from '../../data_services/core/core_services';
import { GroupServices } from '../../data_services/group/group_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';

export class KitGroupViewModel extends ChangeNotifier {
  private readonly groupService: GroupServices;
  private readonly coreService: CoreServicesImpl | undefined;
  groupList: ImGroupInfo[] = [];

  constructor(deps: { groupService?: GroupServices; coreService?: CoreServicesImpl } = {}) {
    super();
    this.groupService = deps.groupService ?? serviceLocator.get(GroupServices);
    // Asked for the viewer's ID only when a removal comes in.
    this.coreService = deps.coreService;
  }

  /** Only a non-empty list notifies: the page starts empty and has nothing to redraw otherwise. */
  async loadData(): Promise<void> {
    this.groupList = (await this.groupService.getJoinedGroupList()) ?? [];
    if (this.groupList.length > 0) this.notifyListeners();
  }

  /**
   * Takes another device's rename or new picture of a listed group, and drops a group the
   * viewer was removed from, so an open list shows what the chats already tell. Returns the
   * removal of its listener.
   */
  followGroupChanges(): () => void {
    return this.groupService.addGroupListener({
      onGroupInfoChanged: (groupID, changes) => {
        const index = this.groupList.findIndex((g) => g.groupID === groupID);
        if (index < 0) return;
        const old = this.groupList[index]!;
        let next = old;
        for (const c of changes) {
          if (c.value === undefined) continue;
          if (c.type === 1 && next.groupName !== c.value) next = { ...next, groupName: c.value };
          if (c.type === 4 && next.faceUrl !== c.value) next = { ...next, faceUrl: c.value };
        }
        if (next === old) return;
        this.groupList = this.groupList.map((g, i) => (i === index ? next : g));
        this.notifyListeners();
      },
      onMemberKicked: (groupID, _op, members) => {
        const selfID = this.selfUserID();
        if (!selfID || !members.some((m) => m.userID === selfID)) return;
        if (!this.groupList.some((g) => g.groupID === groupID)) return;
        this.groupList = this.groupList.filter((g) => g.groupID !== groupID);
        this.notifyListeners();
      },
    });
  }

  private selfUserID(): string | undefined {
    const core = this.coreService ?? serviceLocator.get(CoreServicesImpl);
    try {
      return core.loginInfo.userID;
    } catch {
      // Not logged in yet: the profile record may still name the user.
      return core.loginUserInfo?.userID;
    }
  }
}

// Looks a user up by user ID and sends friend requests; made by each page that needs one.
import type {
  ImFriendOperationResult,
  ImUserFullInfo,
  ImValueCallback,
} from '../../../platform/im_sdk/types';
import { IM_FRIEND_TYPE_BOTH } from '../../../platform/im_sdk/constants';
import { CoreServicesImpl } from '../../data_services/core/core_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';

/** The IM user ID of the login, known from the login on; undefined before any. */
export function loggedInUserID(core: CoreServicesImpl): string | undefined {
  try {
    return core.loginInfo.userID;
  } catch {
    return undefined;
  }
}

/**
 * The logged-in user's own record. After a learner switch the service still holds the last
 * learner's until the new one's arrives: that one is nobody's to show or to sign with.
 */
export function ownProfile(core: CoreServicesImpl): ImUserFullInfo | undefined {
  const info = core.loginUserInfo;
  const userID = loggedInUserID(core);
  return userID === undefined || info?.userID === userID ? info : undefined;
}

export class KitAddFriendViewModel extends ChangeNotifier {
  private readonly coreService: CoreServicesImpl;
  private readonly friendshipService: FriendshipServices;
  /** The logged-in user's record when this view model was made; absent while it is not loaded. */
  readonly selfInfo: ImUserFullInfo | undefined;
  /** The logged-in user's IM user ID when this view model was made, even before the record. */
  readonly selfUserID: string | undefined;
  /** The users found by the last `searchFriend`; absent when the lookup was refused. */
  friendInfoList: ImUserFullInfo[] | undefined;
  private searchGen = 0;

  constructor(deps: { coreService?: CoreServicesImpl; friendshipService?: FriendshipServices } = {}) {
    super();
    this.coreService = deps.coreService ?? serviceLocator.get(CoreServicesImpl);
    this.friendshipService = deps.friendshipService ?? serviceLocator.get(FriendshipServices);
    this.selfInfo = ownProfile(this.coreService);
    this.selfUserID = loggedInUserID(this.coreService) ?? this.selfInfo?.userID;
  }

  async searchFriend(userID: string): Promise<void> {
    const gen = ++this.searchGen;
    const result = await this.coreService.getUsersInfo([userID]);
    if (gen !== this.searchGen) return;
    this.friendInfoList = result.code === 0 ? result.data : undefined;
    this.notifyListeners();
  }

  /** Sends a request for a friendship both ways; the outcome is in `data.resultCode`. */
  addFriend(
    userID: string,
    remark?: string,
    friendGroup?: string,
    addWording?: string,
  ): Promise<ImValueCallback<ImFriendOperationResult>> {
    return this.friendshipService.addFriend({
      userID,
      addType: IM_FRIEND_TYPE_BOTH,
      ...(remark != null ? { remark } : {}),
      ...(friendGroup != null ? { friendGroup } : {}),
      ...(addWording != null ? { addWording } : {}),
    });
  }
}

// Another user's profile as the logged-in user sees it (friend record, one-to-one conversation,
// relation, do-not-disturb and black-list flags), and what a profile page does with it. Each
// profile page makes its own instance through its controller.
import type {
  ImConversation,
  ImFriendInfo,
  ImFriendOperationResult,
  ImCallback,
} from '../../../platform/im_sdk/types';
import {
  IM_FRIEND_TYPE_BOTH,
  IM_FRIEND_TYPE_SINGLE,
  IM_RECEIVE_MESSAGE,
  IM_RECEIVE_NOT_NOTIFY_MESSAGE,
} from '../../../platform/im_sdk/constants';
import { logger } from '../../../platform/logger';
import { ConversationService } from '../../data_services/conversation/conversation_services';
import { CoreServicesImpl } from '../../data_services/core/core_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { MessageService } from '../../data_services/message/message_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';

/** What a profile view shows of one user. */
export interface UserProfile {
  friendInfo?: ImFriendInfo;
  conversation?: ImConversation;
}

/** The relation the profile shows after the user was taken off the black list. */
const RELATION_AFTER_UNBLOCK = 1;
const RELATION_NONE = 0;

export interface KitProfileViewModelDeps {
  conversationService?: ConversationService;
  friendshipService?: FriendshipServices;
  coreService?: CoreServicesImpl;
  messageService?: MessageService;
}

export class KitProfileViewModel extends ChangeNotifier {
  private readonly conversationService: ConversationService;
  private readonly friendshipService: FriendshipServices;
  private readonly coreService: CoreServicesImpl;
  private readonly messageService: MessageService;

  userProfile: UserProfile | undefined;
  /** The `resultType` of the last successful friend check (0 none, 3 both ways). */
  relation = RELATION_NONE;
  isBlack: boolean | undefined;
  isDisturb: boolean | undefined;
  private loadGen = 0;

  constructor(deps: KitProfileViewModelDeps = {}) {
    super();
    this.conversationService = deps.conversationService ?? serviceLocator.get(ConversationService);
    this.friendshipService = deps.friendshipService ?? serviceLocator.get(FriendshipServices);
    this.coreService = deps.coreService ?? serviceLocator.get(CoreServicesImpl);
    this.messageService = deps.messageService ?? serviceLocator.get(MessageService);
  }

  async loadData(userID: string): Promise<void> {
    const gen = ++this.loadGen;
    const infos = await this.friendshipService.getFriendsInfo([userID]);
    const conversation = await this.conversationService.getConversation(`c2c_${userID}`);
    const checks = await this.friendshipService.checkFriend([userID], IM_FRIEND_TYPE_SINGLE);
    // A newer load (another user, or a reload after an edit) owns the profile now.
    if (gen !== this.loadGen) return;
    const check = checks?.[0];
    if (check && check.resultCode === 0) this.relation = check.resultType;
    this.isDisturb = conversation !== undefined && conversation.recvOpt === IM_RECEIVE_NOT_NOTIFY_MESSAGE;
    this.userProfile = { friendInfo: infos?.[0]?.friendInfo, conversation };
    this.notifyListeners();
  }

  async setMessageDisturb(userID: string, isDisturb: boolean): Promise<void> {
    const opt = isDisturb ? IM_RECEIVE_NOT_NOTIFY_MESSAGE : IM_RECEIVE_MESSAGE;
    const result = await this.messageService.setC2CReceiveMessageOpt([userID], opt);
    if (result.code === 0) this.isDisturb = isDisturb;
    this.notifyListeners();
  }

  async updateRemarks(userID: string, remark: string): Promise<ImCallback> {
    const result = await this.friendshipService.setFriendInfo(userID, remark);
    const friendInfo = this.userProfile?.friendInfo;
    if (result.code === 0 && this.userProfile && friendInfo) {
      this.userProfile = { ...this.userProfile, friendInfo: { ...friendInfo, friendRemark: remark } };
      this.notifyListeners();
    }
    return result;
  }

  async addFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    const result = await this.friendshipService.addFriend({ userID, addType: IM_FRIEND_TYPE_BOTH });
    return result.code === 0 ? result.data : undefined;
  }

  async deleteFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    const results = await this.friendshipService.deleteFromFriendList([userID], IM_FRIEND_TYPE_BOTH);
    return results?.[0];
  }

  async addToBlackList(add: boolean, userID: string): Promise<void> {
    const results = add
      ? await this.friendshipService.addToBlackList([userID])
      : await this.friendshipService.deleteFromBlackList([userID]);
    if (results?.[0]?.resultCode === 0) {
      this.isBlack = add;
      this.relation = add ? RELATION_NONE : RELATION_AFTER_UNBLOCK;
    }
    this.notifyListeners();
  }

  /** Pins or unpins the conversation; the shown state follows only an accepted change. */
  async pinedConversation(isPinned: boolean, conversationID: string): Promise<ImCallback> {
    const result = await this.conversationService.pinConversation(conversationID, isPinned);
    const conversation = this.userProfile?.conversation;
    if (result.code === 0 && this.userProfile && conversation) {
      this.userProfile = { ...this.userProfile, conversation: { ...conversation, isPinned } };
    }
    this.notifyListeners();
    return result;
  }

  /** Sets who may add the logged-in user as a friend (0 anyone, 1 with approval, 2 nobody). */
  async changeFriendVerificationMethod(allowType: 0 | 1 | 2): Promise<ImCallback> {
    const result = await this.coreService.setSelfInfo({ allowType });
    if (result.code !== 0) {
      logger.warning(`${result.code},${result.desc}`);
      return result;
    }
    const friendInfo = this.userProfile?.friendInfo;
    if (this.userProfile && friendInfo) {
      this.userProfile = {
        ...this.userProfile,
        friendInfo: { ...friendInfo, userProfile: { ...friendInfo.userProfile, allowType } },
      };
    }
    this.notifyListeners();
    return result;
  }
}

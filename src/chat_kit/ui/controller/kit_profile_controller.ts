// What a profile page holds: its own profile view model, made with the controller.
import type { ImCallback, ImFriendOperationResult } from '../../../platform/im_sdk/types';
import {
  KitProfileViewModel,
  type KitProfileViewModelDeps,
} from '../../business_logic/view_models/kit_profile_view_model';

/**
 * Forwards page actions to one view model. Methods returning void start the work and drop its
 * promise, so a caller cannot await them; addFriend, deleteFriend and updateRemarks hand the
 * promise back.
 */
export class KitProfileController {
  readonly model: KitProfileViewModel;

  /**
   * An existing view model is used as it is, shared with whoever passed it; anything else,
   * undefined included, goes to a new one as its dependencies.
   */
  constructor(model?: KitProfileViewModel | KitProfileViewModelDeps) {
    this.model = model instanceof KitProfileViewModel ? model : new KitProfileViewModel(model);
  }

  loadData(userID: string): void {
    void this.model.loadData(userID);
  }

  setMessageDisturb(userID: string, isDisturb: boolean): void {
    void this.model.setMessageDisturb(userID, isDisturb);
  }

  addUserToBlackList(add: boolean, userID: string): void {
    void this.model.addToBlackList(add, userID);
  }

  /**
   * The flag comes before the id, as in addUserToBlackList but the reverse of setMessageDisturb.
   */
  pinedConversation(isPinned: boolean, conversationID: string): void {
    void this.model.pinedConversation(isPinned, conversationID);
  }

  changeFriendVerificationMethod(allowType: 0 | 1 | 2): void {
    void this.model.changeFriendVerificationMethod(allowType);
  }

  addFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    return this.model.addFriend(userID);
  }

  deleteFriend(userID: string): Promise<ImFriendOperationResult | undefined> {
    return this.model.deleteFriend(userID);
  }

  updateRemarks(userID: string, remark: string): Promise<ImCallback> {
    return this.model.updateRemarks(userID, remark);
  }
}

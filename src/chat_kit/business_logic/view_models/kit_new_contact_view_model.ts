// The friend applications other users sent to the logged-in user, with the layer's unread count.
// Shared by the new-contacts page and the unread badge; each install has its own removal.
import type {
  ImFriendApplication,
  ImFriendOperationResult,
  ImFriendshipListener,
} from '../../../platform/im_sdk/types';
import {
  IM_FRIEND_ACCEPT_AGREE_AND_ADD,
  type ImFriendApplicationType,
} from '../../../platform/im_sdk/constants';
import type { ConversationService } from '../../data_services/conversation/conversation_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';
import { ListenerRegistrations } from './listener_registrations';
import { installWithResyncReload, registeredConversationService } from './kit_contact_view_model';

/** Application type received from another user. */
const APPLICATION_RECEIVED = 1;

function isApplicationType(type: number): type is ImFriendApplicationType {
  return Number.isInteger(type) && type >= 0 && type <= 3;
}

export class KitNewContactViewModel extends ChangeNotifier {
  private readonly friendshipService: FriendshipServices;
  private readonly conversationService: ConversationService | undefined;
  private readonly registrations = new ListenerRegistrations<ImFriendshipListener>();
  private applications: ImFriendApplication[] | undefined;
  private unread = 0;
  private loadGen = 0;

  constructor(
    deps: { friendshipService?: FriendshipServices; conversationService?: ConversationService } = {},
  ) {
    super();
    this.friendshipService = deps.friendshipService ?? serviceLocator.get(FriendshipServices);
    this.conversationService = deps.conversationService ?? registeredConversationService();
  }

  /** Applications received from other users, in the layer's order; absent after a refused load. */
  get friendApplicationList(): ImFriendApplication[] | undefined {
    return this.applications;
  }

  /** The layer's count of unread applications, as it gives it. */
  get unreadCount(): number {
    return this.unread;
  }

  async loadData(): Promise<void> {
    const gen = ++this.loadGen;
    const result = await this.friendshipService.getFriendApplicationList();
    if (gen !== this.loadGen) return;
    this.applications = result?.friendApplicationList.filter((a) => a.type === APPLICATION_RECEIVED);
    this.unread = result?.unreadCount ?? 0;
    this.notifyListeners();
  }

  /** Forgets the applications of the learner who logs out; a load still on its way is dropped. */
  clear(): void {
    this.loadGen++;
    this.applications = undefined;
    this.unread = 0;
    this.notifyListeners();
  }

  /** Loads now, after every application event and after a resync; returns the removal of this install. */
  setFriendshipListener(): () => void {
    void this.loadData();
    const reload = () => void this.loadData();
    const listener: ImFriendshipListener = {
      onFriendApplicationListAdded: reload,
      onFriendApplicationListDeleted: reload,
      onFriendApplicationListRead: reload,
    };
    return this.registrations.add(listener, (l) =>
      installWithResyncReload(this.friendshipService, this.conversationService, l, reload),
    );
  }

  removeFriendShipListener(): void {
    this.registrations.removeLatest();
  }

  /** Accepts and adds the applicant; the list changes when the caller or an event reloads it. */
  async acceptFriendApplication(userID: string, type: number): Promise<ImFriendOperationResult | undefined> {
    if (!isApplicationType(type)) return undefined;
    return this.friendshipService.acceptFriendApplication(IM_FRIEND_ACCEPT_AGREE_AND_ADD, type, userID);
  }

  async refuseFriendApplication(userID: string, type: number): Promise<ImFriendOperationResult | undefined> {
    if (!isApplicationType(type)) return undefined;
    return this.friendshipService.refuseFriendApplication(type, userID);
  }
}

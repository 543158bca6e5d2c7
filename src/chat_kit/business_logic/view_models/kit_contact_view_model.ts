// The friend list, reloaded whenever the IM layer reports friends added, deleted or changed.
// One instance is shared by the contact list and the send-card page; each installs its own
// listener and removes it with the handle it got.
import type { ImFriendInfo, ImFriendshipListener } from '../../../platform/im_sdk/types';
import { ConversationService } from '../../data_services/conversation/conversation_services';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';
import { guarded } from './listener_guard';
import { ListenerRegistrations } from './listener_registrations';

/** The conversation service when one is registered: it tells when a resync has finished. */
export function registeredConversationService(): ConversationService | undefined {
  return serviceLocator.isRegistered(ConversationService)
    ? serviceLocator.get(ConversationService)
    : undefined;
}

/**
 * Installs a friendship listener and, beside it, a reload after each resync: a link back too late
 * for its missed events to be replayed gets none of the friend events it missed, so the list is
 * asked for again. Returns the removal of both.
 */
export function installWithResyncReload(
  friendship: FriendshipServices,
  conversation: ConversationService | undefined,
  listener: ImFriendshipListener,
  reload: () => void,
): () => void {
  const removeFriendship = friendship.setFriendshipListener(listener);
  const removeResync = conversation?.setConversationListener({ onSyncServerFinish: reload });
  return () => {
    removeFriendship();
    removeResync?.();
  };
}

export class KitContactViewModel extends ChangeNotifier {
  private readonly friendshipService: FriendshipServices;
  private readonly conversationService: ConversationService | undefined;
  private readonly registrations = new ListenerRegistrations<ImFriendshipListener>();
  private friends: ImFriendInfo[] | undefined;
  private loadGen = 0;

  constructor(
    deps: { friendshipService?: FriendshipServices; conversationService?: ConversationService } = {},
  ) {
    super();
    this.friendshipService = deps.friendshipService ?? serviceLocator.get(FriendshipServices);
    this.conversationService = deps.conversationService ?? registeredConversationService();
  }

  /** The last loaded friends; absent before the first load and after a refused one. */
  get friendList(): ImFriendInfo[] | undefined {
    return this.friends;
  }

  async loadData(): Promise<void> {
    // Bursts of events start one load each; the newest load wins even if an older answer comes last.
    const gen = ++this.loadGen;
    const friends = await this.friendshipService.getFriendList();
    if (gen !== this.loadGen) return;
    this.friends = friends;
    this.notifyListeners();
  }

  /** Forgets the friends of the learner who logs out; a load still on its way is dropped. */
  clear(): void {
    this.loadGen++;
    this.friends = undefined;
    this.notifyListeners();
  }

  /** Installs a listener that reloads the list after passing each friend event on, and after a resync; returns its removal. */
  setFriendshipListener({ listener }: { listener?: ImFriendshipListener } = {}): () => void {
    const wrapper: ImFriendshipListener = {
      onFriendListAdded: (list) => {
        guarded(() => listener?.onFriendListAdded?.(list));
        void this.loadData();
      },
      onFriendListDeleted: (ids) => {
        guarded(() => listener?.onFriendListDeleted?.(ids));
        void this.loadData();
      },
      onFriendInfoChanged: (list) => {
        guarded(() => listener?.onFriendInfoChanged?.(list));
        void this.loadData();
      },
    };
    return this.registrations.add(wrapper, (l) =>
      installWithResyncReload(
        this.friendshipService,
        this.conversationService,
        l,
        () => void this.loadData(),
      ),
    );
  }

  /** Removes the most recently installed listener (once); prefer the handle `setFriendshipListener` returned. */
  removeFriendShipListener(): void {
    this.registrations.removeLatest();
  }
}

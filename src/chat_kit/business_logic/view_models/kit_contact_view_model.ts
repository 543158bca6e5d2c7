// The friend list, reloaded whenever the IM layer reports friends added, deleted or changed.
// One instance is shared by the contact list and the send-card page; each installs its own
// listener and removes it with the handle it got.
import type { ImFriendInfo, ImFriendshipListener } from '../../../platform/im_sdk/types';
import { FriendshipServices } from '../../data_services/friendship/friendship_services';
import { serviceLocator } from '../../data_services/service_locator';
import { ChangeNotifier } from '../change_notifier';
import { guarded } from './listener_guard';
import { ListenerRegistrations } from './listener_registrations';

export class KitContactViewModel extends ChangeNotifier {
  private readonly friendshipService: FriendshipServices;
  private readonly registrations = new ListenerRegistrations<ImFriendshipListener>();
  private friends: ImFriendInfo[] | undefined;
  private loadGen = 0;

  constructor(deps: { friendshipService?: FriendshipServices } = {}) {
    super();
    this.friendshipService = deps.friendshipService ?? serviceLocator.get(FriendshipServices);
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

  /** Installs a listener that reloads the list after passing each friend event on; returns its removal. */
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
    return this.registrations.add(wrapper, (l) => this.friendshipService.setFriendshipListener(l));
  }

  /** Removes the most recently installed listener (once); prefer the handle `setFriendshipListener` returned. */
  removeFriendShipListener(): void {
    this.registrations.removeLatest();
  }
}

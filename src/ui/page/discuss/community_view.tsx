// The community for a learner logged into IM: the title buttons "聊天记录" and "通讯录", the
// friend-application badge, the "+" menu and the page at the controller's tab.
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { serviceLocator } from '../../../chat_kit/data_services/service_locator';
import { KitNewContactViewModel } from '../../../chat_kit/business_logic/view_models/kit_new_contact_view_model';
import { useListenable } from '../../../chat_kit/business_logic/use_listenable';
import { UnreadMessage } from '../../../chat_kit/ui/widgets/unread_message';
import { openScannerWithCamera } from './scan_entry';
import { AssetImage } from '../../../widget/asset_image';
import { ConversationPage } from './conversation_page';
import { AddFriendPage, Contact } from './contact/contact_pages';
import { lazyView } from '../../widget/lazy_view';
import type { ConversationType } from './create_group/create_group_page';
import { Get } from '../../../platform/get';
import type { DiscussController } from './discuss_controller';

// The third page of the stack: built with the others, so its start runs, but never selected.
const MyProfile = lazyView(() => import('./my_profile/my_profile_page'), 'MyProfile');

// It picks friends from the A-Z list, whose pinyin dictionary loads with it, not with this page.
const CreateGroup = lazyView<{ conversationType?: ConversationType }>(
  () => import('./create_group/create_group_page'),
  'CreateGroup',
);

/**
 * The constant assertion keeps the ids as literal types, so the tap handler below accepts just
 * these three. The array order is the order in the menu.
 */
const MENU = [
  { id: 'createPublic', asset: 'assets/image/icon_jianqun.png', label: '发起群聊' },
  { id: 'addFriend', asset: 'assets/image/icon_jiapengyou.png', label: '添加好友' },
  { id: 'scan', asset: 'assets/image/icon_saoyisao.png', label: '扫一扫' },
] as const;

/** The unread friend applications beside "通讯录"; the controller's count follows it. */
function FriendApplicationBadge({ controller }: { controller: DiscussController }) {
  // The initializer runs once per mount, so the badge keeps the same view model for its whole life
  // and the effects below don't restart on a redraw.
  const [vm] = useState(() => serviceLocator.get(KitNewContactViewModel));
  useListenable(vm);
  // The arrow returns what setFriendshipListener returns, so React calls that remover on unmount.
  // Adding braces without a return would leave the listener in place.
  useEffect(() => vm.setFriendshipListener(), [vm]);
  const count = vm.unreadCount;
  useEffect(() => {
    // The count reaches the controller from a zero-delay timer, after the current round of effects
    // and not within it. If the count goes from 2 to 3 before the timer fires, the cleanup cancels
    // the 2 and only 3 is handed over.
    const t = setTimeout(() => controller.setFriendApplicationCount(count), 0);
    return () => clearTimeout(t);
  }, [controller, count]);
  // Returning null for 0 hides the badge but keeps the component mounted, so the effects above
  // still run and the controller also learns of a count that fell back to 0.
  return count < 1 ? null : <UnreadMessage unreadCount={count} width={20} height={20} />;
}

/**
 * Keeps no state of its own: the parent passes whether it is selected, and that flag drives both
 * the highlight class and aria-pressed, so what is seen and what is announced can't drift apart.
 */
function TitleButton({
  label,
  selected,
  width,
  onTap,
}: {
  label: string;
  selected: boolean;
  width: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`q-discuss-tab${selected ? ' q-discuss-tab-on' : ''}`}
      style={{ width }}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The open state lives here, but while the menu is open the controller holds a function that
 * closes it, so code that has only the controller can close it too.
 */
function PlusMenu({ controller }: { controller: DiscussController }) {
  const [open, setOpen] = useState(false);
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // While the menu is closed there is no document listener and no closer on the controller; both
    // are added on opening and taken away by the cleanup.
    if (!open) return undefined;
    controller.tooltip = () => setOpen(false);
    // The ref surrounds the "+" button as well as the menu, so a press on the button is not
    // "outside". If it were, pointerdown would close the menu and the click that follows would
    // toggle it open again.
    const outside = (e: PointerEvent) => {
      if (ref.current && !ref.current.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', outside);
    return () => {
      document.removeEventListener('pointerdown', outside);
      // Clears the closer so that the controller doesn't keep a function of a closed or unmounted
      // menu.
      controller.tooltip = undefined;
    };
  }, [open, controller]);
  // Closes the menu before anything opens, so it isn't still open when the user comes back. The
  // final branch takes the one remaining id, "scan"; a new menu entry needs its own branch, or it
  // would open the scanner.
  const tap = (id: (typeof MENU)[number]['id']) => {
    controller.tooltip?.();
    if (id === 'addFriend') void Get.to(AddFriendPage, { transition: 'downToUp', name: 'addFriend' });
    else if (id === 'createPublic')
      void Get.to(() => <CreateGroup conversationType="public" />, {
        transition: 'downToUp',
        name: 'createGroup',
      });
    else void openScannerWithCamera();
  };
  return (
    <div className="q-discuss-plus" ref={ref}>
      <button
        type="button"
        className="q-discuss-plus-btn"
        aria-label="更多"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <AssetImage asset="assets/image/icon_add_black.png" size={24} />
      </button>
      {open ? (
        <div className="q-discuss-menu" role="menu">
          {MENU.map((m) => (
            <button
              key={m.id}
              type="button"
              role="menuitem"
              className="q-discuss-menu-item"
              onClick={() => tap(m.id)}
            >
              <AssetImage asset={m.asset} size={20} />
              <span>{m.label}</span>
            </button>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/**
 * The two hidden pages are handled differently from the conversation list: that list is mounted
 * only while tab 0 is selected and its controller exists, whereas the contacts and profile pages
 * stay mounted and are merely hidden. The profile wrapper is also inert, so focus can't enter it.
 */
function CommunityViewImpl({ controller }: { controller: DiscussController }) {
  const tab = controller.tabIndex;
  // May be empty: the conversation list then isn't drawn, and the contacts tab receives the empty
  // value, which it accepts.
  const conversations = controller.conversationController;
  return (
    <div className="q-discuss-home">
      <header className="q-discuss-bar">
        <div className="q-discuss-titles">
          <TitleButton
            label="聊天记录"
            width={90}
            selected={tab === 0}
            onTap={() => controller.setTabIndex(0)}
          />
          <TitleButton
            label="通讯录"
            width={80}
            selected={tab === 1}
            onTap={() => controller.setTabIndex(1)}
          />
          <FriendApplicationBadge controller={controller} />
        </div>
        <PlusMenu controller={controller} />
      </header>
      <main className="q-discuss-body">
        {tab === 0 && conversations ? <ConversationPage controller={conversations} /> : null}
        {/* Both tabs stay mounted: the contacts tab's friend listener works whichever is shown. */}
        <div className="q-discuss-tab-page" hidden={tab !== 1}>
          <Contact conversationController={conversations} shown={tab === 1} />
        </div>
        <div className="q-discuss-tab-page" hidden inert data-testid="discuss-stack-profile">
          <MyProfile />
        </div>
      </main>
    </div>
  );
}

/**
 * The observer wrapper makes the component redraw when observable controller fields read during
 * its render, such as the tab index, change. Fields read only in event handlers are not tracked.
 */
const CommunityView = observer(CommunityViewImpl);
export default CommunityView;

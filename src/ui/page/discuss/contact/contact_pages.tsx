// The community's contact pages: the "通讯录" tab with its three fixed rows, and the pages they
// and the "+" menu open (new contacts, black list, group list, add friend).
import { useCallback, useMemo, useRef, type ComponentProps, type ComponentType } from 'react';
import type { KitConversationController } from '../../../../chat_kit/ui/controller/kit_conversation_controller';
import { friendShowName } from '../../../../chat_kit/ui/views/az_list/az_index';
import type { TopListItem } from '../../../../chat_kit/ui/views/top_list_item';
import { KitUnreadCount } from '../../../../chat_kit/ui/widgets/unread_message';
import { imt } from '../../../../im/i18n/community_i18n';
import { CustomBlackList } from '../../../../im/widget/contacts/custom_black_list';
import { CustomDiscussContact } from '../../../../im/widget/contacts/custom_discuss_contact';
import { CustomNewContact } from '../../../../im/widget/contacts/custom_new_contact';
import { CustomAddFriend } from '../../../../im/widget/contacts/custom_add_friend';
import { KitAddGroup } from '../../../../im/widget/contacts/kit_add_group';
import { useKitThemeColors } from '../../../../chat_kit/ui/views/az_list/az_list_view_container';
import { c2cConversation, openChat } from '../../../../im/widget/contacts/open_chat';
import { Get } from '../../../../platform/get';
import type { ImFriendInfo, ImGroupInfo } from '../../../../platform/im_sdk';
import { tr } from '../../../../res/strings';
import { SimpleAppBar } from '../../../widget/simple_app_bar';
import { StatusEmpty } from '../../../widget/status/status_views';
import { AssetImage } from '../../../../widget/asset_image';
import { openScannerWithCamera } from '../scan_entry';
import { lazyView } from '../../../widget/lazy_view';
import type * as GroupListModule from '../../../../im/widget/contacts/custom_group_list';
import '../../../../im/widget/contacts/contacts.css';
import { KitServices } from '../../../../chat_kit/data_services/kit_services';

/**
 * Compared as a substring of the group ID, so it marks a group wherever in the ID it stands.
 */
export const DISCUSS_GROUP_MARK = 'im_discuss_';

/** Course discussion groups have their own place (the course page): the group list hides them. */
export function isListedGroup(g: ImGroupInfo): boolean {
  // An ID such as "im_discuss_42" is left out, while "club42" is listed. A group without an ID
  // falls back to an empty text, which can't contain the mark, so it is listed.
  return !(g.groupID ?? '').includes(DISCUSS_GROUP_MARK);
}

/**
 * The names are keys that go through imt before they are shown. The ids tie a row to its page in
 * topListItemTap, and "newContact" also decides which row carries the unread badge, so an id must
 * be changed in all these places together.
 */
const TOP_ITEMS = [
  { name: '新的朋友', id: 'newContact', asset: 'assets/image/tongxunlu_icon_xinpengyou.png' },
  { name: '群聊', id: 'groupList', asset: 'assets/image/tongxunlu_icon_qunliao.png' },
  { name: '黑名单', id: 'blackList', asset: 'assets/image/tongxunlu_icon_heimingdan.png' },
] as const;

/**
 * Gives these pages the same upward transition. The promise from Get.to is dropped, so nothing
 * here waits for the page to close.
 */
function push(page: ComponentType, name: string): void {
  void Get.to(page, { transition: 'downToUp', name });
}

/**
 * Maps a row's id to its page. An unknown id is ignored without an error, so a new row does
 * nothing when tapped until it has a case here.
 */
export function topListItemTap(id: string): void {
  switch (id) {
    case 'newContact':
      push(NewContactPage, 'newContact');
      break;
    case 'groupList':
      push(GroupListPage, 'groupList');
      break;
    case 'blackList':
      push(BlackListPage, 'blackList');
      break;
    default:
      break;
  }
}

/**
 * The click goes straight to topListItemTap with the item's id and not through the item's own
 * onTap, which leads to the same function. A change in tap behaviour therefore belongs in
 * topListItemTap.
 */
function TopRow({ item }: { item: TopListItem }) {
  return (
    <button
      type="button"
      className="q-contact-row q-contact-top"
      data-testid={`contact-top-${item.id}`}
      onClick={() => topListItemTap(item.id)}
    >
      <span className="q-contact-icon">{item.icon}</span>
      <span className="q-contact-name">{item.name}</span>
      {item.id === 'newContact' ? (
        <span className="q-contact-badge">
          <KitUnreadCount width={22} height={22} />
        </span>
      ) : null}
    </button>
  );
}

/** The "通讯录" tab of the community home. */
export function Contact({
  conversationController,
  shown = true,
}: {
  /**
   * Needed only to refresh the conversation list after a chat was opened from here; without it the
   * chat still opens and the refresh is skipped.
   */
  conversationController?: KitConversationController | null;
  /** Whether the tab is showing: its list is built from the first showing on. */
  shown?: boolean;
}) {
  // Built once per mount, so the list component gets the same array on each redraw. The icon
  // elements are created here as well and drawn by TopRow.
  const topList = useMemo<TopListItem[]>(
    () =>
      TOP_ITEMS.map((t) => ({
        name: imt(t.name),
        id: t.id,
        icon: <AssetImage asset={t.asset} size={40} />,
        onTap: () => topListItemTap(t.id),
      })),
    [],
  );
  // Builds a one-to-one conversation from the friend's ID and display name, without looking one up
  // first as the group path does. The conversation list reloads once openChat's promise has
  // resolved; if it rejects, the reload doesn't happen.
  const onTapItem = useCallback(
    (f: ImFriendInfo) => {
      void openChat(c2cConversation(f.userID, friendShowName(f))).then(() =>
        conversationController?.reloadData(),
      );
    },
    [conversationController],
  );
  // Draws a custom row for the ids in TOP_ITEMS and returns null for others. The empty dependency
  // list is sound because it reads only module-level values.
  const builder = useCallback(
    (item: TopListItem) => (TOP_ITEMS.some((t) => t.id === item.id) ? <TopRow item={item} /> : null),
    [],
  );
  return (
    <div className="q-contacts-tab" data-testid="contacts-tab">
      <CustomDiscussContact
        onTapItem={onTapItem}
        topList={topList}
        topListItemBuilder={builder}
        shown={shown}
      />
    </div>
  );
}

/**
 * The text key is limited to three values, so a page can't ask for an empty text outside that set.
 * The new contacts page uses the friend one.
 */
function EmptyView({ textKey }: { textKey: 'emptyFriend' | 'emptyBlackList' | 'emptyGroup' }) {
  return <StatusEmpty text={tr(textKey)} />;
}

/**
 * Reached from the "新的朋友" row, though its title reads "新的联系人". The page supplies the frame and the
 * empty view, and leaves the applications themselves to CustomNewContact.
 */
export function NewContactPage() {
  return (
    <div className="q-contacts-page" data-testid="new-contact-page">
      <SimpleAppBar title={imt('新的联系人')} />
      <div className="q-contacts-page-body">
        <CustomNewContact emptyBuilder={() => <EmptyView textKey="emptyFriend" />} />
      </div>
    </div>
  );
}

export function BlackListPage() {
  return (
    <div className="q-contacts-page" data-testid="black-list-page">
      <SimpleAppBar title={imt('黑名单')} />
      <div className="q-contacts-page-body">
        <CustomBlackList emptyBuilder={() => <EmptyView textKey="emptyBlackList" />} />
      </div>
    </div>
  );
}

/**
 * Opens the group's chat once its conversation is in, only while page `pageId` (the group list) is
 * still on top: a second tap on the row, or back, while the lookup was out must not open a second
 * chat or one over the page below.
 */
export async function jumpToGroupChat(groupID: string, pageId?: number): Promise<void> {
  // The conversation ID is the group ID behind a "group_" prefix, so group "club42" is looked up
  // as "group_club42". If the lookup finds nothing, the function ends without opening a chat.
  const conversation = await KitServices.conversation().getConversation(`group_${groupID}`);
  if (!conversation) return;
  // The comparison has to come after the await, since the page on top can change while the lookup
  // runs. If the list is page 7 and the user has gone back to page 6, 6 differs from 7 and nothing
  // opens. A caller that passes no pageId skips the check.
  if (pageId !== undefined && Get.currentPageId !== pageId) return;
  await openChat(conversation);
}

// Its letters come from the pinyin dictionary, which loads with the page, not with the tab.
const CustomGroupList = lazyView<ComponentProps<typeof GroupListModule.CustomGroupList>>(
  () => import('../../../../im/widget/contacts/custom_group_list'),
  'CustomGroupList',
);

export function GroupListPage() {
  // The ref keeps the ID read on the first render, when this page is the current one. Reading
  // Get.currentPageId at tap time or later would follow whichever page is on top, and the check in
  // jumpToGroupChat would lose its meaning.
  const pageId = useRef(Get.currentPageId);
  return (
    <div className="q-contacts-page" data-testid="group-list-page">
      <SimpleAppBar title={imt('群聊')} />
      <div className="q-contacts-page-body">
        <CustomGroupList
          groupCollector={isListedGroup}
          onTapItem={(g) => void jumpToGroupChat(g.groupID, pageId.current)}
          emptyBuilder={() => <EmptyView textKey="emptyGroup" />}
        />
      </div>
    </div>
  );
}

/**
 * Opened by name from the "+" menu of the community home. Its scan action calls the same
 * openScannerWithCamera as that menu's scan entry.
 */
export function AddFriendPage() {
  return (
    <div className="q-contacts-page" data-testid="add-friend-page">
      <SimpleAppBar title={tr('addFriend')} />
      <CustomAddFriend onScan={() => void openScannerWithCamera()} />
    </div>
  );
}

/** "添加群聊": the group search under the theme's gradient bar. */
export function AddGroupPage() {
  // The colours come from a hook and not from constants, so the gradient is worked out at each
  // render. It runs from the light primary colour at the left to the primary one at the right,
  // with the app bar in its dark variant on top.
  const c = useKitThemeColors();
  return (
    <div className="q-contacts-page" data-testid="add-group-page">
      <div
        className="q-gradient-bar"
        style={{ background: `linear-gradient(90deg, ${c.lightPrimary}, ${c.primary})` }}
      >
        <SimpleAppBar title={imt('添加群聊')} dark />
      </div>
      <KitAddGroup />
    </div>
  );
}

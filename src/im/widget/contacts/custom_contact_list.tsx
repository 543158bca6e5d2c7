// The A-Z list of friends under the contacts tab's fixed rows ("新的朋友", "群聊", "黑名单"), and
// the same list with check boxes for the pages that pick friends (invitations, contact cards).
import { useMemo, useRef, useState, type ReactNode } from 'react';
import { ChevronRight } from 'lucide-react';
import { CheckBoxButton } from '../../../chat_kit/ui/widgets/check_box_button';
import type { ImFriendInfo } from '../../../platform/im_sdk';
import {
  friendShowName,
  sortByTag,
  taggedRow,
  TAG_TOP,
  type ISuspensionBeanImpl,
} from '../../../chat_kit/ui/views/az_list/az_index';
import { pinyinTag } from '../../../chat_kit/ui/views/az_list/az_pinyin';
import { AZListViewContainer } from '../../../chat_kit/ui/views/az_list/az_list_view_container';
import { Avatar } from '../../../chat_kit/ui/widgets/unread_message';
import type { TopListItem } from '../../../chat_kit/ui/views/top_list_item';
import './contacts.css';

const ROW_HEIGHT = 60;

type Entry = { kind: 'top'; item: TopListItem } | { kind: 'friend'; friend: ImFriendInfo };

/** Friends tagged by their shown name's pinyin and sorted; the top items first under "@". */
export function contactRows(
  friends: readonly ImFriendInfo[],
  topList?: readonly TopListItem[],
): ISuspensionBeanImpl<Entry>[] {
  const rows = sortByTag(
    friends.map((friend) => taggedRow<Entry>({ kind: 'friend', friend }, pinyinTag(friendShowName(friend)))),
  );
  if (topList && topList.length > 0)
    rows.unshift(...topList.map((item) => taggedRow<Entry>({ kind: 'top', item }, TAG_TOP)));
  return rows;
}

export function DefaultTopRow({ item }: { item: TopListItem }) {
  return (
    <button type="button" className="q-contact-row q-contact-top" onClick={item.onTap}>
      <span className="q-contact-icon">{item.icon}</span>
      <span className="q-contact-name">{item.name}</span>
      <ChevronRight size={18} color="#C0C4CC" aria-hidden="true" />
    </button>
  );
}

export interface CustomContactListProps {
  contactList: readonly ImFriendInfo[];
  isCanSelectMemberItem?: boolean;
  avatarRadius?: number;
  onSelectedMemberItemChange?: (selected: ImFriendInfo[]) => void;
  onTapItem?: (friend: ImFriendInfo) => void;
  topList?: readonly TopListItem[];
  topListItemBuilder?: (item: TopListItem) => ReactNode;
  /** Shown in place of the rows when there is neither a friend nor a top row. */
  empty?: ReactNode;
}

export function CustomContactList({
  contactList,
  isCanSelectMemberItem = false,
  avatarRadius = 0,
  onSelectedMemberItemChange,
  onTapItem,
  topList,
  topListItemBuilder,
  empty,
}: CustomContactListProps) {
  const [selected, setSelected] = useState<ImFriendInfo[]>([]);
  const selectedRef = useRef(selected);
  const rows = useMemo(() => contactRows(contactList, topList), [contactList, topList]);
  // Picks are told apart by user ID: the friend list is reloaded with new records on every
  // friend event, and a pick must survive that (neither shown unticked nor picked twice).
  const isPicked = (list: readonly ImFriendInfo[], friend: ImFriendInfo) =>
    list.some((f) => f.userID === friend.userID);
  const toggle = (friend: ImFriendInfo, on: boolean) => {
    const current = selectedRef.current;
    if (on === isPicked(current, friend)) return;
    const next = on ? [...current, friend] : current.filter((f) => f.userID !== friend.userID);
    selectedRef.current = next;
    setSelected(next);
    onSelectedMemberItemChange?.(next);
  };
  if (rows.length === 0 && empty) return <>{empty}</>;
  const renderRow = (i: number) => {
    const entry = rows[i]!.data;
    if (entry.kind === 'top') return topListItemBuilder?.(entry.item) ?? <DefaultTopRow item={entry.item} />;
    const f = entry.friend;
    const name = friendShowName(f);
    const isSelected = isPicked(selected, f);
    return (
      <div
        className="q-contact-row"
        role="button"
        tabIndex={0}
        data-testid="contact-friend"
        data-user-id={f.userID}
        onClick={() =>
          isCanSelectMemberItem ? toggle(f, !isPicked(selectedRef.current, f)) : onTapItem?.(f)
        }
      >
        {isCanSelectMemberItem ? (
          <CheckBoxButton checked={isSelected} onChanged={(v) => toggle(f, v)} />
        ) : null}
        <span className="q-contact-avatar" style={{ borderRadius: avatarRadius }}>
          <Avatar faceUrl={f.userProfile?.faceUrl ?? ''} showName={name} size={40} />
        </span>
        <span className="q-contact-name">{name}</span>
      </div>
    );
  };
  return (
    <AZListViewContainer
      testId="contact-list"
      memberList={rows}
      itemBuilder={renderRow}
      itemHeight={() => ROW_HEIGHT}
      isShowIndexBar
    />
  );
}

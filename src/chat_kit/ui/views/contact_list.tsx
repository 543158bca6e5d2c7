// The kit's friend picker: friends filed under the initials of their shown names, a check box on
// every row, and an optional largest number of picks (a pick beyond it is refused silently).
import { useMemo, useRef, useState } from 'react';
import type { ImFriendInfo } from '../../../platform/im_sdk';
import { CheckBoxButton } from '../widgets/check_box_button';
import { Avatar } from '../widgets/unread_message';
import { friendShowName, sortByTag, taggedRow } from './az_list/az_index';
import { pinyinTag } from './az_list/az_pinyin';
import { AZListViewContainer, useKitThemeColors } from './az_list/az_list_view_container';
import './kit_views.css';

const ROW_HEIGHT = 60;

/** The selection after a tap on `friend`: unpicked when picked, else picked unless the list is full. */
export function toggledSelection(
  selected: readonly ImFriendInfo[],
  friend: ImFriendInfo,
  maxSelectCount: number | undefined,
): ImFriendInfo[] | undefined {
  if (selected.includes(friend)) return selected.filter((f) => f !== friend);
  if (maxSelectCount !== undefined && selected.length >= maxSelectCount) return undefined;
  return [...selected, friend];
}

export function ContactList({
  contactList,
  onSelectedMemberItemChange,
  maxSelectCount,
}: {
  contactList: readonly ImFriendInfo[];
  onSelectedMemberItemChange: (selected: ImFriendInfo[]) => void;
  /** Absent: no limit. */
  maxSelectCount?: number;
}) {
  const c = useKitThemeColors();
  const [selected, setSelected] = useState<ImFriendInfo[]>([]);
  const selectedRef = useRef(selected);
  const rows = useMemo(
    () => sortByTag(contactList.map((f) => taggedRow(f, pinyinTag(friendShowName(f))))),
    [contactList],
  );
  const tap = (friend: ImFriendInfo) => {
    const next = toggledSelection(selectedRef.current, friend, maxSelectCount);
    if (!next) return;
    selectedRef.current = next;
    setSelected(next);
    onSelectedMemberItemChange(next);
  };
  const row = (i: number) => {
    const f = rows[i]!.data;
    const name = friendShowName(f);
    return (
      <div
        className="kit-contact-row"
        role="button"
        tabIndex={0}
        data-testid="contact-friend"
        data-user-id={f.userID}
        onClick={() => tap(f)}
      >
        <CheckBoxButton checked={selected.includes(f)} onChanged={() => tap(f)} />
        <Avatar faceUrl={f.userProfile?.faceUrl ?? ''} showName={name} size={40} />
        <span className="kit-contact-name" style={{ borderBottomColor: c.weakDivider }}>
          <span className="kit-contact-name-text">{name}</span>
        </span>
      </div>
    );
  };
  return (
    <AZListViewContainer
      testId="contact-list"
      memberList={rows}
      itemBuilder={row}
      itemHeight={() => ROW_HEIGHT}
      isShowIndexBar
    />
  );
}

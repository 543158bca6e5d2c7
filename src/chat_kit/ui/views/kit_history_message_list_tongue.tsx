// The chat list's jump button: the kit decides only whether it shows; the screen draws it.
import type { ReactNode } from 'react';

export enum MessageListTongueType {
  none = 'none',
  showUnread = 'showUnread',
  atMe = 'atMe',
  atAll = 'atAll',
  toLatest = 'toLatest',
}

export type TongueItemBuilder = (
  onClick: () => void,
  type: MessageListTongueType,
  unreadCount: number,
) => ReactNode;

export function KitHistoryMessageListTongue({
  type,
  onClick,
  unreadCount,
  itemBuilder,
}: {
  type: MessageListTongueType;
  onClick: () => void;
  unreadCount: number;
  itemBuilder: TongueItemBuilder;
}) {
  if (type === MessageListTongueType.none) return null;
  return <div className="kit-tongue">{itemBuilder(onClick, type, unreadCount)}</div>;
}

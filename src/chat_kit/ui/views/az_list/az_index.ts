// The index tags of every letter-indexed list ("@" for fixed rows and a group's owner and admins,
// "#" for anything that is not A to Z; the letters come from `pinyinTag` in az_pinyin.ts), the one
// sort rule ("@" first, "#" last, letters by plain comparison), the section starts and the shown
// names. Free of the pinyin dictionary, so the views that only share these rules do not load it.

/** One row of a letter-indexed list: its tag, what it wraps, and whether a header is drawn above it. */
export interface ISuspensionBeanImpl<T> {
  tagIndex: string;
  data: T;
  isShowSuspension: boolean;
}

export const TAG_TOP = '@';
export const TAG_OTHER = '#';
/** "@" before everything, "#" after everything, other tags by plain comparison; no second key. */
export function compareTags(a: string, b: string): number {
  if (a === b) return 0;
  if (a === TAG_TOP || b === TAG_OTHER) return -1;
  if (a === TAG_OTHER || b === TAG_TOP) return 1;
  return a < b ? -1 : 1;
}

/** A sorted copy (stable, so rows of one tag keep the order they came in). */
export function sortByTag<T>(rows: readonly ISuspensionBeanImpl<T>[]): ISuspensionBeanImpl<T>[] {
  return [...rows].sort((a, b) => compareTags(a.tagIndex, b.tagIndex));
}

/** Sets the header flag on row 0 and on every row whose tag differs from the row before. */
export function markSectionStarts<T>(rows: readonly ISuspensionBeanImpl<T>[]): ISuspensionBeanImpl<T>[] {
  rows.forEach((row, i) => {
    if (i === 0 || rows[i - 1]!.tagIndex !== row.tagIndex) row.isShowSuspension = true;
  });
  return [...rows];
}

/** The index bar's letters: each distinct tag once, in row order, without "@". */
export function indexLetters<T>(rows: readonly ISuspensionBeanImpl<T>[]): string[] {
  const seen = new Set<string>();
  for (const row of rows) if (row.tagIndex !== TAG_TOP) seen.add(row.tagIndex);
  return [...seen];
}

export function taggedRow<T>(data: T, tagIndex: string): ISuspensionBeanImpl<T> {
  return { tagIndex, data, isShowSuspension: false };
}

/** A friend's shown name: remark, else the profile's nickname, else the user ID. */
export function friendShowName(f: {
  userID: string;
  friendRemark?: string;
  userProfile?: { nickName?: string };
}): string {
  if (f.friendRemark) return f.friendRemark;
  if (f.userProfile?.nickName) return f.userProfile.nickName;
  return f.userID;
}

/** A group's shown name: its name, else its ID. */
export function groupShowName(g: { groupID: string; groupName?: string }): string {
  return g.groupName || g.groupID;
}

/** A member's shown name: friend remark, name card, nickname, then user ID ("" when all are empty). */
export function memberShowName(m: {
  userID?: string;
  friendRemark?: string;
  nameCard?: string;
  nickName?: string;
}): string {
  return m.friendRemark || m.nameCard || m.nickName || m.userID || '';
}

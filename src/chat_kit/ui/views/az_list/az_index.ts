// The index tags of every letter-indexed list: the upper-cased first letter of a name's pinyin
// ("@" for fixed rows and a group's owner and admins, "#" for anything that is not A to Z), the
// one sort rule ("@" first, "#" last, letters by plain comparison) and the section starts.
import { pinyin } from 'pinyin-pro';
import TRADITIONAL_TO_SIMPLIFIED from '@pinyin-pro/data/traditional';

/** One row of a letter-indexed list: its tag, what it wraps, and whether a header is drawn above it. */
export interface ISuspensionBeanImpl<T> {
  tagIndex: string;
  data: T;
  isShowSuspension: boolean;
}

export const TAG_TOP = '@';
export const TAG_OTHER = '#';
const LETTER = /^[A-Z]$/;
// Enough of a name for the surname rules (compound surnames have two characters).
const SURNAME_CHARS = 2;

// Names repeat across rebuilds (every friend event reloads the list): keep their tags.
const tagCache = new Map<string, string>();
const TAG_CACHE_LIMIT = 20_000;

// Two-character surnames whose first character reads otherwise on its own (长孙 is Zhǎngsūn,
// 长 alone Cháng): only for these does the second character change the letter.
const COMPOUND_SURNAMES: ReadonlySet<string> = new Set(['万俟', '尉迟', '长孙', '澹台']);
// The letter depends on the head of a name only: remember it per head, so a long list costs one
// transcription per distinct surname rather than one per name.
const headCache = new Map<string, string>();

function headTag(head: string): string {
  const cached = headCache.get(head);
  if (cached !== undefined) return cached;
  const first = pinyin(head, { pattern: 'first', toneType: 'none', surname: 'head', type: 'array' })[0] ?? '';
  const letter = Array.from(first)[0]?.toUpperCase() ?? '';
  const tag = LETTER.test(letter) ? letter : TAG_OTHER;
  if (headCache.size >= TAG_CACHE_LIMIT) headCache.clear();
  headCache.set(head, tag);
  return tag;
}

/** A traditional character's simplified form; any other character as it is. */
function simplified(char: string): string {
  return TRADITIONAL_TO_SIMPLIFIED[char] ?? char;
}

/**
 * The first letter of `name`'s pinyin, read as a surname; "#" when it is not A to Z. Traditional
 * characters are made simplified first, as the surname rules are written for those (區 is Ōu).
 */
export function pinyinTag(name: string): string {
  const cached = tagCache.get(name);
  if (cached !== undefined) return cached;
  let tag = TAG_OTHER;
  if (name !== '') {
    const chars = Array.from(name.slice(0, 2 * SURNAME_CHARS))
      .slice(0, SURNAME_CHARS)
      .map(simplified);
    const pair = chars.join('');
    tag = headTag(COMPOUND_SURNAMES.has(pair) ? pair : (chars[0] ?? ''));
  }
  if (tagCache.size >= TAG_CACHE_LIMIT) tagCache.clear();
  tagCache.set(name, tag);
  return tag;
}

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

/** A member's shown name: friend remark, name card, nickname, then user ID ("" when all are empty). */
export function memberShowName(m: {
  userID?: string;
  friendRemark?: string;
  nameCard?: string;
  nickName?: string;
}): string {
  return m.friendRemark || m.nameCard || m.nickName || m.userID || '';
}

// The letter of a name: the upper-cased first letter of its pinyin, read as a surname; "#" for
// anything that is not A to Z. The only module that imports the pinyin dictionary, so it loads
// with the lists that tag names (contacts, groups, members) and with nothing else.
import { pinyin } from 'pinyin-pro';
import TRADITIONAL_TO_SIMPLIFIED from '@pinyin-pro/data/traditional';
import { TAG_OTHER } from './az_index';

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

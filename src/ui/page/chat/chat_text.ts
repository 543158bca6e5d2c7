// Text rules of the chat's input bar: the invisible delete marker at the front of the box, the
// trim that keeps it, and the removal that keeps it out of everything that leaves the box.
import { graphemeSegmenter } from '../../../util/text_formatter';

/** Held at the front of the input box so a delete key pressed on a box that looks empty is seen. */
export const DELETE_MARKER = '\u200b';

// Exactly the white space the bar trims; U+200B is not among it.
const WS =
  '\\u0009-\\u000d\\u0020\\u0085\\u00a0\\u1680\\u2000-\\u200a\\u2028\\u2029\\u202f\\u205f\\u3000\\ufeff';
const LEADING = new RegExp(`^[${WS}]+`);
const TRAILING = new RegExp(`[${WS}]+$`);

export function trimChatText(text: string): string {
  return text.replace(LEADING, '').replace(TRAILING, '');
}

/** The text without any marker: what may be sent, saved as a draft, copied or summarised. */
export function stripMarker(text: string): string {
  return text.replaceAll(DELETE_MARKER, '');
}

/**
 * The text a send would carry, or undefined when there is nothing to send. The marker never goes
 * out, and a box of markers and blanks counts as empty.
 */
export function textToSend(boxText: string): string | undefined {
  const t = trimChatText(stripMarker(boxText));
  return t === '' ? undefined : t;
}

/** The draft to save for the box's text: null when only markers are left; blanks are kept. */
export function draftOf(boxText: string): string | null {
  const t = stripMarker(boxText);
  return t === '' ? null : t;
}

/** The text without its last user-perceived character. */
export function dropLastGrapheme(text: string): string {
  if (text === '') return text;
  const segmenter = graphemeSegmenter();
  if (!segmenter) return Array.from(text).slice(0, -1).join('');
  let last = 0;
  for (const s of segmenter.segment(text)) last = s.index;
  return text.slice(0, last);
}

export { avatarInitials } from '../../widget/common/avatar_initials';

/** Mention entries still standing whole in `text` ("@" + name runs without "@" or blanks). */
export function pruneMentions<T>(text: string, mentions: ReadonlyMap<string, T>): Map<string, T> {
  const out = new Map<string, T>();
  for (const m of text.matchAll(/@([^@\s]*)/g)) {
    const v = mentions.get(m[0]);
    if (v !== undefined && !out.has(m[0])) out.set(m[0], v);
  }
  // Keep the original insertion order of what survived.
  return new Map([...mentions].filter(([k]) => out.has(k)));
}

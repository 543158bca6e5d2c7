// File names someone else chose (a peer's file, a member's group document) may carry invisible
// format characters that make the name read as another: after a right-to-left override,
// "报价单\u202Efdp.exe" reads "报价单exe.pdf". Such names are shown, and handed on, without them;
// the joiners stay, emoji and several scripts need them.
/** Those characters, as the body of a character class (the downloader's file names drop them too). */
export const HIDDEN_MARK_CLASS = '\\u200b\\u200e\\u200f\\u202a-\\u202e\\u2060-\\u2064\\u2066-\\u2069\\ufeff';
const HIDDEN_MARKS = new RegExp(`[${HIDDEN_MARK_CLASS}]`, 'g');

export function shownFileName(name: string): string {
  return name.replace(HIDDEN_MARKS, '');
}

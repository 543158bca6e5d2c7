// Input length limits that count what the user sees as characters (grapheme clusters), and
// leave text under composition (a pinyin syllable not yet turned into characters) alone.

export interface TextEditingValue {
  text: string;
  /** The range still being composed by the input method; absent or start < 0 when none. */
  composing?: { start: number; end: number } | null;
}

let segmenter: Intl.Segmenter | null | undefined;

/**
 * The one grapheme segmenter, made on first use: the first segmenter loads the break rules, tens
 * of milliseconds on a mid-range phone, which would otherwise be spent when a page that imports
 * this loads. Null where the platform has none.
 */
export function graphemeSegmenter(): Intl.Segmenter | null {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter;
}

/** The text's characters as the user counts them (code points where no segmenter exists). */
export function graphemes(text: string): string[] {
  const seg = graphemeSegmenter();
  return seg ? Array.from(seg.segment(text), (s) => s.segment) : Array.from(text);
}

function isComposing(value: TextEditingValue): boolean {
  const c = value.composing;
  return !!c && c.start >= 0 && c.end >= c.start && c.end > c.start;
}

export class CustomizedLengthTextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposing(newValue)) return newValue;
    const max = this.maxLength;
    // A text has no more characters than code units.
    if (newValue.text.length <= max) return newValue;
    const next = graphemes(newValue.text);
    if (next.length <= max) return newValue;
    const old = graphemes(oldValue.text);
    if (old.length === max && !isComposing(oldValue)) return { text: oldValue.text, composing: null };
    return { text: next.slice(0, max).join(''), composing: null };
  }
}

export const FixAutoLines = {
  /** A zero-width space between every two characters, so a line may break anywhere. */
  fixAutoLines(text: string): string {
    return graphemes(text).join('\u200B');
  },
};

/** The server keeps at most 20 characters of a nickname. */
export const NICKNAME_MAX_LENGTH = 20;

// C0 and C1 controls (tab and line breaks included: a profile line is one line), the
// bidirectional embeddings, overrides and isolates, and the zero-width characters. None of
// them is visible, and the overrides make a name read differently from what it is. The
// zero-width joiner stays only inside an emoji sequence (👩‍🎓), where it is part of the picture.
const INVISIBLE_CONTROLS =
  /[\u0000-\u001f\u007f-\u009f\u200b\u200c\u200e\u200f\u202a-\u202e\u2060-\u2064\u2066-\u2069\ufeff]/g;
const STRAY_JOINER =
  /(?<![\p{Extended_Pictographic}\u{1F3FB}-\u{1F3FF}\uFE0F])\u200d|\u200d(?!\p{Extended_Pictographic})/gu;

/** What a profile text (nickname, signature) keeps of what was typed or pasted. */
export function stripInvisibleControls(text: string): string {
  return text.replace(INVISIBLE_CONTROLS, '').replace(STRAY_JOINER, '');
}

/** Code units looked at per allowed character before the whole text is segmented. */
const UNITS_PER_CHARACTER = 8;

/**
 * At most `max` characters as the user counts them. A long paste is segmented only as far as the
 * cut needs: segmenting a text of a million characters takes the page minutes.
 */
export function limitGraphemes(text: string, max: number): string {
  if (text.length <= max) return text;
  const head = text.slice(0, max * UNITS_PER_CHARACTER + UNITS_PER_CHARACTER);
  // A character's end depends only on what precedes it and the code point after it. The head's
  // last character may be cut short; once another whole one follows the `max`th, the head's first
  // `max` characters are the text's own.
  const parts = graphemes(head);
  const whole = head.length === text.length;
  if (parts.length > max + 1 || (whole && parts.length > max)) return parts.slice(0, max).join('');
  if (whole) return text;
  const all = graphemes(text);
  return all.length <= max ? text : all.slice(0, max).join('');
}

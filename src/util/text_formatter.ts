// Input length limits that count what the user sees as characters (grapheme clusters), and
// leave text under composition (a pinyin syllable not yet turned into characters) alone.

export interface TextEditingValue {
  text: string;
  /** The range still being composed by the input method; absent or start < 0 when none. */
  composing?: { start: number; end: number } | null;
}

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

function isComposing(value: TextEditingValue): boolean {
  const c = value.composing;
  return !!c && c.start >= 0 && c.end >= c.start && c.end > c.start;
}

/** The search field's limit of 20 characters. */
export const SEARCH_MAX_LENGTH = 20;

export class CustomizedLengthTextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    if (isComposing(newValue)) return newValue;
    const next = graphemes(newValue.text);
    const max = this.maxLength;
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

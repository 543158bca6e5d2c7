/*
 * Checks that length limits count visible characters rather than code units, in the input
 * formatter and in limitGraphemes, and that FixAutoLines joins along the same boundaries. Fixed
 * cases cover emoji sequences, flags and combining accents; random ones compare the results with
 * the limit or with a plain full segmentation.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import {
  CustomizedLengthTextInputFormatter,
  FixAutoLines,
  graphemes,
  limitGraphemes,
} from './text_formatter';

const f = new CustomizedLengthTextInputFormatter(20);
const twenty = '一二三四五六七八九十一二三四五六七八九十';

describe('CustomizedLengthTextInputFormatter', () => {
  it('a twenty-first character leaves the twenty', () => {
    // The old text is already full, so it is returned as it was instead of the new text being cut.
    expect(f.formatEditUpdate({ text: twenty }, { text: `${twenty}多` }).text).toBe(twenty);
  });

  it('a paste past the limit is cut to 20', () => {
    expect(f.formatEditUpdate({ text: '' }, { text: `${twenty}超出的` }).text).toBe(twenty);
  });

  it('text under composition passes, then is cut when the composition ends', () => {
    // The range 20–25 covers "zhong". `toBe` demands the very same object back, so the input
    // method's state isn't disturbed.
    const composing = { text: `${twenty}zhong`, composing: { start: 20, end: 25 } };
    expect(f.formatEditUpdate({ text: twenty }, composing)).toBe(composing);
    // The previous value has 25 characters and was still composing, so it can't be restored; the
    // new text is cut instead.
    expect(f.formatEditUpdate(composing, { text: `${twenty}中`, composing: null }).text).toBe(twenty);
  });

  it('counts an emoji with modifiers as one character', () => {
    const family = '👨‍👩‍👧';
    expect(f.formatEditUpdate({ text: '' }, { text: family.repeat(21) }).text).toBe(family.repeat(20));
  });

  it('never returns more than 20 characters once nothing is composed', () => {
    fc.assert(
      fc.property(fc.string(), fc.string(), (a, b) => {
        expect(graphemes(f.formatEditUpdate({ text: a }, { text: b }).text).length).toBeLessThanOrEqual(20);
      }),
    );
  });
});

describe('FixAutoLines', () => {
  it.each([
    ['abc', 'a\u200Bb\u200Bc'],
    ['', ''],
    ['好', '好'],
  ])('%j becomes %j', (text, fixed) => {
    expect(FixAutoLines.fixAutoLines(text)).toBe(fixed);
  });
});

describe('limitGraphemes', () => {
  // 11 code units, more than the 8 per character that limitGraphemes allows for. With a limit of 5
  // its head is 48 units and holds just four whole families, so the full text has to be segmented.
  const family = '👨‍👩‍👧‍👦';
  it.each([
    ['short text', '卡顿', 3, '卡顿'],
    ['emoji kept whole at the cut', `卡${'😀'.repeat(5)}`, 3, '卡😀😀'],
    ['flags kept whole', '🇨🇳🇨🇳🇨🇳', 2, '🇨🇳🇨🇳'],
    ['characters longer than the head allows', family.repeat(40), 5, family.repeat(5)],
    ['accents on the head edge', 'e\u0301'.repeat(300), 10, 'e\u0301'.repeat(10)],
    ['exactly the limit', family.repeat(3), 3, family.repeat(3)],
  ])('%s', (_name, text, max, cut) => {
    expect(limitGraphemes(text, max)).toBe(cut);
  });

  it('a huge paste is segmented only near the cut', () => {
    // Spying on the prototype also catches calls on the shared segmenter, which may exist already.
    const segment = vi.spyOn(Intl.Segmenter.prototype, 'segment');
    const cut = limitGraphemes('字😀a'.repeat(300_000), 500);
    expect(graphemes(cut)).toHaveLength(500);
    // The text has 1.2 million code units, but the head is 500 × 8 + 8 = 4008.
    expect(Math.max(...segment.mock.calls.map(([t]) => t.length))).toBeLessThan(10_000);
    segment.mockRestore();
  });

  it("keeps the text's own first characters, whatever it holds", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: 'grapheme', maxLength: 80 }),
        fc.integer({ min: 1, max: 30 }),
        (text, max) => {
          // Segmenting everything and slicing is the slow but plain answer that the head shortcut
          // must match.
          expect(limitGraphemes(text, max)).toBe(graphemes(text).slice(0, max).join(''));
        },
      ),
    );
  });
});

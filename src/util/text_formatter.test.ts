import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CustomizedLengthTextInputFormatter, FixAutoLines, graphemes } from './text_formatter';

const f = new CustomizedLengthTextInputFormatter(20);
const twenty = '一二三四五六七八九十一二三四五六七八九十';

describe('CustomizedLengthTextInputFormatter', () => {
  it('a twenty-first character leaves the twenty', () => {
    expect(f.formatEditUpdate({ text: twenty }, { text: `${twenty}多` }).text).toBe(twenty);
  });

  it('a paste past the limit is cut to 20', () => {
    expect(f.formatEditUpdate({ text: '' }, { text: `${twenty}超出的` }).text).toBe(twenty);
  });

  it('text under composition passes, then is cut when the composition ends', () => {
    const composing = { text: `${twenty}zhong`, composing: { start: 20, end: 25 } };
    expect(f.formatEditUpdate({ text: twenty }, composing)).toBe(composing);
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

/*
 * Checks the two name functions with fixed tables, plus random strings for rules that hold
 * whatever the input. Expected values are exact, so a change to the length limit or the dropped
 * characters shows up here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { handOverName, sanitizeFileName } from './file_name';

/**
 * Without the `g` flag, `test` keeps no `lastIndex` between the random runs.
 */
const LONE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

describe('sanitizeFileName', () => {
  // The limit is 180 code units including the extension: `.pdf` leaves 176, so 88 two-unit emoji
  // fit. After 170 letters the 11-unit family would reach 181, so it goes whole.
  it.each([
    [
      'a long name of emoji keeps whole emoji and its extension',
      `${'😀'.repeat(120)}.pdf`,
      `${'😀'.repeat(88)}.pdf`,
    ],
    ['a family emoji is never cut in the middle', `${'a'.repeat(170)}👨‍👩‍👧‍👦.mp4`, `${'a'.repeat(170)}.mp4`],
    ['a lone surrogate half is dropped', 'x\ud800y\udc00.txt', 'xy.txt'],
    [
      'bidirectional overrides and zero-width characters are dropped',
      'evil\u202egpj.exe\u200b\ufeff',
      'evilgpj.exe',
    ],
    ['C1 controls are dropped', 'a\u0085b\u009b.txt', 'ab.txt'],
    ['Chinese names stay as they are', '第一课 视频.webm', '第一课 视频.webm'],
  ])('%s', (_name, raw, expected) => {
    expect(sanitizeFileName(raw)).toBe(expected);
  });

  it('always gives a short, well-formed name without separators', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (raw) => {
        const name = sanitizeFileName(raw);
        expect(name.length).toBeLessThanOrEqual(180);
        expect(name).not.toMatch(/[/\\\u0000]/);
        expect(LONE.test(name)).toBe(false);
        expect(['', '.', '..']).not.toContain(name);
      }),
    );
  });
});

describe('handOverName', () => {
  // `///` sanitizes to the fallback `download`, which the title itself wasn't, so the stored name
  // wins. Extensions compare without case, so `.PDF` gains no second `.pdf`.
  it.each([
    ['Java 零基础入门 讲义 3.pdf', 'd1-handout_3.pdf', 'Java 零基础入门 讲义 3.pdf'],
    ['第一课 视频', 'lesson_1.webm', '第一课 视频.webm'],
    ['讲义.PDF', 'a.pdf', '讲义.PDF'],
    ['a/b:c?.pdf', 'x.pdf', 'abc.pdf'],
    ['  ', 'x.pdf', 'x.pdf'],
    ['///', 'x.pdf', 'x.pdf'],
    [undefined, 'x.pdf', 'x.pdf'],
    ['笔记', 'noext', '笔记'],
  ])('%j stored as %j is handed over as %j', (title, stored, name) => {
    expect(handOverName(title, stored)).toBe(name);
  });
});

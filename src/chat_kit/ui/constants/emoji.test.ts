/*
 * Pins the emoji table's length, its distinct code points and the names at sampled positions, so a
 * dropped or moved entry shows.
 */
import { describe, expect, it } from 'vitest';
import { emojiData } from './emoji';

describe('emojiData', () => {
  it('holds 131 distinct code points from U+1F601 to U+1F195 with their Unicode names', () => {
    const table = emojiData();
    expect(table).toHaveLength(131);
    expect(new Set(table.map((e) => e.unicode)).size).toBe(131);
    expect(table[0]).toEqual({ name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 });
    expect(table[130]).toEqual({ name: 'SQUARED NEW', unicode: 0x1f195 });
    expect(table[80]?.name).toBe('HEAVY BLACK HEART');
    expect(table[113]?.name).toBe('MENS SYMBOL');
    // A second call must return the same array, not an equal copy.
    expect(emojiData()).toBe(table);
  });

  it('29 entries are one UTF-16 unit as text, the other 102 two', () => {
    // Code points above U+FFFF, such as U+1F601, take a surrogate pair.
    const lengths = emojiData().map((e) => String.fromCodePoint(e.unicode).length);
    expect(lengths.filter((n) => n === 1)).toHaveLength(29);
    expect(lengths.filter((n) => n === 2)).toHaveLength(102);
  });
});

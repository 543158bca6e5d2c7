/*
 * Checks the two pieces of layout arithmetic behind the home views without rendering anything: how
 * education types are cut into pages, and where the tab indicator is drawn. Both are plain
 * functions, so each case compares numbers worked out by hand with what the function returns.
 */
import { describe, expect, it } from 'vitest';
import { arcPath, indicatorRectFor } from './arc_indicator';
import { eduTypePages } from './course_nav_item';

describe('eduTypePages', () => {
  it.each([
    [0, []],
    [4, [4]],
    [5, [4, 1]],
    [8, [4, 4]],
  ])('%i types make pages of %j', (count, sizes) => {
    const pages = eduTypePages(Array.from({ length: count }, (_, i) => i));
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Joining the pages again must give the input back, so no type is dropped, repeated or moved.
    expect(pages.flat()).toEqual(Array.from({ length: count }, (_, i) => i));
  });
});

describe('the arc indicator', () => {
  it('marks a strip of 2 along the bottom of the box', () => {
    expect(indicatorRectFor({ left: 10, top: 0, width: 90, height: 47 })).toEqual({
      left: 10,
      top: 45,
      width: 90,
      height: 2,
    });
  });

  // The oval's centre is x 51, so its middle half runs from 36 to 66. At 15 from the centre, half
  // of rx, y is 22 + 25 * sqrt(0.75) = 43.651.
  it('spans the middle half of the oval and sits near the bottom edge', () => {
    // Width 102: the oval runs from 21 to 81 (rx 30), centre y 22, ry 25.
    const [, x1, y1, , rx, ry, , , , x2, y2] = arcPath(102).split(' ').map(Number);
    expect(rx).toBe(30);
    expect(ry).toBe(25);
    expect(x1).toBeCloseTo(66);
    expect(x2).toBeCloseTo(36);
    expect(y1).toBeCloseTo(43.651);
    expect(y2).toBeCloseTo(43.651);
  });
});

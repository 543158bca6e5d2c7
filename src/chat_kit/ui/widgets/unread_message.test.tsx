/*
 * Checks the badge text around the cap at 100 and the grapheme-wise cut of avatar initials.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitials, generateUnreadText } from './unread_message';

describe('small kit widgets', () => {
  it.each([
    [0, '0'],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('badge text of %s is %s', (n, text) => {
    expect(generateUnreadText(n)).toBe(text);
  });

  it.each([
    ['张小明', '张小'],
    ['明', '明'],
    ['', ''],
    ['😀😃x', '😀😃'],
    ['👨‍👩‍👧家', '👨‍👩‍👧家'],
    ['e\u0301f', 'e\u0301f'],
  ])('avatar initials of %j are %j, never half a character', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

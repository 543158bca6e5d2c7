/*
 * Runs the money helpers over tables of inputs: printing, decimal subtraction and multiplication,
 * and reading JSON values. Arithmetic results are compared as exact doubles with no tolerance,
 * since the helpers promise the nearest double to the decimal answer. Missing or non-finite input
 * prints as "0.0" and counts as zero in arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { formatMoney, moneyMultiply, moneySubtract, readMoney } from './money';

describe('formatMoney', () => {
  it.each([
    [99, '99.0'],
    [12.5, '12.5'],
    [9.9, '9.9'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3.5, '-3.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [Number.NaN, '0.0'],
    [Number.POSITIVE_INFINITY, '0.0'],
    [null, '0.0'],
    [undefined, '0.0'],
  ])('%s prints as %s', (value, text) => {
    expect(formatMoney(value)).toBe(text);
  });
});

describe('exact decimal arithmetic', () => {
  it.each([
    [0.3, 0.1, 0.2],
    [99, 20, 79],
    [199.9, 0.1, 199.8],
    [10, 12.5, -2.5],
    [1.1, 1.1, 0],
  ])('%s − %s = %s', (a, b, result) => {
    // toBe compares with Object.is, so 0.19999999999999998 would fail for 0.3 − 0.1, and so would
    // -0 for 1.1 − 1.1.
    expect(moneySubtract(a, b)).toBe(result);
  });

  it.each([
    [100, 0.1, 10],
    [3, 0.1, 0.3],
    [0.07, 100, 7],
    [12, 0, 0],
  ])('%s × %s = %s', (a, b, result) => {
    expect(moneyMultiply(a, b)).toBe(result);
  });

  it('treats a non-finite operand as zero instead of spreading NaN', () => {
    expect(moneySubtract(99, Number.NaN)).toBe(99);
    expect(moneyMultiply(Number.NaN, 2)).toBe(0);
  });
});

describe('readMoney', () => {
  it.each([
    [5, 5],
    [1.5, 1.5],
  ])('keeps the number %s', (value, result) => {
    expect(readMoney(value)).toBe(result);
  });

  it.each([['1'], [null], [undefined], [true], [{}]])('reads %j as not a number', (value) => {
    expect(readMoney(value)).toBeNaN();
  });
});

// Money amounts arrive as doubles; the arithmetic runs on their shortest decimal text so that
// 0.3 - 0.1 is 0.2 and not 0.19999999999999998, and the result goes back to the nearest double.
import Decimal from 'decimal.js';

// A private clone so nothing else in the app can change our precision or rounding.
const Money = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_EVEN });

function dec(value: number): Decimal {
  return new Money(String(value));
}

function finite(value: number): number {
  // -0 would print as "0.0" anyway, but keep it out of later comparisons and JSON.
  return Number.isFinite(value) ? value + 0 : 0;
}

/** a − b, exactly on the decimal values. A non-finite operand counts as 0. */
export function moneySubtract(a: number, b: number): number {
  return finite(
    dec(finite(a))
      .minus(dec(finite(b)))
      .toNumber(),
  );
}

/** a × b, exactly on the decimal values. A non-finite operand counts as 0. */
export function moneyMultiply(a: number, b: number): number {
  return finite(
    dec(finite(a))
      .times(dec(finite(b)))
      .toNumber(),
  );
}

/**
 * The shortest text that reads back as the same double, always with a fractional part:
 * 99 → "99.0", 12.5 → "12.5". A value that is not a finite number prints as "0.0" so that
 * a bad field from the server never shows "NaN" on a price.
 */
export function formatMoney(value: number | null | undefined): string {
  if (value == null || !Number.isFinite(value)) return '0.0';
  const v = value + 0;
  const text = String(v);
  if (/[.e]/.test(text)) return text;
  return `${text}.0`;
}

/** A JSON value as a money number: only real JSON numbers count; anything else is NaN. */
export function readMoney(value: unknown): number {
  return typeof value === 'number' ? value : Number.NaN;
}

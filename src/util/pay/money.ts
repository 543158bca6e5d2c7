// Money amounts arrive as doubles; the arithmetic runs on their shortest decimal text so that
// 0.3 - 0.1 is 0.2 and not 0.19999999999999998, and the result goes back to the nearest double.
import Decimal from 'decimal.js';

// Formatting lives apart so list rows can print prices without loading the decimal library.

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

export { formatMoney, readMoney } from './money_format';

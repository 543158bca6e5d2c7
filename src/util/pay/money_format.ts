// Printing money amounts; kept free of the decimal library, which only the arithmetic needs.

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

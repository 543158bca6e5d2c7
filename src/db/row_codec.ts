// Strict reading of database rows: a value must already have the column's type; nothing is
// converted, and a missing required value stops the whole read.
export class RowParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowParseError';
  }
}

type Row = Readonly<Record<string, unknown>>;

function present(row: Row, key: string): unknown {
  const value = row[key];
  return value === undefined ? null : value;
}

export function optText(row: Row, key: string): string | null {
  const value = present(row, key);
  if (value === null) return null;
  if (typeof value !== 'string') throw new RowParseError(`"${key}" must be text`);
  return value;
}

export function reqText(row: Row, key: string): string {
  const value = optText(row, key);
  if (value === null) throw new RowParseError(`"${key}" is required`);
  return value;
}

export function optInt(row: Row, key: string): number | null {
  const value = present(row, key);
  if (value === null) return null;
  // Beyond 2^53 two stored values read as one number: such a row is refused, not misread.
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new RowParseError(`"${key}" must be a safe integer`);
  return value;
}

export function reqInt(row: Row, key: string): number {
  const value = optInt(row, key);
  if (value === null) throw new RowParseError(`"${key}" is required`);
  return value;
}

/** A required integer that must be one of `values`; another integer reads as `otherwise`. */
export function reqOneOf<const L extends number>(
  row: Row,
  key: string,
  values: readonly L[],
  otherwise: L,
): L {
  const value = reqInt(row, key);
  return (values as readonly number[]).includes(value) ? (value as L) : otherwise;
}

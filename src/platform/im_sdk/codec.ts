// The IM records' codecs: the same strict rules as the app's JSON models (no conversion between
// texts and numbers, a mismatch throws `ModelParseError`), except that an absent optional field
// stays absent instead of becoming null, because the IM records never use a stand-in for "none".
// Unknown keys are dropped, so a field the records do not declare cannot cross the wire unseen.
import { isJsonObject, ModelParseError, type JsonValue } from '../../model/json_codec';

export interface ImCodec<T> {
  readonly name: string;
  /** Decodes strictly; throws `ModelParseError`. */
  decode(value: unknown, path?: string): T;
  encode(value: T): JsonValue;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(name: string, path: string, detail: string): never {
  throw new ModelParseError(name, path || '(root)', detail);
}

function primitive<T>(name: string, check: (v: unknown) => boolean): ImCodec<T> {
  return {
    name,
    decode(value, path = '') {
      if (!check(value)) fail(name, path, `expected ${name}, got ${describe(value)}`);
      return value as T;
    },
    encode: (value) => value as JsonValue,
  };
}

export const str: ImCodec<string> = primitive('text', (v) => typeof v === 'string');
export const int: ImCodec<number> = primitive(
  'integer',
  (v) => typeof v === 'number' && Number.isSafeInteger(v),
);
export const num: ImCodec<number> = primitive('number', (v) => typeof v === 'number' && Number.isFinite(v));
export const bool: ImCodec<boolean> = primitive('flag', (v) => typeof v === 'boolean');

export function oneOf<const T extends string | number>(...values: T[]): ImCodec<T> {
  return primitive(`one of ${values.join('|')}`, (v) => (values as unknown[]).includes(v));
}

export function list<T>(item: ImCodec<T>): ImCodec<T[]> {
  return {
    name: `list of ${item.name}`,
    decode(value, path = '') {
      if (!Array.isArray(value)) fail(item.name, path, `expected list, got ${describe(value)}`);
      return value.map((v, i) => item.decode(v, `${path}[${i}]`));
    },
    encode: (value) => value.map((v) => item.encode(v)),
  };
}

export function dict<T>(item: ImCodec<T>): ImCodec<Record<string, T>> {
  return {
    name: `map of ${item.name}`,
    decode(value, path = '') {
      if (!isJsonObject(value)) fail(item.name, path, `expected object, got ${describe(value)}`);
      const out: Record<string, T> = {};
      for (const [k, v] of Object.entries(value)) out[k] = item.decode(v, `${path}.${k}`);
      return out;
    },
    encode(value) {
      const out: Record<string, JsonValue> = {};
      for (const [k, v] of Object.entries(value)) out[k] = item.encode(v);
      return out;
    },
  };
}

interface ReqField<T> {
  codec: ImCodec<T>;
  optional: false;
}
interface OptField<T> {
  codec: ImCodec<T>;
  optional: true;
}
export const req = <T>(codec: ImCodec<T>): ReqField<T> => ({ codec, optional: false });
export const opt = <T>(codec: ImCodec<T>): OptField<T> => ({ codec, optional: true });

/** One field per key of T, optional exactly where T's key is optional. */
export type ShapeOf<T> = {
  [K in keyof T]-?: undefined extends T[K] ? OptField<Exclude<T[K], undefined>> : ReqField<T[K]>;
};

/** The fields of `keys` from a record's shape, in the order of `keys` (the encoded key order). */
export function pick<T, K extends keyof T & string>(
  shape: ShapeOf<T>,
  keys: readonly K[],
): ShapeOf<Pick<T, K>> {
  return Object.fromEntries(keys.map((k) => [k, shape[k]])) as unknown as ShapeOf<Pick<T, K>>;
}

export interface ImRecordCodec<T> extends ImCodec<T> {
  readonly keys: readonly (keyof T & string)[];
}

export function record<T>(name: string, shape: ShapeOf<T>): ImRecordCodec<T> {
  const entries = Object.entries(shape) as [keyof T & string, ReqField<unknown> | OptField<unknown>][];
  return {
    name,
    keys: entries.map(([k]) => k),
    decode(value, path = '') {
      if (!isJsonObject(value)) fail(name, path, `expected object, got ${describe(value)}`);
      const out: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        const raw = value[key];
        if (raw === undefined || raw === null) {
          if (!field.optional) fail(name, `${path}.${key}`, 'required value is missing');
          continue;
        }
        out[key] = field.codec.decode(raw, `${path}.${key}`);
      }
      return out as T;
    },
    encode(value) {
      const out: Record<string, JsonValue> = {};
      const from = value as Record<string, unknown>;
      for (const [key, field] of entries) {
        const v = from[key];
        if (v === undefined || v === null) continue;
        out[key] = field.codec.encode(v);
      }
      return out;
    },
  };
}

/** Decodes without throwing: the value, or undefined when it does not fit. */
export function tryDecode<T>(codec: ImCodec<T>, value: unknown): T | undefined {
  try {
    return codec.decode(value);
  } catch (e) {
    if (e instanceof ModelParseError) return undefined;
    throw e;
  }
}

// One schema per JSON model gives both its TypeScript type and its strict conversion.
// The rules: a missing key and null are the same; a default replaces them where the model
// has one; otherwise the value must already have the declared JSON type (nothing is converted
// between texts and numbers); any mismatch throws `ModelParseError`, which models never catch.
// A real field takes any JSON number: once parsed, 100 and 100.0 are the same JavaScript value.

export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class ModelParseError extends Error {
  constructor(
    readonly model: string,
    readonly key: string,
    detail: string,
  ) {
    super(`${model}.${key}: ${detail}`);
    this.name = 'ModelParseError';
  }
}

type Presence = 'required' | 'optional' | 'default';

interface Kind<T> {
  readonly name: string;
  /** Returns the value when it has this kind, or `undefined` when it does not. */
  check(value: unknown): T | undefined;
  encode(value: T): JsonValue;
}

export interface Field<T, P extends Presence = Presence> {
  readonly kind: Kind<T>;
  readonly presence: P;
  readonly fallback?: T;
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'boolean') return 'flag';
  return typeof value;
}

const textKind: Kind<string> = {
  name: 'text',
  check: (v) => (typeof v === 'string' ? v : undefined),
  encode: (v) => v,
};
const integerKind: Kind<number> = {
  name: 'integer',
  check: (v) => (typeof v === 'number' && Number.isSafeInteger(v) ? v : undefined),
  encode: (v) => v,
};
const realKind: Kind<number> = {
  name: 'real',
  check: (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined),
  encode: (v) => v,
};
const flagKind: Kind<boolean> = {
  name: 'flag',
  check: (v) => (typeof v === 'boolean' ? v : undefined),
  encode: (v) => v,
};
const anyKind: Kind<JsonValue> = {
  name: 'any',
  check: (v) => v as JsonValue,
  encode: (v) => v,
};

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface FieldBuilder<T> {
  required(): Field<T, 'required'>;
  optional(): Field<T, 'optional'>;
  orDefault(value: T): Field<T, 'default'>;
}

function builder<T>(kind: Kind<T>): FieldBuilder<T> {
  return {
    required: () => ({ kind, presence: 'required' }),
    optional: () => ({ kind, presence: 'optional' }),
    orDefault: (fallback) => ({ kind, presence: 'default', fallback }),
  };
}

/**
 * One of a fixed set of JSON values (texts or numbers), typed as their union. A value outside
 * the set throws, unless `otherwise` names the member it stands for (a status the app does not
 * know yet is shown as unknown rather than losing the whole record).
 */
function literalKind<L extends string | number>(values: readonly L[], otherwise?: L): Kind<L> {
  const known = new Set<unknown>(values);
  return {
    name: `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`,
    check: (v) => {
      if (known.has(v)) return v as L;
      if (otherwise !== undefined && typeof v === typeof otherwise) return otherwise;
      return undefined;
    },
    encode: (v) => v,
  };
}

export const oneOf = <const L extends string | number>(
  values: readonly L[],
  options: { otherwise?: L } = {},
): FieldBuilder<L> => builder(literalKind(values, options.otherwise));
export const text = (): FieldBuilder<string> => builder(textKind);
export const integer = (): FieldBuilder<number> => builder(integerKind);
export const real = (): FieldBuilder<number> => builder(realKind);
export const flag = (): FieldBuilder<boolean> => builder(flagKind);
export const anyJson = (): FieldBuilder<JsonValue> => builder(anyKind);

// Nested models are checked when their own schema decodes them; the kind only says "object".
function objectKind<T>(schema: Schema<T>): Kind<T> {
  return {
    name: schema.name,
    check: (v) => (isJsonObject(v) ? schema.decode(v) : undefined),
    encode: (v) => schema.encode(v),
  };
}
function listKind<T>(schema: Schema<T>): Kind<T[]> {
  return {
    name: `list of ${schema.name}`,
    check: (v) => {
      if (!Array.isArray(v)) return undefined;
      return v.map((element, index) => {
        if (!isJsonObject(element)) {
          throw new ModelParseError(schema.name, `[${index}]`, `expected object, got ${describe(element)}`);
        }
        return schema.decode(element);
      });
    },
    encode: (v) => v.map((element) => schema.encode(element)),
  };
}
export const object = <T>(schema: Schema<T>): FieldBuilder<T> => builder(objectKind(schema));
export const listOf = <T>(schema: Schema<T>): FieldBuilder<T[]> => builder(listKind(schema));

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a shape holds fields of every value type
export type Shape = Record<string, Field<any>>;

type ValueOf<F> = F extends Field<infer T, infer P> ? (P extends 'optional' ? T | null : T) : never;

export type FromShape<S extends Shape> = { [K in keyof S]: ValueOf<S[K]> };

/** The record type a schema decodes to. */
export type Infer<S> = S extends Schema<infer T> ? T : never;

export interface Schema<T> {
  readonly name: string;
  readonly keys: readonly string[];
  /** Decodes a JSON object strictly; throws `ModelParseError`. */
  decode(json: unknown): T;
  /** The fields under their keys in schema order, null for an empty optional field. */
  encode(value: T, omit?: readonly string[]): JsonObject;
}

export function schema<S extends Shape>(name: string, shape: S): Schema<FromShape<S>> {
  const entries = Object.entries(shape);
  return {
    name,
    keys: entries.map(([key]) => key),
    decode(json: unknown): FromShape<S> {
      if (!isJsonObject(json))
        throw new ModelParseError(name, '(root)', `expected object, got ${describe(json)}`);
      const out: Record<string, unknown> = {};
      for (const [key, field] of entries) {
        const raw = json[key];
        if (raw === undefined || raw === null) {
          if (field.presence === 'required')
            throw new ModelParseError(name, key, 'required value is missing');
          out[key] = field.presence === 'default' ? field.fallback : null;
          continue;
        }
        const value: unknown = field.kind.check(raw);
        if (value === undefined) {
          throw new ModelParseError(name, key, `expected ${field.kind.name}, got ${describe(raw)}`);
        }
        out[key] = value;
      }
      return out as FromShape<S>;
    },
    encode(value: FromShape<S>, omit: readonly string[] = []): JsonObject {
      const out: JsonObject = {};
      for (const [key, field] of entries) {
        if (omit.includes(key)) continue;
        const v = (value as Record<string, unknown>)[key];
        out[key] = v === undefined || v === null ? null : field.kind.encode(v);
      }
      return out;
    },
  };
}

/** Copies the schema's fields of `source` (for class constructors). */
export function assignFields<T extends object>(target: T, keys: readonly string[], source: object): void {
  const from = source as Record<string, unknown>;
  const to = target as Record<string, unknown>;
  for (const key of keys) to[key] = from[key];
}

/**
 * The base of a model class: its instances carry exactly the schema's fields, so a class adds
 * only `fromJson`/`toJson` and whatever local state the app keeps beside the JSON.
 */
export function modelBase<T extends object>(s: Schema<T>): new (init: T) => T {
  return class {
    constructor(init: T) {
      assignFields(this, s.keys, init);
    }
  } as new (init: T) => T;
}

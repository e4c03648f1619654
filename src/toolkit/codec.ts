// Records described once: each description gives a strict decoder, whose errors name the failing field's
// path ("order_list[2].price"), and an encoder that writes the keys in the description's order.

/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/** A value of the wrong type (or a missing required one) for a record field; it fails the whole payload. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
  constructor(
    /** Where the value sits, e.g. "hot[2].meta_set[0].width_si"; "" for the payload itself. */
    readonly path: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`${path === '' ? '(payload)' : path}: expected ${expected}, got ${describe(actual)}`);
  }
}

// Only the kind of the value: a field may hold a secret, and these texts reach the log.
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Whether a value is a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a type error naming `path`. */
export function asObject(value: unknown, path = ''): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(path, 'object', value);
  return value;
}

/**
 * Both directions of one value. `decode` gets `undefined` for a missing key and throws `JsonTypeError`
 * naming `path` on a mismatch; `encode` returning `undefined` leaves the key out.
 */
export interface Codec<T> {
  decode(value: unknown, path: string): T;
  encode(value: T): unknown;
}

/** The type a codec decodes to. */
export type Decoded<C> = C extends Codec<infer T> ? T : never;

function primitive<T>(expected: string, test: (v: unknown) => v is T): Codec<T> {
  return {
    decode(v, path) {
      if (!test(v)) throw new JsonTypeError(path, expected, v);
      return v;
    },
    encode: (v) => v,
  };
}

/** A JSON string. */
export const text: Codec<string> = primitive('string', (v): v is string => typeof v === 'string');

/** A JSON integer: 1.5 and "1" fail. */
export const int: Codec<number> = primitive('integer', (v): v is number => Number.isInteger(v));

/** A finite JSON number, integer or real. */
export const num: Codec<number> = primitive(
  'number',
  (v): v is number => typeof v === 'number' && Number.isFinite(v),
);

/** A JSON truth value: 0, 1 and "true" fail. */
export const bool: Codec<boolean> = primitive('boolean', (v): v is boolean => typeof v === 'boolean');

/** Any JSON object, kept as it is. */
export const object: Codec<JsonObject> = primitive('object', isJsonObject);

/** Any present JSON value (null included), kept as it is. */
export const anyJson: Codec<unknown> = primitive('a value', (v): v is unknown => v !== undefined);

/** Exactly one of the given wire values (strings or numbers, compared with ===). */
export function oneOf<const V extends string | number>(...values: readonly V[]): Codec<V> {
  const allowed = new Set<unknown>(values);
  const expected = `one of ${values.map((v) => JSON.stringify(v)).join(', ')}`;
  return primitive(expected, (v): v is V => allowed.has(v));
}

/**
 * The members of a TypeScript enum whose values are its wire values. A numeric enum's reverse
 * entries (name by value) are not members.
 */
export function enumOf<E extends Record<string, string | number>>(e: E): Codec<E[keyof E]> {
  const values = Object.keys(e)
    .filter((k) => !(typeof e[k] === 'string' && typeof e[e[k] as string] === 'number'))
    .map((k) => e[k]);
  return oneOf(...values) as Codec<E[keyof E]>;
}

/** Missing and null both decode to null; null is written as null. */
export function nullable<T>(inner: Codec<T>): Codec<T | null> {
  return {
    decode: (v, path) => (v === undefined || v === null ? null : inner.decode(v, path)),
    encode: (v) => (v === null ? null : inner.encode(v)),
  };
}

/** A key that may be missing: missing decodes to undefined and undefined leaves the key out. Null fails. */
export function optional<T>(inner: Codec<T>): Codec<T | undefined> {
  return {
    decode: (v, path) => (v === undefined ? undefined : inner.decode(v, path)),
    encode: (v) => (v === undefined ? undefined : inner.encode(v)),
  };
}

/** Missing and null decode to `fallback`; the value is always written. */
export function withDefault<T>(inner: Codec<T>, fallback: T): Codec<T> {
  return {
    decode: (v, path) => (v === undefined || v === null ? fallback : inner.decode(v, path)),
    encode: (v) => inner.encode(v),
  };
}

/** A field the app writes but never reads back: it decodes to `initial` whatever the payload holds. */
export function writeOnly<T>(inner: Codec<T>, initial: T): Codec<T> {
  return { decode: () => initial, encode: (v) => inner.encode(v) };
}

/** A JSON array whose elements all decode with `element` (wrap it in `nullable` to allow null elements). */
export function list<T>(element: Codec<T>): Codec<T[]> {
  return {
    decode(v, path) {
      if (!Array.isArray(v)) throw new JsonTypeError(path, 'array', v);
      return v.map((e, i) => element.decode(e, `${path}[${i}]`));
    },
    encode: (v: readonly T[]) => v.map((e) => element.encode(e)),
  };
}

/** A value whose app form differs from its wire form, e.g. a date kept as Unix seconds. */
export function mapped<W, T>(wire: Codec<W>, toApp: (w: W) => T, toWire: (t: T) => W): Codec<T> {
  return {
    decode: (v, path) => toApp(wire.decode(v, path)),
    encode: (v) => wire.encode(toWire(v)),
  };
}

/** One field of a record: its codec, under the field's own name or under `[wireKey, codec]`. */
export type Field<T> = Codec<T> | readonly [wireKey: string, codec: Codec<T>];

/** A record's description: one field per property of `T`, in wire order. */
export type Description<T> = { readonly [K in keyof T]-?: Field<T[K]> };

/** A record codec: `decode`/`encode` for nesting, `fromJson`/`toJson` for callers holding a JSON object. */
export interface RecordCodec<T> extends Codec<T> {
  /** Decodes a JSON object; `path` is the record's own place in the payload, for error texts. */
  fromJson(map: JsonObject, path?: string): T;
  /** Encodes every described key in description order; a key whose value encodes to undefined is left out. */
  toJson(value: T): JsonObject;
}

function at(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/**
 * A JSON object record. Keys the description does not name are ignored on decode; the decoded value has
 * the description's property names (`metaId` for `["meta_id", …]`).
 */
export function record<T>(description: Description<T>): RecordCodec<T> {
  const fields = (Object.keys(description) as Array<keyof T & string>).map((prop) => {
    const f = description[prop] as Field<unknown>;
    const [wireKey, codec] = isTuple(f) ? f : [prop, f];
    return { prop, wireKey, codec };
  });
  const fromJson = (map: JsonObject, path = ''): T => {
    const out: Record<string, unknown> = {};
    for (const { prop, wireKey, codec } of fields) {
      out[prop] = codec.decode(map[wireKey], at(path, wireKey));
    }
    return out as T;
  };
  const toJson = (value: T): JsonObject => {
    const out: JsonObject = {};
    for (const { prop, wireKey, codec } of fields) {
      const encoded = codec.encode((value as Record<string, unknown>)[prop]);
      if (encoded !== undefined) out[wireKey] = encoded;
    }
    return out;
  };
  return {
    fromJson,
    toJson,
    decode: (v, path) => fromJson(asObject(v, path), path),
    encode: toJson,
  };
}

function isTuple(f: Field<unknown>): f is readonly [string, Codec<unknown>] {
  return Array.isArray(f);
}

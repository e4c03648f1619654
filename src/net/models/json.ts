/** A decoded JSON object. */
export type JsonObject = { [key: string]: unknown };

/** A present JSON value of the wrong type for a record field; it fails the decoding of the whole payload. */
export class JsonTypeError extends TypeError {
  override readonly name = 'JsonTypeError';
  constructor(
    /** Where the value sits, e.g. "hot[2].meta_set[0].width_si". */
    readonly path: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`${path}: expected ${expected}, got ${describe(actual)}`);
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** Whether a value is a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a type error naming `path`. */
export function asObject(value: unknown, path: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(path, 'object', value);
  return value;
}

function at(path: string, key: string): string {
  return path === '' ? key : `${path}.${key}`;
}

/** Converts one present (non-null) value; throws `JsonTypeError` on a mismatch. */
export type Convert<T> = (value: unknown, path: string) => T;

export const text: Convert<string> = (v, path) => {
  if (typeof v !== 'string') throw new JsonTypeError(path, 'string', v);
  return v;
};

/** JSON integers only: 1.5 and "1" fail. */
export const int: Convert<number> = (v, path) => {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(path, 'integer', v);
  return v;
};

/** Integers and reals, kept as a double. */
export const num: Convert<number> = (v, path) => {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new JsonTypeError(path, 'number', v);
  return v;
};

export const bool: Convert<boolean> = (v, path) => {
  if (typeof v !== 'boolean') throw new JsonTypeError(path, 'boolean', v);
  return v;
};

/** A nested record decoded by its own decoder. */
export function record<T>(fromJson: (map: JsonObject, path: string) => T): Convert<T> {
  return (v, path) => fromJson(asObject(v, path), path);
}

/** A JSON array whose elements are converted in order; a null element fails unless `nullable`. */
export function list<T>(element: Convert<T>): Convert<T[]>;
export function list<T>(element: Convert<T>, nullable: true): Convert<Array<T | null>>;
export function list<T>(element: Convert<T>, nullable = false): Convert<Array<T | null>> {
  return (v, path) => {
    if (!Array.isArray(v)) throw new JsonTypeError(path, 'array', v);
    return v.map((e, i) => {
      const p = `${path}[${i}]`;
      if (e === null || e === undefined) {
        if (nullable) return null;
        throw new JsonTypeError(p, 'non-null element', e);
      }
      return element(e, p);
    });
  };
}

/**
 * Reads one optional field: a missing key and null both give null; anything else must convert.
 * `path` is the record's own place in the payload, for the error text.
 */
export function field<T>(map: JsonObject, key: string, convert: Convert<T>, path = ''): T | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return convert(v, at(path, key));
}

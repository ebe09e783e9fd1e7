import { JsonReal, type JsonOut, type JsonValue } from "./store_json";
import { optBool, optInt, optNumber, optString } from "./store_reader";

/**
 * One field of a stored record: its key in the store file, its default, and how its value is read
 * (absent or null gives the default, another type fails at the key's path) and written.
 */
export interface StoredKey<T> {
  readonly key: string;
  readonly fallback: T;
  read(o: Map<string, JsonValue>, path: string): T;
  write(value: T): JsonOut;
}

/** A record's fields by name, each with its stored key, in the order the keys are written. */
export type KeyTable = { readonly [field: string]: StoredKey<unknown> };

/** The plain fields a key table describes. */
export type FieldsOf<T extends KeyTable> = {
  -readonly [F in keyof T]: T[F] extends StoredKey<infer V> ? V : never;
};

const plain = <T extends JsonOut>(v: T): JsonOut => v;

export const intKey = (key: string, fallback: number): StoredKey<number> => ({
  key,
  fallback,
  read: (o, path) => optInt(o, key, path, fallback),
  write: plain,
});

export const boolKey = (key: string, fallback: boolean): StoredKey<boolean> => ({
  key,
  fallback,
  read: (o, path) => optBool(o, key, path, fallback),
  write: plain,
});

export const stringKey = (key: string, fallback: string): StoredKey<string> => ({
  key,
  fallback,
  read: (o, path) => optString(o, key, path, fallback),
  write: plain,
});

/** A string that is null until set. */
export const optionalStringKey = (key: string): StoredKey<string | null> => ({
  key,
  fallback: null,
  read: (o, path) => optString(o, key, path, null),
  write: plain,
});

/** A real number that is null until set; written with a fraction ("16.0"). */
export const optionalRealKey = (key: string): StoredKey<number | null> => ({
  key,
  fallback: null,
  read: (o, path) => optNumber(o, key, path, null),
  write: (v) => (v === null ? null : new JsonReal(v)),
});

/** Every field at its default. */
export function defaultsOf<T extends KeyTable>(table: T): FieldsOf<T> {
  const out: Record<string, unknown> = {};
  for (const field of Object.keys(table)) out[field] = table[field]!.fallback;
  return out as FieldsOf<T>;
}

/** The fields of `record`, one per key of the table. */
export function fieldsOf<T extends KeyTable>(table: T, record: FieldsOf<T>): FieldsOf<T> {
  const out: Record<string, unknown> = {};
  for (const field of Object.keys(table)) out[field] = record[field];
  return out as FieldsOf<T>;
}

/** `base` with each field that `changes` gives (not undefined or null) replaced. */
export function withChanges<T extends KeyTable>(
  table: T,
  base: FieldsOf<T>,
  changes: Partial<FieldsOf<T>>,
): FieldsOf<T> {
  const out = fieldsOf(table, base) as Record<string, unknown>;
  for (const field of Object.keys(table)) {
    const v = changes[field];
    if (v !== undefined && v !== null) out[field] = v;
  }
  return out as FieldsOf<T>;
}

/** Reads a record's object: every key optional. */
export function readFields<T extends KeyTable>(
  table: T,
  o: Map<string, JsonValue>,
  path: string,
): FieldsOf<T> {
  const out: Record<string, unknown> = {};
  for (const field of Object.keys(table)) out[field] = table[field]!.read(o, path);
  return out as FieldsOf<T>;
}

/** A record's object for the writer: every key, in the table's order. */
export function writeFields<T extends KeyTable>(table: T, record: FieldsOf<T>): Map<string, JsonOut> {
  const out = new Map<string, JsonOut>();
  for (const field of Object.keys(table)) out.set(table[field]!.key, table[field]!.write(record[field]));
  return out;
}

/** Equal when every field is the same value. */
export function sameFields<T extends KeyTable>(table: T, a: FieldsOf<T>, b: FieldsOf<T>): boolean {
  return Object.keys(table).every((field) => a[field] === b[field]);
}

/**
 * The base of a stored record class: the table's fields as read-only properties, each given or at
 * its default. The subclass freezes itself once its constructor is done.
 */
export function storedRecord<T extends KeyTable>(table: T) {
  class Record {
    constructor(fields: Partial<FieldsOf<T>> = {}) {
      Object.assign(this, withChanges(table, defaultsOf(table), fields));
    }
  }
  return Record as unknown as new (fields?: Partial<FieldsOf<T>>) => Readonly<FieldsOf<T>>;
}

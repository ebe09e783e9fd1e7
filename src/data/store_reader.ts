import { JsonReal, StoreFormatError, type JsonValue } from "./store_json";

/**
 * Typed reading of decoded store values. Every key of the store is optional: absent or null gives
 * the default, while a present value of another type fails with a `StoreFormatError` naming the
 * key's path, which ends the load.
 */

function describe(v: JsonValue | undefined): string {
  if (v === undefined) return "nothing";
  if (v === null) return "null";
  if (v instanceof JsonReal) return "real number";
  if (v instanceof Map) return "object";
  if (Array.isArray(v)) return "array";
  if (typeof v === "number") return "integer";
  return typeof v;
}

export function wrongType(path: string, expected: string, v: JsonValue | undefined): never {
  throw new StoreFormatError(`${path}: expected ${expected}, got ${describe(v)}`);
}

export function isObject(v: JsonValue | undefined): v is Map<string, JsonValue> {
  return v instanceof Map;
}

/** `v` as an object, or a failure. */
export function expectObject(v: JsonValue | undefined, path: string): Map<string, JsonValue> {
  if (!(v instanceof Map)) wrongType(path, "object", v);
  return v;
}

/** `v` as an array, or a failure. */
export function expectArray(v: JsonValue | undefined, path: string): JsonValue[] {
  if (!Array.isArray(v)) wrongType(path, "array", v);
  return v;
}

export function expectString(v: JsonValue | undefined, path: string): string {
  if (typeof v !== "string") wrongType(path, "string", v);
  return v;
}

export function expectInt(v: JsonValue | undefined, path: string): number {
  if (typeof v !== "number") wrongType(path, "integer", v);
  return v;
}

/** Any JSON number; JSON has no infinities, so a number too large to hold is refused too. */
export function expectNumber(v: JsonValue | undefined, path: string): number {
  const n = typeof v === "number" ? v : v instanceof JsonReal ? v.value : wrongType(path, "number", v);
  if (!Number.isFinite(n)) throw new StoreFormatError(`${path}: number out of range`);
  return n;
}

/** An optional member of an object with a typed reader: absent or null gives `fallback`. */
export function optional<T>(
  o: Map<string, JsonValue>,
  key: string,
  path: string,
  read: (v: JsonValue, path: string) => T,
  fallback: T,
): T {
  const v = o.get(key);
  if (v === undefined || v === null) return fallback;
  return read(v, `${path}.${key}`);
}

export function optBool(o: Map<string, JsonValue>, key: string, path: string, fallback: boolean): boolean {
  return optional(
    o,
    key,
    path,
    (v, p) => (typeof v === "boolean" ? v : wrongType(p, "boolean", v)),
    fallback,
  );
}

export function optInt(o: Map<string, JsonValue>, key: string, path: string, fallback: number): number {
  return optional(o, key, path, expectInt, fallback);
}

export function optString<T extends string | null>(
  o: Map<string, JsonValue>,
  key: string,
  path: string,
  fallback: T,
): string | T {
  return optional<string | T>(o, key, path, expectString, fallback);
}

export function optNumber<T extends number | null>(
  o: Map<string, JsonValue>,
  key: string,
  path: string,
  fallback: T,
): number | T {
  return optional<number | T>(o, key, path, expectNumber, fallback);
}

/** A required member: absent fails as well as a wrong type (null counts as a wrong type). */
export function required<T>(
  o: Map<string, JsonValue>,
  key: string,
  path: string,
  read: (v: JsonValue | undefined, path: string) => T,
): T {
  const p = `${path}.${key}`;
  if (!o.has(key)) throw new StoreFormatError(`${p}: missing`);
  return read(o.get(key), p);
}

/**
 * A plain object copy of a decoded object, numbers unwrapped, for readers that take plain JSON
 * values (the track reader). The copy has no prototype, so a key such as "__proto__" is just a key.
 */
export function toPlain(v: JsonValue): unknown {
  if (v instanceof JsonReal) return v.value;
  if (Array.isArray(v)) return v.map(toPlain);
  if (v instanceof Map) {
    const o = Object.create(null) as Record<string, unknown>;
    for (const [k, x] of v) o[k] = toPlain(x);
    return o;
  }
  return v;
}

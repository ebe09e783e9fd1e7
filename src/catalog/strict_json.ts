import { CatalogFormatError } from "./catalog_format_error";

/** A decoded JSON object, keyed by its members. */
export type JsonObject = { readonly [key: string]: unknown };

const root = "(root)";

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** Decodes catalogue text; text that is not JSON fails with a `CatalogFormatError`. */
export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new CatalogFormatError(root, `not JSON (${(e as Error).message})`);
  }
}

/**
 * Strict reading of one JSON object: every accessor checks the member's type and fails with the
 * member's full path. Keys that are not asked for are ignored.
 */
export class StrictObject {
  private constructor(
    private readonly _o: JsonObject,
    /** The path of this object ("sounds[3]"; "(root)" for the document). */
    readonly path: string,
  ) {}

  /** Wraps `value`, which must be an object (not null, not an array). */
  static of(value: unknown, path: string = root): StrictObject {
    if (typeof value !== "object" || value === null || Array.isArray(value)) {
      throw new CatalogFormatError(path, `expected object, got ${describe(value)}`);
    }
    return new StrictObject(value as JsonObject, path);
  }

  /** The path of a member of this object. */
  pathOf(key: string): string {
    return this.path === root ? key : `${this.path}.${key}`;
  }

  private _required(key: string): unknown {
    if (!Object.prototype.hasOwnProperty.call(this._o, key)) {
      throw new CatalogFormatError(this.pathOf(key), "missing");
    }
    return this._o[key];
  }

  private _fail(key: string, expected: string, value: unknown): never {
    throw new CatalogFormatError(this.pathOf(key), `expected ${expected}, got ${describe(value)}`);
  }

  /** A required string member. */
  string(key: string): string {
    const v = this._required(key);
    if (typeof v !== "string") this._fail(key, "string", v);
    return v;
  }

  /** An optional string member: absent or null gives null. */
  optionalString(key: string): string | null {
    const v = this._o[key];
    if (v === undefined || v === null) return null;
    if (typeof v !== "string") this._fail(key, "string", v);
    return v;
  }

  /** A required number member, integer or real. */
  number(key: string): number {
    const v = this._required(key);
    if (typeof v !== "number" || !Number.isFinite(v)) this._fail(key, "number", v);
    return v;
  }

  /** A required integer member (a number without fractional part). */
  integer(key: string): number {
    const v = this._required(key);
    if (typeof v !== "number" || !Number.isInteger(v)) this._fail(key, "integer", v);
    return v;
  }

  /** A required array member, each element mapped by `read` with its own path ("sounds[3]"). */
  array<T>(key: string, read: (element: unknown, path: string) => T): T[] {
    const v = this._required(key);
    if (!Array.isArray(v)) this._fail(key, "array", v);
    return this._mapArray(key, v, read);
  }

  /** A required array of strings. */
  stringArray(key: string): string[] {
    return this.array(key, (e, path) => expectString(e, path));
  }

  /** An optional array of strings: absent or null gives an empty list. */
  optionalStringArray(key: string): string[] {
    const v = this._o[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) this._fail(key, "array", v);
    return this._mapArray(key, v, (e, path) => expectString(e, path));
  }

  /** A required array of objects, each read by `read`. */
  objects<T>(key: string, read: (element: StrictObject) => T): T[] {
    return this.array(key, (e, path) => read(StrictObject.of(e, path)));
  }

  /** A required object member whose values are all strings. */
  stringMap(key: string): Map<string, string> {
    const v = this._required(key);
    const o = StrictObject.of(v, this.pathOf(key));
    const out = new Map<string, string>();
    for (const [k, value] of Object.entries(o._o)) {
      out.set(k, expectString(value, o.pathOf(k)));
    }
    return out;
  }

  private _mapArray<T>(key: string, v: unknown[], read: (element: unknown, path: string) => T): T[] {
    const base = this.pathOf(key);
    const out: T[] = new Array<T>(v.length);
    for (let i = 0; i < v.length; i++) out[i] = read(v[i], `${base}[${i}]`);
    return out;
  }
}

/** `value` as a string, or a `CatalogFormatError` at `path`. */
export function expectString(value: unknown, path: string): string {
  if (typeof value !== "string") {
    throw new CatalogFormatError(path, `expected string, got ${describe(value)}`);
  }
  return value;
}

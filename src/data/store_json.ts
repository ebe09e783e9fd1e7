/**
 * The JSON form of the store file. The file must keep the difference between integers and real
 * numbers in both directions: a volume of 1 is written "1.0", and a minute count written "5.0" is
 * not an integer when read. `JSON.parse` and `JSON.stringify` lose that difference, so the store
 * has its own small reader and writer.
 *
 * Decoded values: objects are `Map`s in file order (a repeated key keeps its first place and its
 * last value), integers written without fraction or exponent (and within the safe range) are plain
 * numbers, every other number is a `JsonReal`.
 */

/** A number that was (or is to be) written as a real number, with a fractional part or exponent. */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** A decoded value of the store file. */
export type JsonValue = null | boolean | string | number | JsonReal | JsonValue[] | Map<string, JsonValue>;

/** A value the writer accepts: numbers are integers unless wrapped in `JsonReal`. */
export type JsonOut =
  null | boolean | string | number | JsonReal | readonly JsonOut[] | ReadonlyMap<string, JsonOut>;

/** The store file (or one of its parts) is not what the store expects. */
export class StoreFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StoreFormatError";
  }
}

const maxDepth = 256;

/** Parses standard JSON text; fails with a `StoreFormatError` naming the offset. */
export function parseStoreJson(text: string): JsonValue {
  const p = new _Parser(text);
  p.skipSpace();
  const value = p.value(0);
  p.skipSpace();
  if (p.pos < text.length) p.fail("unexpected text after the value");
  return value;
}

class _Parser {
  pos = 0;
  constructor(private readonly _s: string) {}

  fail(what: string): never {
    throw new StoreFormatError(`not JSON: ${what} at offset ${this.pos}`);
  }

  skipSpace(): void {
    const s = this._s;
    let i = this.pos;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.pos = i;
  }

  value(depth: number): JsonValue {
    if (depth > maxDepth) this.fail("nesting too deep");
    const c = this._s.charCodeAt(this.pos);
    switch (c) {
      case 0x7b: // {
        return this._object(depth);
      case 0x5b: // [
        return this._array(depth);
      case 0x22: // "
        return this._string();
      case 0x74: // t
        return this._word("true", true);
      case 0x66: // f
        return this._word("false", false);
      case 0x6e: // n
        return this._word("null", null);
      default:
        if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this._number();
        return this.fail(Number.isNaN(c) ? "unexpected end" : "unexpected character");
    }
  }

  private _word<T extends JsonValue>(word: string, value: T): T {
    if (!this._s.startsWith(word, this.pos)) this.fail("unexpected character");
    this.pos += word.length;
    return value;
  }

  private _object(depth: number): Map<string, JsonValue> {
    const map = new Map<string, JsonValue>();
    this.pos++;
    this.skipSpace();
    if (this._s.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return map;
    }
    for (;;) {
      if (this._s.charCodeAt(this.pos) !== 0x22) this.fail("expected a key");
      const key = this._string();
      this.skipSpace();
      if (this._s.charCodeAt(this.pos) !== 0x3a) this.fail("expected ':'");
      this.pos++;
      this.skipSpace();
      map.set(key, this.value(depth + 1));
      this.skipSpace();
      const c = this._s.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x7d) return map;
      if (c !== 0x2c) {
        this.pos--;
        this.fail("expected ',' or '}'");
      }
      this.skipSpace();
    }
  }

  private _array(depth: number): JsonValue[] {
    const list: JsonValue[] = [];
    this.pos++;
    this.skipSpace();
    if (this._s.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return list;
    }
    for (;;) {
      list.push(this.value(depth + 1));
      this.skipSpace();
      const c = this._s.charCodeAt(this.pos);
      this.pos++;
      if (c === 0x5d) return list;
      if (c !== 0x2c) {
        this.pos--;
        this.fail("expected ',' or ']'");
      }
      this.skipSpace();
    }
  }

  private _string(): string {
    const s = this._s;
    let i = this.pos + 1;
    let start = i;
    let out = "";
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x22) {
        out += s.slice(start, i);
        this.pos = i + 1;
        return out;
      }
      if (Number.isNaN(c)) {
        this.pos = i;
        this.fail("unterminated string");
      }
      if (c < 0x20) {
        this.pos = i;
        this.fail("control character in string");
      }
      if (c !== 0x5c) {
        i++;
        continue;
      }
      out += s.slice(start, i);
      const e = s.charCodeAt(i + 1);
      switch (e) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += "\\";
          break;
        case 0x2f:
          out += "/";
          break;
        case 0x62:
          out += "\b";
          break;
        case 0x66:
          out += "\f";
          break;
        case 0x6e:
          out += "\n";
          break;
        case 0x72:
          out += "\r";
          break;
        case 0x74:
          out += "\t";
          break;
        case 0x75: {
          const hex = s.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.pos = i;
            this.fail("bad \\u escape");
          }
          out += String.fromCharCode(parseInt(hex, 16));
          i += 4;
          break;
        }
        default:
          this.pos = i;
          this.fail("bad escape");
      }
      i += 2;
      start = i;
    }
  }

  private _number(): number | JsonReal {
    const s = this._s;
    const start = this.pos;
    let i = start;
    let integer = true;
    if (s.charCodeAt(i) === 0x2d) i++;
    const first = s.charCodeAt(i);
    if (first === 0x30) i++;
    else if (first >= 0x31 && first <= 0x39) i = digits(s, i);
    else {
      this.pos = i;
      this.fail("bad number");
    }
    if (s.charCodeAt(i) === 0x2e) {
      integer = false;
      const j = digits(s, i + 1);
      if (j === i + 1) {
        this.pos = j;
        this.fail("bad number");
      }
      i = j;
    }
    const e = s.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      integer = false;
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      const j = digits(s, i);
      if (j === i) {
        this.pos = j;
        this.fail("bad number");
      }
      i = j;
    }
    this.pos = i;
    const value = Number(s.slice(start, i));
    // An integer too large to hold exactly is read as a real number, as 64-bit readers do.
    if (integer && Number.isSafeInteger(value)) return value === 0 ? 0 : value;
    return new JsonReal(value);
  }
}

function digits(s: string, i: number): number {
  for (;;) {
    const c = s.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) i++;
    else return i;
  }
}

/**
 * Writes compact JSON. Plain numbers are written as integers; `JsonReal`s always with a fractional
 * part or an exponent ("1.0", "0.25", "1e-7"). JSON has no form for NaN or the infinities; the
 * writer puts 0 in their place so that the file always stays readable.
 */
export function encodeStoreJson(value: JsonOut): string {
  return write(value);
}

// Strings without quotes, backslashes, control characters or surrogates need no escaping.
function stringText(s: string): string {
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x20 || c === 0x22 || c === 0x5c || (c >= 0xd800 && c <= 0xdfff)) return JSON.stringify(s);
  }
  return `"${s}"`;
}

function write(value: JsonOut): string {
  if (value === null) return "null";
  if (typeof value === "string") return stringText(value);
  if (typeof value === "number") return integerText(value);
  if (typeof value === "boolean") return value ? "true" : "false";
  if (value instanceof JsonReal) return realText(value.value);
  if (value instanceof Map) {
    let out = "{";
    for (const [k, v] of value as ReadonlyMap<string, JsonOut>) {
      if (out.length > 1) out += ",";
      out += stringText(k) + ":" + write(v);
    }
    return out + "}";
  }
  const list = value as readonly JsonOut[];
  let out = "[";
  for (let i = 0; i < list.length; i++) {
    if (i > 0) out += ",";
    out += write(list[i]!);
  }
  return out + "]";
}

function integerText(n: number): string {
  if (!Number.isFinite(n)) return "0";
  if (Number.isInteger(n)) return n === 0 ? "0" : String(n);
  return String(n);
}

/** A real number's text, always with a fractional part or an exponent. */
export function realText(x: number): string {
  if (!Number.isFinite(x)) return "0.0";
  if (x === 0) return Object.is(x, -0) ? "-0.0" : "0.0";
  const s = String(x);
  return /[.eE]/.test(s) ? s : `${s}.0`;
}

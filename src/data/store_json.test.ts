/*
 * Checks the store's JSON parser and writer, above all that integers and real numbers stay
 * distinct in both directions. Parsed objects come back as maps and real numbers as wrappers, so
 * the expected values are built from those. Some cases use the built-in JSON.parse as a yardstick.
 */
import { describe, expect, it } from "vitest";
import { JsonReal, encodeStoreJson, parseStoreJson, realText, type JsonOut } from "./store_json";

describe("parseStoreJson", () => {
  it("keeps integers apart from real numbers", () => {
    const v = parseStoreJson("[1, -0, 1.0, 1e2, 2.5, 12345678901234567890]") as unknown[];
    expect(v[0]).toBe(1);
    // The parser turns -0 into plain 0, and toBe would tell the two apart.
    expect(v[1]).toBe(0);
    expect(v[2]).toEqual(new JsonReal(1));
    expect(v[3]).toEqual(new JsonReal(100));
    expect(v[4]).toEqual(new JsonReal(2.5));
    // Beyond the safe integer range, so it becomes a real number although it has no fraction.
    expect(v[5]).toBeInstanceOf(JsonReal);
  });

  // A plain object would move "10" to the front and treat "__proto__" specially; a map does
  // neither.
  it("keeps object keys in file order, a repeated key in its first place with its last value", () => {
    const v = parseStoreJson('{"b":1,"10":2,"a":3,"b":4,"__proto__":5}') as Map<string, unknown>;
    expect([...v.entries()]).toEqual([
      ["b", 4],
      ["10", 2],
      ["a", 3],
      ["__proto__", 5],
    ]);
  });

  // The raw template leaves the backslashes for the parser. The last two escapes are the halves of
  // one character and join up simply by standing side by side.
  it("reads strings with every escape", () => {
    expect(parseStoreJson(String.raw`"a\"b\\c\/d\b\f\n\r\t\u00e9\ud83c\udf19"`)).toBe(
      'a"b\\c/d\b\f\n\r\t\u00e9\ud83c\udf19',
    );
  });

  // The no-break space is not JSON white space, and 300 nested lists exceed the depth limit of
  // 256.
  it.each([
    [""],
    ["{"],
    ['{"a":1,}'],
    ["[1,]"],
    ["01"],
    ["1."],
    [".5"],
    ["+1"],
    ["NaN"],
    ["'a'"],
    ['"a\nb"'],
    ['"\\x"'],
    ['"\\u12"'],
    ["[1] 2"],
    ["tru"],
    ["\u00a0{}"],
    ["[".repeat(300) + "]".repeat(300)],
  ])("refuses %j", (text) => {
    expect(() => parseStoreJson(text)).toThrow(/^not JSON/);
  });

  it("agrees with JSON.parse on standard documents", () => {
    const text = '{"a":[true,false,null,"x",{"b":{}}],"c":[],"d":-12}';
    // Turns maps and wrapped reals into what JSON.parse returns, so the two results can be
    // compared.
    const toPlain = (v: unknown): unknown =>
      v instanceof Map
        ? Object.fromEntries([...v].map(([k, x]) => [k, toPlain(x)]))
        : Array.isArray(v)
          ? v.map(toPlain)
          : v instanceof JsonReal
            ? v.value
            : v;
    expect(toPlain(parseStoreJson(text))).toEqual(JSON.parse(text));
  });
});

describe("encodeStoreJson", () => {
  it.each([
    [1, "1.0"],
    [0, "0.0"],
    [-0, "-0.0"],
    [0.1, "0.1"],
    [-3, "-3.0"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
    [Number.NaN, "0.0"],
    [Number.POSITIVE_INFINITY, "0.0"],
  ])("writes the real number %d as %s", (x, text) => {
    expect(realText(x)).toBe(text);
    // JSON.parse reads "-0.0" as -0, so the sign of zero survives too. NaN and infinity come back
    // as 0.
    expect(JSON.parse(realText(x))).toBe(Number.isFinite(x) ? x : 0);
  });

  it("writes compact JSON in map order with integers as integers", () => {
    const value: JsonOut = new Map<string, JsonOut>([
      ["z", 1],
      ["a", [new JsonReal(2), 'q"\u2028', null, true]],
      ["m", new Map()],
    ]);
    // The wrapped 2 gains ".0" while the plain 1 does not, and U+2028 is written as it is.
    expect(encodeStoreJson(value)).toBe('{"z":1,"a":[2.0,"q\\"\u2028",null,true],"m":{}}');
  });

  it("writes a lone surrogate as an escape, so that the file stays valid UTF-8", () => {
    const text = encodeStoreJson(["\ud800"]);
    expect(text).toBe('["\\ud800"]');
    expect(parseStoreJson(text)).toEqual(["\ud800"]);
  });
});

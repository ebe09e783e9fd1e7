import type { JsonOut } from "./store_json";

/** Equality of two plan objects as written: same keys in the same order, equal plain values. */
export function samePlanJson(a: ReadonlyMap<string, JsonOut>, b: ReadonlyMap<string, JsonOut>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) {
    if (!b.has(k) || b.get(k) !== v) return false;
  }
  return true;
}

/** A 32-bit hash of plain values (strings, integers, booleans, null). */
export function hashPlain(values: readonly (string | number | boolean | null)[]): number {
  let h = 17;
  for (const v of values) {
    const s = v === null ? "\u0000" : `${typeof v}:${String(v)}`;
    let x = 0x811c9dc5;
    for (let i = 0; i < s.length; i++) x = Math.imul(x ^ s.charCodeAt(i), 0x01000193);
    h = (Math.imul(h, 31) + x) | 0;
  }
  return h >>> 0;
}

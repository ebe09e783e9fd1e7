/*
 * Checks plucked-string rendering by measuring the samples it returns. One helper finds the pitch
 * from the lag at which the signal best matches itself, the other gives the level in a narrow
 * band, and the tests compare those readings with the options passed in. Each render gets a
 * freshly seeded generator, so readings repeat and the tests do not depend on their order.
 */
import { describe, expect, it } from "vitest";
import { Biquad } from "./filters";
import { pluck } from "./pluck";
import { Rng } from "./rng";

const FS = 48000;

/** Pitch by autocorrelation with parabolic interpolation, over [from, from + len). */
function pitchOf(x: Float32Array, from: number, len: number, lo: number, hi: number): number {
  let bestLag = 0;
  let best = -Infinity;
  const r = (lag: number): number => {
    let s = 0;
    for (let i = from; i < from + len; i++) s += x[i]! * x[i + lag]!;
    return s;
  };
  const rs = new Map<number, number>();
  // For 220 Hz the tests pass 176 to 275 Hz, so lags run from 174 to 273. Two periods (436) stay
  // out of reach and cannot win.
  for (let lag = Math.floor(FS / hi); lag <= Math.ceil(FS / lo); lag++) {
    const v = r(lag);
    rs.set(lag, v);
    if (v > best) {
      best = v;
      bestLag = lag;
    }
  }
  const a = rs.get(bestLag - 1) ?? r(bestLag - 1);
  const c = rs.get(bestLag + 1) ?? r(bestLag + 1);
  // Whole lags are too coarse: at 880 Hz, going from 54 to 55 samples is about 32 cents.
  const shift = (0.5 * (a - c)) / (a - 2 * best + c);
  return FS / (bestLag + shift);
}

function bandLevelDb(x: Float32Array, f: number, from: number, len: number): number {
  // The filter works in place, so the copy keeps `x` intact for the next measurement.
  const y = Biquad.bandpass(FS, f, 8).process(Float32Array.from(x));
  let s = 0;
  for (let i = from; i < from + len; i++) s += y[i]! * y[i]!;
  return 10 * Math.log10(s / len);
}

describe("pluck", () => {
  it.each([110, 220, 440.5, 880])("is tuned to %f Hz within 3 cents (fractional delay)", (f) => {
    const x = pluck(FS, new Rng(1), { freq: f, t60: 4, seconds: 1 });
    const measured = pitchOf(x, 4800, 9600, f * 0.8, f * 1.25);
    expect(Math.abs(1200 * Math.log2(measured / f))).toBeLessThan(3);
  });

  it("decays at the fundamental by about 60 dB per T60", () => {
    const f = 196;
    const x = pluck(FS, new Rng(2), { freq: f, t60: 3, seconds: 2.5 });
    const drop =
      bandLevelDb(x, f, Math.round(0.3 * FS), 4800) - bandLevelDb(x, f, Math.round(1.8 * FS), 4800);
    // 1.5 s of a 3 s T60 is 30 dB.
    expect(drop).toBeGreaterThan(24);
    expect(drop).toBeLessThan(36);
  });

  it("starts at rest, ends at rest and is the same for the same seed", () => {
    const a = pluck(FS, new Rng(3), { freq: 330, t60: 2, seconds: 1 });
    const b = pluck(FS, new Rng(3), { freq: 330, t60: 2, seconds: 1 });
    expect(a).toEqual(b);
    expect(a.length).toBe(FS);
    // The fades multiply by zero, which can give -0; `toBe(0)` rejects that, hence `Math.abs`.
    expect(Math.abs(a[0]!)).toBe(0);
    expect(Math.abs(a[a.length - 1]!)).toBe(0);
  });

  it("gets darker with a softer finger", () => {
    const hf = (softness: number): number => {
      const x = pluck(FS, new Rng(4), { freq: 220, t60: 3, seconds: 0.5, softness });
      return bandLevelDb(x, 3300, 2400, 9600) - bandLevelDb(x, 220, 2400, 9600);
    };
    expect(hf(800)).toBeLessThan(hf(4000) - 6);
  });
});

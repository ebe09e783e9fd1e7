/**
 * Plucked strings by the extended Karplus–Strong algorithm (Karplus and Strong 1983; Jaffe and Smith 1983):
 * a delay line of one period, a two-point loop filter with adjustable brightness, a first-order allpass for the
 * fractional part of the period (exact tuning), a loop gain set from the wanted T60, and an excitation of
 * low-passed noise with a pluck-position comb.
 */
import { Biquad } from "./filters";
import type { Rng } from "./rng";

export interface PluckOptions {
  readonly freq: number;
  /** Time for the fundamental to decay by 60 dB, seconds. */
  readonly t60: number;
  /** Loop-filter brightness 0..1: 0 is the classic average (dark), 1 barely damps the highs. */
  readonly brightness?: number;
  /** Pluck position along the string, 0..0.5 (0.3–0.5 is soft and round). */
  readonly position?: number;
  /** Excitation low-pass in Hz: lower is a softer finger. */
  readonly softness?: number;
  /** Seconds to render (defaults to the T60). */
  readonly seconds?: number;
}

/** One plucked note, starting at rest, `seconds` long (with a short fade at the end). */
export function pluck(fs: number, rng: Rng, opts: PluckOptions): Float32Array {
  const f0 = opts.freq;
  const seconds = opts.seconds ?? opts.t60;
  const n = Math.ceil(seconds * fs);
  const brightness = Math.max(0, Math.min(1, opts.brightness ?? 0.3));
  // Loop filter H(z) = (1 − S) + S·z⁻¹: S = 0.5 is the plain average; smaller S keeps more highs. Delay = S.
  const S = 0.5 - 0.45 * brightness;
  const period = fs / f0;
  // The allpass takes the fractional part; keep its delay within [0.1, 1.1) for a flat phase response.
  let intDelay = Math.floor(period - S - 0.1);
  let frac = period - S - intDelay;
  if (frac < 0.1) {
    intDelay -= 1;
    frac += 1;
  }
  const C = (1 - frac) / (1 + frac);
  // Loop gain per period for the wanted T60 of the fundamental, correcting for the loop filter's own loss there.
  const w = (2 * Math.PI * f0) / fs;
  const filterMag = Math.sqrt((1 - S) ** 2 + S * S + 2 * S * (1 - S) * Math.cos(w));
  const g = Math.pow(10, -3 / (f0 * opts.t60)) / filterMag;

  // Excitation: one period of noise, low-passed, with a comb at the pluck position.
  const len = intDelay;
  const exc = new Float32Array(len);
  for (let i = 0; i < len; i++) exc[i] = rng.normal();
  const lp = Biquad.lowpass(fs, Math.min(fs * 0.4, opts.softness ?? 2500), 0.6);
  lp.process(exc);
  lp.process(exc.reverse());
  const pos = Math.max(1, Math.round(len * Math.max(0.05, Math.min(0.5, opts.position ?? 0.4))));
  const shaped = new Float32Array(len);
  let mean = 0;
  for (let i = 0; i < len; i++) {
    shaped[i] = exc[i]! - (i >= pos ? exc[i - pos]! : 0);
    mean += shaped[i]!;
  }
  mean /= len;
  let peak = 1e-9;
  for (let i = 0; i < len; i++) {
    shaped[i]! -= mean;
    peak = Math.max(peak, Math.abs(shaped[i]!));
  }
  for (let i = 0; i < len; i++) shaped[i]! /= peak;

  const line = new Float64Array(intDelay);
  for (let i = 0; i < intDelay; i++) line[i] = shaped[i]!;
  const out = new Float32Array(n);
  let idx = 0;
  let prev = 0;
  let apX1 = 0;
  let apY1 = 0;
  for (let i = 0; i < n; i++) {
    const x = line[idx]!;
    out[i] = x;
    // Loop filter, then the tuning allpass, then the loop gain.
    const filtered = (1 - S) * x + S * prev;
    prev = x;
    const ap = C * filtered + apX1 - C * apY1;
    apX1 = filtered;
    apY1 = ap;
    line[idx] = ap * g;
    idx = (idx + 1) % intDelay;
  }
  // A few milliseconds of onset ramp (the finger leaving the string) and an end fade.
  const on = Math.round(0.0015 * fs);
  for (let i = 0; i < on && i < n; i++) out[i]! *= i / on;
  const tail = Math.min(n, Math.round(0.08 * fs));
  for (let i = 0; i < tail; i++) out[n - 1 - i]! *= i / tail;
  return out;
}

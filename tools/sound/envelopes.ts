import type { Rng } from "./rng";

/** A raised-cosine (Hann) window of `n` samples. */
export function raisedCosine(n: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * (i + 0.5)) / n);
  return out;
}

/** Linear attack over `attack` samples then exponential decay with time constant `tau` samples, `n` long. */
export function attackDecay(n: number, attack: number, tau: number): Float32Array {
  const out = new Float32Array(n);
  const a = Math.max(1, attack);
  for (let i = 0; i < n; i++) {
    const up = i < a ? 0.5 - 0.5 * Math.cos((Math.PI * i) / a) : 1;
    out[i] = up * Math.exp(-Math.max(0, i - a) / tau);
  }
  return out;
}

/** Smooth 0→1 step (raised-cosine) for x in [0, 1]. */
export function smoothstep(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  return 0.5 - 0.5 * Math.cos(Math.PI * x);
}

/** One gust of a wind-like envelope, times in seconds. */
export interface Gust {
  start: number;
  attack: number;
  hold: number;
  release: number;
  /** Peak boost in dB. */
  db: number;
}

/**
 * Gusts at random gaps (uniform in [minGap, maxGap] s) over `seconds`, with attack, hold, release and boost drawn
 * from the given ranges. The first starts up to `gap[1]` s in, less `lead` s (by default the longest attack, so a
 * gust may already be rising at 0).
 */
export function drawGusts(
  rng: Rng,
  seconds: number,
  gap: [number, number],
  attack: [number, number],
  hold: [number, number],
  release: [number, number],
  boostDb: [number, number],
  lead = attack[1],
): Gust[] {
  const gusts: Gust[] = [];
  let t = rng.range(0, gap[1]) - lead;
  while (t < seconds) {
    const g: Gust = {
      start: t,
      attack: rng.range(attack[0], attack[1]),
      hold: rng.range(hold[0], hold[1]),
      release: rng.range(release[0], release[1]),
      db: rng.range(boostDb[0], boostDb[1]),
    };
    gusts.push(g);
    t += g.attack + g.hold + rng.range(gap[0], gap[1]);
  }
  return gusts;
}

/** The gust curve in 0..1 per sample (the strongest gust at each moment), normalised by each gust's boost. */
export function gustCurve(
  gusts: readonly Gust[],
  n: number,
  fs: number,
): { shape: Float32Array; dB: Float32Array } {
  const shape = new Float32Array(n);
  const dB = new Float32Array(n);
  for (const g of gusts) {
    const s0 = Math.floor(g.start * fs);
    const total = g.attack + g.hold + g.release;
    const s1 = Math.ceil((g.start + total) * fs);
    for (let i = Math.max(0, s0); i < Math.min(n, s1); i++) {
      const t = i / fs - g.start;
      let v: number;
      if (t < g.attack) v = smoothstep(t / g.attack);
      else if (t < g.attack + g.hold) v = 1;
      else v = 1 - smoothstep((t - g.attack - g.hold) / g.release);
      const d = v * g.db;
      if (d > dB[i]!) {
        dB[i] = d;
        shape[i] = v;
      }
    }
  }
  return { shape, dB };
}

/** Poisson event times (seconds) at `rate` per second over [0, seconds). */
export function poissonTimes(rng: Rng, rate: number, seconds: number): number[] {
  const out: number[] = [];
  if (rate <= 0) return out;
  let t = rng.exp(rate);
  while (t < seconds) {
    out.push(t);
    t += rng.exp(rate);
  }
  return out;
}

/**
 * Event times of an inhomogeneous Poisson process whose rate per second is `rate(t)`, bounded by `maxRate`
 * (thinning).
 */
export function modulatedTimes(
  rng: Rng,
  maxRate: number,
  seconds: number,
  rate: (t: number) => number,
): number[] {
  const out: number[] = [];
  let t = rng.exp(maxRate);
  while (t < seconds) {
    if (rng.next() * maxRate < rate(t)) out.push(t);
    t += rng.exp(maxRate);
  }
  return out;
}

/**
 * Pads and drones: detuned band-limited saws (PolyBLEP) spread across the stereo field, and a periodic chorus.
 */
import type { Rng } from "./rng";
import { panGains } from "./stereo";

/** PolyBLEP correction for a phase t in [0, 1) advancing by dt per sample. */
function polyBlep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

/**
 * Adds a band-limited sawtooth (PolyBLEP) of frequency `freq(i)` Hz into periodic stereo buffers from `start`,
 * times `env(i)` (i counted from the voice's start) and the channel gains, for `len` samples; indices past the
 * end wrap to the head.
 */
export function addSaw(
  left: Float32Array,
  right: Float32Array,
  gains: readonly [number, number],
  start: number,
  len: number,
  freq: (i: number) => number,
  env: (i: number) => number,
  fs: number,
  phase0 = 0,
): void {
  const n = left.length;
  const [gl, gr] = gains;
  let t = phase0 - Math.floor(phase0);
  for (let i = 0; i < len; i++) {
    const dt = freq(i) / fs;
    const v = (2 * t - 1 - polyBlep(t, dt)) * env(i);
    const j = (start + i) % n;
    left[j]! += v * gl;
    right[j]! += v * gr;
    t += dt;
    if (t >= 1) t -= 1;
  }
}

export interface PadNoteOptions {
  readonly freq: number;
  /** Start (sample) in the periodic buffers; the note wraps past the end. */
  readonly start: number;
  /** Attack, hold and release in seconds. */
  readonly attack: number;
  readonly hold: number;
  readonly release: number;
  readonly gain: number;
  /** Saws per note (3–7) and their detune spread in cents (±). */
  readonly voices?: number;
  readonly detuneCents?: number;
  /** Pan spread of the voices (0..1). */
  readonly width?: number;
}

/** Adds one pad note into periodic stereo buffers: several detuned saws, each panned, under a smooth envelope. */
export function addPadNote(
  left: Float32Array,
  right: Float32Array,
  fs: number,
  rng: Rng,
  o: PadNoteOptions,
): void {
  const voices = o.voices ?? 5;
  const spread = o.detuneCents ?? 9;
  const width = o.width ?? 0.5;
  const a = o.attack * fs;
  const h = o.hold * fs;
  const r = o.release * fs;
  const len = Math.round(a + h + r);
  const env = (i: number): number => {
    if (i < a) return 0.5 - 0.5 * Math.cos((Math.PI * i) / a);
    if (i < a + h) return 1;
    return 0.5 + 0.5 * Math.cos((Math.PI * (i - a - h)) / r);
  };
  for (let v = 0; v < voices; v++) {
    const x = voices === 1 ? 0 : (v / (voices - 1)) * 2 - 1;
    const cents = x * spread + rng.normal() * 1.5;
    const f = o.freq * Math.pow(2, cents / 1200);
    // A slow, tiny pitch wander per voice keeps the beating from being regular.
    const wRate = rng.range(0.05, 0.2);
    const wPhase = rng.range(0, 2 * Math.PI);
    const [pl, pr] = panGains(x * width + rng.range(-0.1, 0.1));
    const g = o.gain / Math.sqrt(voices);
    const k = (2 * Math.PI * wRate) / fs;
    addSaw(
      left,
      right,
      [g * pl, g * pr],
      o.start,
      len,
      (i) => f * (1 + 0.0008 * Math.sin(k * i + wPhase)),
      env,
      fs,
      rng.next(),
    );
  }
}

/**
 * A periodic stereo chorus: each channel gets a copy through a delay of `baseMs` ± `depthMs` swept by a sine of
 * `cycles` whole cycles per buffer (left and right in quadrature), mixed at `mix`. In place.
 */
export function chorus(
  left: Float32Array,
  right: Float32Array,
  fs: number,
  cycles: number,
  baseMs: number,
  depthMs: number,
  mix: number,
): void {
  const n = left.length;
  const srcL = Float32Array.from(left);
  const srcR = Float32Array.from(right);
  const read = (buf: Float32Array, pos: number): number => {
    const p = ((pos % n) + n) % n;
    const i = Math.floor(p);
    const f = p - i;
    return buf[i]! * (1 - f) + buf[(i + 1) % n]! * f;
  };
  const base = (baseMs / 1000) * fs;
  const depth = (depthMs / 1000) * fs;
  for (let i = 0; i < n; i++) {
    const ph = (2 * Math.PI * cycles * i) / n;
    const dl = base + depth * Math.sin(ph);
    const dr = base + depth * Math.cos(ph);
    left[i] = srcL[i]! + mix * read(srcR, i - dl);
    right[i] = srcR[i]! + mix * read(srcL, i - dr);
  }
}

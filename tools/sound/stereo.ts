import { fft } from "./fft";

/** Constant-power gains for a pan in [−1, 1]. */
export function panGains(pan: number): [number, number] {
  const p = Math.max(-1, Math.min(1, pan));
  const a = ((p + 1) * Math.PI) / 4;
  return [Math.cos(a), Math.sin(a)];
}

/**
 * Mixes a mono grain into a stereo pair at sample `start`, constant-power panned, with an interaural delay of up
 * to `maxItdMs` towards the far ear. Samples past the end wrap to the start when `wrap` is set (for loops whose
 * buffer already is one period), otherwise they are dropped.
 */
export function addGrain(
  left: Float32Array,
  right: Float32Array,
  grain: Float32Array,
  start: number,
  pan: number,
  gain: number,
  fs: number,
  maxItdMs = 0.6,
  wrap = false,
): void {
  const [gl, gr] = panGains(pan);
  const itd = Math.round(Math.abs(pan) * maxItdMs * 0.001 * fs);
  const sl = Math.floor(start) + (pan > 0 ? itd : 0);
  const sr = Math.floor(start) + (pan < 0 ? itd : 0);
  addMono(left, grain, sl, gain * gl, wrap);
  addMono(right, grain, sr, gain * gr, wrap);
}

function addMono(dst: Float32Array, src: Float32Array, start: number, g: number, wrap: boolean): void {
  const n = dst.length;
  for (let i = 0; i < src.length; i++) {
    let j = start + i;
    if (j >= n) {
      if (!wrap) break;
      j %= n;
    }
    if (j < 0) continue;
    dst[j]! += g * src[i]!;
  }
}

/** Mid/side width: 0 = mono, 1 = unchanged, >1 wider. In place. */
export function setWidth(left: Float32Array, right: Float32Array, width: number): void {
  for (let i = 0; i < left.length; i++) {
    const m = (left[i]! + right[i]!) * 0.5;
    const s = (left[i]! - right[i]!) * 0.5 * width;
    left[i] = m + s;
    right[i] = m - s;
  }
}

/**
 * How alike the two channels of a stereo texture are, band by band, as a stereo pair of microphones hears a
 * field: the magnitude-squared coherence in each band between the crossover frequencies (Hz). `coherence` has
 * one value more than `crossovers`.
 */
export interface CoherenceProfile {
  readonly crossovers: readonly number[];
  readonly coherence: readonly number[];
}

/**
 * A spaced pair outdoors: nearly one signal below 300 Hz (0.9), 0.6 to 2 kHz, 0.3 to 8 kHz and 0.15 above, where
 * field recordings of rain, wind, water and forest fall under 0.2. Fully independent channels in the low and
 * middle range sound phasey and inside the head on headphones; a coherent top sounds narrow.
 */
export const FIELD_PAIR: CoherenceProfile = {
  crossovers: [300, 2000, 8000],
  coherence: [0.9, 0.6, 0.3, 0.15],
};

/** The target coherence of `profile` at `f` Hz: its band values, blended over half an octave at each crossover. */
export function coherenceAt(profile: CoherenceProfile, f: number): number {
  const { crossovers, coherence } = profile;
  let value = coherence[0]!;
  crossovers.forEach((fc, i) => {
    // 0 a quarter octave below the crossover, 1 a quarter octave above.
    const t = Math.max(0, Math.min(1, (Math.log2(Math.max(1e-9, f) / fc) + 0.25) / 0.5));
    const s = t * t * (3 - 2 * t);
    value += s * (coherence[i + 1]! - coherence[i]!);
  });
  return value;
}

/**
 * Blends two independent noises of the same colour into a stereo pair with the coherence of `profile` in each
 * band: L = c·A + s·B and R = c·A − s·B per frequency, with c² + s² = 1 (so each channel keeps the noises'
 * spectrum) and c² − s² the correlation, whose square is the coherence. Done by short-time Fourier transform
 * (4096-point square-root Hann windows, half overlapping), so the crossover is smooth and has no phase error.
 * Returns new buffers of the same length.
 */
export function blendToCoherence(
  a: Float32Array,
  b: Float32Array,
  fs: number,
  profile: CoherenceProfile = FIELD_PAIR,
): [Float32Array, Float32Array] {
  const size = 4096;
  const hop = size / 2;
  const n = a.length;
  const win = new Float64Array(size);
  for (let i = 0; i < size; i++) win[i] = Math.sqrt(0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size));
  const cs = new Float64Array(size / 2 + 1);
  const ss = new Float64Array(size / 2 + 1);
  for (let k = 0; k <= size / 2; k++) {
    const rho = Math.sqrt(Math.max(0, Math.min(1, coherenceAt(profile, (k * fs) / size))));
    cs[k] = Math.sqrt((1 + rho) / 2);
    ss[k] = Math.sqrt((1 - rho) / 2);
  }
  const l = new Float32Array(n);
  const r = new Float32Array(n);
  const ar = new Float64Array(size);
  const ai = new Float64Array(size);
  const br = new Float64Array(size);
  const bi = new Float64Array(size);
  for (let start = -size + hop; start < n; start += hop) {
    for (let i = 0; i < size; i++) {
      const j = start + i;
      const inside = j >= 0 && j < n;
      ar[i] = inside ? a[j]! * win[i]! : 0;
      br[i] = inside ? b[j]! * win[i]! : 0;
      ai[i] = 0;
      bi[i] = 0;
    }
    fft(ar, ai);
    fft(br, bi);
    // Both outputs are real: pack L + jR into one inverse transform.
    for (let k = 0; k < size; k++) {
      const kk = k <= size / 2 ? k : size - k;
      const c = cs[kk]!;
      const s = ss[kk]!;
      const lr = c * ar[k]! + s * br[k]!;
      const li = c * ai[k]! + s * bi[k]!;
      const rr = c * ar[k]! - s * br[k]!;
      const ri = c * ai[k]! - s * bi[k]!;
      ar[k] = lr - ri;
      ai[k] = li + rr;
    }
    fft(ar, ai, true);
    for (let i = 0; i < size; i++) {
      const j = start + i;
      if (j < 0 || j >= n) continue;
      l[j]! += ar[i]! * win[i]!;
      r[j]! += ai[i]! * win[i]!;
    }
  }
  return [l, r];
}

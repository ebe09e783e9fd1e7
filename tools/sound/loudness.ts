import { Biquad } from "./filters";

/**
 * ITU-R BS.1770-4 loudness: K-weighting (shelf + RLB high-pass), 400 ms blocks with 75 % overlap, absolute gate at
 * −70 LUFS and relative gate 10 LU below the ungated mean; true peak by 4× oversampling.
 */

/** The two K-weighting stages for `fs` (at 48 kHz these are exactly the coefficients of the standard). */
export function kWeightingFilters(fs: number): [Biquad, Biquad] {
  if (fs === 48000) {
    return [
      Biquad.fromRaw(
        [1.53512485958697, -2.69169618940638, 1.19839281085285],
        [1, -1.69065929318241, 0.73248077421585],
      ),
      Biquad.fromRaw([1, -2, 1], [1, -1.99004745483398, 0.99007225036621]),
    ];
  }
  // The analogue prototypes behind the 48 kHz coefficients, re-discretised by the bilinear transform.
  const shelf = Biquad.design("highShelf", fs, 1681.974450955533, 0.7071752369554196, 3.999843853973347);
  const hp = Biquad.highpass(fs, 38.13547087602444, 0.5003270373238773);
  return [shelf, hp];
}

/** K-weighted copies of the channels. */
export function kWeighted(channels: readonly Float32Array[], fs: number): Float32Array[] {
  return channels.map((c) => {
    const [a, b] = kWeightingFilters(fs);
    const out = Float32Array.from(c);
    a.process(out);
    b.process(out);
    return out;
  });
}

/** Mean-square power (summed over channels) of blocks of `blockS` seconds every `hopS` seconds. */
export function blockPowers(kw: readonly Float32Array[], fs: number, blockS: number, hopS: number): number[] {
  const n = kw[0]!.length;
  const block = Math.round(blockS * fs);
  const hop = Math.round(hopS * fs);
  // Running sums of squares per hop segment, then blocks from whole segments.
  const segs = Math.floor(n / hop);
  const seg = new Float64Array(segs);
  for (const c of kw) {
    for (let s = 0; s < segs; s++) {
      let acc = 0;
      for (let i = s * hop; i < (s + 1) * hop; i++) acc += c[i]! * c[i]!;
      seg[s]! += acc;
    }
  }
  const perBlock = Math.round(block / hop);
  const out: number[] = [];
  for (let s = 0; s + perBlock <= segs; s++) {
    let acc = 0;
    for (let k = 0; k < perBlock; k++) acc += seg[s + k]!;
    out.push(acc / block);
  }
  return out;
}

function lufs(power: number): number {
  return -0.691 + 10 * Math.log10(Math.max(power, 1e-20));
}

/** Integrated loudness in LUFS (−Infinity for silence). */
export function integratedLoudness(channels: readonly Float32Array[], fs: number): number {
  const powers = blockPowers(kWeighted(channels, fs), fs, 0.4, 0.1);
  return gatedLoudness(powers);
}

/** The two-stage gating of BS.1770-4 over block powers. */
export function gatedLoudness(powers: readonly number[]): number {
  const abs = powers.filter((p) => lufs(p) > -70);
  if (abs.length === 0) return -Infinity;
  const mean = abs.reduce((a, b) => a + b, 0) / abs.length;
  const rel = lufs(mean) - 10;
  const kept = abs.filter((p) => lufs(p) > rel);
  return lufs(kept.reduce((a, b) => a + b, 0) / kept.length);
}

/** Momentary (400 ms) loudness every 100 ms, LUFS. */
export function momentaryLoudness(channels: readonly Float32Array[], fs: number): number[] {
  return blockPowers(kWeighted(channels, fs), fs, 0.4, 0.1).map(lufs);
}

/** Short-term (3 s) loudness every 100 ms, LUFS. */
export function shortTermLoudness(channels: readonly Float32Array[], fs: number): number[] {
  return blockPowers(kWeighted(channels, fs), fs, 3, 0.1).map(lufs);
}

/** Loudness range (EBU Tech 3342): 10th to 95th percentile of gated short-term loudness, LU. */
export function loudnessRange(channels: readonly Float32Array[], fs: number): number {
  const st = shortTermLoudness(channels, fs).filter((l) => l > -70);
  if (st.length === 0) return 0;
  const mean = lufs(st.map((l) => Math.pow(10, (l + 0.691) / 10)).reduce((a, b) => a + b, 0) / st.length);
  const kept = st.filter((l) => l > mean - 20).sort((a, b) => a - b);
  const q = (p: number): number => kept[Math.min(kept.length - 1, Math.floor(p * (kept.length - 1)))]!;
  return q(0.95) - q(0.1);
}

const PHASES = 4;
const TAPS = 12;

/** The 48-tap, 4-phase interpolation filter (Kaiser-windowed sinc), phase by phase. */
const POLYPHASE: Float64Array[] = (() => {
  const out: Float64Array[] = [];
  const beta = 6;
  const i0 = (x: number): number => {
    let s = 1;
    let t = 1;
    for (let k = 1; k < 25; k++) {
      t *= (x / (2 * k)) * (x / (2 * k));
      s += t;
    }
    return s;
  };
  for (let p = 0; p < PHASES; p++) {
    const h = new Float64Array(TAPS);
    let sum = 0;
    for (let k = 0; k < TAPS; k++) {
      const t = k - (TAPS / 2 - 1) - p / PHASES; // offsets −5..6 minus the phase fraction
      const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
      const u = (t + TAPS / 2) / TAPS;
      const w = i0(beta * Math.sqrt(Math.max(0, 1 - (2 * u - 1) * (2 * u - 1)))) / i0(beta);
      h[k] = sinc * w;
      sum += h[k]!;
    }
    for (let k = 0; k < TAPS; k++) h[k]! /= sum;
    out.push(h);
  }
  return out;
})();

/**
 * The largest absolute value of the 4× oversampled signal attributed to each input sample: sample i covers the
 * interpolated points between i and i+1. When `circular`, the signal wraps (a loop).
 */
export function oversampledPeaks(x: Float32Array, circular = false): Float32Array {
  const n = x.length;
  const out = new Float32Array(n);
  const half = TAPS / 2 - 1;
  // Pad the signal so the inner loop needs no bounds checks: wrapped for loops, zeros otherwise.
  const padded = new Float32Array(n + TAPS + 2);
  padded.set(x, half);
  if (circular && n > TAPS) {
    for (let k = 0; k < half; k++) padded[k] = x[n - half + k]!;
    for (let k = 0; k < TAPS + 2 - half; k++) padded[half + n + k] = x[k]!;
  }
  const h1 = POLYPHASE[1]!;
  const h2 = POLYPHASE[2]!;
  const h3 = POLYPHASE[3]!;
  for (let i = 0; i < n; i++) {
    let a1 = 0;
    let a2 = 0;
    let a3 = 0;
    for (let k = 0; k < TAPS; k++) {
      const v = padded[i + k]!;
      a1 += h1[k]! * v;
      a2 += h2[k]! * v;
      a3 += h3[k]! * v;
    }
    let m = Math.abs(x[i]!);
    if (Math.abs(a1) > m) m = Math.abs(a1);
    if (Math.abs(a2) > m) m = Math.abs(a2);
    if (Math.abs(a3) > m) m = Math.abs(a3);
    out[i] = m;
  }
  return out;
}

/** True peak in dBTP over all channels. */
export function truePeakDb(channels: readonly Float32Array[], circular = false): number {
  let m = 0;
  for (const c of channels) {
    const p = oversampledPeaks(c, circular);
    for (let i = 0; i < p.length; i++) if (p[i]! > m) m = p[i]!;
  }
  return 20 * Math.log10(Math.max(m, 1e-12));
}

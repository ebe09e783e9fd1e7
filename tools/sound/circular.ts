/**
 * Helpers for loops built circularly: a buffer that is exactly one period long, with events placed modulo the
 * period and every filter or reverb run over enough laps that its state at the head already holds the tail of the
 * end. A loop made this way is periodic by construction (declare the recipe `periodic`).
 */
import type { Biquad } from "./filters";
import { addWet, fdnReverb, type ReverbOptions } from "./reverb";
import { integratedLoudness, kWeighted } from "./loudness";
import { seamlessLoop } from "./master";
import { panGains } from "./stereo";

/** Runs `process` over `laps` copies of `buf` back to back and keeps the last lap: a steady-state, periodic result. */
export function circularProcess(
  buf: Float32Array,
  process: (x: Float32Array) => Float32Array,
  laps = 2,
): Float32Array {
  const n = buf.length;
  const out = process(repeated(buf, laps));
  return out.slice((laps - 1) * n, laps * n);
}

/** `laps` copies of `buf` back to back. */
function repeated(buf: Float32Array, laps: number): Float32Array {
  const n = buf.length;
  const long = new Float32Array(n * laps);
  for (let k = 0; k < laps; k++) long.set(buf, k * n);
  return long;
}

/**
 * Runs a fresh chain of filters from `make` over each channel of a periodic buffer in its steady state (see
 * `circularProcess`), replacing the channels in `channels`.
 */
export function filterLoop(channels: Float32Array[], make: () => Biquad[]): void {
  for (let c = 0; c < channels.length; c++) {
    const filters = make();
    channels[c] = circularProcess(channels[c]!, (x) => {
      for (const f of filters) f.process(x);
      return x;
    });
  }
}

/**
 * Adds an FDN reverb to a periodic stereo buffer in place. Enough laps are run for the tail to have died away
 * (by 60 dB) before the lap that is kept, so the tail of the end rings on over the head.
 */
export function circularReverb(
  left: Float32Array,
  right: Float32Array,
  fs: number,
  opts: ReverbOptions,
  wet: number,
  dry = 1,
): void {
  const n = left.length;
  const laps = 1 + Math.max(1, Math.ceil((Math.max(opts.t60, opts.t60High ?? 0) * fs * 1.1) / n));
  const [wl, wr] = fdnReverb(repeated(left, laps), repeated(right, laps), fs, opts);
  addWet(left, right, wl, wr, wet, dry, (laps - 1) * n);
}

/**
 * Mixes a mono grain into a periodic stereo buffer at `start` (samples, any value: it is taken modulo the
 * period), constant-power panned, with a small interaural delay towards the far ear; what passes the end wraps
 * to the head.
 */
export function addWrapped(
  left: Float32Array,
  right: Float32Array,
  grain: Float32Array,
  start: number,
  pan: number,
  gain: number,
  fs: number,
  maxItdMs = 0.4,
): void {
  const n = left.length;
  const [gl, gr] = panGains(pan);
  const itd = Math.round(Math.abs(pan) * maxItdMs * 0.001 * fs);
  const s = ((Math.floor(start) % n) + n) % n;
  const sl = s + (pan > 0 ? itd : 0);
  const sr = s + (pan < 0 ? itd : 0);
  for (let i = 0; i < grain.length; i++) {
    const v = grain[i]! * gain;
    left[(sl + i) % n]! += v * gl;
    right[(sr + i) % n]! += v * gr;
  }
}

/**
 * A slow random control that is periodic over `n` samples: a sum of sinusoids with whole numbers of cycles per
 * period (1..`maxCycles`), with random phases and 1/k amplitudes, scaled to unit peak-ish.
 */
export function periodicDrift(n: number, maxCycles: number, random: () => number): Float32Array {
  const out = new Float32Array(n);
  let norm = 0;
  for (let k = 1; k <= maxCycles; k++) {
    const a = (0.5 + random()) / k;
    const ph = random() * 2 * Math.PI;
    norm += a * a;
    const w = (2 * Math.PI * k) / n;
    for (let i = 0; i < n; i++) out[i]! += a * Math.sin(w * i + ph);
  }
  const g = 1 / Math.sqrt(2 * norm);
  for (let i = 0; i < n; i++) out[i]! *= g;
  return out;
}

/**
 * A bed that loops: `render(frames, loopTime)` makes `pre + n + fade` frames, where frame i sits at loop time
 * `loopTime(i)` = (i − pre) mod n (so periodic controls line up), and the stretch is turned into an `n`-frame loop
 * by dropping the pre-roll and cross-fading the stretch after the loop into the head (power fade).
 */
export function periodicBed(
  n: number,
  fs: number,
  render: (frames: number, loopTime: (i: number) => number) => Float32Array[],
  preSeconds = 2,
  fadeSeconds = 3,
): Float32Array[] {
  const pre = Math.round(preSeconds * fs);
  const fade = Math.min(Math.round(fadeSeconds * fs), Math.floor(n / 4));
  const loopTime = (i: number): number => (((i - pre) % n) + n) % n;
  const channels = render(pre + n + fade, loopTime);
  return seamlessLoop(channels, n, pre, fade, "power");
}

/** Scales a frequency track so its phase completes a whole number of cycles over the period (a clean wrap). */
export function wholeCycles(freq: Float32Array, fs: number): Float32Array {
  let total = 0;
  for (let i = 0; i < freq.length; i++) total += freq[i]! / fs;
  const k = Math.max(1, Math.round(total)) / total;
  const out = new Float32Array(freq.length);
  for (let i = 0; i < freq.length; i++) out[i] = freq[i]! * k;
  return out;
}

/**
 * Turns a periodic stereo loop so that its seam falls at a calm point: a place where the 3 s loudness just
 * before, across and just after the seam agree and the waveform step is small. A periodic loop sounds the same
 * from any starting point, so this changes only where the file begins, never the sound; it keeps the loop point
 * away from a lull or an entry. Returns new buffers.
 */
export function rotateToCalmSeam(channels: readonly Float32Array[], fs: number): Float32Array[] {
  const n = channels[0]!.length;
  const kw = kWeighted(channels, fs);
  // Prefix sums of the K-weighted power over two laps, for circular windows.
  const prefix = new Float64Array(2 * n + 1);
  for (let i = 0; i < 2 * n; i++) {
    const j = i % n;
    let p = 0;
    for (const c of kw) p += c[j]! * c[j]!;
    prefix[i + 1] = prefix[i]! + p;
  }
  const w = Math.min(Math.round(3 * fs), Math.floor(n / 3));
  const level = (from: number): number => {
    const a = ((from % n) + n) % n;
    return 10 * Math.log10((prefix[a + w]! - prefix[a]!) / w + 1e-20);
  };
  const steps: number[] = [];
  for (let i = 1; i < n; i += 7) steps.push(Math.abs(channels[0]![i]! - channels[0]![i - 1]!));
  steps.sort((a, b) => a - b);
  const typical = steps[Math.floor(steps.length * 0.5)]! + 1e-12;
  let best = 0;
  let bestCost = Infinity;
  for (let k = 0; k < n; k += Math.round(0.02 * fs)) {
    const before = level(k - w);
    const across = level(k - w / 2);
    const after = level(k);
    const lo = Math.min(before, after);
    const hi = Math.max(before, after);
    const outside = across < lo ? lo - across : across > hi ? across - hi : 0;
    let step = 0;
    for (const c of channels) step = Math.max(step, Math.abs(c[k]! - c[(k - 1 + n) % n]!));
    const cost = 4 * outside + 0.5 * (hi - lo) + 0.3 * (step / typical);
    if (cost < bestCost) {
      bestCost = cost;
      best = k;
    }
  }
  return channels.map((c) => {
    const out = new Float32Array(n);
    out.set(c.subarray(best), 0);
    out.set(c.subarray(0, best), n - best);
    return out;
  });
}

/**
 * Rides the level of a periodic loop down wherever its momentary loudness (400 ms) would stand more than
 * `overLu` over its integrated loudness: a slow, smooth gain (about 0.6 s to move), like a careful hand on a
 * fader, so the loudest phrase of a piece sits no more than that above the rest. In place.
 */
export function evenMomentaryPeaks(channels: readonly Float32Array[], fs: number, overLu: number): void {
  const n = channels[0]!.length;
  const hop = Math.round(0.1 * fs);
  const blocks = Math.floor(n / hop);
  for (let round = 0; round < 4; round++) {
    const kw = kWeighted(channels, fs);
    const power = new Float64Array(blocks);
    for (let b = 0; b < blocks; b++) {
      for (const c of kw) for (let i = b * hop; i < (b + 1) * hop; i++) power[b]! += c[i]! * c[i]!;
      power[b]! /= hop;
    }
    const momentary = (b: number): number => {
      let p = 0;
      for (let k = 0; k < 4; k++) p += power[(b + k) % blocks]!;
      return -0.691 + 10 * Math.log10(p / 4 + 1e-20);
    };
    const integrated = integratedLoudness(channels, fs);
    // Each block takes the largest cut any 400 ms window over it needs.
    const cut = new Float64Array(blocks);
    let worst = 0;
    for (let b = 0; b < blocks; b++) {
      const excess = momentary(b) - integrated - overLu;
      worst = Math.max(worst, excess);
      // A little over what is needed: the cut also lowers the integrated loudness it is measured against.
      const want = excess * 1.25 + 0.05;
      if (excess > 0)
        for (let k = 0; k < 4; k++) cut[(b + k) % blocks] = Math.max(cut[(b + k) % blocks]!, want);
    }
    if (worst <= 0) return;
    // Spread each cut over ±0.6 s with a raised-cosine shape (never less than the cut at its own block).
    const spread = 6;
    const smooth = new Float64Array(blocks);
    for (let b = 0; b < blocks; b++) {
      if (cut[b]! <= 0) continue;
      for (let k = -spread; k <= spread; k++) {
        const j = (b + k + blocks) % blocks;
        const w = 0.5 + 0.5 * Math.cos((Math.PI * k) / (spread + 1));
        smooth[j] = Math.max(smooth[j]!, cut[b]! * w);
      }
    }
    for (const c of channels) {
      for (let i = 0; i < n; i++) {
        const pos = i / hop - 0.5;
        const b0 = Math.floor(pos);
        const t = pos - b0;
        const d = smooth[(b0 + blocks) % blocks]! * (1 - t) + smooth[(b0 + 1) % blocks]! * t;
        if (d > 0) c[i]! *= Math.pow(10, -d / 20);
      }
    }
  }
}

import { Biquad, chain } from "../sound/filters";
import { fdnReverb } from "../sound/reverb";

/** The sample rate of every narrated file. */
export const FS = 48000;

/**
 * Resamples `x` from `fsIn` to 48 kHz read at `pitch` times the speed (0.96 = 4 % lower and 4 % longer, like a
 * tape run slow), with a Blackman-windowed sinc of 32 taps cut below the lower of the two Nyquist limits.
 */
export function resampleTo48k(x: Float32Array, fsIn: number, pitch: number): Float32Array {
  const step = (pitch * fsIn) / FS;
  const n = Math.floor(x.length / step);
  const out = new Float32Array(n);
  const cutoff = 0.94 * Math.min(1, 1 / step);
  const half = 16;
  for (let j = 0; j < n; j++) {
    const t = j * step;
    const c = Math.floor(t);
    let acc = 0;
    let norm = 0;
    for (let k = c - half + 1; k <= c + half; k++) {
      const d = t - k;
      const w = 0.42 + 0.5 * Math.cos((Math.PI * d) / half) + 0.08 * Math.cos((2 * Math.PI * d) / half);
      const s = d === 0 ? cutoff : Math.sin(Math.PI * cutoff * d) / (Math.PI * d);
      const h = s * w;
      norm += h;
      if (k >= 0 && k < x.length) acc += x[k]! * h;
    }
    out[j] = norm !== 0 ? (acc * cutoff) / norm : 0;
  }
  return out;
}

/**
 * Slows speech by `factor` (1.2 = 20 % longer) without moving its pitch: WSOLA with 30 ms Hann windows at half
 * overlap, each taken within ±5 ms of its nominal place where it best continues the previous one.
 */
export function stretch(x: Float32Array, fs: number, factor: number): Float32Array {
  if (factor === 1) return x.slice();
  const win = 2 * Math.round(0.015 * fs);
  const hop = win / 2;
  const tol = Math.round(0.005 * fs);
  const window = new Float32Array(win);
  for (let i = 0; i < win; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / win);
  const frames = Math.ceil((x.length * factor) / hop) + 1;
  const out = new Float32Array(frames * hop + win);
  const at = (i: number): number => (i >= 0 && i < x.length ? x[i]! : 0);
  let prev = 0;
  for (let f = 0; f < frames; f++) {
    const nominal = Math.round((f * hop) / factor);
    let best = nominal;
    if (f > 0) {
      // The natural continuation of the previous frame is what follows it in the source.
      const follow = prev + hop;
      let bestScore = -Infinity;
      for (let d = -tol; d <= tol; d += 2) {
        const cand = nominal + d;
        let score = 0;
        for (let i = 0; i < hop; i += 2) score += at(cand + i) * at(follow + i);
        if (score > bestScore) {
          bestScore = score;
          best = cand;
        }
      }
    }
    for (let i = 0; i < win; i++) out[f * hop + i]! += at(best + i) * window[i]!;
    prev = best;
  }
  return out.subarray(0, Math.round(x.length * factor));
}

/** Cuts leading and trailing silence (under −50 dB from the peak), keeping 30 ms around the voice with short fades. */
export function trimSilence(x: Float32Array, fs: number): Float32Array {
  let peak = 0;
  for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]!));
  const thr = peak * 0.00316;
  let a = 0;
  while (a < x.length && Math.abs(x[a]!) < thr) a++;
  let b = x.length - 1;
  while (b > a && Math.abs(x[b]!) < thr) b--;
  const margin = Math.round(0.03 * fs);
  const out = x.slice(Math.max(0, a - margin), Math.min(x.length, b + margin));
  const fade = Math.min(margin, Math.floor(out.length / 2));
  for (let i = 0; i < fade; i++) {
    const g = i / fade;
    out[i]! *= g;
    out[out.length - 1 - i]! *= g;
  }
  return out;
}

/**
 * A split-band de-esser: when the sibilant band (around 6.5 kHz) rises above a third of the whole signal's
 * level, the part above 4 kHz is turned down in proportion, with a 1 ms attack and a 60 ms release.
 */
export function deEss(x: Float32Array, fs: number, threshold = 0.33): Float32Array {
  const side = chain(x.slice(), Biquad.bandpass(fs, 6500, 1.2));
  // The band above 4 kHz as the signal minus its low part, so that full gain gives back the signal exactly.
  const low = chain(x.slice(), Biquad.lowpass(fs, 4000), Biquad.lowpass(fs, 4000));
  const att = 1 - Math.exp(-1 / (0.001 * fs));
  const rel = 1 - Math.exp(-1 / (0.06 * fs));
  let envS = 0;
  let envF = 0;
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const s = Math.abs(side[i]!);
    const f = Math.abs(x[i]!);
    envS += (s - envS) * (s > envS ? att : rel);
    envF += (f - envF) * (f > envF ? att : rel);
    const ratio = envS / (envF + 1e-9);
    const g = ratio > threshold ? threshold / ratio : 1;
    out[i] = x[i]! - (1 - g) * (x[i]! - low[i]!);
  }
  return out;
}

/** The voice's tone: rumble and vocoder buzz out, a warm lift at 220 Hz, a soft top (`extraTopDb` softer). In place. */
export function warmTone(x: Float32Array, fs: number, extraTopDb = 0): Float32Array {
  return chain(
    x,
    Biquad.highpass(fs, 75),
    Biquad.peaking(fs, 220, 0.7, 2.5),
    Biquad.highShelf(fs, 4500, -4 + extraTopDb),
    Biquad.lowpass(fs, 11000),
  );
}

/** A small, dark room around the voice: a 0.5 s FDN tail, mixed in low. */
export function smallRoom(x: Float32Array, fs: number, wet = 0.14): Float32Array {
  const [l, r] = fdnReverb(x, x, fs, { t60: 0.5, t60High: 0.22, size: 0.45, preDelay: 0.012 });
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = x[i]! + wet * 0.5 * (l[i]! + r[i]!);
  return out;
}

/** Lowers the level over the last part of an item: 0 dB until `from` (a fraction), falling to `endDb` at the end. */
export function quieterEnding(x: Float32Array, from: number, endDb: number): void {
  const start = Math.floor(x.length * from);
  const span = x.length - start;
  for (let i = start; i < x.length; i++) {
    const t = (i - start) / span;
    const shaped = t * t * (3 - 2 * t);
    x[i]! *= Math.pow(10, (endDb * shaped) / 20);
  }
}

import { fft } from "./fft";

/** Welch power spectral density: Hann windows of `size`, 50 % overlap; returns power per bin (0..size/2). */
export function welch(x: Float32Array, size = 8192): Float64Array {
  const psd = new Float64Array(size / 2 + 1);
  const win = new Float64Array(size);
  for (let i = 0; i < size; i++) win[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  let count = 0;
  for (let start = 0; start + size <= x.length; start += size / 2) {
    for (let i = 0; i < size; i++) {
      re[i] = x[start + i]! * win[i]!;
      im[i] = 0;
    }
    fft(re, im);
    for (let k = 0; k <= size / 2; k++) psd[k]! += re[k]! * re[k]! + im[k]! * im[k]!;
    count++;
  }
  for (let k = 0; k <= size / 2; k++) psd[k]! /= Math.max(1, count);
  return psd;
}

/** Mean PSD level in dB within third-octave bands centred at `centres` Hz. */
export function bandLevels(psd: Float64Array, fs: number, centres: readonly number[]): number[] {
  const size = (psd.length - 1) * 2;
  return centres.map((c) => {
    const lo = c / Math.pow(2, 1 / 6);
    const hi = c * Math.pow(2, 1 / 6);
    let s = 0;
    let n = 0;
    for (let k = Math.ceil((lo * size) / fs); k <= Math.floor((hi * size) / fs); k++) {
      s += psd[k]!;
      n++;
    }
    return 10 * Math.log10(Math.max(s / Math.max(1, n), 1e-30));
  });
}

/** Third-octave centres from `lo` to `hi` Hz. */
export function thirdOctaves(lo: number, hi: number): number[] {
  const out: number[] = [];
  for (let f = lo; f <= hi * 1.0001; f *= Math.pow(2, 1 / 3)) out.push(f);
  return out;
}

/**
 * Spectral slope in dB per octave between `lo` and `hi` Hz: a least-squares line through third-octave band
 * levels (density per Hz) against log2 frequency, over the mid/side average of the channels.
 */
export function slopeDbPerOctave(
  channels: readonly Float32Array[],
  fs: number,
  lo = 100,
  hi = 10000,
): number {
  const centres = thirdOctaves(lo, hi);
  const levels = centres.map(() => 0);
  for (const c of channels) {
    const l = bandLevels(welch(c), fs, centres);
    for (let i = 0; i < l.length; i++) levels[i]! += l[i]! / channels.length;
  }
  const xs = centres.map((f) => Math.log2(f));
  const mx = xs.reduce((a, b) => a + b, 0) / xs.length;
  const my = levels.reduce((a, b) => a + b, 0) / levels.length;
  let num = 0;
  let den = 0;
  for (let i = 0; i < xs.length; i++) {
    num += (xs[i]! - mx) * (levels[i]! - my);
    den += (xs[i]! - mx) * (xs[i]! - mx);
  }
  return num / den;
}

/** Third-octave band levels (dB) of the channels' average PSD. */
export function channelBandLevels(
  channels: readonly Float32Array[],
  fs: number,
  centres: readonly number[],
): number[] {
  const levels = centres.map(() => 0);
  for (const c of channels) {
    const l = bandLevels(welch(c), fs, centres);
    for (let i = 0; i < l.length; i++) levels[i]! += l[i]! / channels.length;
  }
  return levels;
}

/**
 * Frequency (Hz) of the strongest component of `x` between `lo` and `hi`: a Hann-windowed FFT of up to 2^20
 * samples zero-padded to 2^22 (0.011 Hz bins at 48 kHz), refined by a parabola through the log magnitudes.
 */
export function peakFrequency(x: Float32Array, fs: number, lo: number, hi: number): number {
  const m = Math.min(x.length, 1 << 20);
  const size = 1 << 22;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  for (let i = 0; i < m; i++) re[i] = x[i]! * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / m));
  fft(re, im);
  const k0 = Math.max(1, Math.floor((lo * size) / fs));
  const k1 = Math.min(size / 2 - 2, Math.ceil((hi * size) / fs));
  let best = k0;
  let bestP = -1;
  for (let k = k0; k <= k1; k++) {
    const p = re[k]! * re[k]! + im[k]! * im[k]!;
    if (p > bestP) {
      bestP = p;
      best = k;
    }
  }
  const mag = (k: number): number => 0.5 * Math.log(re[k]! * re[k]! + im[k]! * im[k]! + 1e-30);
  const a = mag(best - 1);
  const b = mag(best);
  const c = mag(best + 1);
  const d = a - 2 * b + c;
  const offset = d === 0 ? 0 : (0.5 * (a - c)) / d;
  return ((best + offset) * fs) / size;
}

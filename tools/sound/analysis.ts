import { fft } from "./fft";
import { loudnessRange } from "./loudness";
import { highpassN } from "./filters";

/**
 * Measures for judging a sound against field recordings of its kind, and a decoded file against the render it
 * was encoded from: per-band inter-channel coherence, long-term spectral centroid, crest factor, transient rate,
 * and per-frame band energies.
 */

/** A frequency band [lo, hi) in Hz with a short label. */
export interface Band {
  readonly label: string;
  readonly lo: number;
  readonly hi: number;
}

/** The bands the coherence of a stereo image is reported in. */
export const COHERENCE_BANDS: readonly Band[] = [
  { label: "63–125", lo: 63, hi: 125 },
  { label: "125–1k", lo: 125, hi: 1000 },
  { label: "1k–2k", lo: 1000, hi: 2000 },
  { label: "2k–8k", lo: 2000, hi: 8000 },
  { label: "8k–16k", lo: 8000, hi: 16000 },
];

function hann(size: number): Float64Array {
  const w = new Float64Array(size);
  for (let i = 0; i < size; i++) w[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
  return w;
}

/** Welch auto- and cross-spectra of a channel pair (Hann, 50 % overlap): Sxx, Syy, Re Sxy, Im Sxy per bin. */
export function crossSpectra(
  l: Float32Array,
  r: Float32Array,
  size = 2048,
): { sxx: Float64Array; syy: Float64Array; re: Float64Array; im: Float64Array } {
  const half = size / 2 + 1;
  const sxx = new Float64Array(half);
  const syy = new Float64Array(half);
  const sre = new Float64Array(half);
  const sim = new Float64Array(half);
  const win = hann(size);
  const ar = new Float64Array(size);
  const ai = new Float64Array(size);
  const br = new Float64Array(size);
  const bi = new Float64Array(size);
  for (let start = 0; start + size <= l.length; start += size / 2) {
    for (let i = 0; i < size; i++) {
      ar[i] = l[start + i]! * win[i]!;
      br[i] = r[start + i]! * win[i]!;
      ai[i] = 0;
      bi[i] = 0;
    }
    fft(ar, ai);
    fft(br, bi);
    for (let k = 0; k < half; k++) {
      sxx[k]! += ar[k]! * ar[k]! + ai[k]! * ai[k]!;
      syy[k]! += br[k]! * br[k]! + bi[k]! * bi[k]!;
      // X · conj(Y)
      sre[k]! += ar[k]! * br[k]! + ai[k]! * bi[k]!;
      sim[k]! += ai[k]! * br[k]! - ar[k]! * bi[k]!;
    }
  }
  return { sxx, syy, re: sre, im: sim };
}

/**
 * Magnitude-squared coherence |Sxy|² / (Sxx·Syy) of a channel pair in each band: the per-bin coherence
 * averaged over the band's bins, weighted by their power (so bins with nothing in them do not count).
 * 1 = the same signal in both channels (up to a filter), 0 = independent channels.
 */
export function bandCoherence(
  channels: readonly Float32Array[],
  fs: number,
  bands: readonly Band[] = COHERENCE_BANDS,
  size = 2048,
): number[] {
  const { sxx, syy, re, im } = crossSpectra(channels[0]!, channels[1] ?? channels[0]!, size);
  return bands.map(({ lo, hi }) => {
    let num = 0;
    let den = 0;
    for (let k = Math.max(1, Math.ceil((lo * size) / fs)); k < Math.min(size / 2, (hi * size) / fs); k++) {
      const p = Math.sqrt(sxx[k]! * syy[k]!);
      if (p <= 0) continue;
      const msc = (re[k]! * re[k]! + im[k]! * im[k]!) / (sxx[k]! * syy[k]!);
      num += msc * p;
      den += p;
    }
    return den > 0 ? num / den : 0;
  });
}

/** The mid (L+R)/2 of a stereo pair. */
export function midOf(channels: readonly Float32Array[]): Float32Array {
  const l = channels[0]!;
  const r = channels[1] ?? l;
  const out = new Float32Array(l.length);
  for (let i = 0; i < l.length; i++) out[i] = 0.5 * (l[i]! + r[i]!);
  return out;
}

/** Spectral centroid (Hz) of the long-term power spectrum of the channels together. */
export function spectralCentroid(channels: readonly Float32Array[], fs: number, size = 4096): number {
  let num = 0;
  let den = 0;
  for (const c of channels) {
    const { sxx } = crossSpectra(c, c, size);
    for (let k = 1; k < size / 2; k++) {
      num += sxx[k]! * ((k * fs) / size);
      den += sxx[k]!;
    }
  }
  return den > 0 ? num / den : 0;
}

/** Crest factor in dB: the largest sample against the RMS of all channels. */
export function crestFactorDb(channels: readonly Float32Array[]): number {
  let peak = 0;
  let sum = 0;
  let n = 0;
  for (const c of channels) {
    for (let i = 0; i < c.length; i++) {
      const v = c[i]!;
      peak = Math.max(peak, Math.abs(v));
      sum += v * v;
    }
    n += c.length;
  }
  return 20 * Math.log10(peak / Math.max(1e-20, Math.sqrt(sum / Math.max(1, n))));
}

/**
 * Distinct transients per second: 2 ms blocks of the mid above 1 kHz whose RMS stands at least 12 dB over the
 * median of the surrounding 200 ms and is the largest within ±10 ms. Taps, crackle and clicks count; a dense
 * hiss of events that fuse into noise does not.
 */
export function transientRate(channels: readonly Float32Array[], fs: number): number {
  const x = highpassN(midOf(channels), fs, 1000, 2);
  const block = Math.round(0.002 * fs);
  const m = Math.floor(x.length / block);
  const e = new Float64Array(m);
  for (let b = 0; b < m; b++) {
    let s = 0;
    for (let i = b * block; i < (b + 1) * block; i++) s += x[i]! * x[i]!;
    e[b] = s / block;
  }
  const half = 50; // ±100 ms
  const near = 5; // ±10 ms
  let count = 0;
  const window = new Float64Array(2 * half + 1);
  for (let b = 0; b < m; b++) {
    let isPeak = e[b]! > 0;
    for (let j = Math.max(0, b - near); j <= Math.min(m - 1, b + near) && isPeak; j++) {
      if (e[j]! > e[b]! || (e[j] === e[b] && j < b)) isPeak = false;
    }
    if (!isPeak) continue;
    for (let j = -half; j <= half; j++) window[j + half] = e[(b + j + m) % m]!;
    window.sort();
    if (e[b]! >= 16 * window[half]!) count++;
  }
  return count / (x.length / fs);
}

/**
 * Power of a gated tone's sidebands from `carrier ± from·rate` outwards (within carrier/2 to 3·carrier/2), against
 * all the power there, in dB: how cleanly a gate's ramps keep its carrier. A Welch spectrum of 1.4 s Hann windows
 * resolves lines `rate` apart; the edge sits half a line inside the `from`-th sideband, so that line counts whole.
 */
export function sidebandsDb(
  channels: readonly Float32Array[],
  fs: number,
  carrier: number,
  rate: number,
  from = 5,
  size = 65536,
): number {
  let out = 0;
  let all = 0;
  for (const c of channels) {
    const { sxx } = crossSpectra(c, c, size);
    for (let k = 1; k < size / 2; k++) {
      const f = (k * fs) / size;
      if (f < carrier / 2 || f >= 1.5 * carrier) continue;
      all += sxx[k]!;
      if (Math.abs(f - carrier) >= (from - 0.5) * rate) out += sxx[k]!;
    }
  }
  return 10 * Math.log10(Math.max(1e-30, out) / Math.max(1e-30, all));
}

/** Band edges (Hz) of the codec's bands above 2 kHz at 48 kHz, where a dropped band is heard as a flutter. */
export const HIGH_BANDS: readonly Band[] = [
  2000, 2400, 2800, 3200, 4000, 4800, 5600, 6800, 8000, 9600, 12000, 15600,
].map((lo, i, all) => ({ label: `${lo / 1000}k`, lo, hi: all[i + 1] ?? 20000 }));

/**
 * Energies (dB) of both channels together in `bands` for every 20 ms frame, each a 1024-point Hann window centred
 * on the frame. Rows are frames.
 */
export function frameBandLevels(
  channels: readonly Float32Array[],
  fs: number,
  bands: readonly Band[] = HIGH_BANDS,
  hop = 960,
  size = 1024,
): Float64Array[] {
  const win = hann(size);
  const n = channels[0]!.length;
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  const rows: Float64Array[] = [];
  for (let start = 0; start + hop <= n; start += hop) {
    const row = new Float64Array(bands.length + 1);
    for (const c of channels) {
      const from = start + hop / 2 - size / 2;
      for (let i = 0; i < size; i++) {
        re[i] = c[(from + i + n) % n]! * win[i]!;
        im[i] = 0;
      }
      fft(re, im);
      bands.forEach(({ lo, hi }, b) => {
        for (let k = Math.ceil((lo * size) / fs); k < Math.min(size / 2, (hi * size) / fs); k++) {
          row[b]! += re[k]! * re[k]! + im[k]! * im[k]!;
        }
      });
      for (let k = 1; k < size / 2; k++) row[bands.length]! += re[k]! * re[k]! + im[k]! * im[k]!;
    }
    for (let b = 0; b <= bands.length; b++) row[b] = 10 * Math.log10(row[b]! + 1e-30);
    rows.push(row);
  }
  return rows;
}

/** How a decoded file keeps the render it was encoded from. */
export interface CodecFidelity {
  /** Share of 20 ms frames in which a band above 2 kHz comes out more than 12 dB under the render. */
  dropoutFrames: number;
  /** Coherence from 8 to 15.6 kHz of the render and of the decoded file. */
  highCoherence: { render: number; decoded: number };
}

/**
 * Compares a decoded loop with the render it was encoded from (same length, same start; levels may differ by
 * the mastering gain, which is taken out), channel by channel and in the mid. A band counts in a frame when the render has it
 * within `relevanceDb` of the frame's whole energy: quieter bands are under anything heard over the rest.
 */
export function codecFidelity(
  render: readonly Float32Array[],
  decoded: readonly Float32Array[],
  fs: number,
  dropDb = 12,
  relevanceDb = 50,
): CodecFidelity {
  const nb = HIGH_BANDS.length;
  const frames = Math.floor(render[0]!.length / 960);
  const dropped = new Uint8Array(frames);
  // Each channel, and their mid as a phone's one speaker plays it: a band coded as one channel with its phase
  // flipped keeps both channels' energies but cancels in the mid.
  const views = (chs: readonly Float32Array[], n: number): Float32Array[] =>
    chs.length > 1
      ? [...chs.map((c) => c.subarray(0, n)), midOf(chs.map((c) => c.subarray(0, n)))]
      : [...chs];
  const n = render[0]!.length;
  const decodedViews = views(decoded, n);
  views(render, n).forEach((channel, c) => {
    const a = frameBandLevels([channel], fs);
    const b = frameBandLevels([decodedViews[c]!], fs);
    // The mastering gain: the median difference of the frames' whole energies.
    const diffs = a.map((row, i) => b[i]![nb]! - row[nb]!).sort((x, y) => x - y);
    const gain = diffs[Math.floor(diffs.length / 2)] ?? 0;
    a.forEach((row, i) => {
      for (let k = 0; k < nb; k++) {
        if (row[k]! >= row[nb]! - relevanceDb && b[i]![k]! - gain < row[k]! - dropDb) dropped[i] = 1;
      }
    });
  });
  // The top band (15.6–20 kHz) is coded as one channel at any rate under 134 kbit/s; below it, stereo is kept.
  const high = [{ label: "8k–15.6k", lo: 8000, hi: 15600 }];
  return {
    dropoutFrames: dropped.reduce((s, d) => s + d, 0) / Math.max(1, frames),
    highCoherence: {
      render: bandCoherence(render, fs, high)[0]!,
      decoded: bandCoherence(decoded, fs, high)[0]!,
    },
  };
}

/**
 * The rotation (in `step`-sample steps, up to `max`) that lines a decoded loop up with its render: the mastering
 * may start a loop later to keep a large step off its seam.
 */
export function alignment(render: Float32Array, decoded: Float32Array, step: number, max = 8): number {
  const n = render.length;
  let best = 0;
  let bestDot = -Infinity;
  for (let k = 0; k <= max; k++) {
    const by = (k * step) % n;
    let dot = 0;
    for (let i = 0; i < n; i += 3) dot += decoded[i]! * render[(i + by) % n]!;
    if (dot > bestDot) {
      bestDot = dot;
      best = by;
    }
  }
  return best;
}

/** The figures a sound is judged by against recordings of its kind. */
export interface Figures {
  centroidHz: number;
  crestDb: number;
  lra: number;
  coherence: number[];
  transientsPerS: number;
}

export function figuresOf(channels: readonly Float32Array[], fs: number): Figures {
  return {
    centroidHz: spectralCentroid(channels, fs),
    crestDb: crestFactorDb(channels),
    lra: loudnessRange(channels, fs),
    coherence: bandCoherence(channels, fs),
    transientsPerS: transientRate(channels, fs),
  };
}

/** One line of figures for a log. */
export function formatFigures(id: string, f: Figures): string {
  const coh = COHERENCE_BANDS.map((b, i) => `${b.label} ${f.coherence[i]!.toFixed(2)}`).join(" ");
  return (
    `${id.padEnd(18)} centroid ${(f.centroidHz / 1000).toFixed(2)} kHz  crest ${f.crestDb.toFixed(1)} dB  ` +
    `LRA ${f.lra.toFixed(1)}  transients ${f.transientsPerS.toFixed(1)}/s  coherence ${coh}`
  );
}

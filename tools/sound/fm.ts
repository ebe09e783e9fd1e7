/**
 * Frequency-modulated voices: bird syllables and whale moans (a sine, with a few weak harmonics, that follows a
 * smooth pitch contour) and the two-operator FM tone of an electric piano.
 */

/** A pitch contour over the syllable, u in 0..1, in Hz. */
export type Contour = (u: number) => number;

export interface ChirpOptions {
  readonly seconds: number;
  readonly contour: Contour;
  /** Levels of harmonics 2, 3, … relative to the fundamental (linear). */
  readonly harmonics?: readonly number[];
  /** Attack and release of the syllable, seconds. */
  readonly attack?: number;
  readonly release?: number;
  /** Extra amplitude shape over the syllable (u in 0..1), multiplied with the attack/release ramps. */
  readonly shape?: (u: number) => number;
  /** Vibrato: depth as a frequency ratio (0.01 = 1 %) and rate in Hz. */
  readonly vibratoDepth?: number;
  readonly vibratoRate?: number;
  readonly phase?: number;
}

/** One syllable: a phase-accumulated sine following `contour`, with weak harmonics, smooth at both ends. */
export function chirp(fs: number, opts: ChirpOptions): Float32Array {
  const n = Math.max(2, Math.round(opts.seconds * fs));
  const out = new Float32Array(n);
  const harmonics = opts.harmonics ?? [];
  const a = Math.max(1, Math.round((opts.attack ?? 0.008) * fs));
  const r = Math.max(1, Math.round((opts.release ?? 0.015) * fs));
  const vd = opts.vibratoDepth ?? 0;
  const vr = opts.vibratoRate ?? 0;
  const limit = fs * 0.45;
  let phase = opts.phase ?? 0;
  for (let i = 0; i < n; i++) {
    const u = i / (n - 1);
    const vib = vd > 0 ? 1 + vd * Math.sin((2 * Math.PI * vr * i) / fs) : 1;
    const f = opts.contour(u) * vib;
    let v = Math.sin(phase);
    for (let h = 0; h < harmonics.length; h++) {
      if (f * (h + 2) < limit) v += harmonics[h]! * Math.sin(phase * (h + 2));
    }
    const up = i < a ? 0.5 - 0.5 * Math.cos((Math.PI * i) / a) : 1;
    const down = i > n - r ? 0.5 - 0.5 * Math.cos((Math.PI * (n - i)) / r) : 1;
    const s = opts.shape ? opts.shape(u) : 1;
    out[i] = v * up * down * s;
    phase += (2 * Math.PI * Math.min(f, limit)) / fs;
  }
  return out;
}

/** Contour helpers. */
export const CONTOURS = {
  /** A straight glide from `a` to `b` Hz on a log scale. */
  glide(a: number, b: number): Contour {
    return (u) => a * Math.pow(b / a, u);
  },
  /** Rise then fall (an arch) between `lo` and `hi`, peaking at `peakAt`. */
  arch(lo: number, hi: number, peakAt = 0.5): Contour {
    return (u) => {
      const x = u < peakAt ? u / peakAt : (1 - u) / (1 - peakAt);
      return lo * Math.pow(hi / lo, Math.sin((Math.PI / 2) * x));
    };
  },
  /** A smooth S-curve from `a` to `b`. */
  sweep(a: number, b: number): Contour {
    return (u) => a * Math.pow(b / a, 0.5 - 0.5 * Math.cos(Math.PI * u));
  },
};

export interface FmToneOptions {
  readonly freq: number;
  readonly seconds: number;
  /** Modulator frequency as a ratio of the carrier (1 for the classic electric piano). */
  readonly ratio?: number;
  /** Modulation index at the start and the end; it decays exponentially between them over `indexTau` s. */
  readonly indexStart: number;
  readonly indexEnd: number;
  readonly indexTau: number;
  /** Amplitude decay time constant, seconds, and attack, seconds. */
  readonly decayTau: number;
  readonly attack?: number;
  readonly phase?: number;
}

/** A two-operator FM tone: sin(ωc·t + I(t)·sin(ωm·t)), with a decaying index and amplitude. */
export function fmTone(fs: number, opts: FmToneOptions): Float32Array {
  const n = Math.max(2, Math.round(opts.seconds * fs));
  const out = new Float32Array(n);
  const wc = (2 * Math.PI * opts.freq) / fs;
  const wm = wc * (opts.ratio ?? 1);
  const a = Math.max(1, Math.round((opts.attack ?? 0.004) * fs));
  const r = Math.round(0.05 * fs);
  const p0 = opts.phase ?? 0;
  for (let i = 0; i < n; i++) {
    const t = i / fs;
    const index = opts.indexEnd + (opts.indexStart - opts.indexEnd) * Math.exp(-t / opts.indexTau);
    const env = Math.exp(-t / opts.decayTau);
    const up = i < a ? 0.5 - 0.5 * Math.cos((Math.PI * i) / a) : 1;
    const down = i > n - r ? (n - i) / r : 1;
    out[i] = Math.sin(wc * i + p0 + index * Math.sin(wm * i)) * env * up * down;
  }
  return out;
}

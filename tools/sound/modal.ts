/**
 * Modal synthesis of struck things: bells, singing bowls, music-box tines, celesta bars and piano strings.
 *
 * A struck object rings as a sum of exponentially decaying sines, one per vibration mode. Each mode is rendered
 * by a two-pole recursive oscillator (y[n] = 2r·cos ω·y[n−1] − r²·y[n−2]), exact and cheap, and cut off once it
 * has decayed below the floor. Doublets (two modes a fraction of a percent apart) give the slow beating of bells
 * and bowls; detuned string components and a fast/slow decay pair give the piano its prompt sound and aftersound.
 */
import { Biquad } from "./filters";
import type { Rng } from "./rng";

/** One decaying sine. */
export interface ModalComponent {
  readonly freq: number;
  /** Peak amplitude. */
  readonly amp: number;
  /** Time to decay by 60 dB, seconds. */
  readonly t60: number;
  /** Start phase in radians (0 starts at rest, which clicks least). */
  readonly phase?: number;
}

export interface ModalOptions {
  /** Raised-cosine attack, seconds (1–10 ms for mallets and hammers). */
  readonly attack?: number;
  /** Longest ring rendered, seconds. */
  readonly maxSeconds?: number;
  /** Components are cut when they have decayed this far (dB, negative). */
  readonly floorDb?: number;
}

/** Renders a sum of decaying sines; the buffer is as long as the longest component needs. */
export function renderModes(
  fs: number,
  components: readonly ModalComponent[],
  opts: ModalOptions = {},
): Float32Array {
  const floorDb = opts.floorDb ?? -70;
  const maxSeconds = opts.maxSeconds ?? 30;
  const nyquistGuard = fs * 0.45;
  let longest = 0;
  for (const c of components) longest = Math.max(longest, Math.min(maxSeconds, (c.t60 * -floorDb) / 60));
  const n = Math.ceil(longest * fs) + 1;
  const out = new Float64Array(n);
  for (const c of components) {
    if (c.freq <= 0 || c.freq >= nyquistGuard || c.amp === 0) continue;
    const len = Math.min(n, Math.ceil(Math.min(maxSeconds, (c.t60 * -floorDb) / 60) * fs));
    const r = Math.exp(-6.907755 / (c.t60 * fs));
    const w = (2 * Math.PI * c.freq) / fs;
    const k1 = 2 * r * Math.cos(w);
    const k2 = r * r;
    const phase = c.phase ?? 0;
    let y2 = (c.amp * Math.sin(phase - w)) / r;
    let y1 = c.amp * Math.sin(phase);
    out[0]! += y1;
    for (let i = 1; i < len; i++) {
      const y = k1 * y1 - k2 * y2;
      out[i]! += y;
      y2 = y1;
      y1 = y;
    }
  }
  const res = new Float32Array(n);
  const a = Math.max(1, Math.round((opts.attack ?? 0.002) * fs));
  for (let i = 0; i < n; i++) {
    const up = i < a ? 0.5 - 0.5 * Math.cos((Math.PI * i) / a) : 1;
    res[i] = out[i]! * up;
  }
  // Fade the very end so a cut-off tail never steps.
  const tail = Math.min(n, Math.round(0.05 * fs));
  for (let i = 0; i < tail; i++) res[n - 1 - i]! *= i / tail;
  return res;
}

/** A mode of an object as a ratio of its fundamental, with its level and decay. */
export interface ModeShape {
  readonly ratio: number;
  /** Level in dB relative to the fundamental. */
  readonly db: number;
  /** Decay time of this mode, seconds. */
  readonly t60: number;
}

/**
 * Strikes an object with the given modes at fundamental `f0`: each mode gets a small random phase, level
 * (±`spreadDb`) and decay spread, so no two strikes are identical. `brightness` (0..1) tilts the upper modes down
 * for softer blows.
 */
export function strike(
  fs: number,
  rng: Rng,
  f0: number,
  modes: readonly ModeShape[],
  opts: ModalOptions & { brightness?: number; spreadDb?: number } = {},
): Float32Array {
  const brightness = opts.brightness ?? 0.7;
  const spread = opts.spreadDb ?? 2;
  const components: ModalComponent[] = modes.map((m) => {
    const tilt = -(1 - brightness) * 10 * Math.log2(Math.max(1, m.ratio));
    const level = m.db + tilt + rng.normal() * spread;
    return {
      freq: f0 * m.ratio,
      amp: Math.pow(10, level / 20),
      t60: m.t60 * rng.range(0.85, 1.15),
      phase: rng.range(-0.3, 0.3),
    };
  });
  return renderModes(fs, components, opts);
}

/**
 * Mode tables. Ratios follow the physics of each object (beam theory, measured bells and bowls); levels and
 * decays are set for a soft, warm sound.
 */
export const MODES = {
  /** Free–free bar (celesta, glockenspiel-like): 1 : 2.757 : 5.404 : 8.933, upper modes well down. */
  bar(t60: number): ModeShape[] {
    return [
      { ratio: 1, db: 0, t60 },
      { ratio: 2.757, db: -20, t60: t60 * 0.45 },
      { ratio: 5.404, db: -28, t60: t60 * 0.25 },
      { ratio: 8.933, db: -34, t60: t60 * 0.15 },
    ];
  },
  /** Clamped–free tine (music box): 1 : 6.267 : 17.55 : 34.39. */
  tine(t60: number): ModeShape[] {
    return [
      { ratio: 1, db: 0, t60 },
      { ratio: 6.267, db: -18, t60: t60 * 0.3 },
      { ratio: 17.55, db: -30, t60: t60 * 0.12 },
      { ratio: 34.39, db: -38, t60: t60 * 0.06 },
    ];
  },
  /** Singing bowl doublets (Essl and Cook's measured bowl), beating as the modes are slightly split. */
  bowl(t60: number, split = 1): ModeShape[] {
    const pairs: [number, number, number, number][] = [
      // [low ratio, high ratio, dB, decay factor]
      [0.996, 1.004, 0, 1],
      [2.979, 2.993, -7, 0.5],
      [5.704, 5.716, -16, 0.3],
      [8.998, 9.015, -24, 0.2],
      [12.81, 12.83, -32, 0.14],
    ];
    const out: ModeShape[] = [];
    for (const [lo, hi, db, k] of pairs) {
      const mid = (lo + hi) / 2;
      const half = ((hi - lo) / 2) * split;
      out.push({ ratio: mid - half, db: db - 1.5, t60: t60 * k });
      out.push({ ratio: mid + half, db: db - 7, t60: t60 * k * 0.93 });
    }
    return out;
  },
  /**
   * A carillon bell (Hemony, after Lehr): hum 0.5, prime 1, tierce 1.2, quint 1.5, nominal 2.01, twelfth 3.01,
   * upper octave 4.16, as ratios of the prime. The hum rings longest.
   */
  bell(t60: number): ModeShape[] {
    const table: [number, number, number][] = [
      [0.5, -3, 1],
      [1.0, -2, 0.7],
      [1.2, -5, 0.5],
      [1.5, -12, 0.35],
      [2.01, 0, 0.3],
      [3.01, -12, 0.15],
      [4.16, -18, 0.1],
      [4.83, -24, 0.08],
      [5.43, -28, 0.06],
    ];
    const out: ModeShape[] = [];
    for (const [ratio, db, k] of table) {
      // Each partial as a doublet split by about 0.1 %: a slow warble.
      out.push({ ratio: ratio * 0.9995, db: db - 3, t60: t60 * k });
      out.push({ ratio: ratio * 1.0006, db: db - 4, t60: t60 * k * 0.9 });
    }
    return out;
  },
};

export interface PianoNoteOptions {
  readonly freq: number;
  /** 0 (ppp) .. 1 (f). Softer blows are darker and shorter in the highs. */
  readonly velocity: number;
  /** Soft pedal: quieter, darker, with a relatively stronger aftersound. */
  readonly unaCorda?: boolean;
  /** Longest ring rendered, seconds. */
  readonly maxSeconds?: number;
}

/**
 * A soft piano note: stiff-string partials f_n = n·f0·√(1 + B·n²), a hammer-position comb |sin(π·n·β)|, a felt
 * roll-off that steepens for soft blows, three detuned string components per partial with a fast prompt decay and
 * a slow aftersound, and a knock of hammer noise and soundboard thump.
 */
export function pianoNote(fs: number, rng: Rng, opts: PianoNoteOptions): Float32Array {
  const f0 = opts.freq;
  const v = Math.max(0, Math.min(1, opts.velocity));
  const una = opts.unaCorda ?? false;
  // Inharmonicity rises towards the treble.
  const B = 1.5e-4 * Math.pow(Math.max(1, f0 / 261.6), 1.2);
  const beta = 1 / rng.range(7, 9);
  const slopeDb = 12 - 6 * v + (una ? 2 : 0);
  const felt = 700 + 2600 * v - (una ? 250 : 0);
  // Prompt decay: ~8 dB/s at 311 Hz (T60 ≈ 7.5 s), longer in the bass, shorter in the treble.
  const prompt = Math.min(16, 9 * Math.pow(311 / f0, 0.55));
  const afterLevel = una ? 0.55 : 0.32;
  const components: ModalComponent[] = [];
  for (let k = 1; k <= 40; k++) {
    const f = k * f0 * Math.sqrt(1 + B * k * k);
    if (f > 8000) break;
    const comb = Math.abs(Math.sin(Math.PI * k * beta));
    const roll = Math.pow(10, (-slopeDb * Math.log2(k)) / 20) / (1 + Math.pow(f / felt, 2));
    const a = comb * roll * (0.85 + 0.3 * rng.next());
    if (a < 1e-4) continue;
    const tp = prompt / (1 + 0.3 * (k - 1) + (f / 3000) ** 2);
    const cents = rng.range(0.3, 1.6);
    const d = Math.pow(2, cents / 1200);
    const phase = rng.range(-0.2, 0.2);
    components.push({ freq: f / d, amp: a * 0.4, t60: tp, phase });
    components.push({ freq: f * d, amp: a * 0.4, t60: tp * 1.08, phase });
    components.push({ freq: f * Math.pow(d, 0.35), amp: a * afterLevel, t60: Math.min(28, tp * 3.6), phase });
  }
  const ring = renderModes(fs, components, {
    attack: rng.range(0.002, 0.005),
    maxSeconds: opts.maxSeconds ?? 14,
    floorDb: -66,
  });
  // Hammer knock: 10–30 ms of low-passed noise and a short soundboard thump, well under the string.
  const knockLen = Math.round(rng.range(0.01, 0.03) * fs);
  const knock = new Float32Array(knockLen);
  for (let i = 0; i < knockLen; i++) {
    const env = Math.sin((Math.PI * i) / knockLen) ** 2;
    knock[i] = rng.normal() * env;
  }
  Biquad.lowpass(fs, 1500).process(knock);
  const knockGain = Math.pow(10, (-30 + 6 * v) / 20);
  for (let i = 0; i < knockLen && i < ring.length; i++) ring[i]! += knock[i]! * knockGain * 0.3;
  const thumpF = rng.range(70, 160);
  const thumpLen = Math.min(ring.length, Math.round(0.12 * fs));
  const thumpGain = Math.pow(10, (-28 + 4 * v) / 20);
  for (let i = 0; i < thumpLen; i++) {
    const t = i / fs;
    const up = Math.min(1, i / (0.004 * fs));
    ring[i]! += thumpGain * up * Math.sin(2 * Math.PI * thumpF * t) * Math.exp(-t / 0.03);
  }
  const level = (una ? 0.7 : 1) * (0.35 + 0.65 * v);
  for (let i = 0; i < ring.length; i++) ring[i]! *= level;
  return ring;
}

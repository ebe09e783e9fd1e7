/** Settings of the feedback-delay-network reverb. */
export interface ReverbOptions {
  /** Decay time at low frequencies, seconds. */
  t60: number;
  /** Decay time at high frequencies (the Nyquist end of the damping), seconds; defaults to t60 × 0.5. */
  t60High?: number;
  /** Scales the delay lines (1 = 31–68 ms lines at 48 kHz). */
  size?: number;
  /** Pre-delay in seconds. */
  preDelay?: number;
  /** Use 16 lines instead of 8 (for tails longer than about 2.5 s). */
  lines16?: boolean;
}

const PRIMES_8 = [1499, 1693, 1931, 2161, 2417, 2693, 2953, 3251];
const PRIMES_16 = [
  1009, 1151, 1297, 1427, 1571, 1709, 1877, 2027, 2179, 2347, 2503, 2677, 2843, 3011, 3187, 3371,
];
const DIFFUSERS = [142, 107, 379, 277];

/**
 * A stereo FDN reverb: four input allpasses, 8 or 16 mutually prime delay lines with a Householder feedback
 * matrix and a one-pole damping filter per line tuned to the low and high T60, and left and right taken from
 * orthogonal sign patterns of the lines (low inter-channel coherence). Returns the wet signal only.
 */
export function fdnReverb(
  left: Float32Array,
  right: Float32Array,
  fs: number,
  opts: ReverbOptions,
): [Float32Array, Float32Array] {
  const size = opts.size ?? 1;
  const primes = opts.lines16 ? PRIMES_16 : PRIMES_8;
  const N = primes.length;
  const lens = primes.map((p) => Math.max(8, Math.round(p * size * (fs / 48000))));
  const t60 = opts.t60;
  const t60High = opts.t60High ?? t60 * 0.5;
  const gDc = lens.map((m) => Math.pow(10, (-3 * m) / (fs * t60)));
  const d = lens.map((m, i) => {
    const gHf = Math.pow(10, (-3 * m) / (fs * t60High));
    const r = gHf / gDc[i]!;
    return (1 - r) / (1 + r);
  });
  const lines = lens.map((m) => new Float32Array(m));
  const idx = new Int32Array(N);
  const lp = new Float64Array(N);
  const n = left.length;
  const outL = new Float32Array(n);
  const outR = new Float32Array(n);
  const pre = Math.round((opts.preDelay ?? 0.01) * fs);
  const preBuf = new Float32Array(pre + 1);
  let preIdx = 0;
  const diff = DIFFUSERS.map((m) => new Float32Array(Math.round(m * size * (fs / 48000)) + 1));
  const diffIdx = new Int32Array(DIFFUSERS.length);
  const dg = 0.7;
  const signL = Array.from({ length: N }, (_, i) => (i % 2 === 0 ? 1 : -1));
  const signR = Array.from({ length: N }, (_, i) => ((i >> 1) % 2 === 0 ? 1 : -1));
  const inSign = Array.from({ length: N }, (_, i) => (((i * 5) >> 2) % 2 === 0 ? 1 : -1));
  const outs = new Float64Array(N);
  const outScale = 1 / Math.sqrt(N);
  for (let t = 0; t < n; t++) {
    // Pre-delay, then a chain of Schroeder allpasses for early diffusion.
    preBuf[preIdx] = (left[t]! + right[t]!) * 0.5;
    preIdx = (preIdx + 1) % preBuf.length;
    let x = preBuf[preIdx]!;
    for (let k = 0; k < diff.length; k++) {
      const buf = diff[k]!;
      const j = diffIdx[k]!;
      const delayed = buf[j]!;
      const v = x + dg * delayed;
      buf[j] = v;
      x = delayed - dg * v;
      diffIdx[k] = (j + 1) % buf.length;
    }
    let sum = 0;
    for (let k = 0; k < N; k++) {
      const o = lines[k]![idx[k]!]!;
      // Damping: DC gain gDc, Nyquist gain gHf.
      lp[k] = (1 - d[k]!) * o + d[k]! * lp[k]!;
      outs[k] = lp[k]! * gDc[k]!;
      sum += outs[k]!;
    }
    const h = (2 / N) * sum;
    let yl = 0;
    let yr = 0;
    for (let k = 0; k < N; k++) {
      const o = outs[k]!;
      lines[k]![idx[k]!] = o - h + inSign[k]! * x * 0.5;
      idx[k] = (idx[k]! + 1) % lens[k]!;
      yl += signL[k]! * o;
      yr += signR[k]! * o;
    }
    outL[t] = yl * outScale;
    outR[t] = yr * outScale;
  }
  return [outL, outR];
}

/** Adds reverb in place: `dry` + `wet` × the FDN output. */
export function addReverb(
  left: Float32Array,
  right: Float32Array,
  fs: number,
  opts: ReverbOptions,
  wet: number,
  dry = 1,
): void {
  const [wl, wr] = fdnReverb(left, right, fs, opts);
  addWet(left, right, wl, wr, wet, dry);
}

/**
 * Blends a reverb's output into a stereo pair in place: `dry` × the pair + `wet` × the reverb output, read from
 * `offset` on (for a reverb run over a longer buffer).
 */
export function addWet(
  left: Float32Array,
  right: Float32Array,
  wetLeft: Float32Array,
  wetRight: Float32Array,
  wet: number,
  dry: number,
  offset = 0,
): void {
  for (let i = 0; i < left.length; i++) {
    left[i] = dry * left[i]! + wet * wetLeft[offset + i]!;
    right[i] = dry * right[i]! + wet * wetRight[offset + i]!;
  }
}

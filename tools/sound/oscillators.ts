/** A phase-accumulating oscillator: frequency may change every sample without clicks. */
export class PhaseOsc {
  private phase: number;

  constructor(phase = 0) {
    this.phase = phase;
  }

  /** Advances by `freq` Hz at `fs` and returns the sine. */
  sine(freq: number, fs: number): number {
    const v = Math.sin(this.phase);
    this.phase += (2 * Math.PI * freq) / fs;
    if (this.phase > 2 * Math.PI) this.phase -= 2 * Math.PI;
    return v;
  }

  /** Current phase in radians. */
  get value(): number {
    return this.phase;
  }
}

/** A sine of `n` samples at a fixed frequency. */
export function sine(n: number, freq: number, fs: number, phase = 0, amp = 1): Float32Array {
  const out = new Float32Array(n);
  const w = (2 * Math.PI * freq) / fs;
  for (let i = 0; i < n; i++) out[i] = amp * Math.sin(w * i + phase);
  return out;
}

/** A sine whose instantaneous frequency follows `freq(i)` Hz. */
export function sweptSine(n: number, freq: (i: number) => number, fs: number, phase = 0): Float32Array {
  const out = new Float32Array(n);
  let p = phase;
  for (let i = 0; i < n; i++) {
    out[i] = Math.sin(p);
    p += (2 * Math.PI * freq(i)) / fs;
  }
  return out;
}

/** Band-limited sawtooth by additive synthesis up to `maxHz`. */
export function saw(n: number, freq: number, fs: number, maxHz = 8000, phase = 0): Float32Array {
  const out = new Float32Array(n);
  const harmonics = Math.max(1, Math.floor(Math.min(maxHz, fs * 0.45) / freq));
  for (let h = 1; h <= harmonics; h++) {
    const w = (2 * Math.PI * freq * h) / fs;
    const a = (h % 2 === 0 ? -1 : 1) / h;
    for (let i = 0; i < n; i++) out[i]! += a * Math.sin(w * i + phase * h);
  }
  return out;
}

/** Band-limited triangle by additive synthesis up to `maxHz`. */
export function triangle(n: number, freq: number, fs: number, maxHz = 8000): Float32Array {
  const out = new Float32Array(n);
  for (let h = 1; h * freq <= Math.min(maxHz, fs * 0.45); h += 2) {
    const w = (2 * Math.PI * freq * h) / fs;
    const a = ((h - 1) / 2) % 2 === 0 ? 1 / (h * h) : -1 / (h * h);
    for (let i = 0; i < n; i++) out[i]! += a * Math.sin(w * i);
  }
  return out;
}

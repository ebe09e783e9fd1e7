/** Second-order section (transposed direct form II), with the RBJ cookbook designs. */
export class Biquad {
  /**
   * State carried from one tick or process call to the next, so consecutive buffers filter as one
   * continuous stream. Each channel therefore needs its own instance, or a reset between unrelated
   * signals.
   */
  private z1 = 0;
  private z2 = 0;

  constructor(
    public b0: number,
    public b1: number,
    public b2: number,
    public a1: number,
    public a2: number,
  ) {}

  static fromRaw(b: readonly number[], a: readonly number[]): Biquad {
    // Every coefficient is divided by a[0], because tick, process and magnitude all assume a
    // leading denominator term of 1. A zero a[0] would make the coefficients non-finite.
    const a0 = a[0]!;
    return new Biquad(b[0]! / a0, b[1]! / a0, b[2]! / a0, a[1]! / a0, a[2]! / a0);
  }

  static lowpass(fs: number, fc: number, q = Math.SQRT1_2): Biquad {
    return Biquad.design("lowpass", fs, fc, q, 0);
  }
  static highpass(fs: number, fc: number, q = Math.SQRT1_2): Biquad {
    return Biquad.design("highpass", fs, fc, q, 0);
  }
  /** Band-pass with 0 dB peak gain. */
  static bandpass(fs: number, fc: number, q: number): Biquad {
    return Biquad.design("bandpass", fs, fc, q, 0);
  }
  static peaking(fs: number, fc: number, q: number, gainDb: number): Biquad {
    return Biquad.design("peaking", fs, fc, q, gainDb);
  }
  static lowShelf(fs: number, fc: number, gainDb: number, q = Math.SQRT1_2): Biquad {
    return Biquad.design("lowShelf", fs, fc, q, gainDb);
  }
  static highShelf(fs: number, fc: number, gainDb: number, q = Math.SQRT1_2): Biquad {
    return Biquad.design("highShelf", fs, fc, q, gainDb);
  }
  static notch(fs: number, fc: number, q: number): Biquad {
    return Biquad.design("notch", fs, fc, q, 0);
  }
  static allpass(fs: number, fc: number, q: number): Biquad {
    return Biquad.design("allpass", fs, fc, q, 0);
  }

  /** Recomputes the coefficients in place, keeping the state (for swept filters). */
  set(type: BiquadType, fs: number, fc: number, q: number, gainDb = 0): void {
    // Only the five coefficients are replaced. z1 and z2 stay, so the output carries on from the
    // past signal instead of restarting from silence.
    const c = coefficients(type, fs, fc, q, gainDb);
    this.b0 = c[0];
    this.b1 = c[1];
    this.b2 = c[2];
    this.a1 = c[3];
    this.a2 = c[4];
  }

  static design(type: BiquadType, fs: number, fc: number, q: number, gainDb: number): Biquad {
    const c = coefficients(type, fs, fc, q, gainDb);
    return new Biquad(c[0], c[1], c[2], c[3], c[4]);
  }

  tick(x: number): number {
    // The order matters: y needs the old z1, and z1 needs the old z2, so z2 is written last. From
    // rest, an input of 1 then 0 gives b0, then b1 − a1·b0.
    const y = this.b0 * x + this.z1;
    this.z1 = this.b1 * x - this.a1 * y + this.z2;
    this.z2 = this.b2 * x - this.a2 * y;
    return y;
  }

  /** Filters `buf` in place and returns it. */
  process(buf: Float32Array): Float32Array {
    // Same recurrence as tick, run on local copies. The feedback uses the double-precision y, not
    // the value rounded to 32 bits on storing, so the state ends up as tick would leave it.
    const { b0, b1, b2, a1, a2 } = this;
    let z1 = this.z1;
    let z2 = this.z2;
    for (let i = 0; i < buf.length; i++) {
      const x = buf[i]!;
      const y = b0 * x + z1;
      z1 = b1 * x - a1 * y + z2;
      z2 = b2 * x - a2 * y;
      buf[i] = y;
    }
    // Written back so that the next call continues where this buffer ended.
    this.z1 = z1;
    this.z2 = z2;
    return buf;
  }

  reset(): void {
    this.z1 = 0;
    this.z2 = 0;
  }

  /** Magnitude response at `f` Hz. */
  magnitude(fs: number, f: number): number {
    // Evaluates the transfer function on the unit circle, where z⁻¹ = cos w − j·sin w, without
    // touching the state. At f = 0 it reduces to |(b0 + b1 + b2) / (1 + a1 + a2)|, which is 1 for
    // a low-pass.
    const w = (2 * Math.PI * f) / fs;
    const cr = Math.cos(w);
    const ci = -Math.sin(w);
    const c2r = Math.cos(2 * w);
    const c2i = -Math.sin(2 * w);
    const nr = this.b0 + this.b1 * cr + this.b2 * c2r;
    const ni = this.b1 * ci + this.b2 * c2i;
    const dr = 1 + this.a1 * cr + this.a2 * c2r;
    const di = this.a1 * ci + this.a2 * c2i;
    return Math.sqrt((nr * nr + ni * ni) / (dr * dr + di * di));
  }
}

export type BiquadType =
  "lowpass" | "highpass" | "bandpass" | "peaking" | "lowShelf" | "highShelf" | "notch" | "allpass";

function coefficients(
  type: BiquadType,
  fs: number,
  fc: number,
  q: number,
  gainDb: number,
): [number, number, number, number, number] {
  // Holds the frequency between 1 Hz and just under Nyquist, so sin(w0) stays positive and the
  // poles stay stable for a positive q. At 48 kHz a request for 30000 Hz becomes 23520 Hz.
  const f = Math.min(Math.max(fc, 1), fs * 0.49);
  const w0 = (2 * Math.PI * f) / fs;
  const cw = Math.cos(w0);
  const sw = Math.sin(w0);
  // q must be above zero: a zero makes alpha infinite and the coefficients NaN.
  const alpha = sw / (2 * q);
  // Divides by 40, not 20, because A is the square root of the linear gain. The peaking and shelf
  // formulas reach A² at full effect: +6 dB gives A ≈ 1.413 and A² ≈ 1.995.
  const A = Math.pow(10, gainDb / 40);
  let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
  switch (type) {
    case "lowpass":
      b0 = (1 - cw) / 2;
      b1 = 1 - cw;
      b2 = (1 - cw) / 2;
      a0 = 1 + alpha;
      a1 = -2 * cw;
      a2 = 1 - alpha;
      break;
    case "highpass":
      b0 = (1 + cw) / 2;
      b1 = -(1 + cw);
      b2 = (1 + cw) / 2;
      a0 = 1 + alpha;
      a1 = -2 * cw;
      a2 = 1 - alpha;
      break;
    case "bandpass":
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
      a0 = 1 + alpha;
      a1 = -2 * cw;
      a2 = 1 - alpha;
      break;
    case "notch":
      b0 = 1;
      b1 = -2 * cw;
      b2 = 1;
      a0 = 1 + alpha;
      a1 = -2 * cw;
      a2 = 1 - alpha;
      break;
    case "allpass":
      // The numerator is the denominator reversed, so the magnitude is 1 at every frequency and
      // only the phase changes.
      b0 = 1 - alpha;
      b1 = -2 * cw;
      b2 = 1 + alpha;
      a0 = 1 + alpha;
      a1 = -2 * cw;
      a2 = 1 - alpha;
      break;
    case "peaking":
      // At the centre the response is (alpha·A) / (alpha / A) = A². With 0 dB, A is 1, numerator
      // and denominator match, and the signal passes unchanged.
      b0 = 1 + alpha * A;
      b1 = -2 * cw;
      b2 = 1 - alpha * A;
      a0 = 1 + alpha / A;
      a1 = -2 * cw;
      a2 = 1 - alpha / A;
      break;
    case "lowShelf": {
      // The gain is A² at DC and 1 at Nyquist; highShelf mirrors this.
      const s = 2 * Math.sqrt(A) * alpha;
      b0 = A * (A + 1 - (A - 1) * cw + s);
      b1 = 2 * A * (A - 1 - (A + 1) * cw);
      b2 = A * (A + 1 - (A - 1) * cw - s);
      a0 = A + 1 + (A - 1) * cw + s;
      a1 = -2 * (A - 1 + (A + 1) * cw);
      a2 = A + 1 + (A - 1) * cw - s;
      break;
    }
    case "highShelf": {
      const s = 2 * Math.sqrt(A) * alpha;
      b0 = A * (A + 1 + (A - 1) * cw + s);
      b1 = -2 * A * (A - 1 + (A + 1) * cw);
      b2 = A * (A + 1 + (A - 1) * cw - s);
      a0 = A + 1 - (A - 1) * cw + s;
      a1 = 2 * (A - 1 - (A + 1) * cw);
      a2 = A + 1 - (A - 1) * cw - s;
      break;
    }
  }
  // Scales a0 to 1 and drops it. The order b0, b1, b2, a1, a2 is what set and design index by
  // position.
  return [b0 / a0, b1 / a0, b2 / a0, a1 / a0, a2 / a0];
}

/** One-pole low-pass y += a·(x − y), with `a` from a cutoff in Hz. */
export class OnePole {
  private y = 0;
  a: number;

  constructor(fs: number, fc: number) {
    this.a = OnePole.coefficient(fs, fc);
  }

  static coefficient(fs: number, fc: number): number {
    // For a positive cutoff the result lies between 0 and 1, so the output moves towards the input
    // without overshooting. 1000 Hz at 48 kHz gives about 0.123.
    return 1 - Math.exp((-2 * Math.PI * fc) / fs);
  }

  setCutoff(fs: number, fc: number): void {
    // Leaves y alone, so the cutoff can move mid-stream without a jump in the output.
    this.a = OnePole.coefficient(fs, fc);
  }

  tick(x: number): number {
    this.y += this.a * (x - this.y);
    return this.y;
  }

  process(buf: Float32Array): Float32Array {
    let y = this.y;
    const a = this.a;
    for (let i = 0; i < buf.length; i++) {
      y += a * (buf[i]! - y);
      buf[i] = y;
    }
    this.y = y;
    return buf;
  }
}

/** Runs a chain of biquads over `buf` in place. */
export function chain(buf: Float32Array, ...filters: Biquad[]): Float32Array {
  for (const f of filters) f.process(buf);
  return buf;
}

/** Butterworth low-pass of order 2·`sections` (12 dB/oct per section), in place. */
export function lowpassN(buf: Float32Array, fs: number, fc: number, sections: number): Float32Array {
  // Each section is a new filter starting from rest, so separate calls on successive pieces of a
  // signal do not join up. Zero sections leave the buffer unchanged.
  for (const q of butterworthQs(sections)) Biquad.lowpass(fs, fc, q).process(buf);
  return buf;
}

/** Butterworth high-pass of order 2·`sections`, in place. */
export function highpassN(buf: Float32Array, fs: number, fc: number, sections: number): Float32Array {
  for (const q of butterworthQs(sections)) Biquad.highpass(fs, fc, q).process(buf);
  return buf;
}

function butterworthQs(sections: number): number[] {
  const n = sections * 2;
  const qs: number[] = [];
  // One Q per conjugate pole pair. One section gives 0.7071; two give 0.5412 and 1.3066, whose
  // product is again 0.7071, so the cascade is 3 dB down at the cutoff.
  for (let k = 0; k < sections; k++) qs.push(1 / (2 * Math.cos((Math.PI * (2 * k + 1)) / (2 * n))));
  return qs;
}

/** DC blocker y = x − x₋₁ + r·y₋₁ (about 5 Hz at 48 kHz with r = 0.9995), in place. */
export function dcBlock(buf: Float32Array, r = 0.9995): Float32Array {
  // Starts from rest, so a constant input of 1 comes out as 1, 0.9995, 0.9990 and so on towards
  // zero.
  let x1 = 0;
  let y1 = 0;
  for (let i = 0; i < buf.length; i++) {
    const x = buf[i]!;
    const y = x - x1 + r * y1;
    x1 = x;
    y1 = y;
    buf[i] = y;
  }
  return buf;
}

/**
 * A band-pass whose centre follows `centre(i)` (Hz per sample), recomputed every `block` samples: for wind and
 * other wandering bands. Returns a new buffer.
 */
export function sweptFilter(
  input: Float32Array,
  fs: number,
  type: BiquadType,
  centre: (i: number) => number,
  q: number,
  block = 32,
  gainDb = 0,
): Float32Array {
  const out = new Float32Array(input.length);
  const f = Biquad.design(type, fs, centre(0), q, gainDb);
  for (let i = 0; i < input.length; i += block) {
    // Retunes the one filter at each block start, keeping its state so that blocks join smoothly.
    // `centre` is called twice for index 0, and `block` must be positive or the loop would not
    // advance.
    f.set(type, fs, centre(i), q, gainDb);
    // Shortens the last block: 100 samples in blocks of 32 end with one of 4.
    const end = Math.min(input.length, i + block);
    for (let j = i; j < end; j++) out[j] = f.tick(input[j]!);
  }
  return out;
}

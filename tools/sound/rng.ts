/**
 * Seeded random source for the sound generators. Every recipe draws from one of these, so a recipe and its
 * seed always render the same samples. `fork(label)` derives an independent stream whose sequence depends only
 * on the parent's seed and the label, not on how much the parent has been used.
 */
export class Rng {
  private a: number;
  private b: number;
  private c: number;
  private d: number;
  private spareNormal: number | undefined;

  constructor(readonly seed: number) {
    // splitmix32 expands the seed into the four words of the sfc32 state.
    let s = seed >>> 0;
    const next = (): number => {
      s = (s + 0x9e3779b9) >>> 0;
      let z = s;
      z = Math.imul(z ^ (z >>> 16), 0x85ebca6b);
      z = Math.imul(z ^ (z >>> 13), 0xc2b2ae35);
      return (z ^ (z >>> 16)) >>> 0;
    };
    this.a = next();
    this.b = next();
    this.c = next();
    this.d = next();
    for (let i = 0; i < 12; i++) this.nextU32();
  }

  /** A seed from a text, so recipes can name their streams. */
  static seedOf(text: string): number {
    let h = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      h ^= text.charCodeAt(i);
      h = Math.imul(h, 0x01000193);
    }
    return h >>> 0;
  }

  /** An independent stream named `label`. */
  fork(label: string): Rng {
    return new Rng((Rng.seedOf(label) ^ Math.imul(this.seed, 0x9e3779b1)) >>> 0);
  }

  nextU32(): number {
    // sfc32
    const t = (((this.a + this.b) >>> 0) + this.d) >>> 0;
    this.d = (this.d + 1) >>> 0;
    this.a = this.b ^ (this.b >>> 9);
    this.b = (this.c + (this.c << 3)) >>> 0;
    this.c = (this.c << 21) | (this.c >>> 11);
    this.c = (this.c + t) >>> 0;
    return t;
  }

  /** Uniform in [0, 1). */
  next(): number {
    return this.nextU32() / 4294967296;
  }

  /** Uniform in [lo, hi). */
  range(lo: number, hi: number): number {
    return lo + (hi - lo) * this.next();
  }

  /** Log-uniform in [lo, hi): for frequencies, radii and durations. */
  logRange(lo: number, hi: number): number {
    return lo * Math.pow(hi / lo, this.next());
  }

  /** Integer in [0, n). */
  int(n: number): number {
    return Math.floor(this.next() * n);
  }

  /** -1 or 1. */
  sign(): number {
    return this.next() < 0.5 ? -1 : 1;
  }

  /** Standard normal (Box–Muller, one value kept for the next call). */
  normal(): number {
    if (this.spareNormal !== undefined) {
      const v = this.spareNormal;
      this.spareNormal = undefined;
      return v;
    }
    let u = this.next();
    while (u <= 1e-12) u = this.next();
    const v = this.next();
    const r = Math.sqrt(-2 * Math.log(u));
    this.spareNormal = r * Math.sin(2 * Math.PI * v);
    return r * Math.cos(2 * Math.PI * v);
  }

  /** Exponential waiting time for a Poisson process of `rate` events per unit. */
  exp(rate: number): number {
    return -Math.log(1 - this.next()) / rate;
  }

  /** A linear gain whose level in dB is normal with spread `sigmaDb`: heavy-tailed event levels. */
  logNormalGain(sigmaDb: number): number {
    return Math.pow(10, (this.normal() * sigmaDb) / 20);
  }

  /** Power-law draw p(x) ∝ x^(−beta) on [lo, hi] (beta ≠ 1). */
  powerLaw(lo: number, hi: number, beta: number): number {
    const e = 1 - beta;
    const a = Math.pow(lo, e);
    const b = Math.pow(hi, e);
    return Math.pow(a + (b - a) * this.next(), 1 / e);
  }

  /** One element of `items`. */
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }
}

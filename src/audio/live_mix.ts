/** Uniform random reals in [0, 1); `Math.random` in the app, a scripted source in tests. */
export type RandomSource = () => number;

/** Monotonic seconds as a real number (the sleep timer's stopwatch, read in seconds). */
export type SecondsClock = () => number;

/** One track's wandering factor: smooth legs between random targets in [−1, 1]. */
export class _Walk {
  constructor(
    /** Largest deviation from 1.0, in [0.15, 0.35). */
    readonly depth: number,
    /** Seconds, in [30, 120); each leg lasts 35–65 % of it. */
    readonly period: number,
    public from: number,
    public to: number,
    public legStart: number,
    public legEnd: number,
  ) {}

  /** Creates a walk at time `t`, drawing depth, period, target and leg length in that order. */
  static create(t: number, random: RandomSource): _Walk {
    const depth = 0.15 + random() * 0.2;
    const period = 30 + random() * 90;
    const to = 2 * random() - 1;
    const legEnd = t + period * (0.35 + 0.3 * random());
    return new _Walk(depth, period, 0, to, t, legEnd);
  }

  /** The factor at time `t`, moving on to later legs first when `t` has passed this one. */
  valueAt(t: number, random: RandomSource): number {
    while (t >= this.legEnd) {
      this.from = this.to;
      this.to = 2 * random() - 1;
      this.legStart = this.legEnd;
      this.legEnd = this.legStart + this.period * (0.35 + 0.3 * random());
    }
    const u = Math.min(1, Math.max(0, (t - this.legStart) / (this.legEnd - this.legStart)));
    const s = u * u * (3 - 2 * u);
    return 1 + this.depth * (this.from + (this.to - this.from) * s);
  }
}

/**
 * Gives every track of a live mix a slowly wandering volume factor (within 1 ± 0.35), so that
 * a mix of loops never sounds mechanically constant. A track's walk begins at exactly 1.0 the
 * first time it is asked for and is forgotten the first time it is not.
 */
export class LiveMix {
  private readonly _walks = new Map<string, _Walk>();

  constructor(
    private readonly _clock: SecondsClock,
    private readonly _random: RandomSource = Math.random,
  ) {}

  /** The current factor of each distinct id; walks of ids not given are dropped. */
  factors(ids: Iterable<string>): Map<string, number> {
    const wanted = new Set(ids);
    for (const id of [...this._walks.keys()]) if (!wanted.has(id)) this._walks.delete(id);
    const t = this._clock();
    const out = new Map<string, number>();
    for (const id of wanted) {
      let walk = this._walks.get(id);
      if (walk === undefined) {
        walk = _Walk.create(t, this._random);
        this._walks.set(id, walk);
      }
      out.set(id, walk.valueAt(t, this._random));
    }
    return out;
  }

  /** The walk of `id`, if one is held (for tests and diagnostics). */
  walkOf(id: string): _Walk | undefined {
    return this._walks.get(id);
  }
}

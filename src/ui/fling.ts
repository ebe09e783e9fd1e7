/**
 * A finger's speed at the moment it lifts, from the moves of its last 100 ms. A finger that
 * rested before lifting has no speed, however fast it moved before: a rest sends no moves, so the
 * lift itself is the sample that says so.
 */
export class Fling {
  private readonly samples: { t: number; x: number; y: number }[] = [];

  constructor(t: number, x: number, y: number) {
    this.samples.push({ t, x, y });
  }

  move(t: number, x: number, y: number): void {
    this.samples.push({ t, x, y });
    if (this.samples.length > 16) this.samples.shift();
  }

  /** Speed in px/s at a lift at (x, y) at time t (ms, the events' clock). */
  velocityAt(t: number, x: number, y: number): { vx: number; vy: number } {
    const recent = this.samples.find((p) => t - p.t <= flingWindowMs);
    const from = recent ?? this.samples[this.samples.length - 1]!;
    const dt = Math.max(1, t - from.t) / 1000;
    return { vx: (x - from.x) / dt, vy: (y - from.y) / dt };
  }
}

export const flingWindowMs = 100;

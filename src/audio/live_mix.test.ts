/*
 * Checks the slow random drift of track levels, first for a single walk and then for LiveMix,
 * which keeps one walk per track id. Scripted draws make depth, period and legs predictable, and
 * Math.random is used where only bounds or starting values matter. Time is passed in or read from
 * a closure, so no test waits.
 */
import { describe, expect, it } from "vitest";
import { LiveMix, _Walk } from "./live_mix";

/** A random source that replays `values` in order and then repeats the last one. */
function scripted(...values: number[]): () => number {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)]!;
}

describe("_Walk", () => {
  it("draws depth, period, target and leg length in that order", () => {
    // depth 0.15 + 0.5*0.2 = 0.25; period 30 + 0.5*90 = 75; to = 2*0.75-1 = 0.5;
    // legEnd = 10 + 75*(0.35 + 0.3*0.5) = 10 + 37.5
    const w = _Walk.create(10, scripted(0.5, 0.5, 0.75, 0.5));
    expect(w.depth).toBeCloseTo(0.25, 12);
    expect(w.period).toBeCloseTo(75, 12);
    expect(w.from).toBe(0);
    expect(w.to).toBeCloseTo(0.5, 12);
    expect(w.legStart).toBe(10);
    expect(w.legEnd).toBeCloseTo(47.5, 12);
  });

  it.each([
    // t, expected value: depth 0.25, from 0 to 0.5 over [10, 47.5]
    [10, 1.0],
    [28.75, 1 + 0.25 * 0.5 * 0.5],
    [47.5 - 1e-9, 1.125],
  ])("at t = %d is %d", (t, value) => {
    // The last row stops just short of legEnd, where the value has reached 1 + 0.25 * 0.5 = 1.125
    // and no new leg has been drawn.
    const w = _Walk.create(10, scripted(0.5, 0.5, 0.75, 0.5));
    expect(w.valueAt(t, scripted(0.5))).toBeCloseTo(value, 6);
  });

  it("skips several legs at once after a long gap and keeps continuity", () => {
    const w = _Walk.create(0, scripted(0, 0, 1, 0)); // depth 0.15, period 30, to 1, legEnd 10.5
    const r = scripted(0, 0, 0.5, 0, 1, 0); // legs: to -1 (10.5 s), to 0 (10.5 s), to 1
    // Two legs end on the way, at 10.5 and 21, and t = 25 falls into the third, which ends at
    // 31.5. That leg starts from −1, the previous target, and this is what keeps the curve
    // unbroken. The last pair of draws stays unused.
    const v = w.valueAt(25, r);
    expect(w.legStart).toBeCloseTo(21, 12);
    expect(w.from).toBe(-1);
    expect(w.to).toBe(0);
    expect(v).toBeGreaterThan(0.85);
    expect(v).toBeLessThan(1);
  });

  it("stays within 1 ± depth", () => {
    const w = _Walk.create(0, Math.random);
    for (let t = 0; t < 3600; t += 4) {
      const v = w.valueAt(t, Math.random);
      expect(v).toBeGreaterThanOrEqual(1 - w.depth - 1e-12);
      expect(v).toBeLessThanOrEqual(1 + w.depth + 1e-12);
      // Depth is 0.15 plus at most 0.2, so no walk may leave 0.65 to 1.35 whatever is drawn.
      expect(v).toBeGreaterThanOrEqual(0.65);
      expect(v).toBeLessThanOrEqual(1.35);
    }
  });
});

describe("LiveMix.factors", () => {
  it("starts every walk at exactly 1.0 and gives one factor per distinct id", () => {
    let now = 100;
    const live = new LiveMix(() => now, Math.random);
    const f = live.factors(["a", "b", "a"]);
    expect([...f.entries()]).toEqual([
      ["a", 1],
      ["b", 1],
    ]);
    now = 120;
    const g = live.factors(["a", "b"]);
    expect(g.get("a")).not.toBe(1);
  });

  it("forgets a walk that is not asked for and starts it afresh later", () => {
    let now = 0;
    const live = new LiveMix(() => now, Math.random);
    live.factors(["a", "b"]);
    now = 20;
    // Leaving out an id is what discards its walk; there is no separate call for removal.
    live.factors(["b"]);
    expect(live.walkOf("a")).toBeUndefined();
    now = 40;
    const f = live.factors(["a", "b"]);
    expect(f.get("a")).toBe(1);
    // A factor of 1 alone could be chance, but a leg starting at 40 proves that the walk is new.
    expect(live.walkOf("a")!.legStart).toBe(40);
  });

  it("of nothing is empty and drops every walk", () => {
    const live = new LiveMix(() => 0, Math.random);
    live.factors(["a"]);
    expect(live.factors([]).size).toBe(0);
    expect(live.walkOf("a")).toBeUndefined();
  });
});

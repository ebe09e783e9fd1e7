/*
 * Pins the night rule, the gap between flashes and the flash curve to fixed numbers. The fake
 * clock supplies only the local hour, while the elapsed time is passed by hand, so either gate
 * rule can be tested without the other.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../core/testing/fake_time";
import { LightningFlash, LightningGate } from "./lightning";

describe("LightningGate", () => {
  it.each([
    [23, 30, false],
    [22, 0, false],
    [5, 59, false],
    [6, 0, true],
    [21, 59, true],
    [20, 0, true],
  ])("at %i:%i the first flash is %s", (h, m, allowed) => {
    const time = new FakeTime(new Date(2026, 0, 15, h, m, 0));
    expect(new LightningGate(time).tryFlash(0)).toBe(allowed);
  });

  it("keeps 20 seconds between flashes", () => {
    const time = new FakeTime(new Date(2026, 0, 15, 21, 59, 0));
    const gate = new LightningGate(time);
    expect(gate.tryFlash(5_000)).toBe(true);
    // A refused try leaves the stored time alone, so the gap still counts from 5,000 and ends at
    // exactly 25,000.
    expect(gate.tryFlash(24_000)).toBe(false);
    expect(gate.tryFlash(24_999.999)).toBe(false);
    expect(gate.tryFlash(25_000)).toBe(true);
  });
});

describe("LightningFlash", () => {
  it.each([
    [0, 0],
    [0.05, 0.5],
    [0.1, 1],
    [0.25, 0.45],
    [0.35, 0.85],
    [1, 0],
    [-0.1, 0],
  ])("brightness at %f is %f", (v, b) => {
    expect(LightningFlash.brightness(v)).toBeCloseTo(b, 9);
  });

  it("places the first three flashes at 0.5708, 0.3416 and 0.7124", () => {
    // The fraction of n × 0.618 is scaled: for n = 2, 1.236 leaves 0.236, and 0.236 × 0.6 + 0.2 =
    // 0.3416.
    expect([1, 2, 3].map((n) => Number(LightningFlash.positionOf(n).toFixed(4)))).toEqual([
      0.5708, 0.3416, 0.7124,
    ]);
  });
});

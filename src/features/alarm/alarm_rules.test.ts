/*
 * Checks the dawn arithmetic: the clamped progress along the ramp, and the shades and sky colours
 * derived from it.
 */
import { describe, expect, it } from "vitest";
import { dawnLook, dawnProgress } from "./alarm_rules";

describe("the dawn", () => {
  it.each([
    [0, 0],
    [150_000, 0.5],
    [600_000, 1],
    [-1000, 0],
  ])("%i ms into a five-minute ramp is at %s", (elapsed, progress) => {
    // Five minutes are 300,000 ms, so 150,000 ms gives 0.5; 600,000 and -1000 fall outside the
    // ramp and are clamped.
    expect(dawnProgress(1_000_000 + elapsed, 1_000_000, 5, false)).toBeCloseTo(progress, 9);
  });

  it("is full daylight from the start under reduced motion", () => {
    expect(dawnProgress(0, 0, 5, true)).toBe(1);
  });

  it("darkens its pictures by 0.275 and 0.325 halfway, and blends the sky toward day", () => {
    const half = dawnLook(0.5);
    expect([half.midShade, half.nearShade]).toEqual([0.275, 0.325]);
    expect(dawnLook(0).top).toBe(0xff060914);
    expect(dawnLook(1).bottom).toBe(0xfff6b88a);
  });
});

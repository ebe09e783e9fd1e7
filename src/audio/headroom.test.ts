/*
 * Checks the slider curve and the shared loudness factor against worked values, including sliders
 * outside 0 to 1, NaN and an empty mix.
 */
import { describe, expect, it } from "vitest";
import { Headroom } from "./headroom";

describe("Headroom.sliderToGain", () => {
  it.each([
    [0.5, 0.25],
    [0.8, 0.64],
    [1.0, 1.0],
    [0.0, 0.0],
    [1.3, 1.0],
    [-0.2, 0.0],
    [Number.NaN, 0.0],
  ])("slider %d gives gain %d", (slider, gain) => {
    expect(Headroom.sliderToGain(slider)).toBeCloseTo(gain, 12);
  });
});

describe("Headroom.autoMaster", () => {
  it.each([
    [[1.0, 1.0], 1 / Math.SQRT2],
    [[0.6, 0.6], 1.0],
    [[], 1.0],
    [[1.0], 1.0],
    [[0.25, 0.25], 1.0],
    [[1.0, 1.0, 1.0, 1.0], 0.5],
  ])("of %j is %d", (gains, factor) => {
    expect(Headroom.autoMaster(gains)).toBeCloseTo(factor, 12);
  });

  it("keeps the combined power of loud mixes at one full track", () => {
    const gains = [0.9, 0.7, 0.8, 0.5];
    const f = Headroom.autoMaster(gains);
    // The squares add up to 0.81 + 0.49 + 0.64 + 0.25 = 2.19, so f is about 0.676 and the scaled
    // squares sum to 1.
    expect(gains.reduce((s, g) => s + (g * f) ** 2, 0)).toBeCloseTo(1, 12);
  });
});

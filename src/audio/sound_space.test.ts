/*
 * Checks how a position around the listener becomes gain, low-pass and pan, and how a number of
 * tracks is spread in an arc. Both parts compare the results with values worked out by hand,
 * including out-of-range distances and counts.
 */
import { describe, expect, it } from "vitest";
import { SoundPosition } from "../mix/mix";
import { SoundSpace } from "./sound_space";

const { PI } = Math;

describe("SoundSpace.of", () => {
  // Behind and farthest, for example: gain 1 − 0.55 = 0.45, cut-off 16 000 × 0.1375 × 0.75 = 1 650
  // Hz, and wet 1 + 0.5 capped at 1.
  it.each([
    // angle, distance, mono, gain, lowpassHz, lowpassWet, pan
    ["centre", 0, 0, false, 1, 16_000, 0, 0],
    ["right at the listener", PI / 2, 0, false, 1, 16_000, 0, 0.9],
    ["right at the listener, mono", PI / 2, 0, true, 1, 16_000, 0, 0],
    ["behind, farthest", PI, 1, false, 0.45, 1_650, 1, 0],
    ["ahead, half way", 0, 0.5, false, 0.725, 5_933.0, 0.5, 0],
    ["ahead, farthest", 0, 1, false, 0.45, 2_200, 1, 0],
    ["left, half way", -PI / 2, 0.5, false, 0.725, 5_933.0, 0.5, -0.9],
    ["distance beyond 1 is clamped", 0, 3, false, 0.45, 2_200, 1, 0],
    ["negative distance is clamped", PI / 2, -1, false, 1, 16_000, 0, 0.9],
    ["mono still dulls by distance", PI, 1, true, 0.45, 1_650, 1, 0],
  ])("%s", (_name, angle, distance, mono, gain, hz, wet, pan) => {
    const s = SoundSpace.of(new SoundPosition(angle, distance), mono);
    expect(s.gain).toBeCloseTo(gain, 9);
    // Zero digits allows an error of under 0.5 Hz, as the half-way cut-off is a rounded figure.
    expect(s.lowpassHz).toBeCloseTo(hz, 0);
    expect(s.lowpassWet).toBeCloseTo(wet, 9);
    expect(s.pan).toBeCloseTo(pan, 9);
  });

  it("gives ≈ 5 933 Hz at distance 0.5 straight ahead", () => {
    const s = SoundSpace.of(new SoundPosition(0, 0.5), false);
    expect(Math.abs(s.lowpassHz - 5_933)).toBeLessThan(1);
  });

  it("treats only the exact centre as unplaced", () => {
    const s = SoundSpace.of(new SoundPosition(0, 1e-9), false);
    expect(s.lowpassWet).toBeGreaterThan(0);
  });
});

describe("SoundSpace.arrange", () => {
  // For five, the spread is capped at 3π/2, so the angles run from −3π/4 in steps of 3π/8.
  it.each([
    [0, [], []],
    [-3, [], []],
    [1, [0], [0.55]],
    [2, [-PI / 4, PI / 4], [0.6, 0.85]],
    [3, [-PI / 2, 0, PI / 2], [0.6, 0.85, 0.6]],
    [5, [(-3 * PI) / 4, (-3 * PI) / 8, 0, (3 * PI) / 8, (3 * PI) / 4], [0.6, 0.85, 0.6, 0.85, 0.6]],
  ])("arrange(%d)", (count, angles, distances) => {
    const out = SoundSpace.arrange(count);
    // The length is checked first because the loop below walks `out` and would not notice missing
    // positions.
    expect(out.map((p) => p.angle)).toHaveLength(angles.length);
    out.forEach((p, i) => {
      expect(p.angle).toBeCloseTo(angles[i]!, 12);
      expect(p.distance).toBe(distances[i]);
    });
  });

  it("spreads twelve tracks over three quarters of the circle", () => {
    const out = SoundSpace.arrange(12);
    expect(out).toHaveLength(12);
    expect(out[0]!.angle).toBeCloseTo((-3 * PI) / 4, 12);
    expect(out[11]!.angle).toBeCloseTo((3 * PI) / 4, 12);
  });
});

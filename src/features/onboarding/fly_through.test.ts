/*
 * Checks the end points, the clamping and the easing of the fly-through.
 */
import { describe, expect, it } from "vitest";
import { flyLook } from "./fly_through";

describe("the onboarding fly-through", () => {
  // The rows for -1 and 2 must equal those for 0 and 1, which proves the clamping.
  it.each([
    [-1, 1.12, 1, 1],
    [0, 1.12, 1, 1],
    [1, 1, 2.8, 0],
    [2, 1, 2.8, 0],
  ])("at t = %f the scene is at %f and the clouds at %f, opacity %f", (t, scene, clouds, opacity) => {
    const look = flyLook(t);
    expect(look.sceneScale).toBeCloseTo(scene, 9);
    expect(look.cloudScale).toBeCloseTo(clouds, 9);
    expect(look.cloudOpacity).toBeCloseTo(opacity, 9);
  });

  it("settles the scene early and swells the clouds late", () => {
    // Halfway the scene is at 1.015, the clouds at 1.225 and their opacity at 0.875.
    const mid = flyLook(0.5);
    expect(mid.sceneScale).toBeLessThan(1.06);
    expect(mid.cloudScale).toBeLessThan(1.9);
    expect(mid.cloudOpacity).toBeGreaterThan(0.5);
  });
});

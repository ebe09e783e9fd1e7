/*
 * Checks poster plans as plain numbers, without painting anything, and relies on fixed seeds to
 * make the random parts repeatable.
 */
import { describe, expect, it } from "vitest";
import { PosterPainter } from "./poster";

describe("PosterPainter", () => {
  it("draws 14 stars in the upper half, a moon at 28 % height and hills along the bottom", () => {
    const plan = PosterPainter.plan(7, 300, 400);
    expect(plan.stars).toHaveLength(14);
    for (const s of plan.stars) {
      expect(s.y).toBeLessThan(200);
      expect(s.r).toBeGreaterThanOrEqual(0.4);
      expect(s.r).toBeLessThan(1.6);
    }
    // Sizes follow the 300 × 400 area: 0.28 × 400 = 112, and the radii are 0.16 × 300 = 48 and
    // 0.09 × 300 = 27.
    expect(plan.moon[0].y).toBeCloseTo(112, 9);
    expect(plan.moon[0].r).toBeCloseTo(48);
    expect(plan.moon[1].r).toBeCloseTo(27);
    expect(plan.moon[0].x).toBeGreaterThanOrEqual(75);
    expect(plan.moon[0].x).toBeLessThan(225);
    expect(plan.hills[0]).toEqual([0, 288]);
    // One start point on the left edge, seven ridge points, then the two bottom corners.
    expect(plan.hills).toHaveLength(1 + 7 + 2);
    expect(plan.hills.at(-2)).toEqual([300, 400]);
  });

  it("repeats for the same seed and differs for another", () => {
    expect(PosterPainter.plan(3, 100, 100)).toEqual(PosterPainter.plan(3, 100, 100));
    expect(PosterPainter.plan(3, 100, 100)).not.toEqual(PosterPainter.plan(4, 100, 100));
  });
});

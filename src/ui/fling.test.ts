import { describe, expect, it } from "vitest";
import { Fling } from "./fling";

/** A drag of `steps` moves of (dx, dy) each, `stepMs` apart, from (0, 0) at t = 0. */
function drag(steps: number, stepMs: number, dy: number) {
  const f = new Fling(0, 0, 0);
  for (let i = 1; i <= steps; i++) f.move(i * stepMs, 0, i * dy);
  return { f, t: steps * stepMs, y: steps * dy };
}

describe("the speed of a lifting finger", () => {
  it("is the speed of its last 100 ms", () => {
    const { f, t, y } = drag(6, 16, -10);
    // 60 px in 96 ms, all within the window.
    expect(f.velocityAt(t, 0, y).vy).toBeCloseTo(-625, 0);
  });

  it.each([
    ["lifted at once", 0, -625],
    // the window then starts at the third move
    ["rested 50 ms", 50, -30 / 0.098],
    ["rested 300 ms", 300, 0],
  ])("of a flick %s", (_, restMs, vy) => {
    const { f, t, y } = drag(6, 16, -10);
    expect(f.velocityAt(t + restMs, 0, y).vy).toBeCloseTo(vy, 0);
  });

  it("counts only the window's moves of a long slow drag that ends fast", () => {
    const f = new Fling(0, 0, 0);
    for (let i = 1; i <= 10; i++) f.move(i * 100, 0, -i); // 1 px per 100 ms
    f.move(1050, 0, -40); // then 30 px in 50 ms
    expect(f.velocityAt(1050, 0, -40).vy).toBeCloseTo(-30 / 0.05, 0);
  });
});

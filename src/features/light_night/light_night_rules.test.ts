/*
 * Pins down the rules the screen and the painter share: how softly the brush clears, what keys do,
 * and when a timed run ends. Most are pure functions checked by value; the timed run goes through
 * a fake clock, so minutes pass at once and the exact millisecond can be tested.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../core/testing/fake_time";
import { brushAlpha, brushReach, keyTouches, moveByKey, startTimedRun } from "./light_night_rules";

describe("light night's rules", () => {
  it("clears the veil fully under the finger, half at the brush's edge, nothing past its reach", () => {
    expect(brushAlpha(0)).toBeGreaterThan(0.96);
    // At the disc's radius the error function's argument is 0, which leaves half.
    expect(brushAlpha(34)).toBeCloseTo(0.5, 6);
    // The reach is 34 + 3 × 18 = 88, where about 0.0013 remains, little enough to cut off without
    // a visible rim.
    expect(brushAlpha(brushReach)).toBeLessThan(0.002);
    for (let r = 0; r < brushReach; r += 2) expect(brushAlpha(r + 2)).toBeLessThan(brushAlpha(r));
  });

  it.each([
    ["ArrowLeft", false, { x: 84, y: 100 }],
    ["ArrowRight", true, { x: 148, y: 100 }],
    ["ArrowUp", false, { x: 100, y: 84 }],
    ["ArrowDown", true, { x: 100, y: 148 }],
    ["Enter", false, null],
  ])("moves the keyboard's finger on %s (shift %s)", (key, shift, to) => {
    expect(moveByKey({ x: 100, y: 100 }, key, shift, 412, 915)).toEqual(to);
  });

  it("keeps the keyboard's finger on the canvas", () => {
    // 5 − 48 would be −43, so x stops at 0.
    expect(moveByKey({ x: 5, y: 910 }, "ArrowLeft", true, 412, 915)).toEqual({ x: 0, y: 910 });
    expect(moveByKey({ x: 5, y: 910 }, "ArrowDown", false, 412, 915)).toEqual({ x: 5, y: 915 });
  });

  it.each([
    ["lanterns", "Enter", "touch"],
    ["lanterns", " ", "touch"],
    ["lanterns", "ArrowUp", "move"],
    ["paint", "ArrowUp", "moveAndTouch"],
    ["paint", "Enter", "touch"],
    ["stars", "Enter", "touch"],
    ["stars", "ArrowUp", null],
    ["lanterns", "Tab", null],
    ["paint", "a", null],
  ] as const)("on %s, the key %j does %s", (activity, key, action) => {
    // A null action makes the screen return before it prevents the default, so Tab can still move
    // the focus.
    expect(keyTouches(activity, key)).toBe(action);
  });

  it("hands a timed run over once after its minutes, never after it was cancelled or done", async () => {
    const time = new FakeTime();
    let calls = 0;
    const run = { done: false };
    expect(startTimedRun(time, undefined, run, () => calls++)).toBeNull();
    expect(startTimedRun(time, 0, run, () => calls++)).toBeNull();
    startTimedRun(time, 2, run, () => calls++);
    // Two minutes are 120,000 ms; this stops one short.
    await time.advance(119_999);
    expect(calls).toBe(0);
    await time.advance(1);
    expect(calls).toBe(1);
    expect(run.done).toBe(true);
    // A second run of the same screen (a remount) finds it done.
    startTimedRun(time, 2, run, () => calls++);
    await time.advance(200_000);
    expect(calls).toBe(1);

    // Takes a fresh run object, since the finished one would keep the count at 1 even if
    // cancelling did nothing.
    const cancelled = startTimedRun(time, 1, { done: false }, () => calls++)!;
    cancelled.cancel();
    await time.advance(120_000);
    expect(calls).toBe(1);
  });
});

/*
 * Runs key presses through the volume step function and compares results exactly, with null
 * expected for a key it does not handle.
 */
import { describe, expect, it } from "vitest";
import { volumeKey } from "./slider_keys";

describe("slider keys", () => {
  it.each([
    ["ArrowRight", 0.5, 0.55],
    ["ArrowUp", 0.98, 1],
    ["ArrowLeft", 0.03, 0],
    ["ArrowDown", 0.5, 0.45],
    ["PageUp", 0.35, 0.45],
    ["PageDown", 0.05, 0],
    ["Home", 0.7, 0],
    ["End", 0.2, 1],
    ["Enter", 0.2, null],
  ])("%s from %f gives %s", (key, from, want) => expect(volumeKey(key, from)).toBe(want));

  it("lands on whole percents after many presses", () => {
    let v = 0;
    // Unrounded, the third sum would be 0.30000000000000004.
    for (let i = 0; i < 7; i++) v = volumeKey("ArrowRight", v, 0.1)!;
    expect(v).toBe(0.7);
  });
});

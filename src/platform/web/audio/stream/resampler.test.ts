/*
 * Runs the resampler from 48 kHz to 44.1 kHz on generated signals, judging a sine against its
 * formula, a sine pushed in pieces against the same sine pushed whole, and a constant against
 * itself.
 */
import { describe, expect, it } from "vitest";
import { Resampler } from "./resampler";

const sine = (hz: number, rate: number, frames: number, from = 0) =>
  Float32Array.from({ length: frames }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * (from + i)) / rate));

describe("Resampler", () => {
  it("brings a 48 kHz tone to 44.1 kHz at its own pitch and level", () => {
    const r = new Resampler(48_000, 44_100);
    const input = sine(1000, 48_000, 48_000);
    const [left, right] = r.push(input, input);
    // The filter starts at input frame 7 and reads eight frames ahead, so 48,000 frames give
    // ceil((48,000 - 8 - 7) * 44,100 / 48,000) = 44,087, not 44,100.
    expect(left.length).toBeGreaterThan(44_000);
    // Past the filter's start, it matches the tone sampled at 44.1 kHz, from input frame 7 on.
    const want = Float32Array.from(
      { length: left.length },
      (_, j) => 0.5 * Math.sin(2 * Math.PI * 1000 * (7 / 48_000 + j / 44_100)),
    );
    let err = 0;
    for (let i = 1000; i < left.length - 100; i++) err = Math.max(err, Math.abs(left[i]! - want[i]!));
    expect(err).toBeLessThan(2e-3);
    expect(right).toEqual(left);
  });

  it("gives the same output whether the input comes whole or in uneven pieces", () => {
    const input = sine(440, 48_000, 20_000);
    const whole = new Resampler(48_000, 44_100).push(input, input)[0];
    const pieced = new Resampler(48_000, 44_100);
    const parts: number[] = [];
    // Sizes run 1, 10, 73, 514, 610 and so on; the first two pieces total 11 frames, too few for
    // 16 taps, so they return nothing and must be carried over.
    for (let at = 0, size = 1; at < input.length; at += size, size = (size * 7 + 3) % 997) {
      const piece = input.subarray(at, at + size);
      parts.push(...pieced.push(piece, piece)[0]);
    }
    expect(parts.length).toBe(whole.length);
    let err = 0;
    for (let i = 0; i < whole.length; i++) err = Math.max(err, Math.abs(parts[i]! - whole[i]!));
    expect(err).toBeLessThan(1e-6);
  });

  it("keeps a steady level steady", () => {
    const r = new Resampler(48_000, 44_100);
    const one = new Float32Array(4800).fill(0.25);
    const [left] = r.push(one, one);
    // Holds because each phase's taps are divided by their sum.
    for (let i = 100; i < left.length; i++) expect(left[i]).toBeCloseTo(0.25, 5);
  });
});

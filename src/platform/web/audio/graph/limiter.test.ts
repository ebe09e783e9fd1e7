/*
 * Checks the limiter's clipping curve at a −1 dB ceiling, and how the low-pass and pan clamps
 * treat out-of-range and NaN input.
 */
import { describe, expect, it } from "vitest";
import { ceilingCurve } from "./limiter";
import { clampLowpass, clampPan } from "../voice_settings";

describe("ceilingCurve", () => {
  const curve = ceilingCurve(-1, 4097);
  const at = (x: number) => curve[Math.round(((x + 1) / 2) * 4096)]!;

  it("is the identity below three quarters of the ceiling", () => {
    for (let i = 0; i < 4097; i++) {
      const x = (i / 4096) * 2 - 1;
      // The ceiling is about 0.891, so the linear part ends near 0.668; 0.66 stays just inside it.
      if (Math.abs(x) <= 0.66) expect(curve[i]).toBeCloseTo(x, 6);
    }
  });

  it("never passes −1 dBFS and keeps rising up to it", () => {
    const ceiling = Math.pow(10, -1 / 20);
    expect(Math.max(...curve)).toBeLessThanOrEqual(ceiling);
    // Full-scale input bends to about 0.87, since tanh approaches the ceiling without reaching it.
    expect(at(1)).toBeGreaterThan(0.85);
    for (let i = 2049; i < 4097; i++) expect(curve[i]!).toBeGreaterThanOrEqual(curve[i - 1]!);
  });
});

describe("spatial clamps", () => {
  it.each([
    [5, -0.2, 10, 0],
    [300, 1, 300, 1],
    [99_000, 3, 16_000, 1],
    [Number.NaN, Number.NaN, 10, 0],
  ])("low-pass %d Hz, wet %d → %d Hz, %d", (hz, wet, outHz, outWet) => {
    // NaN falls to the lower bound of each low-pass range, but to the centre for pan.
    expect(clampLowpass(hz, wet)).toEqual({ hz: outHz, wet: outWet });
  });

  it.each([
    [1.7, 1],
    [-1.7, -1],
    [0.3, 0.3],
    [Number.NaN, 0],
  ])("pan %d → %d", (pan, out) => expect(clampPan(pan)).toBe(out));
});

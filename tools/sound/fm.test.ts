/*
 * Checks that chirp and fmTone give the expected pitch, end levels and decay, and that the
 * contours hit given frequencies. Each test builds its own input, so their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { CONTOURS, chirp, fmTone } from "./fm";

const FS = 48000;

function zeroCrossingHz(x: Float32Array, from: number, to: number): number {
  let c = 0;
  // Counts upward crossings only, one per cycle: 100 of them in 4800 samples read as 1000 Hz.
  for (let i = from + 1; i < to; i++) if (x[i - 1]! < 0 && x[i]! >= 0) c++;
  return (c * FS) / (to - from);
}

describe("FM voices", () => {
  it("follows its pitch contour", () => {
    const x = chirp(FS, { seconds: 1, contour: CONTOURS.glide(1000, 2000) });
    // The glide covers 1000 to about 1072 Hz in its first tenth and about 1866 to 2000 Hz in its
    // last.
    expect(zeroCrossingHz(x, 0, 4800)).toBeLessThan(1150);
    expect(zeroCrossingHz(x, FS - 4800, FS)).toBeGreaterThan(1800);
  });

  it("starts and ends at rest", () => {
    const x = chirp(FS, { seconds: 0.1, contour: () => 3000, harmonics: [0.1] });
    expect(x[0]).toBe(0);
    expect(Math.abs(x[x.length - 1]!)).toBeLessThan(1e-3);
  });

  it.each([
    [CONTOURS.arch(1000, 2000, 0.5), 0.5, 2000],
    [CONTOURS.sweep(1000, 2000), 1, 2000],
    [CONTOURS.glide(1000, 2000), 0.5, Math.SQRT2 * 1000],
  ])("contour reaches the expected pitch", (contour, u, f) => {
    expect(contour(u)).toBeCloseTo(f, 3);
  });

  it("an FM tone decays and stays within full scale", () => {
    const x = fmTone(FS, {
      freq: 220,
      seconds: 2,
      indexStart: 2,
      indexEnd: 0.3,
      indexTau: 0.3,
      decayTau: 0.5,
    });
    let early = 0;
    let late = 0;
    for (let i = 0; i < 4800; i++) early = Math.max(early, Math.abs(x[i + 2400]!));
    for (let i = 0; i < 4800; i++) late = Math.max(late, Math.abs(x[i + FS]!));
    expect(early).toBeLessThanOrEqual(1);
    // The windows lie 0.95 s apart, which at a 0.5 s time constant leaves about 0.15 of the level.
    expect(late).toBeLessThan(early * 0.3);
  });
});

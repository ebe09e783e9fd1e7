/*
 * Checks the table-based noise against a slow per-pixel version that hashes the lattice corners
 * afresh for each sample. The first test compares sampled pixels of the two; the second looks only
 * at the finished bytes, for seams, value range and separate channels. Both read one field built
 * once for the whole group.
 */
import { describe, expect, it } from "vitest";
import { noiseField } from "./noise_field";

/** The noise shader's main() for one pixel, written out as the shader is: four hashes an octave. */
function shaderPixel(uvx: number, uvy: number, basePeriod: number): number[] {
  const hash = (cx: number, cy: number, seed: number, period: number) => {
    // The remainder keeps the sign of its left side in JavaScript, so the period is added and the
    // remainder taken again to bring a negative cell into 0..period − 1.
    cx = ((cx % period) + period) % period;
    cy = ((cy % period) + period) % period;
    // The seed factor is 2246822519 written as a signed 32-bit number, so this hash agrees with
    // the one under test.
    let h = (Math.imul(cx, 374761393) + Math.imul(cy, 668265263) + Math.imul(seed, -2048144777)) >>> 0;
    h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
    h ^= h >>> 16;
    return (h & 0xffff) / 65535;
  };
  const value = (px: number, py: number, seed: number, period: number) => {
    const ix = Math.floor(px);
    const iy = Math.floor(py);
    const q = (f: number) => f * f * f * (f * (f * 6 - 15) + 10);
    const ux = q(px - ix);
    const uy = q(py - iy);
    const mix = (a: number, b: number, t: number) => a + (b - a) * t;
    return mix(
      mix(hash(ix, iy, seed, period), hash(ix + 1, iy, seed, period), ux),
      mix(hash(ix, iy + 1, seed, period), hash(ix + 1, iy + 1, seed, period), ux),
      uy,
    );
  };
  const fbm = (seed: number, period: number) => {
    let v = 0;
    let a = 0.5;
    let total = 0;
    for (let o = 0; o < 5; o++) {
      v += a * value(uvx * period, uvy * period, seed + o * 17, period);
      total += a;
      period *= 2;
      a *= 0.5;
    }
    // The five amplitudes add up to 0.96875, not 1, so the sum is divided by them to reach the
    // full 0..1.
    return v / total;
  };
  const b = fbm(3, basePeriod);
  // The third channel is folded into ridges: b = 0.5 gives the crest 1, while 0 and 1 both give 0.
  return [fbm(1, basePeriod), fbm(2, basePeriod * 2), 1 - Math.abs(b * 2 - 1), fbm(4, basePeriod)].map((v) =>
    Math.round(Math.min(1, Math.max(0, (v - 0.5) * 1.8 + 0.5)) * 255),
  );
}

describe("the shared noise", () => {
  const size = 256;
  const field = noiseField(size, 8);
  const at = (col: number, row: number, channel: number) => field[4 * (row * size + col) + channel]!;

  it("holds what the noise shader draws at every sampled pixel, row 0 being the shader's bottom", () => {
    // Edges, the wrap of each octave's lattice and a spread of pixels between.
    const cols = [0, 1, 15, 16, 31, 127, 128, 200, 254, 255];
    for (const col of cols) {
      for (const row of cols) {
        const expected = shaderPixel((col + 0.5) / size, 1 - (row + 0.5) / size, 8);
        const got = [0, 1, 2, 3].map((c) => at(col, row, c));
        // One byte step of difference is allowed, since the field is summed in 32-bit floats and
        // this reference in 64-bit ones, which can round to neighbouring bytes.
        for (let c = 0; c < 4; c++)
          expect(Math.abs(got[c]! - expected[c]!), `${col},${row}:${c}`).toBeLessThanOrEqual(1);
      }
    }
  });

  it("tiles without a seam and spans the whole range in each of its four independent channels", () => {
    for (let c = 0; c < 4; c++) {
      let inner = 0;
      let seam = 0;
      let min = 255;
      let max = 0;
      for (let row = 0; row < size; row++) {
        for (let col = 0; col < size; col++) {
          const v = at(col, row, c);
          min = Math.min(min, v);
          max = Math.max(max, v);
          // Sums the change to the right and lower neighbours, wrapping at the edges, so the last
          // column and row measure the jump across the seam.
          const step =
            Math.abs(at((col + 1) % size, row, c) - v) + Math.abs(at(col, (row + 1) % size, c) - v);
          if (col === size - 1 || row === size - 1) seam = Math.max(seam, step);
          else inner = Math.max(inner, step);
        }
      }
      expect(seam, `channel ${c}`).toBeLessThanOrEqual(inner);
      expect(min, `channel ${c}`).toBeLessThan(20);
      expect(max, `channel ${c}`).toBeGreaterThan(235);
    }
    // The channels are separate fields, not copies.
    let same = 0;
    // Red and alpha share period and folding and differ only in seed; some bytes match by chance,
    // hence a limit of 5 % instead of zero.
    for (let i = 0; i < size * size; i++) if (field[4 * i] === field[4 * i + 3]) same++;
    expect(same).toBeLessThan(size * size * 0.05);
  });
});

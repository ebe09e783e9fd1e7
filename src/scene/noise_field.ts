/**
 * The shared tiling noise of clouds, fog and the aurora, as RGBA bytes: four independent fractal
 * value-noise fields (one per channel) that repeat seamlessly across the square. The same numbers
 * as the "noise" shader drawn over the square (its floats size, size, period), row 0 being the
 * shader's bottom row, so the texture made from these bytes is the one the shader would draw.
 *
 * The lattice of each octave is hashed once into a table and each pixel only blends its four
 * corners, so the whole field costs a few milliseconds of script instead of a full-screen pass of
 * 80 hashes a pixel on the GPU.
 */

/** The shader's lattice hash of cell (x, y) (already wrapped to the period), in 0..1. */
function hash(x: number, y: number, seed: number): number {
  let h = (Math.imul(x, 374761393) + Math.imul(y, 668265263) + Math.imul(seed, 2246822519 | 0)) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177) >>> 0;
  h ^= h >>> 16;
  return (h & 0xffff) / 65535;
}

const octaves = 5;

/**
 * Adds amplitude × one octave of value noise (lattice `period` cells across, `seed`) to `acc`
 * (size × size, row 0 at the bottom).
 */
function addOctave(acc: Float32Array, size: number, period: number, seed: number, amplitude: number): void {
  const table = new Float32Array(period * period);
  for (let y = 0; y < period; y++) for (let x = 0; x < period; x++) table[y * period + x] = hash(x, y, seed);
  // Per column and per row: the cell and the quintic blend weight, as the shader computes them.
  const cell = new Int32Array(size);
  const next = new Int32Array(size);
  const weight = new Float32Array(size);
  for (let i = 0; i < size; i++) {
    const p = ((i + 0.5) / size) * period;
    const c = Math.floor(p);
    const f = p - c;
    cell[i] = c;
    next[i] = (c + 1) % period;
    weight[i] = f * f * f * (f * (f * 6 - 15) + 10);
  }
  // Bilinear blending is separable: blend the two lattice rows once per pixel row, then each pixel
  // only blends two neighbours of that row.
  const rowBlend = new Float32Array(period);
  for (let r = 0; r < size; r++) {
    // The shader's v runs from the top down: row r of the texture is v = 1 − (r + 0.5) / size.
    const vy = size - 1 - r;
    const row0 = cell[vy]! * period;
    const row1 = next[vy]! * period;
    const uy = weight[vy]!;
    for (let x = 0; x < period; x++) {
      const a = table[row0 + x]!;
      rowBlend[x] = a + (table[row1 + x]! - a) * uy;
    }
    const base = r * size;
    for (let c = 0; c < size; c++) {
      const a = rowBlend[cell[c]!]!;
      acc[base + c]! += amplitude * (a + (rowBlend[next[c]!]! - a) * weight[c]!);
    }
  }
}

/** One fractal field (five octaves from `period` cells across), normalised to 0..1. */
function fbm(size: number, period: number, seed: number): Float32Array {
  const acc = new Float32Array(size * size);
  let amplitude = 0.5;
  let total = 0;
  for (let o = 0; o < octaves; o++) {
    addOctave(acc, size, period, seed + o * 17, amplitude);
    total += amplitude;
    period *= 2;
    amplitude *= 0.5;
  }
  for (let i = 0; i < acc.length; i++) acc[i]! /= total;
  return acc;
}

/** A channel value spread over the full range (so thresholds in the effects have room), as a byte. */
function spread(v: number): number {
  return Math.round(Math.min(1, Math.max(0, (v - 0.5) * 1.8 + 0.5)) * 255);
}

/** The texture's side in pixels and its first octave's lattice cells across. */
export const noiseSize = 256;
export const noisePeriod = 8;

/**
 * Writes one channel (0 red … 3 alpha) of the size × size RGBA noise, `period` lattice cells
 * across at the first octave, into `out`. Red, blue and alpha share the period, green has twice
 * as many cells, and blue is folded into ridges.
 */
export function writeNoiseChannel(out: Uint8Array, size: number, period: number, channel: number): void {
  const field = fbm(size, channel === 1 ? period * 2 : period, channel + 1);
  for (let i = 0; i < size * size; i++) {
    const v = field[i]!;
    out[4 * i + channel] = spread(channel === 2 ? 1 - Math.abs(v * 2 - 1) : v);
  }
}

/** The whole noise as size × size RGBA bytes. */
export function noiseField(size: number, period: number): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  for (let channel = 0; channel < 4; channel++) writeNoiseChannel(out, size, period, channel);
  return out;
}

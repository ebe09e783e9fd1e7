/**
 * Where the voice kernel finds each of its settings: f64 slots after a voice's filter state. The
 * mixer writes them by these slots and the kernel's WebAssembly text reads them at the byte
 * offsets the build fills in from this one table, so the two cannot drift apart. The panner's
 * gains are pairs (left, right): two slots each.
 */
export const KERNEL_COEFFICIENTS = {
  b0: 0,
  b1: 1,
  b2: 2,
  a1: 3,
  a2: 4,
  /** Voice gain and its step per frame, with the 16-bit samples' scale (1/32768) folded in. */
  g: 5,
  dg: 6,
  /** Wet mix and its step per frame. */
  w: 7,
  dw: 8,
  /** Panner gains: direct (left from left, right from right), and their steps. */
  pd: 9,
  dpd: 11,
  /** Panner gains: across (left from right, right from left), and their steps. */
  px: 13,
  dpx: 15,
} as const;

/** f64 slots the settings take. */
export const KERNEL_COEFFICIENT_SLOTS = 17;

/** A sample of a held sound: 16-bit, interleaved left/right. */
export const SAMPLE_SCALE = 1 / 32768;

/**
 * Two channels as interleaved 16-bit frames (a mono sound given as the same channel twice),
 * rounded to the nearest step of 1/32768 and saturating at full scale: how the mixer holds sound.
 */
export function toPcm16(left: Float32Array, right: Float32Array = left): Int16Array {
  const frames = new Int16Array(left.length * 2);
  for (let i = 0; i < left.length; i++) {
    frames[2 * i] = pcm16(left[i]!);
    frames[2 * i + 1] = pcm16(right[i]!);
  }
  return frames;
}

function pcm16(x: number): number {
  const v = Math.round(x * 32768);
  return v > 32767 ? 32767 : v < -32768 ? -32768 : v;
}

/**
 * Level arithmetic of the gain pipeline: a slider position becomes a gain, and several loud
 * tracks are lowered together so that their combined power never exceeds one full track.
 */
export const Headroom = {
  /** Slider position (clamped to 0.0–1.0) squared: 0.5 gives 0.25, 0.8 gives 0.64. */
  sliderToGain(slider: number): number {
    const s = Number.isNaN(slider) ? 0 : Math.min(1, Math.max(0, slider));
    return s * s;
  },

  /**
   * A common factor in (0, 1] for the given gains: 1.0 while their squares add up to at most 1.0,
   * else 1 / √(sum of squares). Quiet mixes are never boosted.
   */
  autoMaster(gains: Iterable<number>): number {
    let sum = 0;
    for (const g of gains) sum += g * g;
    return sum <= 1 ? 1 : 1 / Math.sqrt(sum);
  },
} as const;

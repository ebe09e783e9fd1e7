/**
 * How a voice is shaped, the same in every backend: the limiter of the master output, the
 * low-pass filter's range and resonance, the pan's range and the glide of changes that must not
 * jump. The mixer's arithmetic and the node graph both follow these, so the two sound the same.
 */

/** Limiter settings of the engine's master output. */
export const LIMITER = {
  thresholdDb: -6,
  kneeDb: 6,
  releaseSeconds: 0.25,
  attackSeconds: 0.003,
  ratio: 20,
  ceilingDb: -1,
} as const;

/** Low-pass bounds and resonance of a voice's filter. */
export const LOWPASS_MIN_HZ = 10;
export const LOWPASS_MAX_HZ = 16_000;
export const LOWPASS_Q = 0.71;

const clamp = (x: number, lo: number, hi: number): number =>
  Number.isNaN(x) ? lo : Math.min(hi, Math.max(lo, x));

/** Clamps a requested cut-off and wet mix to the filter's range. */
export function clampLowpass(hz: number, wet: number): { hz: number; wet: number } {
  return { hz: clamp(hz, LOWPASS_MIN_HZ, LOWPASS_MAX_HZ), wet: clamp(wet, 0, 1) };
}

/** Pan clamped to −1.0…1.0 (NaN centres). */
export function clampPan(pan: number): number {
  return Number.isNaN(pan) ? 0 : Math.min(1, Math.max(-1, pan));
}

/**
 * Length (s) of the short linear glide used for changes that should not jump (pan, filter):
 * long enough to avoid clicks and zipper noise, and finite, so that once it ends the parameter
 * is a plain value again and costs the audio thread nothing (a lingering `setTargetAtTime` keeps
 * a filter recomputing its coefficients every sample).
 */
export const GLIDE_SECONDS = 0.03;

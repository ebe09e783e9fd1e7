import { useReducedMotion } from "./reduce_motion_scope";

/** Durations of the older controls: the duration, or none at all under reduced motion. */
export const Motion = Object.freeze({
  /** The duration in milliseconds, or 0 when `reduced`. */
  durationOf(reduced: boolean, ms: number): number {
    return reduced ? 0 : ms;
  },
  /** Whether motion is reduced here (the system's request or the user's setting). */
  useReduced(): boolean {
    return useReducedMotion();
  },
  /** `durationOf` for the caller's place in the tree. */
  useDuration(ms: number): number {
    return Motion.durationOf(useReducedMotion(), ms);
  },
});

/** Durations of the newer controls: under reduced motion they keep a short, calm change. */
export const MotionV2 = Object.freeze({
  reducedMs: 240,
  /** The duration in milliseconds, or 240 when `reduced`. */
  durationOf(reduced: boolean, ms: number): number {
    return reduced ? MotionV2.reducedMs : ms;
  },
  useDuration(ms: number): number {
    return MotionV2.durationOf(useReducedMotion(), ms);
  },
});

/** Easing curves as CSS timing functions (the toolkit's standard curves). */
export const Curves = Object.freeze({
  linear: "linear",
  ease: "cubic-bezier(0.25, 0.1, 0.25, 1)",
  easeIn: "cubic-bezier(0.42, 0, 1, 1)",
  easeOut: "cubic-bezier(0, 0, 0.58, 1)",
  easeInOut: "cubic-bezier(0.42, 0, 0.58, 1)",
  easeOutCubic: "cubic-bezier(0.215, 0.61, 0.355, 1)",
  easeInOutCubic: "cubic-bezier(0.645, 0.045, 0.355, 1)",
  easeOutBack: "cubic-bezier(0.175, 0.885, 0.32, 1.275)",
  fastOutSlowIn: "cubic-bezier(0.4, 0, 0.2, 1)",
  decelerate: "cubic-bezier(0, 0, 0.2, 1)",
});

/** A CSS transition of `properties` over `ms` with `curve`; "none" for a zero duration. */
export function transition(
  properties: readonly string[],
  ms: number,
  curve: string = Curves.easeOut,
): string {
  return ms <= 0 ? "none" : properties.map((p) => `${p} ${ms}ms ${curve}`).join(", ");
}

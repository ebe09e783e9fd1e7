import type { Timer, Timers } from "../../core/clock";
import type { LightActivity, Point } from "./light_night_model";

/** The picture under an activity: its scene's atmosphere picture, below the app's base path. */
export function activityPicture(scene: string): string {
  return `assets/images/atmospheres/${scene}.webp`;
}

/** The soft brush that clears the paint veil: a disc of this radius blurred with this sigma. */
export const brushRadius = 34;
export const brushSigma = 18;
/** Beyond this distance from a painted point the brush clears nothing worth drawing. */
export const brushReach = brushRadius + 3 * brushSigma;

/** The error function (Abramowitz and Stegun 7.1.26, within 1.5e-7). */
function erf(x: number): number {
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x);
  return x < 0 ? -y : y;
}

/**
 * How much of the veil the brush clears at distance `r` from a painted point, 0..1: the disc
 * seen through its blur (the blurred edge of a step, which a disc this much larger than its blur
 * follows closely).
 */
export function brushAlpha(r: number): number {
  return 0.5 * (1 - erf((r - brushRadius) / (brushSigma * Math.SQRT2)));
}

/** Arrow-key steps of the keyboard's finger, in CSS pixels (larger with Shift). */
export const keyStep = 16;
export const bigKeyStep = 48;

/**
 * The keyboard's finger after a key: arrows move it by a step (kept on the canvas), other keys
 * leave it; answers null for a key that does not move it.
 */
export function moveByKey(
  p: Point,
  key: string,
  shift: boolean,
  width: number,
  height: number,
): Point | null {
  const step = shift ? bigKeyStep : keyStep;
  const d: Record<string, [number, number]> = {
    ArrowLeft: [-step, 0],
    ArrowRight: [step, 0],
    ArrowUp: [0, -step],
    ArrowDown: [0, step],
  };
  const move = d[key];
  if (!move) return null;
  return {
    x: Math.min(width, Math.max(0, p.x + move[0])),
    y: Math.min(height, Math.max(0, p.y + move[1])),
  };
}

/**
 * What the keyboard does on an activity: Enter and Space touch where the keyboard's finger is
 * (for the stars, on the star to touch); the arrows move it, and for `paint` painting goes along
 * as a drag would.
 */
export function keyTouches(activity: LightActivity, key: string): "touch" | "move" | "moveAndTouch" | null {
  if (key === "Enter" || key === " ") return "touch";
  if (!key.startsWith("Arrow") || activity === "stars") return null;
  return activity === "paint" ? "moveAndTouch" : "move";
}

/**
 * A timed run: after `minutes`, `onDone` once, unless the run is already done (answers null and
 * starts nothing without minutes). Cancel the timer when the screen goes.
 */
export function startTimedRun(
  timers: Timers,
  minutes: number | undefined,
  run: { done: boolean },
  onDone: () => void,
): Timer | null {
  if (minutes === undefined || !(minutes > 0)) return null;
  return timers.timeout(Math.round(minutes * 60_000), () => {
    if (run.done) return;
    run.done = true;
    onDone();
  });
}

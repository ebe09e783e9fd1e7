/** A spring's state: the animated value and its speed per second. */
export interface SpringState {
  readonly value: number;
  readonly velocity: number;
}

/** The press spring: mass 1, stiffness 220, damping 18. */
export const pressSpring = Object.freeze({ mass: 1, stiffness: 220, damping: 18 });

const substepS = 0.001;

/**
 * Advances a damped spring toward `target` by `dtS` seconds, from its current value and speed, in
 * fixed 1 ms steps (semi-implicit Euler), so a press that changes direction midway keeps its
 * momentum.
 */
export function springStep(
  state: SpringState,
  target: number,
  dtS: number,
  spring: { mass: number; stiffness: number; damping: number } = pressSpring,
): SpringState {
  let x = state.value;
  let v = state.velocity;
  const steps = Math.max(0, Math.min(1000, Math.round(dtS / substepS)));
  for (let i = 0; i < steps; i++) {
    const a = (-spring.stiffness * (x - target) - spring.damping * v) / spring.mass;
    v += a * substepS;
    x += v * substepS;
  }
  return { value: x, velocity: v };
}

/** Whether the spring has come to rest at `target` (closer than a pixel's share of any control). */
export function springSettled(state: SpringState, target: number): boolean {
  return Math.abs(state.value - target) < 5e-4 && Math.abs(state.velocity) < 5e-3;
}

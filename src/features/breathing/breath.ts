/** The phases of a breath, in the order the moon's level follows. */
export enum BreathPhase {
  inhale = "inhale",
  hold = "hold",
  exhale = "exhale",
  rest = "rest",
}

/** A paced-breathing pattern: an id, its phases with whole seconds, and its names. */
export interface BreathTechnique {
  readonly id: string;
  readonly phases: readonly { readonly phase: BreathPhase; readonly seconds: number }[];
  readonly ru: string;
  readonly en: string;
}

const p = (phase: BreathPhase, seconds: number) => ({ phase, seconds });

/** The techniques in the order they are offered. */
export const breathTechniques: readonly BreathTechnique[] = [
  {
    id: "478",
    phases: [p(BreathPhase.inhale, 4), p(BreathPhase.hold, 7), p(BreathPhase.exhale, 8)],
    ru: "4-7-8",
    en: "4-7-8",
  },
  {
    id: "box",
    phases: [
      p(BreathPhase.inhale, 4),
      p(BreathPhase.hold, 4),
      p(BreathPhase.exhale, 4),
      p(BreathPhase.rest, 4),
    ],
    ru: "Квадрат 4-4-4-4",
    en: "Box 4-4-4-4",
  },
  {
    id: "long",
    phases: [p(BreathPhase.inhale, 4), p(BreathPhase.exhale, 6)],
    ru: "Длинный выдох 4-6",
    en: "Long exhale 4-6",
  },
];

/** The technique with `id`; "478" for an unknown id or none. */
export function techniqueOf(id: string | null | undefined): BreathTechnique {
  return breathTechniques.find((t) => t.id === id) ?? breathTechniques[0]!;
}

export function cycleSeconds(t: BreathTechnique): number {
  return t.phases.reduce((sum, ph) => sum + ph.seconds, 0);
}

/** Whole cycles in `minutes`: minutes × 60 / cycle, rounded (halves away from zero), at least 1. */
export function cyclesFor(t: BreathTechnique, minutes: number): number {
  return Math.max(1, Math.round((minutes * 60) / cycleSeconds(t)));
}

/** Where a breath stands at one moment of the exercise. */
export interface BreathPoint {
  readonly cycle: number;
  /** The moon's size level, 0..1. */
  readonly level: number;
  readonly phaseIndex: number;
  readonly phase: BreathPhase;
  /** The part of the phase that has passed, 0..1. */
  readonly progress: number;
  /** Whole seconds left in the phase, rounded up. */
  readonly remaining: number;
}

/** The breath at `elapsedMs` into an exercise of `cycles` cycles, or null once it is over. */
export function breathAt(t: BreathTechnique, cycles: number, elapsedMs: number): BreathPoint | null {
  const cycleS = cycleSeconds(t);
  let s = Math.max(0, elapsedMs / 1000);
  if (s >= cycles * cycleS) return null;
  const cycle = Math.trunc(s / cycleS);
  s -= cycle * cycleS;
  let phaseIndex = 0;
  while (phaseIndex < t.phases.length - 1 && s >= t.phases[phaseIndex]!.seconds) {
    s -= t.phases[phaseIndex]!.seconds;
    phaseIndex++;
  }
  const { phase, seconds } = t.phases[phaseIndex]!;
  const eased = 0.5 - 0.5 * Math.cos((Math.PI * s) / seconds);
  const level =
    phase === BreathPhase.inhale
      ? eased
      : phase === BreathPhase.hold
        ? 1
        : phase === BreathPhase.exhale
          ? 1 - eased
          : 0;
  return { cycle, level, phaseIndex, phase, progress: s / seconds, remaining: Math.ceil(seconds - s) };
}

/** The key of a breath's phase: one haptic pulse fires each time it changes. */
export function phaseKey(point: BreathPoint): number {
  return point.cycle * 10 + point.phaseIndex;
}

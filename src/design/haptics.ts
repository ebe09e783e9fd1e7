/** A vibration pattern as `navigator.vibrate` takes it. */
export type VibratePattern = number | readonly number[];

/** Vibration lengths of the feedback kinds, in milliseconds. */
export const HapticPulse = Object.freeze({
  selectionClick: 8,
  lightImpact: 12,
  mediumImpact: 20,
});

let enabled = true;
let vibrator: ((pattern: VibratePattern) => void) | null = null;

/** The process-wide haptics switch; the root sets it from the `haptics` setting on every rebuild. */
export function setHapticsEnabled(on: boolean): void {
  enabled = on;
}

export function hapticsEnabled(): boolean {
  return enabled;
}

/** Replaces the vibration output (tests measure through it); null restores `navigator.vibrate`. */
export function setVibrator(output: ((pattern: VibratePattern) => void) | null): void {
  vibrator = output;
}

function vibrate(pattern: VibratePattern): void {
  if (!enabled) return;
  if (vibrator) {
    vibrator(pattern);
    return;
  }
  const nav = (globalThis as { navigator?: Navigator }).navigator;
  if (typeof nav?.vibrate !== "function") return;
  try {
    nav.vibrate(pattern as number | number[]);
  } catch {
    // A browser that refuses vibration (no user gesture yet) simply stays silent.
  }
}

/** Feedback of the older screens. Each is silent while the switch is off. */
export const Haptics = Object.freeze({
  /** Filter chips, adding or removing a sound, opening the quick sheet, timer sheet choices. */
  select: () => vibrate(HapticPulse.selectionClick),
  /** An action of the saved-mixes menu. */
  confirm: () => vibrate(HapticPulse.mediumImpact),
  /** A favourite added, a mix saved. */
  save: () => vibrate(HapticPulse.lightImpact),
});

/** Feedback of the newer screens. Each is silent while the switch is off. */
export const HapticsV2 = Object.freeze({
  /** A tile's volume crossing a tenth, lanterns, stars, dragging an orb, choices, the ritual's start. */
  sound: () => vibrate(HapticPulse.selectionClick),
  /** A breathing phase change, a finished constellation. */
  breathPhase: () => vibrate(HapticPulse.lightImpact),
  /** Turning the timer dial: a click, followed by a light impact when `strong`. */
  timerTick: (strong: boolean) =>
    vibrate(strong ? [HapticPulse.selectionClick, 40, HapticPulse.lightImpact] : HapticPulse.selectionClick),
});

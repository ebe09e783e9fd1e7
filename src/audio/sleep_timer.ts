import type { Millis } from "../core/clock";
import { nextClockTime } from "../core/clock_time";

/** What one tick of the sleep timer asks the handler to do. */
export const TimerEvent = {
  none: "none",
  fadeStarted: "fadeStarted",
  fadeStep: "fadeStep",
  expired: "expired",
} as const;
export type TimerEvent = (typeof TimerEvent)[keyof typeof TimerEvent];

/** The level each of the three fade steps glides to. */
export const FADE_STEP_LEVELS: readonly number[] = [0.55, 0.25, 0.0];

/** The fade length used until a start gives another. */
export const DEFAULT_FADE: Millis = 60_000;

/** Cuts a duration in milliseconds down to whole microseconds. */
function truncMicros(ms: Millis): Millis {
  return Math.trunc(ms * 1000) / 1000;
}

/**
 * The sleep timer: knows how long is left, whether the three-step fade has begun, which step is
 * current and what level it aims at. It never touches audio; the playback handler ticks it once a
 * second while playing and moves the engine master when a tick reports a step. Paused time does
 * not count.
 */
export class SleepTimer {
  private _total: Millis | null = null;
  private _endsAt: Millis | null = null;
  private _pausedRemaining: Millis | null = null;
  private _fadeSetting: Millis;
  private _fading = false;
  private _lastStep = -1;

  /** `now`: the handler's monotonic clock reading. */
  constructor(
    private readonly _now: () => Millis,
    fadeSetting: Millis = DEFAULT_FADE,
  ) {
    this._fadeSetting = fadeSetting;
  }

  /** The length the timer was last started with; null when no timer is set. */
  get total(): Millis | null {
    return this._total;
  }

  get fadeSetting(): Millis {
    return this._fadeSetting;
  }

  get fading(): boolean {
    return this._fading;
  }

  get isActive(): boolean {
    return this._total !== null;
  }

  get isPaused(): boolean {
    return this._pausedRemaining !== null;
  }

  /** Time left, never negative; null when no timer is set. */
  get remaining(): Millis | null {
    if (this._total === null) return null;
    if (this._pausedRemaining !== null) return this._pausedRemaining;
    const left = (this._endsAt ?? 0) - this._now();
    return left < 0 ? 0 : left;
  }

  /** The effective fade length: half the timer at most. */
  get fade(): Millis {
    if (this._total === null) return this._fadeSetting;
    return Math.min(truncMicros(this._total / 2), this._fadeSetting);
  }

  /** −1 before the fade, then 0, 1, 2. */
  get fadeStep(): number {
    const remaining = this.remaining;
    if (!this._fading || remaining === null) return -1;
    const fade = this.fade;
    if (fade === 0) return 2;
    const step = Math.floor(((fade - remaining) * 3) / fade);
    return Math.min(2, Math.max(0, step));
  }

  /** Time left in the current step; before the fade, the time until it begins. */
  get fadeStepRemaining(): Millis {
    const left = (this.remaining ?? 0) - truncMicros(this.fade / 3) * (2 - this.fadeStep);
    return left < 0 ? 0 : left;
  }

  /** The level the current step aims at; 1.0 before the fade. */
  get fadeStepTarget(): number {
    const step = this.fadeStep;
    return step < 0 ? 1.0 : FADE_STEP_LEVELS[step]!;
  }

  /** The level the master would have reached by now had the fades run uninterrupted. */
  get fadeLevelNow(): number {
    const step = this.fadeStep;
    if (step < 0) return 1.0;
    const stepLength = truncMicros(this.fade / 3);
    const from = step === 0 ? 1.0 : FADE_STEP_LEVELS[step - 1]!;
    const to = FADE_STEP_LEVELS[step]!;
    const progress = stepLength === 0 ? 1.0 : clamp01(1 - this.fadeStepRemaining / stepLength);
    return from + (to - from) * progress;
  }

  /** Starts (or restarts) the timer; a paused timer stays paused at its full length. Returns whether it was fading. */
  start(duration: Millis, fade?: Millis | null): boolean {
    const wasFading = this._fading;
    this._total = duration;
    if (fade !== undefined && fade !== null) this._fadeSetting = fade;
    this._fading = false;
    this._lastStep = -1;
    if (this._pausedRemaining !== null) this._pausedRemaining = duration;
    else this._endsAt = this._now() + duration;
    return wasFading;
  }

  /** Clears the timer; the fade setting stays. Returns whether it was fading. */
  cancel(): boolean {
    const wasFading = this._fading;
    this._total = null;
    this._endsAt = null;
    this._pausedRemaining = null;
    this._fading = false;
    this._lastStep = -1;
    return wasFading;
  }

  pause(): void {
    if (this._total !== null && this._pausedRemaining === null) this._pausedRemaining = this.remaining;
  }

  resume(): void {
    if (this._pausedRemaining === null) return;
    this._endsAt = this._now() + this._pausedRemaining;
    this._pausedRemaining = null;
  }

  /** Advances the state machine; called once a second while playing. */
  tick(): TimerEvent {
    const remaining = this.remaining;
    if (remaining === null || this._pausedRemaining !== null) return TimerEvent.none;
    if (remaining === 0) {
      this.cancel();
      return TimerEvent.expired;
    }
    if (!this._fading && this.fade >= remaining) {
      this._fading = true;
      this._lastStep = this.fadeStep;
      return TimerEvent.fadeStarted;
    }
    if (!this._fading) return TimerEvent.none;
    const step = this.fadeStep;
    if (step === this._lastStep) return TimerEvent.none;
    this._lastStep = step;
    return TimerEvent.fadeStep;
  }
}

/**
 * The duration from the local date-time `now` (epoch ms) to the next hour:minute on the clock:
 * today when that is more than 30 seconds ahead, else on the next calendar day; never less than
 * one minute. The day is found on the calendar, not by adding 24 hours, so on the nights the
 * clocks change "until 07:00" still ends when the clock shows 07:00 (a night of 7 or 9 hours).
 */
export function untilClock(now: Millis, hour: number, minute: number): Millis {
  return Math.max(nextClockTime(now + 30_000, hour, minute) - now, 60_000);
}

/** "07:05": the clock label of a timer set until a time of day. */
export function clockLabel(hour: number, minute: number): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

function clamp01(x: number): number {
  return x < 0 ? 0 : x > 1 ? 1 : x;
}

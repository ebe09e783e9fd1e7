/** Durations and clock readings throughout the app are milliseconds (real numbers). */
export type Millis = number;

/** Readings of time, injected so that logic runs under fake time in tests. */
export interface Clock {
  /** Monotonic milliseconds from an arbitrary origin; never goes back. */
  monotonicMs(): Millis;
  /** Wall-clock time as epoch milliseconds, for local clock times and calendar dates. */
  nowMs(): Millis;
}

/** A scheduled callback that can be cancelled. */
export interface Timer {
  cancel(): void;
  /** True until a one-shot has fired or the timer was cancelled. */
  readonly isActive: boolean;
}

/** Creates timers; injected alongside the clock. */
export interface Timers {
  /** Calls `callback` once after `ms`. */
  timeout(ms: Millis, callback: () => void): Timer;
  /** Calls `callback` every `ms` until cancelled. */
  periodic(ms: Millis, callback: (timer: Timer) => void): Timer;
}

/** A clock and its timers from one source of time. */
export interface TimeSource extends Clock, Timers {}

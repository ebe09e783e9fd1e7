import type { TimerInfo } from "../../mix/mix";

/** The minutes of the quick-timer pills, in their order. */
export const quickTimerMinutes: readonly number[] = [15, 30, 60];

/**
 * Whether the pill for `minutes` shows as set: the timer's total in whole minutes is that value
 * and the timer was not set to a clock time.
 */
export function quickTimerSelected(timer: TimerInfo, minutes: number): boolean {
  return timer.total !== null && timer.until === null && Math.trunc(timer.total / 60_000) === minutes;
}

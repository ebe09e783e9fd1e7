import type { Millis } from "./clock";

/**
 * The first moment after `after` (epoch ms) at which the local clock shows hour:minute. Days are
 * counted on the calendar rather than by adding 24 hours, so on the nights the clocks change the
 * answer is still when the clock shows that time (a night of 7 or 9 hours, not 8).
 */
export function nextClockTime(after: Millis, hour: number, minute: number): Millis {
  const from = new Date(after);
  for (let day = 0; ; day++) {
    const at = new Date(from.getFullYear(), from.getMonth(), from.getDate() + day, hour, minute).getTime();
    if (at > after) return at;
  }
}

import type { Millis } from "../../core/clock";
import type { S } from "../../l10n/strings";

/**
 * The night screen's clock: "∞" without a timer; else the minutes left rounded up, as hours ":"
 * two-digit minutes (65 minutes read "1:05", 30 seconds "0:01").
 */
export function nightClock(remaining: Millis | null): string {
  if (remaining === null) return "∞";
  const m = Math.ceil(Math.floor(remaining / 1000) / 60);
  return `${Math.floor(m / 60)}:${String(m % 60).padStart(2, "0")}`;
}

/** The whole screen's label: "Night screen. 1:05. Tap to return", the time left out for "∞". */
export function nightScreenA11y(clock: string, s: S): string {
  return `${s.nightScreen}. ${clock === "∞" ? "" : clock}. ${s.tapToReturn}`;
}

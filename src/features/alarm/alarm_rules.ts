import { alphaBlend, type Argb } from "../../design";

/** A time of day in the phone's own format ("07:30" or "7:30 AM"). */
export function clockText(hour: number, minute: number, locale?: string): string {
  return new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(
    new Date(2000, 0, 1, hour, minute),
  );
}

/** How far the dawn has risen: the time since the ring began over the ramp, 0..1 (1 under reduced motion). */
export function dawnProgress(nowMs: number, sinceMs: number, rampMinutes: number, reduced: boolean): number {
  if (reduced) return 1;
  const ramp = rampMinutes * 60_000;
  if (!(ramp > 0)) return 1;
  return Math.min(1, Math.max(0, (nowMs - sinceMs) / ramp));
}

/** The dawn's sky and the darkening of its two pictures at a progress. */
export function dawnLook(progress: number): { top: Argb; bottom: Argb; midShade: number; nearShade: number } {
  return {
    top: mix(0xff060914, 0xff6e86b8, progress),
    bottom: mix(0xff2b2142, 0xfff6b88a, progress),
    midShade: (1 - progress) * 0.55,
    nearShade: (1 - progress) * 0.65,
  };
}

function mix(from: Argb, to: Argb, t: number): Argb {
  const a = Math.round(255 * Math.min(1, Math.max(0, t)));
  return alphaBlend(((a << 24) | (to & 0xffffff)) >>> 0, from);
}

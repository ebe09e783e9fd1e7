/** The part of the day a greeting addresses. */
export type DayPeriod = "morning" | "afternoon" | "evening" | "night";

/** The part of the day for a local clock hour 0..23: 5–11 morning, 12–17 afternoon, 0–4 night, 18–23 evening. */
export function dayPeriodOf(hour: number): DayPeriod {
  if (hour >= 5 && hour <= 11) return "morning";
  if (hour >= 12 && hour <= 17) return "afternoon";
  if (hour >= 0 && hour <= 4) return "night";
  return "evening";
}

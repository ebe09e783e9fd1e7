import type { ContentItem } from "../../catalog/content";
import type { AlarmPlan } from "../../data/alarm_plan";
import type { S } from "../../l10n/strings";

/** The item's length in minutes, rounded to the nearest whole. */
export function itemMinutes(item: ContentItem): number {
  return Math.round(item.duration / 60_000);
}

/** " · EN" when the item is in another language than the interface, otherwise "". */
function langSuffix(item: ContentItem, s: S): string {
  return item.lang === s.lang ? "" : " · " + item.lang.toUpperCase();
}

/** A poster's meta line: "12 min", and " · EN" for an item in another language. */
export function posterMeta(item: ContentItem, s: S): string {
  return s.minutesShort(itemMinutes(item)) + langSuffix(item, s);
}

/** A list card's meta line: "Story · 12 min", and " · EN" for an item in another language. */
export function cardMeta(item: ContentItem, s: S): string {
  return `${s.contentKind(item.kind)} · ${s.minutesShort(itemMinutes(item))}${langSuffix(item, s)}`;
}

/** The title of a kind's shelf and list: stories, or meditations for any other kind. */
export function shelfTitle(kind: string, s: S): string {
  return kind === "story" ? s.stories : s.meditations;
}

/** The alarm card's subtitle: "Every day at 7:30 AM" (in the platform's time format) when on, else the short hint. */
export function alarmSubtitle(plan: AlarmPlan, s: S, locale?: string): string {
  if (!plan.on) return s.alarmHintShort;
  const time = new Intl.DateTimeFormat(locale, { hour: "numeric", minute: "2-digit" }).format(
    new Date(2000, 0, 1, plan.hour, plan.minute),
  );
  return s.alarmAt(time);
}

import type { AppSettings } from "../../data/app_settings";
import type { NightStats } from "../../data/nights";
import type { SavedMix } from "../../data/saved_mix";
import type { S } from "../../l10n/strings";

/** The five faces of the night ratings, in rating order 1 to 5. */
export const ratingFaces = ["😣", "😕", "😐", "🙂", "😊"] as const;

/** The face for a mean rating: round(m), halves away from zero, clamped to 1..5; "—" for none. */
export function faceForRating(mean: number | null): string {
  if (mean === null || !Number.isFinite(mean)) return "—";
  const r = Math.sign(mean) * Math.round(Math.abs(mean));
  return ratingFaces[Math.min(5, Math.max(1, r)) - 1]!;
}

/** The label of an effects tier name ("high", "medium", "low"); anything else reads as medium. */
export function tierLabel(s: S, tier: string | null): string {
  if (tier === "high") return s.effectsHigh;
  if (tier === "low") return s.effectsLow;
  return s.effectsMedium;
}

/** The label of the effects setting: a fixed tier, or "Auto (…)" of the probed tier. */
export function effectsLabel(s: S, settings: AppSettings): string {
  if (settings.effects === "auto") return s.effectsAuto(tierLabel(s, settings.probedTier));
  return tierLabel(s, settings.effects);
}

/** The label of the language setting: the language's own name, or "System" when none is chosen. */
export function languageLabel(s: S, lang: string | null): string {
  if (lang === "ru") return "Русский";
  if (lang === "en") return "English";
  return s.systemLanguage;
}

/** The settings row's subtitle on the Me screen: "Effects quality: High · English". */
export function settingsSubtitle(s: S, settings: AppSettings): string {
  return `${s.effectsQuality}: ${effectsLabel(s, settings)} · ${languageLabel(s, settings.lang)}`;
}

/**
 * The saved mixes the Me screen lists: the last three of the store's newest-first list, taken
 * from its end, so the oldest saved mix comes first.
 */
export function meMixes(mixes: readonly SavedMix[]): SavedMix[] {
  return mixes.slice(-3).reverse();
}

/** One cell of the statistics row: a value above its caption. */
export interface StatCell {
  readonly value: string;
  readonly caption: string;
}

/** The four cells of the statistics row, or null when there is no real night to show. */
export function statCells(s: S, stats: NightStats): StatCell[] | null {
  if (stats.nights === 0) return null;
  return [
    { value: String(stats.nights), caption: s.statNights },
    { value: s.minutesShort(stats.avgMinutes), caption: s.statAverage },
    { value: String(stats.streak), caption: s.statStreak },
    { value: faceForRating(stats.avgRating), caption: s.statMood },
  ];
}

/** "Favourite sounds: Rain, Fire" for the top sounds, or null when there are none. */
export function favouritesLine(
  s: S,
  topSounds: readonly string[],
  nameOf: (id: string) => string,
): string | null {
  if (topSounds.length === 0) return null;
  return `${s.statFavourites}: ${topSounds.map(nameOf).join(", ")}`;
}

import type { NightStats } from "../../data/nights";
import type { S } from "../../l10n/strings";

/** The five faces of the night ratings, in rating order 1 to 5. */
export const ratingFaces = ["😣", "😕", "😐", "🙂", "😊"] as const;

/** The face for a mean rating: round(m), halves away from zero, clamped to 1..5; "—" for none. */
export function faceForRating(mean: number | null): string {
  if (mean === null || !Number.isFinite(mean)) return "—";
  const r = Math.sign(mean) * Math.round(Math.abs(mean));
  return ratingFaces[Math.min(5, Math.max(1, r)) - 1]!;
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

import type { Catalog } from "../../catalog/catalog";
import { MixFromText } from "../../catalog/mix_from_text";
import type { MixTrack } from "../../mix/mix";

/** Recognition reads at most this many characters, so that a long paste costs no more than this. */
export const describeLimit = 1000;

/** The sounds a description asks for: at most 12, from its first `describeLimit` characters. */
export function recognisedTracks(text: string, catalog: Catalog): MixTrack[] {
  const usable = new Set(catalog.sounds.map((s) => s.id));
  return MixFromText.parse(text.slice(0, describeLimit), usable).slice(0, 12);
}

/** A chip's label: the sound's name, " · " and its volume as a whole percentage. */
export function chipLabel(track: MixTrack, catalog: Catalog): string {
  return `${catalog.nameOf(track.id)} · ${Math.round(track.volume * 100)}%`;
}

/** The mix's name: the description trimmed, cut to 39 characters and "…" past 40. */
export function describedName(text: string): string {
  const t = text.trim();
  return t.length > 40 ? `${t.slice(0, 39)}…` : t;
}

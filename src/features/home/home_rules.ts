import type { Atmosphere } from "../../catalog/atmosphere";
import type { Catalog } from "../../catalog/catalog";
import type { SavedMix } from "../../data/saved_mix";
import { iconNameOf, type IconName } from "../../design/icons";
import type { S } from "../../l10n/strings";
import { PlayStatus, type MixState, type MixTrack } from "../../mix/mix";

/** The featured sounds of the "New" strip, in this order. */
export const featuredSoundIds = [
  "rain_heavy",
  "river",
  "lake_shore",
  "noise_grey",
  "noise_green",
  "noise_brown_deep",
];

/** The featured sounds the catalogue has, in list order. */
export function featuredSounds(catalog: Catalog): string[] {
  return featuredSoundIds.filter((id) => catalog.get(id) !== null);
}

/** The icon of each track's sound ("waveform" when the catalogue or the icon map lacks it). */
export function mixIcons(tracks: readonly MixTrack[], catalog: Catalog): IconName[] {
  return tracks.map((t) => iconNameOf(catalog.get(t.id)?.icon));
}

/** The names of the tracks' sounds in the catalogue's language, joined; unknown sounds left out. */
export function mixSubtitle(tracks: readonly MixTrack[], catalog: Catalog): string {
  return tracks
    .filter((t) => catalog.get(t.id) !== null)
    .map((t) => catalog.nameOf(t.id))
    .join(", ");
}

/** A row of the "tonight" list: a saved mix or an atmosphere. */
export type TonightRow =
  | {
      readonly kind: "saved";
      readonly title: string;
      readonly mix: SavedMix;
      readonly tracks: readonly MixTrack[];
    }
  | {
      readonly kind: "atmosphere";
      readonly title: string;
      readonly atmosphere: Atmosphere;
      readonly tracks: readonly MixTrack[];
    };

/** The "tonight" list: the first three saved mixes, or for a new user the first three atmospheres. */
export function tonightList(
  mixes: readonly SavedMix[],
  catalog: Catalog,
): { header: "myMixes" | "tonight"; seeAll: boolean; rows: TonightRow[] } | null {
  if (mixes.length > 0) {
    return {
      header: "myMixes",
      seeAll: true,
      rows: mixes.slice(0, 3).map((mix) => ({ kind: "saved", title: mix.name, mix, tracks: mix.tracks })),
    };
  }
  const atmospheres = catalog.atmospheres.slice(0, 3);
  if (atmospheres.length === 0) return null;
  return {
    header: "tonight",
    seeAll: false,
    rows: atmospheres.map((a) => ({
      kind: "atmosphere",
      title: a.name(catalog.lang),
      atmosphere: a,
      tracks: a.tracks,
    })),
  };
}

/** A row plays when the current mix carries its title and is playing. */
export function rowPlaying(state: MixState, title: string): boolean {
  return state.status === PlayStatus.playing && state.name === title;
}

/** What the big lamp shows and does for the current mix. */
export interface LampLook {
  readonly playing: boolean;
  readonly enabled: boolean;
  /** Tapping starts the first atmosphere (an empty mix) instead of toggling play. */
  readonly startsAtmosphere: Atmosphere | null;
  readonly label: string;
  /** The hint under the title: "Pick an atmosphere or a sound", or "Playing · 3 sounds". */
  readonly hint: string;
}

export function lampLook(state: MixState, catalog: Catalog, title: string, s: S): LampLook {
  const playing = state.status === PlayStatus.playing || state.status === PlayStatus.loading;
  if (state.isEmpty) {
    const first = catalog.atmospheres[0] ?? null;
    return {
      playing,
      enabled: first !== null,
      startsAtmosphere: first,
      label: first === null ? s.emptyMixHint : s.playA11y(first.name(catalog.lang)),
      hint: s.emptyMixHint,
    };
  }
  return {
    playing,
    enabled: true,
    startsAtmosphere: null,
    label: playing ? s.pauseA11y(title) : s.playA11y(title),
    hint: `${playing ? s.playing : s.paused} · ${s.sounds(state.tracks.length)}`,
  };
}

/** The id of the atmosphere the mix is named after (Russian or English name), or null. */
export function atmosphereNamed(catalog: Catalog, name: string | null): Atmosphere | null {
  if (name === null) return null;
  return catalog.atmospheres.find((a) => a.ru === name || a.en === name) ?? null;
}

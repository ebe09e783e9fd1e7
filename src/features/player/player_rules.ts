import { PlayStatus, type MixState, type TimerInfo } from "../../mix/mix";
import type { Atmosphere } from "../../catalog/atmosphere";
import type { Catalog } from "../../catalog/catalog";
import type { S } from "../../l10n/strings";
import { timerLabel } from "../mini_player/playback_texts";
import { BuiltInScenes, type SceneLibrary } from "../../scene/scene_library";
import { SceneReactor } from "../../scene/scene_reactor";
import type { SceneSpec } from "../../scene/scene_spec";

/** The scene of a hand-built mix, by the group the mix's mood falls into. */
export const sceneOfGroup: Readonly<Record<string, string>> = {
  rain: "rain_forest",
  fire: "cozy_night",
  water: "night_sea",
  snow: "winter_blizzard",
  forest: "starry_meadow",
  wind: "storm_window",
  sky: "deep_noise",
};

/** The scene shown while the library loads and whenever no scene can be found: the night sky. */
export const fallbackScene: SceneSpec = BuiltInScenes.sky;

/** The first atmosphere whose Russian or English name is the mix's name. */
export function atmosphereOf(state: Pick<MixState, "name">, catalog: Catalog): Atmosphere | null {
  if (state.name === null) return null;
  return catalog.atmospheres.find((a) => a.ru === state.name || a.en === state.name) ?? null;
}

/** The scene id for a mix: its atmosphere's, else the one its mood's group maps to, else none. */
export function sceneIdFor(state: MixState, catalog: Catalog): string | null {
  const atmosphere = atmosphereOf(state, catalog);
  if (atmosphere) return atmosphere.id;
  const categoryOf = (id: string) => catalog.get(id)?.category ?? null;
  const mood = SceneReactor.moodOf(state.copyWith({ status: PlayStatus.playing }), categoryOf);
  return sceneOfGroup[SceneReactor.autoScene(mood)] ?? null;
}

/** The scene the player shows for a mix's scene id; the sky while there is no library or no such scene. */
export function sceneFor(sceneId: string | null, library: SceneLibrary | null): SceneSpec {
  if (library === null) return fallbackScene;
  return library.get(sceneId ?? "") ?? fallbackScene;
}

/**
 * The position of the atmosphere a swipe plays: the next (+1) or previous (−1) around the list,
 * from `current` (−1 when the mix is no atmosphere); null when there are none.
 */
export function neighbourIndex(current: number, direction: 1 | -1, count: number): number | null {
  if (count <= 0) return null;
  return (((current + direction) % count) + count) % count;
}

/** The atmosphere a swipe in `direction` plays, or null. */
export function neighbourOf(state: MixState, catalog: Catalog, direction: 1 | -1): Atmosphere | null {
  const list = catalog.atmospheres;
  const current = atmosphereOf(state, catalog);
  const j = neighbourIndex(current ? list.indexOf(current) : -1, direction, list.length);
  return j === null ? null : list[j]!;
}

/** A horizontal fling: +1 (next) to the left, −1 (previous) to the right, null when slower than 300 px/s. */
export function flingDirection(velocityX: number): 1 | -1 | null {
  if (Math.abs(velocityX) <= 300) return null;
  return velocityX < 0 ? 1 : -1;
}

/** How far the page is pulled after a vertical move: never above its place, at most 400. */
export function pulledOffset(offset: number, dy: number): number {
  return Math.min(400, Math.max(0, offset + dy));
}

/** Whether letting go of a pull closes the player: past 90, or a downward fling faster than 700 px/s. */
export function pullCloses(offset: number, velocityY: number): boolean {
  return offset > 90 || velocityY > 700;
}

/** Whether a timer is counting (it has both a total and a time left). */
export function timerRuns(timer: Pick<TimerInfo, "total" | "remaining">): boolean {
  return timer.total !== null && timer.remaining !== null;
}

/** The player's status line: the sound count and, while the timer runs, its label. */
export function statusLine(state: Pick<MixState, "tracks" | "timer">, s: S): string {
  const count = s.sounds(state.tracks.length);
  return timerRuns(state.timer) ? `${count} · ${timerLabel(state.timer, s)}` : count;
}

/** The page dots: one per atmosphere, the mix's own wide; none with 3 atmospheres or fewer. */
export function pageDots(state: MixState, catalog: Catalog): readonly { id: string; current: boolean }[] {
  if (catalog.atmospheres.length <= 3) return [];
  const current = atmosphereOf(state, catalog);
  return catalog.atmospheres.map((a) => ({ id: a.id, current: a === current }));
}

/**
 * Whether two snapshots differ at most in their levels (a track's volume, mute or place, the
 * master volume): the screens' headers, titles and buttons stay as they were.
 */
export function sameBesidesLevels(a: MixState, b: MixState): boolean {
  return (
    a.status === b.status &&
    a.timer === b.timer &&
    a.name === b.name &&
    a.error === b.error &&
    a.live === b.live &&
    a.content === b.content &&
    a.tracks.length === b.tracks.length &&
    a.tracks.every((t, i) => t.id === b.tracks[i]!.id)
  );
}

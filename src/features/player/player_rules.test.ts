/*
 * Runs the player's rules without rendering anything, against the app's own catalogue file and a
 * small scene library built by hand. Expected ids and names therefore follow the catalogue's
 * content, while gaps in the library are deliberate inputs for the fallback cases. The tables put
 * values on both sides of a limit, so a change from a strict to an inclusive comparison makes a
 * row fail.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { MixState, MixTrack, PlayStatus, TimerInfo } from "../../mix/mix";
import { Catalog } from "../../catalog/catalog";
import { S } from "../../l10n/strings";
import { SceneLibrary } from "../../scene/scene_library";
import { SceneLayerSpec, SceneSpec } from "../../scene/scene_spec";
import { mixTitle } from "../mini_player/playback_texts";
import {
  atmosphereOf,
  fallbackScene,
  flingDirection,
  neighbourIndex,
  neighbourOf,
  pageDots,
  pullCloses,
  pulledOffset,
  sameBesidesLevels,
  sceneFor,
  sceneIdFor,
  statusLine,
} from "./player_rules";

/**
 * Resolved from this test's own folder, so the file is found whatever directory the run starts in.
 */
const catalog = Catalog.parse(
  readFileSync(resolve(import.meta.dirname, "../../../public/assets/catalog/catalog.json"), "utf8"),
);
const ru = new S("ru");
const en = new S("en");
/**
 * One sky layer is enough, since the scene lookups here go by id alone.
 */
const scene = (id: string) =>
  new SceneSpec({ id, layers: [new SceneLayerSpec({ type: "sky", z: 0, shader: "sky_night" })] });
/**
 * `winter_blizzard` is left out on purpose: `sceneIdFor` can return it, and the fallback test
 * needs an id the library lacks.
 */
const library = new SceneLibrary(
  ["rain_forest", "cozy_night", "night_sea", "mountain_cabin", "lake_frogs", "deep_noise"].map(scene),
);
/**
 * `changes` is spread last and so can override the tracks or the name. The ids need not exist in
 * the catalogue.
 */
const mix = (ids: string[], name: string | null = null, changes: Parameters<MixState["copyWith"]>[0] = {}) =>
  new MixState({ tracks: ids.map((id) => new MixTrack(id, 0.6)), name, ...changes });
/**
 * Taken by position, so the wrapping tests hold even if the catalogue is reordered.
 */
const first = catalog.atmospheres[0]!;
const last = catalog.atmospheres[catalog.atmospheres.length - 1]!;

describe("the player's scene", () => {
  it.each([
    { name: "an atmosphere by its Russian name", state: mix(["fireplace"], "Уютная ночь"), id: "cozy_night" },
    {
      name: "an atmosphere by its English name",
      state: mix(["ocean"], "Mountain cabin"),
      id: "mountain_cabin",
    },
    { name: "hand-built rain", state: mix(["rain_soft", "rain_heavy"]), id: "rain_forest" },
    { name: "hand-built fire", state: mix(["fireplace"]), id: "cozy_night" },
    { name: "the sea", state: mix(["ocean"]), id: "night_sea" },
    { name: "snow", state: mix(["blizzard"]), id: "winter_blizzard" },
    { name: "music only gives the sky group", state: mix(["piano_night"]), id: "deep_noise" },
    { name: "an empty mix gives the sky group", state: mix([]), id: "deep_noise" },
    {
      name: "a stopped mix is judged as if playing",
      state: mix(["ocean"], null, { status: PlayStatus.stopped }),
      id: "night_sea",
    },
    {
      name: "a muted track does not count",
      state: new MixState({ tracks: [new MixTrack("ocean", 1, true), new MixTrack("fireplace", 0.3)] }),
      id: "cozy_night",
    },
    { name: "sounds the catalogue lacks", state: mix(["gone_sound"]), id: "deep_noise" },
  ])("$name → $id", ({ state, id }) => {
    // The name is tried before the tracks: ocean alone gives `night_sea`, yet ocean under the name
    // "Mountain cabin" gives `mountain_cabin`. Rows without a name go through the mood of their
    // audible tracks.
    expect(sceneIdFor(state, catalog)).toBe(id);
  });

  it("falls back to the sky without a library, and for a scene the library lacks", () => {
    // Chains the two lookups the way the screen does, from mix to id and from id to scene.
    const of = (state: MixState, lib: typeof library | null) => sceneFor(sceneIdFor(state, catalog), lib);
    expect(of(mix(["rain_soft"]), null)).toBe(fallbackScene);
    expect(of(mix(["rain_soft"]), library).id).toBe("rain_forest");
    expect(of(mix(["blizzard"]), library)).toBe(fallbackScene);
    // Shows that the name was matched: otherwise the unknown track would lead to `deep_noise`,
    // which this library has, and not to the sky.
    expect(of(mix(["x"], "Зимняя метель"), library)).toBe(fallbackScene);
    expect(fallbackScene.id).toBe("sky");
    expect(fallbackScene.layers.map((l) => [l.type, l.z, l.shader])).toEqual([["sky", 0, "sky_night"]]);
  });
});

describe("swiping to the neighbouring atmosphere", () => {
  // The second remainder handles negative steps. From 0 by −1 of 10: −1 % 10 is −1, plus 10 is 9.
  // From −1 by −1: −2 plus 10 is 8. From −1 by +1 the sum is 0, so a hand-built mix moves on to
  // the first atmosphere. A count of 0 is answered before any division.
  it.each([
    { from: 0, d: 1 as const, n: 10, want: 1 },
    { from: 9, d: 1 as const, n: 10, want: 0 },
    { from: 0, d: -1 as const, n: 10, want: 9 },
    { from: -1, d: 1 as const, n: 10, want: 0 },
    { from: -1, d: -1 as const, n: 10, want: 8 },
    { from: -1, d: -1 as const, n: 1, want: 0 },
    { from: 0, d: 1 as const, n: 0, want: null },
  ])("from $from by $d of $n → $want", ({ from, d, n, want }) =>
    expect(neighbourIndex(from, d, n)).toBe(want),
  );

  it("wraps from the last to the first and back, in either language's name", () => {
    // These mixes have no tracks, so the name alone gives the place in the list.
    expect(neighbourOf(mix([], last.en), catalog, 1)).toBe(first);
    expect(neighbourOf(mix([], first.ru), catalog, -1)).toBe(last);
    expect(neighbourOf(mix(["rain_soft"]), catalog, 1)).toBe(first);
  });

  // The limit itself is not a fling: 300 gives null and 301 counts. A negative speed is a move to
  // the left, which means next.
  it.each([
    { v: -301, want: 1 },
    { v: 301, want: -1 },
    { v: -300, want: null },
    { v: 120, want: null },
  ])("a fling at $v px/s → $want", ({ v, want }) => expect(flingDirection(v)).toBe(want));
});

describe("pulling the player down", () => {
  // Both ends clamp: 0 − 30 stays at 0, and 390 + 50 = 440 is cut to 400.
  it("keeps the offset within 0…400", () => {
    expect(pulledOffset(0, -30)).toBe(0);
    expect(pulledOffset(50, 30)).toBe(80);
    expect(pulledOffset(390, 50)).toBe(400);
  });

  // Either condition is enough: 100 closes by distance at rest, 12 closes by a speed of 900. The
  // speed keeps its sign, so −900 at 40 meets neither, and 90 is not past 90.
  it.each([
    { name: "80, let go slowly, snaps back", offset: 80, v: 100, closes: false },
    { name: "100 closes", offset: 100, v: 0, closes: true },
    { name: "exactly 90 snaps back", offset: 90, v: 0, closes: false },
    { name: "a quick flick of any length closes", offset: 12, v: 900, closes: true },
    { name: "a quick upward flick does not", offset: 40, v: -900, closes: false },
  ])("$name", ({ offset, v, closes }) => expect(pullCloses(offset, v)).toBe(closes));
});

describe("the player's texts", () => {
  it("an empty mix reads Silence and 0 sounds, with no favourite atmosphere", () => {
    const empty = mix([]);
    expect(mixTitle(empty, catalog, ru)).toBe("Тишина");
    expect(mixTitle(empty, catalog, en)).toBe("Silence");
    expect(statusLine(empty, ru)).toBe("0 звуков");
    expect(statusLine(empty, en)).toBe("0 sounds");
    expect(atmosphereOf(empty, catalog)).toBeNull();
  });

  // Russian picks its form by the last digit, except in the teens: 21 and 22 read like 1 and 2,
  // while 11 and 12 take the form of 5 and 0. English only sets 1 apart, so 21 is plural there.
  it.each([
    [1, "1 звук", "1 sound"],
    [2, "2 звука", "2 sounds"],
    [3, "3 звука", "3 sounds"],
    [4, "4 звука", "4 sounds"],
    [5, "5 звуков", "5 sounds"],
    [11, "11 звуков", "11 sounds"],
    [12, "12 звуков", "12 sounds"],
    [21, "21 звук", "21 sounds"],
    [22, "22 звука", "22 sounds"],
    [0, "0 звуков", "0 sounds"],
  ])("%i sounds: %s / %s", (n, r, e) => {
    expect(ru.sounds(n)).toBe(r);
    expect(en.sounds(n)).toBe(e);
  });

  it("adds the timer to the status line only while it runs", () => {
    const timer = new TimerInfo({ total: 15 * 60_000, remaining: 10 * 60_000 });
    // The label shows the 10 minutes left, not the total of 15.
    expect(statusLine(mix(["rain_soft", "ocean"], null, { timer }), ru)).toBe("2 звука · 10 мин");
    // A total without a time left is not a running timer, so the count stands alone.
    expect(statusLine(mix(["rain_soft"], null, { timer: new TimerInfo({ total: 60_000 }) }), en)).toBe(
      "1 sound",
    );
  });
});

describe("the atmosphere dots", () => {
  it("widens the dot of the mix's atmosphere, none for a hand-built mix", () => {
    // No tracks are given: the dot is found through the name, the same match the scene uses.
    const dots = pageDots(mix([], "Ночное море"), catalog);
    expect(dots).toHaveLength(catalog.atmospheres.length);
    expect(dots.filter((d) => d.current).map((d) => d.id)).toEqual(["night_sea"]);
    expect(pageDots(mix(["rain_soft"]), catalog).some((d) => d.current)).toBe(false);
  });

  it("shows no dots with three atmospheres or fewer", () => {
    // Exactly three is still too few. The name does match an atmosphere here, but the count is
    // checked first.
    const small = new Catalog(catalog.categories, catalog.sounds, catalog.atmospheres.slice(0, 3));
    expect(pageDots(mix([], first.ru), small)).toEqual([]);
  });
});

describe("what the screens redraw for", () => {
  const base = new MixState({
    tracks: [new MixTrack("rain_soft", 0.6), new MixTrack("ocean", 0.4)],
    name: "Вечер",
    status: PlayStatus.playing,
  });
  // Makes new track objects with the same ids, so the rows that expect true also prove that tracks
  // are compared by id and not by identity.
  const tracks = (edit: (t: MixTrack) => MixTrack) => base.copyWith({ tracks: base.tracks.map(edit) });
  // Only levels may differ. Ids are compared place by place, so the reversed list counts as a
  // change although it holds the same tracks, and the length check catches one more or one less.
  it.each([
    { change: "a volume", next: tracks((t) => t.copyWith({ volume: 0.9 })), same: true },
    { change: "a mute", next: tracks((t) => t.copyWith({ muted: true })), same: true },
    { change: "the master", next: base.copyWith({ master: 0.3 }), same: true },
    { change: "the status", next: base.copyWith({ status: PlayStatus.paused }), same: false },
    { change: "the name", next: base.copyWith({ clearName: true }), same: false },
    { change: "live", next: base.copyWith({ live: true }), same: false },
    { change: "the timer", next: base.copyWith({ timer: new TimerInfo({ total: 60_000 }) }), same: false },
    { change: "the order", next: base.copyWith({ tracks: [...base.tracks].reverse() }), same: false },
    {
      change: "a track more",
      next: base.copyWith({ tracks: [...base.tracks, new MixTrack("wind", 0.6)] }),
      same: false,
    },
    { change: "a track less", next: base.copyWith({ tracks: base.tracks.slice(1) }), same: false },
  ])("$change: same $same", ({ next, same }) => {
    expect(sameBesidesLevels(base, next)).toBe(same);
  });
});

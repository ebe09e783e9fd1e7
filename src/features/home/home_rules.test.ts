/*
 * Checks the pure rules behind the home screen: the "tonight" list, icons and subtitles, the lamp
 * and the playing mark, along with the layout of an icon stack. Everything runs on small
 * catalogues built in memory, one with atmospheres and others without. States are made by copying
 * the initial mix state, so each case names only the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import { Atmosphere } from "../../catalog/atmosphere";
import { Catalog } from "../../catalog/catalog";
import { LoopSource, Sound } from "../../catalog/sound";
import { testCatalog } from "../../audio/testing/handler_rig";
import { SavedMix } from "../../data/saved_mix";
import { S } from "../../l10n/strings";
import { soundStackLayout } from "../../ui/mix_row";
import { MixState, MixTrack, PlayStatus } from "../../mix/mix";
import { featuredSounds, lampLook, mixIcons, mixSubtitle, rowPlaying, tonightList } from "./home_rules";

const en = new S("en");
const t = (id: string) => new MixTrack(id, 0.5);
/**
 * Four atmospheres, one more than the list shows, so that the cut at three can be seen.
 */
const atmospheres = ["One", "Two", "Three", "Four"].map(
  (n) => new Atmosphere(n.toLowerCase(), n, n, "x", [t("rain_soft")]),
);
/**
 * The base catalogue has no atmospheres and stands for that case in several tests; the second one
 * adds them to the same categories and sounds.
 */
const base = testCatalog();
const catalog = new Catalog(base.categories, base.sounds, atmospheres);
catalog.lang = "en";
/**
 * The name doubles as the id, and the tracks matter only to tests that pass their own.
 */
const saved = (name: string, tracks = [t("rain_soft")]) =>
  new SavedMix(name, name, tracks, new Date(2026, 0, 1));

describe("home rules", () => {
  it("shows a new user the first three atmospheres under Tonight", () => {
    const list = tonightList([], catalog)!;
    expect([list.header, list.seeAll, list.rows.map((r) => r.title)]).toEqual([
      "tonight",
      false,
      ["One", "Two", "Three"],
    ]);
  });

  it("shows the first three saved mixes under My mixes with All", () => {
    // The names run backwards on purpose: a list that sorted them would fail, since the rule keeps
    // the order it is given.
    const list = tonightList(
      ["d", "c", "b", "a"].map((n) => saved(n)),
      catalog,
    )!;
    expect([list.header, list.seeAll, list.rows.map((r) => r.title)]).toEqual([
      "myMixes",
      true,
      ["d", "c", "b"],
    ]);
    expect(list.rows.every((r) => r.kind === "saved")).toBe(true);
  });

  it("shows nothing with neither saved mixes nor atmospheres", () => {
    expect(tonightList([], base)).toBeNull();
  });

  it("gives a removed sound or an unknown icon the waveform icon, and leaves removed sounds out of the subtitle", () => {
    const source = new LoopSource("assets/audio/x.ogg", 0, 1000);
    const icons = new Catalog(
      base.categories,
      [
        new Sound("rain", "nature", "Дождь", "Rain", "cloudRain", [], source),
        new Sound("odd", "nature", "Странный", "Odd", "no-such-icon", [], source),
      ],
      [],
    );
    icons.lang = "en";
    // One track is complete, one has no sound in the catalogue and one has a sound with an unknown
    // icon. The last two share the fallback icon, but only the missing sound drops out of the
    // subtitle.
    const tracks = [t("rain"), t("gone"), t("odd")];
    expect(mixIcons(tracks, icons)).toEqual(["cloudRain", "waveform", "waveform"]);
    expect(mixSubtitle(tracks, icons)).toBe("Rain, Odd");
  });

  // The first place is 34 wide and each further one adds 21.08. Three icons give 76.16; five show
  // three icons and a place for the "2 more", which gives 97.24. An empty stack keeps the width of
  // one place.
  it.each([
    [0, [], 0, 34],
    [3, ["a", "b", "c"], 0, 34 + 2 * 21.08],
    [5, ["a", "b", "c"], 2, 34 + 3 * 21.08],
  ])("a stack of %i icons", (n, shown, more, width) => {
    // The cast lets plain letters stand in for icon names, since the layout is only asked to count
    // and pass them on.
    const icons = ["a", "b", "c", "d", "e"].slice(0, n) as never[];
    const stack = soundStackLayout(icons);
    expect([stack.icons, stack.more]).toEqual([shown, more]);
    expect(stack.width).toBeCloseTo(width, 9);
  });

  it("lets the lamp start the first atmosphere on an empty mix, and ask for one without atmospheres", () => {
    expect(lampLook(MixState.initial, catalog, "", en)).toMatchObject({
      enabled: true,
      startsAtmosphere: atmospheres[0],
      label: "Play: One",
    });
    expect(lampLook(MixState.initial, base, "", en)).toMatchObject({
      enabled: false,
      label: "Pick an atmosphere or a sound",
    });
    // The title is given by the caller, so the label says "Mine" although this state was not given
    // that name.
    const playing = MixState.initial.copyWith({
      tracks: [t("rain_soft"), t("crickets")],
      status: PlayStatus.playing,
    });
    expect(lampLook(playing, catalog, "Mine", en)).toMatchObject({
      playing: true,
      label: en.pauseA11y("Mine"),
    });
    expect(lampLook(playing, catalog, "Mine", en).hint).toBe("Playing · 2 sounds");
  });

  it.each<[string, Catalog]>([
    ["without atmospheres", base],
    ["with nothing at all", new Catalog([], [], [])],
  ])("leaves the lamp disabled over an empty mix in a catalogue %s, asking for a pick", (_, empty) => {
    // With no tracks and no atmosphere, neither status may enable the lamp, and label and hint are
    // the same request.
    for (const status of [PlayStatus.stopped, PlayStatus.paused]) {
      expect(lampLook(MixState.initial.copyWith({ status }), empty, "", en)).toEqual({
        playing: false,
        enabled: false,
        startsAtmosphere: null,
        label: "Pick an atmosphere or a sound",
        hint: "Pick an atmosphere or a sound",
      });
    }
    expect(tonightList([], empty)).toBeNull();
  });

  it("keeps the lamp a play and pause toggle for a mix of sounds the catalogue no longer has", () => {
    // A mix counts as empty by its tracks, not by what the catalogue knows. One missing sound
    // therefore still gives "1 sound" and a lamp that toggles.
    const gone = MixState.initial.copyWith({ tracks: [t("gone")], name: "Old" });
    expect(lampLook(gone, new Catalog([], [], []), "Old", en)).toEqual({
      playing: false,
      enabled: true,
      startsAtmosphere: null,
      label: "Play: Old",
      hint: "Paused · 1 sound",
    });
  });

  it("marks a row playing only while a mix of its name plays", () => {
    const s = MixState.initial.copyWith({
      tracks: [t("rain_soft")],
      name: "One",
      status: PlayStatus.playing,
    });
    // Covers the match, another name, and the right name while paused: both the name and the
    // status have to fit.
    expect([
      rowPlaying(s, "One"),
      rowPlaying(s, "Two"),
      rowPlaying(s.copyWith({ status: PlayStatus.paused }), "One"),
    ]).toEqual([true, false, false]);
  });

  it("features only the sounds the catalogue has", () => {
    // The test catalogue holds none of the featured ids, so all of them are filtered out.
    expect(featuredSounds(catalog)).toEqual([]);
  });
});

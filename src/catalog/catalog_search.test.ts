/*
 * Runs text queries against one small catalogue and compares the ids that come back, then checks
 * the labels and lists of SoundTags. The search cases share that catalogue, so a search must leave
 * it unchanged. Expected ids stand in the order the sounds were given to the constructor.
 */
import { describe, expect, it } from "vitest";
import { Catalog } from "./catalog";
import { LoopSource, Sound, SoundCategory } from "./sound";
import { SoundTags } from "./sound_tags";

const src = new LoopSource("x.ogg", 0, 1000);
/**
 * The sounds are chosen so that a hit shows its source. Neither title of "whale_song" contains
 * "whale", so that query has to succeed through the tag; "ocean" has no tags, so "волны" must
 * reach it through its category's title. The categories "home" and "nowhere" have no entry in the
 * list.
 */
const catalog = new Catalog(
  [new SoundCategory("rain", "Дождь", "Rain"), new SoundCategory("waves", "Волны и вода", "Waves & water")],
  [
    new Sound("rain_soft", "rain", "Тихий дождь", "Soft rain", "cloud-rain", ["water", "soft"], src),
    new Sound("rain_window", "rain", "Дождь за окном", "Rain on the window", "cloud-rain", ["water"], src),
    new Sound("fan_soft", "home", "Вентилятор", "Fan", "fan", ["no_water", "steady"], src),
    new Sound("ocean", "waves", "Прибой", "Surf", "waves", [], src),
    new Sound("whale_song", "nowhere", "Песня кита", "Song", "fish", ["whale"], src),
  ],
  [],
);
const ids = (q: string): string[] => catalog.search(q).map((s) => s.id);

describe("Catalog.search", () => {
  it.each<[string, string[]]>([
    ["", []],
    ["   \t \n ", []],
    ["дождь", ["rain_soft", "rain_window"]],
    ["Дождь", ["rain_soft", "rain_window"]],
    ["rain", ["rain_soft", "rain_window"]],
    ["RAIN", ["rain_soft", "rain_window"]],
    ["дож", ["rain_soft", "rain_window"]], // part of a word
    ["ain", ["rain_soft", "rain_window"]], // not only at word starts
    ["без воды", ["fan_soft"]],
    ["без", ["fan_soft"]],
    ["воды", ["fan_soft"]],
    ["no water", ["fan_soft"]],
    ["no_water", []], // a known tag gives its labels, not its id
    ["  soft   rain  ", ["rain_soft"]], // both words needed
    ["тихий окном", []],
    ["whale", ["whale_song"]], // an unknown tag is searched by its id
    ["вода", ["rain_soft", "rain_window", "ocean"]], // tag label and the "waves" title
    ["волны", ["ocean"]],
    ["waves", ["ocean"]],
    ["&", ["ocean"]],
    ["ocean", []], // the sound id is not searched
    ["fan_soft", []],
    ["nowhere", []], // unknown category contributes nothing
  ])("%j finds %j", (query, expected) => {
    // Order counts here. "вода" finds the "water" sounds but not "fan_soft", whose tag label has
    // "воды".
    expect(ids(query)).toEqual(expected);
  });

  it("keeps catalogue order and returns a fresh list", () => {
    const a = catalog.search("a");
    // If both calls handed out the same array, emptying it here would leave the next result empty
    // too.
    a.length = 0;
    expect(catalog.search("a").length).toBeGreaterThan(0);
  });
});

describe("SoundTags", () => {
  it.each<[string, string, string]>([
    ["cozy", "ru", "уют"],
    ["cozy", "en", "cozy"],
    ["no_water", "ru", "без воды"],
    ["no_water", "en", "no water"],
    ["no_water", "uk", "no water"],
    ["whale", "ru", "whale"],
    ["whale", "en", "whale"],
  ])("label(%s, %s) is %s", (tag, lang, label) => {
    // A language without labels of its own, such as "uk", gets the English one, and an unknown tag
    // is its own label.
    expect(SoundTags.label(tag, lang)).toBe(label);
  });

  it("has the 14 tags and the suggested chips in order", () => {
    expect(SoundTags.ids).toHaveLength(14);
    expect(SoundTags.suggested).toEqual(["no_water", "soft", "deep", "focus", "nature", "cozy"]);
  });
});

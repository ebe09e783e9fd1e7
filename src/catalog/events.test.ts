/*
 * Checks the one-shot sound events: strict parsing, loading with a fallback to an empty list,
 * matching against the tracks of a mix, and the names of densities. Parsing cases start from a
 * valid event and change one key, so a failure points at that key. The matching cases skip JSON
 * and construct events and tracks directly.
 */
import { describe, expect } from "vitest";
import { MixTrack } from "../mix/mix";
import { it } from "../core/testing/debug_log_test";
import type { AssetBundle } from "../core/asset_bundle";
import { FileAssetBundle } from "../platform/node/file_asset_bundle";
import { CatalogFormatError } from "./catalog_format_error";
import { EventDensity, eventDensityNamed } from "./event_density";
import { SoundEvent, SoundEvents } from "./events";

type Json = Record<string, unknown>;

/**
 * A complete, valid event. Keys in extra are spread last and so override the defaults; one set to
 * undefined afterwards vanishes in JSON.stringify and reads as missing.
 */
function event(id: string, extra: Json = {}): Json {
  return {
    id,
    kind: "thunder",
    file: `assets/events/${id}.ogg`,
    duration: 3,
    with: ["rain"],
    name: { ru: "Гром", en: "Thunder" },
    ...extra,
  };
}

const parse = (events: unknown[]): SoundEvents => SoundEvents.parse(JSON.stringify({ events }));
/**
 * Parses a file with a single event, so the change under test passes through the whole parser and
 * not just the reader of one event.
 */
const one = (extra: Json = {}): SoundEvent => parse([event("e", extra)]).events[0]!;

/**
 * Serves the same text for any path; null makes the read reject, like a missing file.
 */
function bundle(text: string | null): AssetBundle {
  return {
    loadString: async () => {
      if (text === null) throw new Error("missing");
      return text;
    },
    loadBytes: async () => new ArrayBuffer(0),
    urlOf: (p) => p,
  };
}

describe("SoundEvents", () => {
  it("reads id, file, with and effect", () => {
    const e = one({ effect: "thunder", with: ["rain", "storm_far"] });
    expect([e.id, e.file, e.with, e.effect]).toEqual([
      "e",
      "assets/events/e.ogg",
      ["rain", "storm_far"],
      "thunder",
    ]);
  });

  it.each<[string, Json]>([
    ["null effect", { effect: null }],
    ["absent effect", {}],
  ])("an event with %s has no effect", (_name, extra) => {
    // JSON null and an absent key mean the same for "effect", the one optional key of an event.
    expect(one(extra).effect).toBeNull();
  });

  it.each([3, 3.5])("accepts duration %d", (duration) => {
    // The duration is checked for being a number and then dropped, so the test can only look at
    // another field to see that the event was accepted.
    expect(one({ duration }).id).toBe("e");
  });

  it("ignores keys it does not know, at the top and in events", () => {
    // Strictness covers the keys the parser reads, not additional ones: "version" and "gain" are
    // passed over.
    const events = SoundEvents.parse(JSON.stringify({ version: 2, events: [event("e", { gain: 0.5 })] }));
    expect(events.events.map((e) => e.id)).toEqual(["e"]);
  });

  it("accepts an empty events array", () => {
    expect(parse([]).isEmpty).toBe(true);
  });

  it.each<[string, string, string]>([
    ["not JSON", "nope", "(root): not JSON"],
    ["no events", '{"other": []}', "events: missing"],
    ["events not an array", '{"events": "x"}', "events: expected array"],
    ["element not an object", '{"events": [null]}', "events[0]: expected object"],
    [
      "kind missing",
      JSON.stringify({ events: [{ ...event("e"), kind: undefined }] }),
      "events[0].kind: missing",
    ],
    [
      "duration a string",
      JSON.stringify({ events: [event("e", { duration: "3" })] }),
      "events[0].duration: expected number",
    ],
    [
      "with not an array",
      JSON.stringify({ events: [event("e", { with: "rain" })] }),
      "events[0].with: expected array",
    ],
    [
      "with element a number",
      JSON.stringify({ events: [event("a"), event("e", { with: ["rain", 2] })] }),
      "events[1].with[1]: expected string",
    ],
    [
      "name not an object",
      JSON.stringify({ events: [event("e", { name: "Гром" })] }),
      "events[0].name: expected object",
    ],
    [
      "name value a number",
      JSON.stringify({ events: [event("e", { name: { ru: "Гром", en: 1 } })] }),
      "events[0].name.en: expected string",
    ],
    [
      "effect a number",
      JSON.stringify({ events: [event("e", { effect: 1 })] }),
      "events[0].effect: expected string",
    ],
    [
      "effect unknown",
      JSON.stringify({ events: [event("e", { effect: "lightning" })] }),
      'events[0].effect: unknown scene effect "lightning"',
    ],
  ])("rejects %s", (_name, text, message) => {
    expect(() => SoundEvents.parse(text)).toThrow(CatalogFormatError);
    // The message carries the full path to the bad value, with indexes counted from 0: the 2 in
    // the second event's list is reported at events[1].with[1]. Keys that are read but not kept,
    // such as "kind" and "name", are refused in the same way.
    expect(() => SoundEvents.parse(text)).toThrow(message);
  });

  it.for<[string, string | null]>([
    ["missing", null],
    ["not JSON", "{"],
    ["an unknown effect", JSON.stringify({ events: [event("e", { effect: "lightning" })] })],
  ])("loads as empty when the file is %s", async ([, text], { log }) => {
    const events = await SoundEvents.loadOrEmpty(bundle(text));
    // One unknown effect name is enough to lose the whole list, since parsing does not skip bad
    // elements.
    expect(events.events).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/^SoundEvents\.load: /);
  });

  it("loads the shipped file", async () => {
    // Uses load and not loadOrEmpty, because the latter would turn a broken shipped file into an
    // empty list and still resolve.
    await expect(SoundEvents.load(new FileAssetBundle())).resolves.toBeInstanceOf(SoundEvents);
  });
});

describe("SoundEvent.fits", () => {
  const rain = new SoundEvent("thunder", "t.ogg", ["rain"]);
  // Audible unless a case says otherwise, so each row spells out just what makes a track silent.
  const t = (id: string, volume = 0.5, muted = false): MixTrack => new MixTrack(id, volume, muted);

  it.each<[string, SoundEvent, MixTrack[], boolean]>([
    ["audible rain_soft", rain, [t("rain_soft")], true],
    ["muted rain_soft", rain, [t("rain_soft", 0.5, true)], false],
    ["rain_soft at 0", rain, [t("rain_soft", 0)], false],
    ["rain_soft below 0", rain, [t("rain_soft", -0.1)], false],
    ["only other sounds", rain, [t("wind"), t("fireplace")], false],
    ["one audible match among others", rain, [t("rain_heavy", 0, false), t("wind"), t("rain_window")], true],
    ["prefix not at the start", rain, [t("heavy_rain")], false],
    ["a whole id", new SoundEvent("owl", "o.ogg", ["night_forest"]), [t("night_forest")], true],
    ["empty with", new SoundEvent("x", "x.ogg", []), [t("rain_soft")], false],
    ["no tracks", rain, [], false],
  ])("%s", (_name, event, tracks, fits) => {
    // In the row with one audible match, "rain_heavy" is skipped for its volume of 0, "wind" has
    // the wrong prefix, and "rain_window" at 0.5 decides the result. An event with an empty prefix
    // list fits no mix, because there is nothing to compare a track id with.
    expect(event.fits(tracks)).toBe(fits);
  });
});

describe("EventDensity", () => {
  it.each<[string | null, EventDensity]>([
    ["off", EventDensity.off],
    ["rare", EventDensity.rare],
    ["sometimes", EventDensity.sometimes],
    ["often", EventDensity.often],
    ["Often", EventDensity.sometimes],
    ["always", EventDensity.sometimes],
    [null, EventDensity.sometimes],
  ])("%j is %s", (name, density) => {
    // Names are compared exactly, so "Often" with a capital is unknown and gives the default, as
    // null does.
    expect(eventDensityNamed(name)).toBe(density);
  });
});

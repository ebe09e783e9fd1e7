/*
 * Checks how catalogue text becomes a `Catalog`, and that malformed text is refused with a message
 * naming the exact path of the fault. Small builders produce a valid document, each test bends one
 * part of it, turns it into JSON text and hands it to `Catalog.parse` or, through a bundle, to
 * `Catalog.load`. The later tests cover lookups, language and read-only lists, and the last group
 * reads the real catalogue file, so editing that file can fail it.
 */
import { describe, expect, it } from "vitest";
import { FileAssetBundle } from "../platform/node/file_asset_bundle";
import { AssetError } from "../core/asset_bundle";
import { Catalog } from "./catalog";
import { CatalogFormatError } from "./catalog_format_error";
import { soundArt } from "./sound";

/**
 * Values are `unknown` so that a test can put a wrong type into any field without a cast.
 */
type Json = Record<string, unknown>;

/**
 * `extra` is spread last, so it overrides a default or adds a key the parser doesn't know.
 */
function sound(id: string, extra: Json = {}): Json {
  return {
    id,
    category: "rain",
    ru: `ру ${id}`,
    en: `en ${id}`,
    icon: "cloud-rain",
    tags: [],
    asset: `assets/audio/${id}.ogg`,
    loopStartMs: 0,
    loopEndMs: 1000,
    ...extra,
  };
}

/**
 * `extra` replaces whole top-level entries and merges nothing: passing `sounds` drops both default
 * sounds.
 */
function doc(extra: Json = {}): Json {
  return {
    categories: [{ id: "rain", ru: "Дождь", en: "Rain" }],
    sounds: [sound("rain_soft"), sound("rain_heavy")],
    atmospheres: [
      { id: "night_rain", ru: "Ночной дождь", en: "Night rain", image: "night_rain", tracks: [] },
    ],
    ...extra,
  };
}

/**
 * `index` must be 0 to 3. The changes go in before the drops, so a key named in both ends up
 * missing. The index reappears in the expected path: `withSound(2, {}, ["asset"])` must fail at
 * `sounds[2].asset`, which shows that the parser reports the faulty entry and not simply the
 * first.
 */
function withSound(index: number, changes: Json, drop: string[] = []): Json {
  const sounds = [sound("a"), sound("b"), sound("c"), sound("d")];
  const s = { ...sounds[index], ...changes };
  for (const k of drop) delete s[k];
  sounds[index] = s;
  return doc({ sounds });
}

function parseError(text: string): CatalogFormatError {
  try {
    Catalog.parse(text);
  } catch (e) {
    // An error of another class fails the test here, so the cast below holds.
    expect(e).toBeInstanceOf(CatalogFormatError);
    return e as CatalogFormatError;
  }
  // Reached only when `parse` returned normally. It stands outside the `try`, otherwise the
  // `catch` would take this error for the parser's own.
  throw new Error("parse did not fail");
}

describe("Catalog.parse", () => {
  // With `tracks` undefined, `JSON.stringify` leaves the key out altogether, which is how the
  // "tracks missing" case gets its document.
  const atm = (tracks: unknown, extra: Json = {}): Json =>
    doc({ atmospheres: [{ id: "x", ru: "x", en: "x", image: "x", tracks, ...extra }] });

  // Each row holds a title, the text to parse and the expected part of the message. `parse` reads
  // categories, then sounds, then atmospheres, and stops at the first fault, so whatever comes
  // before the broken spot must be valid: "missing atmospheres" needs the two empty arrays ahead
  // of it.
  it.each<[string, string, string]>([
    ["not JSON", "{ categories: [", "(root): not JSON"],
    ["empty text", "", "(root): not JSON"],
    ["root is an array", "[]", "(root): expected object, got array"],
    ["root is null", "null", "(root): expected object, got null"],
    ["missing categories", JSON.stringify({ sounds: [], atmospheres: [] }), "categories: missing"],
    ["missing atmospheres", JSON.stringify({ categories: [], sounds: [] }), "atmospheres: missing"],
    ["sounds not an array", JSON.stringify(doc({ sounds: {} })), "sounds: expected array, got object"],
    [
      "category not an object",
      JSON.stringify(doc({ categories: ["rain"] })),
      "categories[0]: expected object, got string",
    ],
    [
      "category missing en",
      JSON.stringify(doc({ categories: [{ id: "rain", ru: "Дождь" }] })),
      "categories[0].en: missing",
    ],
    ["sound missing asset", JSON.stringify(withSound(2, {}, ["asset"])), "sounds[2].asset: missing"],
    [
      "sound id a number",
      JSON.stringify(withSound(1, { id: 7 })),
      "sounds[1].id: expected string, got number",
    ],
    [
      "loopEndMs real",
      JSON.stringify(withSound(3, { loopEndMs: 20000.5 })),
      "sounds[3].loopEndMs: expected integer, got number",
    ],
    [
      "loopEndMs string",
      JSON.stringify(withSound(3, { loopEndMs: "20000" })),
      "sounds[3].loopEndMs: expected integer, got string",
    ],
    [
      "loopStartMs null",
      JSON.stringify(withSound(0, { loopStartMs: null })),
      "sounds[0].loopStartMs: expected integer, got null",
    ],
    [
      "tags a string",
      JSON.stringify(withSound(0, { tags: "soft" })),
      "sounds[0].tags: expected array, got string",
    ],
    [
      "tag not a string",
      JSON.stringify(withSound(2, { tags: ["soft", 3] })),
      "sounds[2].tags[1]: expected string, got number",
    ],
    [
      "tag null",
      JSON.stringify(withSound(2, { tags: [null] })),
      "sounds[2].tags[0]: expected string, got null",
    ],
    ["icon missing", JSON.stringify(withSound(1, {}, ["icon"])), "sounds[1].icon: missing"],
    ["atmosphere tracks missing", JSON.stringify(atm(undefined)), "atmospheres[0].tracks: missing"],
    ["track without v", JSON.stringify(atm([{ id: "rain_soft" }])), "atmospheres[0].tracks[0].v: missing"],
    [
      "track v a string",
      JSON.stringify(
        atm([
          { id: "a", v: 1 },
          { id: "b", v: "0.5" },
        ]),
      ),
      "atmospheres[0].tracks[1].v: expected number, got string",
    ],
    ["track id missing", JSON.stringify(atm([{ v: 1 }])), "atmospheres[0].tracks[0].id: missing"],
    [
      "atmosphere image a number",
      JSON.stringify(atm([], { image: 1 })),
      "atmospheres[0].image: expected string, got number",
    ],
  ])("rejects %s", (_name, text, message) => {
    // A substring match, so the message may carry more text around the path and reason.
    expect(parseError(text).message).toContain(message);
  });

  it("names the file when loading", async () => {
    // `Catalog.load` calls only `loadString`; the other two members are there to satisfy the
    // bundle's type.
    const bundle = {
      loadString: async () => JSON.stringify(withSound(3, { loopEndMs: 1.5 })),
      loadBytes: async () => new ArrayBuffer(0),
      urlOf: (p: string) => p,
    };
    // No path is passed, so the prefix is the default `catalogAsset`, added by `load` when it
    // catches the format error.
    await expect(Catalog.load(bundle)).rejects.toThrow(
      "assets/catalog/catalog.json: sounds[3].loopEndMs: expected integer, got number",
    );
  });

  it("fails to load a missing file without a fallback", async () => {
    // First the bundle alone, then `load` on top of it: the text is fetched before the `try` in
    // `load`, so the `AssetError` arrives as it was thrown.
    await expect(new FileAssetBundle().loadString("assets/catalog/nope.json")).rejects.toBeInstanceOf(
      AssetError,
    );
    await expect(Catalog.load(new FileAssetBundle(), "assets/catalog/nope.json")).rejects.toBeInstanceOf(
      AssetError,
    );
  });

  it("gives an empty tag list for absent and null tags", () => {
    const c = Catalog.parse(JSON.stringify(doc({ sounds: [sound("a", { tags: null }), sound("b")] })));
    // Deleting from a copy gives a sound with no `tags` key at all, a different input from the
    // explicit null above; both must read as an empty list.
    const noTags = { ...sound("c") };
    delete noTags.tags;
    const c2 = Catalog.parse(JSON.stringify(doc({ sounds: [noTags] })));
    expect(c.get("a")!.tags).toEqual([]);
    expect(c2.get("c")!.tags).toEqual([]);
  });

  it("ignores unknown keys and reads every field", () => {
    const c = Catalog.parse(
      JSON.stringify({
        ...doc({ sounds: [sound("a", { tags: ["soft"], extra: 1, loopStartMs: 250 })] }),
        version: 2,
      }),
    );
    const a = c.get("a")!;
    expect([a.id, a.category, a.ru, a.en, a.icon]).toEqual(["a", "rain", "ру a", "en a", "cloud-rain"]);
    expect(a.tags).toEqual(["soft"]);
    // 250 comes from the override and 1000 from the builder's default, so swapped loop bounds
    // would show up.
    expect(a.source).toMatchObject({ asset: "assets/audio/a.ogg", loopStart: 250, loopEnd: 1000 });
    expect(c.categories.map((x) => x.id)).toEqual(["rain"]);
    expect(c.atmospheres[0]!.imageAsset).toBe("assets/images/atmospheres/night_rain.webp");
    expect(soundArt("a")).toBe("assets/images/sounds/a.webp");
  });

  it("reads atmosphere tracks as unmuted centre tracks with real volumes", () => {
    // JSON.stringify writes 1.0 as 1, so the file's "1.0" is put into the text by hand.
    const c = Catalog.parse(
      JSON.stringify(
        doc({
          atmospheres: [
            {
              id: "x",
              ru: "Х",
              en: "X",
              image: "x",
              tracks: [
                { id: "a", v: 1 },
                { id: "b", v: 0.125 },
                { id: "zz", v: 0.4 },
              ],
            },
          ],
        }),
      ).replace('"v":0.125', '"v":1.0'),
    );
    // Track "b" was built with 0.125 only as a unique mark for `replace`, which swaps the first
    // match; its volume therefore reads as 1.
    const tracks = c.atmospheres[0]!.tracks;
    expect(tracks.map((t) => [t.id, t.volume, t.muted, t.position.isCentre])).toEqual([
      ["a", 1.0, false, true],
      ["b", 1.0, false, true],
      ["zz", 0.4, false, true], // a sound the catalogue lacks is kept unchanged
    ]);
    expect(tracks[0]!.toJson()).toEqual({ id: "a", v: 1, m: false });
  });

  it("keeps both duplicates in lists but answers lookups with the later one", () => {
    // The duplicates differ in every value checked below, so each assertion tells which of the two
    // answered. The sound between them shows that file order is kept and that `inCategory`
    // filters.
    const c = Catalog.parse(
      JSON.stringify(
        doc({
          sounds: [
            sound("rain_soft", { ru: "Первый", en: "First", asset: "first.ogg" }),
            sound("other", { category: "wind" }),
            sound("rain_soft", { ru: "Второй", en: "Second", asset: "second.ogg" }),
          ],
        }),
      ),
    );
    expect(c.sounds.map((s) => s.ru)).toEqual(["Первый", "ру other", "Второй"]);
    expect(c.inCategory("rain").map((s) => s.ru)).toEqual(["Первый", "Второй"]);
    expect(c.get("rain_soft")!.ru).toBe("Второй");
    expect(c.nameOf("rain_soft")).toBe("Второй");
    expect(c.sourceOf("rain_soft")!.asset).toBe("second.ogg");
  });

  it("tolerates unknown ids and follows the display language", () => {
    const c = Catalog.parse(JSON.stringify(doc()));
    expect(c.lang).toBe("ru");
    expect(c.get("whale")).toBeNull();
    expect(c.sourceOf("whale")).toBeNull();
    expect(c.nameOf("whale")).toBe("whale");
    expect(c.inCategory("forest")).toEqual([]);
    expect(c.nameOf("rain_soft")).toBe("ру rain_soft");
    // Among these values none is exactly "ru", so even "RU" and "ru-RU" give English. `nameOf`
    // follows `c.lang`, while `name` on a category or atmosphere uses the argument it is given.
    for (const lang of ["en", "de", "RU", "ru-RU", ""]) {
      c.lang = lang;
      expect(c.nameOf("rain_soft")).toBe("en rain_soft");
      expect(c.categories[0]!.name(lang)).toBe("Rain");
      expect(c.atmospheres[0]!.name(lang)).toBe("Night rain");
    }
    // `c.lang` is still "" from the loop, yet the argument alone brings back the Russian name.
    expect(c.atmospheres[0]!.name("ru")).toBe("Ночной дождь");
  });

  it("hands out lists that cannot be changed", () => {
    const c = Catalog.parse(JSON.stringify(doc()));
    // Pushing to a frozen array throws; the casts only get past the readonly types.
    expect(() => (c.sounds as unknown[]).push(1)).toThrow();
    expect(() => (c.get("rain_soft")!.tags as string[]).push("x")).toThrow();
    const list = c.inCategory("rain");
    // `inCategory` filters into a new array each time, so shortening this one to a single sound
    // leaves the next call with two.
    list.pop();
    expect(c.inCategory("rain")).toHaveLength(2);
  });
});

describe("shipped catalogue", () => {
  it("parses, every sound with its audio file under its category", async () => {
    const c = await Catalog.load(new FileAssetBundle());
    // Compares ids and order exactly, so adding, removing or moving a category in the file means
    // changing this list too.
    expect(c.categories.map((x) => x.id)).toEqual([
      "rain",
      "water",
      "fire",
      "wind",
      "nature",
      "noise",
      "music",
      "waves",
    ]);
    const categories = new Set(c.categories.map((x) => x.id));
    for (const s of c.sounds) {
      // `parse` accepts a category id that no category has, so a mistyped one in the file is
      // caught here.
      expect(categories.has(s.category)).toBe(true);
      expect(s.source.asset).toBe(`assets/audio/${s.id}.ogg`);
      expect(s.source.loopEnd).toBeGreaterThan(s.source.loopStart);
    }
    expect(c.get("noise_pink")?.ru).toBe("Розовый шум");
    // Search matches anywhere in the lowercased text, so "розов" finds "Розовый шум". The result
    // must be that one sound: another with "розов" in its name, category title or tag labels would
    // fail this.
    expect(c.search("розов").map((s) => s.id)).toEqual(["noise_pink"]);
    // Only a lower bound, so more matching sounds can be added freely.
    expect(c.search("шум").length).toBeGreaterThanOrEqual(6);
  });
});

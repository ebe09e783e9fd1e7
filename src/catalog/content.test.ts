/*
 * Checks how narrated items are parsed from JSON, looked up, ordered by language and loaded. Most
 * cases build items with a helper, turn them into JSON text and send that through the strict
 * parser, so they cover the same path as a real file. The loading cases use an in-memory bundle
 * for failures and the real file bundle for the shipped catalogue.
 */
import { describe, expect } from "vitest";
import { it } from "../core/testing/debug_log_test";
import type { AssetBundle } from "../core/asset_bundle";
import { FileAssetBundle } from "../platform/node/file_asset_bundle";
import { CatalogFormatError } from "./catalog_format_error";
import { ContentCatalog } from "./content";

type Json = Record<string, unknown>;

/**
 * The extra keys are spread last, so they replace a default of the same name or add a key the
 * parser does not know.
 */
function item(id: string, extra: Json = {}): Json {
  return {
    id,
    kind: "story",
    lang: "ru",
    title: `Title ${id}`,
    file: `assets/content/${id}.ogg`,
    seconds: 600,
    image: "night_sea",
    ...extra,
  };
}

const parse = (items: unknown): ContentCatalog => ContentCatalog.parse(JSON.stringify({ items }));

/**
 * Keeps assets in a plain object keyed by path. An absent path makes the async function reject,
 * which stands for a missing file.
 */
function textBundle(files: Record<string, string>): AssetBundle {
  return {
    loadString: async (path) => {
      const text = files[path];
      if (text === undefined) throw new Error(`no asset ${path}`);
      return text;
    },
    loadBytes: async () => new ArrayBuffer(0),
    urlOf: (path) => path,
  };
}

describe("ContentCatalog", () => {
  it.each<[number, number]>([
    [612.5, 613_000],
    [612.4, 612_000],
    [600, 600_000],
    [0.5, 1_000],
  ])("seconds %d give %d ms", (seconds, ms) => {
    // Rounding comes before the conversion to milliseconds: 612.5 becomes 613 and then 613000,
    // never 612500.
    expect(parse([item("a", { seconds })]).get("a")!.duration).toBe(ms);
  });

  it("reads every field", () => {
    // The unknown key "extra" must not make the strict parser fail.
    const a = parse([item("a", { extra: true })]).items[0]!;
    expect(a).toMatchObject({
      id: "a",
      kind: "story",
      lang: "ru",
      title: "Title a",
      file: "assets/content/a.ogg",
      image: "night_sea",
    });
    expect(a.imageAsset).toBe("assets/images/atmospheres/night_sea.webp");
  });

  it("lists a kind with the asked language first, each group in file order", () => {
    const c = parse([
      item("r1"),
      item("e1", { lang: "en" }),
      item("m1", { kind: "meditation", lang: "en" }),
      item("r2"),
      item("e2", { lang: "en" }),
      item("p1", { kind: "podcast" }),
    ]);
    expect(c.of("story", "en").map((i) => i.id)).toEqual(["e1", "e2", "r1", "r2"]);
    expect(c.of("story", "ru").map((i) => i.id)).toEqual(["r1", "r2", "e1", "e2"]);
    // The language only sorts and does not filter: "m1" is English, yet it is still returned when
    // Russian is asked for.
    expect(c.of("meditation", "ru").map((i) => i.id)).toEqual(["m1"]);
    expect(c.of("podcast", "en").map((i) => i.id)).toEqual(["p1"]);
    expect(c.of("poem", "en")).toEqual([]);
  });

  it("finds the first of two items with the same id", () => {
    const c = parse([item("a", { title: "first" }), item("a", { title: "second" })]);
    expect(c.get("a")!.title).toBe("first");
    expect(c.get("b")).toBeNull();
  });

  it("accepts an empty items array", () => {
    expect(parse([]).isEmpty).toBe(true);
  });

  it.each<[string, string, string]>([
    ["not JSON", "{items", "(root): not JSON"],
    ["no items", "{}", "items: missing"],
    ["items not an array", '{"items": {}}', "items: expected array"],
    ["element not an object", '{"items": [1]}', "items[0]: expected object"],
    [
      "seconds a string",
      JSON.stringify({ items: [item("a"), item("b", { seconds: "600" })] }),
      "items[1].seconds: expected number",
    ],
    [
      "title missing",
      JSON.stringify({ items: [{ ...item("a"), title: undefined }] }),
      "items[0].title: missing",
    ],
  ])("rejects %s", (_name, text, message) => {
    expect(() => ContentCatalog.parse(text)).toThrow(CatalogFormatError);
    // A string given to toThrow matches part of the message. Parsing from text knows no asset
    // path, so the message starts with the place in the document. The "title missing" case works
    // because JSON.stringify drops keys whose value is undefined.
    expect(() => ContentCatalog.parse(text)).toThrow(message);
  });

  // Unlike it.each, it.for passes the row as one argument and the test context as the second,
  // which is how the log fixture gets in.
  it.for<[string, Record<string, string>]>([
    ["missing file", {}],
    ["malformed file", { "assets/catalog/content.json": "{ not json" }],
    [
      "wrong type",
      { "assets/catalog/content.json": JSON.stringify({ items: [item("a", { seconds: null })] }) },
    ],
  ])("falls back to empty on a %s", async ([, files], { log }) => {
    const c = await ContentCatalog.loadOrEmpty(textBundle(files));
    expect(c.items).toEqual([]);
    expect(log).toHaveLength(1);
    // The prefix is the one loadOrEmpty writes, whether the read itself or the parsing failed.
    expect(log[0]).toMatch(/^ContentCatalog\.load: /);
  });

  it("loads the shipped file", async ({ log }) => {
    await expect(ContentCatalog.load(new FileAssetBundle())).resolves.toBeInstanceOf(ContentCatalog);
    // A failure here would still resolve, to the empty catalogue, so the empty log is what shows
    // that the file was read.
    await ContentCatalog.loadOrEmpty(new FileAssetBundle());
    expect(log).toEqual([]);
  });
});

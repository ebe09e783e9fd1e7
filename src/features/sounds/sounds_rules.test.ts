/*
 * Checks the pure rules behind the sounds screen: which chips and sections appear, when search or
 * suggestions take over, how the grid is divided and how a drag changes volume. The catalogue
 * cases run on the app's own catalogue file, so editing its categories, sounds or tags can change
 * the results here. The grid and volume cases need plain numbers alone.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { Catalog } from "../../catalog/catalog";
import { SoundCategory } from "../../catalog/sound";
import { SoundTags } from "../../catalog/sound_tags";
import {
  browseSections,
  crossesTenth,
  draggedVolume,
  filterChips,
  gridColumns,
  isSearching,
  showsNoFavourites,
  showsSuggestions,
  tileWidth,
} from "./sounds_rules";

/**
 * The path is resolved from this test's directory, so the working directory of the test run
 * doesn't matter.
 */
const catalog = Catalog.parse(
  readFileSync(resolve(import.meta.dirname, "../../../public/assets/catalog/catalog.json"), "utf8"),
);
const none = new Set<string>();

describe("the sounds screen's filters", () => {
  it("offers all, each category with sounds, and favourites; an empty category gets no chip", () => {
    // The added category has no sound pointing to it, so the expected list is built from the
    // original categories and must not contain it.
    const withEmpty = new Catalog(
      [...catalog.categories, new SoundCategory("empty", "Пусто", "Empty")],
      catalog.sounds,
      catalog.atmospheres,
    );
    const chips = filterChips(withEmpty, "en", "All", "Favourites");
    expect(chips.map((c) => c.filter)).toEqual(["all", ...catalog.categories.map((c) => c.id), "fav"]);
    expect(chips[1]!.label).toBe(catalog.categories[0]!.en);
    expect(filterChips(catalog, "ru", "Все", "Избранное")[1]!.label).toBe(catalog.categories[0]!.ru);
  });

  it.each([
    { filter: "all", favs: none, want: catalog.categories.map((c) => c.id) },
    { filter: "fire", favs: none, want: ["fire"] },
    { filter: "fav", favs: none, want: [] },
    { filter: "fav", favs: new Set(["ocean", "candle", "gone"]), want: ["water", "fire"] },
    { filter: "nothing_like_it", favs: none, want: [] },
  ])("filter $filter shows $want", ({ filter, favs, want }) => {
    // An id missing from the catalogue, such as "gone", adds nothing, and an unknown filter gives
    // an empty list instead of an error.
    expect(browseSections(catalog, filter, favs).map((s) => s.category.id)).toEqual(want);
  });

  it("keeps catalogue order inside a section, favourites only under fav", () => {
    // The set names stream first on purpose: the result must follow the catalogue, not the order
    // in which favourites were added.
    const [water] = browseSections(catalog, "fav", new Set(["stream", "ocean"]));
    expect(water!.sounds.map((s) => s.id)).toEqual(["ocean", "stream"]);
    const [all] = browseSections(catalog, "rain", none);
    expect(all!.sounds.map((s) => s.id)).toEqual(catalog.inCategory("rain").map((s) => s.id));
  });

  it("shows the no-favourites state only under fav with no favourite at all", () => {
    expect(showsNoFavourites("fav", none)).toBe(true);
    expect(showsNoFavourites("fav", new Set(["ocean"]))).toBe(false);
    expect(showsNoFavourites("all", none)).toBe(false);
  });
});

describe("the sounds screen's search", () => {
  // The row of spaces gives neither state: search trims the text, while suggestions need a truly
  // empty field.
  it.each([
    { text: "", focused: true, searching: false, suggestions: true },
    { text: "   ", focused: true, searching: false, suggestions: false },
    { text: "дож", focused: true, searching: true, suggestions: false },
    { text: "", focused: false, searching: false, suggestions: false },
  ])("“$text”, focus $focused", ({ text, focused, searching, suggestions }) => {
    expect(isSearching(text)).toBe(searching);
    expect(showsSuggestions(focused, text)).toBe(suggestions);
  });

  it("finds the same sounds by a suggestion's label in either language", () => {
    const ruLabel = SoundTags.label("cozy", "ru");
    expect(ruLabel).toBe("уют");
    const byRu = catalog.search(ruLabel).map((s) => s.id);
    // Without this check the comparison below could pass with two empty lists.
    expect(byRu.length).toBeGreaterThan(0);
    expect(catalog.search(SoundTags.label("cozy", "en")).map((s) => s.id)).toEqual(byRu);
    expect(catalog.search("Дождь").map((s) => s.id)).toEqual(catalog.search("дождь").map((s) => s.id));
    expect(catalog.search("RAIN").map((s) => s.id)).toEqual(catalog.search("rain").map((s) => s.id));
  });
});

describe("the grid and the tiles", () => {
  it.each([
    { width: 388, columns: 4, tile: 94 },
    { width: 226, columns: 3, tile: 218 / 3 },
    { width: 1000, columns: 8, tile: 972 / 8 },
  ])("$width wide: $columns columns of $tile", ({ width, columns, tile }) => {
    // At 226 wide, floor(226 / 96) = 2 is raised to 3 columns, and three tiles share 226 - 8 =
    // 218. At 1000 the result 10 is cut to 8, leaving 1000 - 28 = 972 for the tiles.
    expect(gridColumns(width)).toBe(columns);
    expect(tileWidth(width, columns)).toBeCloseTo(tile);
  });

  it("a drag of 80 to the right from 50 % reaches 100 %, clicking at each tenth", () => {
    const clicks: number[] = [];
    let value = 0.5;
    for (let dx = 1; dx <= 80; dx++) {
      // The volume is computed from the start value and total drag, not added up step by step, so
      // rounding doesn't build up. A tenth takes 16 pixels: 0.5 + 16 / 160 = 0.6, the first click.
      const next = draggedVolume(0.5, dx);
      if (crossesTenth(value, next)) clicks.push(Math.round(next * 100));
      value = next;
    }
    expect(value).toBe(1);
    expect(clicks).toEqual([60, 70, 80, 90, 100]);
  });

  it("clamps a drag to 0…1", () => {
    // Unclamped, these two drags would give 0.9 + 2.5 = 3.4 and 0.1 - 2.5 = -2.4.
    expect(draggedVolume(0.9, 400)).toBe(1);
    expect(draggedVolume(0.1, -400)).toBe(0);
  });
});

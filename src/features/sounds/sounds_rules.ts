import type { Catalog } from "../../catalog/catalog";
import type { Sound, SoundCategory } from "../../catalog/sound";

/** The filter of the browse list: "all", "fav" or a category id. */
export type SoundsFilter = string;

/** One filter chip: its filter value and label. */
export interface FilterChipItem {
  readonly filter: SoundsFilter;
  readonly label: string;
}

/** The filter chips: all, each category that has sounds (catalogue order), favourites. */
export function filterChips(
  catalog: Catalog,
  lang: string,
  all: string,
  favourites: string,
): FilterChipItem[] {
  const chips: FilterChipItem[] = [{ filter: "all", label: all }];
  for (const c of catalog.categories) {
    if (catalog.sounds.some((s) => s.category === c.id)) chips.push({ filter: c.id, label: c.name(lang) });
  }
  chips.push({ filter: "fav", label: favourites });
  return chips;
}

/** One section of the browse list. */
export interface SoundSection {
  readonly category: SoundCategory;
  readonly sounds: readonly Sound[];
}

/** The sections the browse list shows for a filter; a section with no sounds is left out. */
export function browseSections(
  catalog: Catalog,
  filter: SoundsFilter,
  favourites: ReadonlySet<string>,
): SoundSection[] {
  const categories =
    filter === "all" || filter === "fav"
      ? catalog.categories
      : catalog.categories.filter((c) => c.id === filter);
  const out: SoundSection[] = [];
  for (const category of categories) {
    let sounds = catalog.inCategory(category.id);
    if (filter === "fav") sounds = sounds.filter((s) => favourites.has(s.id));
    if (sounds.length > 0) out.push({ category, sounds });
  }
  return out;
}

/** Whether the favourites filter shows its empty state: the store has no favourite sound at all. */
export function showsNoFavourites(filter: SoundsFilter, favourites: ReadonlySet<string>): boolean {
  return filter === "fav" && favourites.size === 0;
}

/** Whether the screen shows search results (the trimmed text is not empty) instead of the browse list. */
export function isSearching(text: string): boolean {
  return text.trim() !== "";
}

/** Whether the suggestion chips show: the field has focus and holds nothing at all. */
export function showsSuggestions(focused: boolean, text: string): boolean {
  return focused && text === "";
}

/** The grid's columns for an available width: one per 96, kept within 3…8. */
export function gridColumns(width: number): number {
  return Math.min(8, Math.max(3, Math.floor(width / 96)));
}

/** A tile's width in a grid of `columns` over `width`, 4 apart. */
export function tileWidth(width: number, columns: number): number {
  return (width - 4 * (columns - 1)) / columns;
}

/** The whole range of a tile's volume is a drag of this many pixels. */
export const tileDragRange = 160;

/** A tile's volume after a horizontal drag of `dx` from `start`, within 0…1. */
export function draggedVolume(start: number, dx: number): number {
  return clamp01(start + dx / tileDragRange);
}

/** Whether a volume change crosses into another tenth (a click is due). */
export function crossesTenth(from: number, to: number): boolean {
  return tenth(from) !== tenth(to);
}

/** A tile's value for assistive technology, in whole percent. */
export function percentOf(value: number): number {
  return Math.round(value * 100);
}

function clamp01(v: number): number {
  return Math.min(1, Math.max(0, v));
}

// A small allowance keeps 0.7 (held as 0.6999…) in its own tenth.
function tenth(v: number): number {
  return Math.floor(v * 10 + 1e-9);
}

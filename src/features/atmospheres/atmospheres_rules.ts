import type { Atmosphere } from "../../catalog/atmosphere";
import type { Catalog } from "../../catalog/catalog";

/** Atmospheres announced as coming, in this order; each shows until the catalogue ships its id. */
export const comingAtmospheres: readonly { id: string; ru: string; en: string }[] = [
  { id: "lake_frogs", ru: "Озеро и лягушки", en: "Lake and frogs" },
  { id: "campfire_forest", ru: "Костёр в лесу", en: "Campfire in the woods" },
  { id: "aurora_tundra", ru: "Северное сияние", en: "Northern lights" },
  { id: "winter_blizzard", ru: "Зимняя метель", en: "Winter blizzard" },
  { id: "tent_rain", ru: "Палатка под дождём", en: "Tent in the rain" },
  { id: "rain_cafe", ru: "Кафе в дождь", en: "Rainy café" },
  { id: "night_flight", ru: "Ночной рейс", en: "Night flight" },
  { id: "underwater", ru: "Под водой", en: "Underwater" },
];

/** The grid's tiles: every catalogue atmosphere, then the coming ones the catalogue lacks. */
export function gridTiles(
  catalog: Catalog,
  lang: string,
): ({ kind: "real"; atmosphere: Atmosphere } | { kind: "soon"; id: string; title: string })[] {
  const shipped = new Set(catalog.atmospheres.map((a) => a.id));
  return [
    ...catalog.atmospheres.map((atmosphere) => ({ kind: "real" as const, atmosphere })),
    ...comingAtmospheres
      .filter((c) => !shipped.has(c.id))
      .map((c) => ({ kind: "soon" as const, id: c.id, title: lang === "ru" ? c.ru : c.en })),
  ];
}

/**
 * The carousel's card `i` at page position `p`: its offset from the centre, height, tilt (which
 * turns it by −0.22 × tilt radians) and parallax.
 */
export function carouselCard(
  i: number,
  p: number,
): { o: number; height: number; tilt: number; parallax: number } {
  const o = Math.min(1.5, Math.max(-1.5, i - p - 0.5));
  return { o, height: 220 - 14 * Math.min(1, Math.abs(o)), tilt: o / 1.5, parallax: -o / 1.5 };
}

/** The card's turn about its vertical centre line, in radians. */
export function cardTurn(tilt: number): number {
  return -0.22 * Math.min(1, Math.max(-1, tilt));
}

/** How far picture layer `k` (from the back) shifts sideways per unit of parallax. */
export function layerShift(k: number): number {
  return [4, 10, 18][k] ?? 18;
}

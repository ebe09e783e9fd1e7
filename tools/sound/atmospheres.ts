/** A ready-made mix of the catalogue: sound ids with slider volumes (0..1). */
export interface AtmosphereSpec {
  /**
   * Must stay unique, since it selects the paired scene; a rename has to be made on both sides.
   */
  readonly id: string;
  /**
   * Russian title. Both titles are required, so an entry lacking either one fails type checking.
   */
  readonly ru: string;
  readonly en: string;
  /**
   * Each `id` is a plain string, so a misspelt sound id still compiles. A sound may recur across
   * atmospheres at its own level, as wind does at 0.4 in mountain_cabin and 0.2 in night_sea, but
   * no entry lists one twice. Volumes are independent slider positions, not shares of a whole:
   * storm_window adds up to 0.6 + 0.5 + 0.3 = 1.4. Order does not follow loudness either, as
   * winter_blizzard puts 0.25 before 0.3. `readonly` covers the list, not the `id` and `v` inside
   * its items.
   */
  readonly tracks: readonly { id: string; v: number }[];
}

/** The atmospheres, in catalogue order; each is paired with the scene of the same id. */
export const atmospheres: readonly AtmosphereSpec[] = [
  {
    id: "mountain_cabin",
    ru: "Горная хижина",
    en: "Mountain cabin",
    tracks: [
      { id: "fireplace", v: 0.6 },
      { id: "wind", v: 0.4 },
      { id: "night_forest", v: 0.2 },
    ],
  },
  {
    id: "rain_forest",
    ru: "Дождь в лесу",
    en: "Rain in the forest",
    tracks: [
      { id: "rain_heavy", v: 0.5 },
      { id: "forest", v: 0.35 },
      { id: "stream", v: 0.25 },
    ],
  },
  {
    id: "cozy_night",
    ru: "Уютная ночь",
    en: "Cozy night",
    tracks: [
      { id: "rain_window", v: 0.55 },
      { id: "fireplace", v: 0.5 },
      { id: "piano_night", v: 0.2 },
    ],
  },
  {
    id: "night_sea",
    ru: "Ночное море",
    en: "Night sea",
    tracks: [
      { id: "ocean", v: 0.7 },
      { id: "wind", v: 0.2 },
    ],
  },
  {
    id: "starry_meadow",
    ru: "Звёздный луг",
    en: "Starry meadow",
    tracks: [
      { id: "night_forest", v: 0.55 },
      { id: "wind", v: 0.25 },
      { id: "cicadas", v: 0.15 },
    ],
  },
  {
    id: "storm_window",
    ru: "Гроза за окном",
    en: "Storm at the window",
    tracks: [
      { id: "rain_window", v: 0.6 },
      { id: "thunder", v: 0.5 },
      { id: "storm_wind", v: 0.3 },
    ],
  },
  {
    id: "deep_noise",
    ru: "Глубокий шум",
    en: "Deep noise",
    tracks: [
      { id: "noise_brown_deep", v: 0.6 },
      { id: "noise_brown", v: 0.3 },
      { id: "drone_calm", v: 0.2 },
    ],
  },
  {
    id: "winter_blizzard",
    ru: "Зимняя метель",
    en: "Winter blizzard",
    tracks: [
      { id: "blizzard", v: 0.6 },
      { id: "storm_wind", v: 0.25 },
      { id: "candle", v: 0.3 },
    ],
  },
  {
    id: "aurora_tundra",
    ru: "Северное сияние",
    en: "Aurora over the tundra",
    tracks: [
      { id: "wind", v: 0.45 },
      { id: "drone_calm", v: 0.3 },
      { id: "singing_bowls", v: 0.15 },
    ],
  },
  {
    id: "lake_frogs",
    ru: "Лягушки на озере",
    en: "Frogs on the lake",
    tracks: [
      { id: "frogs", v: 0.55 },
      { id: "lake_shore", v: 0.45 },
      { id: "night_forest", v: 0.2 },
    ],
  },
];

/** Russian and English label of one sound tag. */
export interface TagLabels {
  readonly ru: string;
  readonly en: string;
}

const table: ReadonlyMap<string, TagLabels> = new Map<string, TagLabels>([
  ["water", { ru: "вода", en: "water" }],
  ["no_water", { ru: "без воды", en: "no water" }],
  ["steady", { ru: "ровный", en: "steady" }],
  ["soft", { ru: "тихий", en: "soft" }],
  ["loud", { ru: "громкий", en: "loud" }],
  ["deep", { ru: "глубокий", en: "deep" }],
  ["bright", { ru: "светлый", en: "bright" }],
  ["cozy", { ru: "уют", en: "cozy" }],
  ["nature", { ru: "природа", en: "nature" }],
  ["rhythm", { ru: "ритм", en: "rhythm" }],
  ["focus", { ru: "фокус", en: "focus" }],
  ["events", { ru: "события", en: "events" }],
  ["morning", { ru: "утро", en: "morning" }],
  ["music", { ru: "музыка", en: "music" }],
]);

/**
 * The display labels of sound tags. Search looks at the same labels, so typing a label shown on
 * a suggestion chip finds the sounds with that tag.
 */
export const SoundTags = {
  /** Every known tag id, in table order. */
  ids: Object.freeze([...table.keys()]) as readonly string[],

  /** The tags offered as chips while the search field is focused and empty, in this order. */
  suggested: Object.freeze(["no_water", "soft", "deep", "focus", "nature", "cozy"]) as readonly string[],

  /** Both labels of a known tag, or null for a tag the table lacks. */
  labels(tag: string): TagLabels | null {
    return table.get(tag) ?? null;
  },

  /** The label of `tag` in `lang` (Russian only for exactly "ru"); an unknown tag is its own label. */
  label(tag: string, lang: string): string {
    const labels = table.get(tag);
    if (labels === undefined) return tag;
    return lang === "ru" ? labels.ru : labels.en;
  },
} as const;

/** The plural forms a Russian noun takes after a count: 1 звук, 2 звука, 5 звуков. */
export type RussianPlural = "one" | "few" | "many";

/** The plural forms an English noun takes after a count: 1 sound, 0 or 2 sounds. */
export type EnglishPlural = "one" | "other";

/**
 * The Russian form for a count n ≥ 0: "one" for 1, 21, 101 (but not 11, 111), "few" for 2–4, 22–24
 * (but not 12–14), "many" for everything else, 0 included.
 */
export function russianPlural(n: number): RussianPlural {
  const r10 = n % 10;
  const r100 = n % 100;
  if (r10 === 1 && r100 !== 11) return "one";
  if (r10 < 2 || r10 > 4 || (r100 >= 12 && r100 <= 14)) return "many";
  return "few";
}

/** The English form for a count: "one" only for exactly 1. */
export function englishPlural(n: number): EnglishPlural {
  return n === 1 ? "one" : "other";
}

/*
 * Checks how a free-text description of a night becomes mix tracks, and the text normalisation
 * underneath it. The parsing cases run against the real keyword table and vary the set of usable
 * sounds to force second choices. Normalisation is compared with a slower, step-by-step version on
 * generated texts, because word positions found there decide which neighbours set a volume.
 */
import { describe, expect, it } from "vitest";
import { MixFromText, normaliseNightText } from "./mix_from_text";
import { keywordTable } from "./mix_keywords";

/**
 * Every sound the table mentions, so with this set each entry gets its first choice.
 */
const allSounds: ReadonlySet<string> = new Set(keywordTable.flatMap((e) => e.sounds));
const without = (...ids: string[]): ReadonlySet<string> =>
  new Set([...allSounds].filter((s) => !ids.includes(s)));

/**
 * Each word leads to a different sound, so only the limit shortens the result: the twelfth is
 * "forest", and "train" and "piano" are cut.
 */
const thirteen =
  "rain, thunder, wind, waterfall, stream, river, lake, ocean, fireplace, crickets, birds, forest, train, piano";

describe("MixFromText.parse", () => {
  it.each<[name: string, text: string, usable: ReadonlySet<string>, expected: [string, number][]]>([
    ["empty text", "", allSounds, []],
    ["spaces only", "   \t\n  ", allSounds, []],
    ["punctuation only", " ?!.,;: — … «» ", allSounds, []],
    ["nothing known", "спокойной ночи, good night", allSounds, []],
    [
      "the Russian hint",
      "Например: дождливая хижина, далёкий гром",
      allSounds,
      [
        ["rain_soft", 0.6],
        ["fireplace", 0.35],
        ["thunder", 0.35],
      ],
    ],
    [
      "the English hint",
      "For example: rainy cabin, distant thunder",
      allSounds,
      [
        ["rain_soft", 0.6],
        ["fireplace", 0.35],
        ["thunder", 0.35],
      ],
    ],
    ["мороз is no sea", "Мороз", allSounds, []],
    ["море is the sea", "море", allSounds, [["ocean", 0.6]]],
    ["window with rain_window", "Window", allSounds, [["rain_window", 0.6]]],
    ["window without rain_window", "Window", without("rain_window"), []],
    ["heavy rain: the longer stem covers rain", "Heavy rain", allSounds, [["rain_heavy", 0.85]]],
    [
      "heavy rain without rain_heavy: rain with a loud neighbour",
      "heavy rain",
      without("rain_heavy"),
      [["rain_soft", 0.85]],
    ],
    ["rain, heavy: the bar blocks the volume word", "rain, heavy", allSounds, [["rain_soft", 0.6]]],
    ["костёр with campfire", "Костёр", allSounds, [["campfire", 0.6]]],
    ["КОСТЁР without campfire", "КОСТЁР", without("campfire"), [["fireplace", 0.6]]],
    [
      "a sound named twice keeps its first volume",
      "soft rain by the sea and loud rain",
      allSounds,
      [
        ["rain_soft", 0.35],
        ["ocean", 0.6],
      ],
    ],
    [
      "more than 12 sounds: the first 12 in text order",
      thirteen,
      allSounds,
      [
        ["rain_soft", 0.6],
        ["thunder", 0.6],
        ["wind", 0.6],
        ["waterfall", 0.6],
        ["stream", 0.6],
        ["river", 0.6],
        ["lake_shore", 0.6],
        ["ocean", 0.6],
        ["fireplace", 0.6],
        ["night_forest", 0.6],
        ["birds", 0.6],
        ["forest", 0.6],
      ],
    ],
    ["a stem inside a word", "подождите", allSounds, []],
    ["немного is quiet although it holds много", "немного дождя", allSounds, [["rain_soft", 0.35]]],
    ["много is loud", "много дождя", allSounds, [["rain_soft", 0.85]]],
    ["a quiet word one before", "faint far-off thunder", allSounds, [["thunder", 0.35]]],
    ["a quiet word two before", "далёкий раскатистый гром", allSounds, [["thunder", 0.35]]],
    ["лестница is no forest, лес is", "лестница в лес", allSounds, [["forest", 0.6]]],
    ["the word after decides last", "thunder loudly", allSounds, [["thunder", 0.85]]],
    ["k−1 wins over k+1", "тихий дождь сильный", allSounds, [["rain_soft", 0.35]]],
    ["an entry's own volume", "морось", allSounds, [["rain_soft", 0.35]]],
    ["a neighbour overrides the entry's volume", "сильная морось", allSounds, [["rain_soft", 0.85]]],
    ["a multi-word stem", "дождь за окном", allSounds, [["rain_window", 0.6]]],
    ["a hyphenated stem", "lo-fi beats", allSounds, [["lofi_soft", 0.6]]],
    ["another preference when the first is missing", "метель", without("blizzard"), [["wind", 0.6]]],
    ["no usable sound at all", "rain", new Set<string>(), []],
    ["fire rejected in firefly, found in fire", "firefly fire", allSounds, [["fireplace", 0.6]]],
    ["fire excluded for fireflies", "fireflies", allSounds, []],
    [
      "symbols split words",
      "rain+sea",
      allSounds,
      [
        ["rain_soft", 0.6],
        ["ocean", 0.6],
      ],
    ],
    ["digits stay inside words", "2rain", allSounds, []],
  ])("%s", (_name, text, usable, expected) => {
    // An entry without a usable sound claims no text. With "rain_heavy" usable, the stem "heavy
    // rain" covers both words and "rain" finds its place taken; without it, "rain" matches on its
    // own and the loud word before it gives 0.85.
    const tracks = MixFromText.parse(text, usable);
    expect(tracks.map((t) => [t.id, t.volume])).toEqual(expected);
    for (const t of tracks) {
      expect(t.muted).toBe(false);
      expect(t.position.isCentre).toBe(true);
    }
  });

  it("holds 112 keyword entries", () => {
    // Fails when an entry is added or removed, so the number has to change together with the
    // table.
    expect(keywordTable).toHaveLength(112);
  });
});

/** The normalisation written step by step, as the reference for the one-pass version. */
function referenceNormalise(text: string): { padded: string; words: string[]; starts: number[] } {
  // The order matters. Lower-casing first lets "Ё" reach the replacement of "ё", and punctuation
  // must become bars before the last step, which would otherwise turn it into spaces and lose the
  // clause limits.
  const t = text
    .toLowerCase()
    .replaceAll("ё", "е")
    .replace(/[,.;:!?]/g, " | ")
    .replace(/[^\p{L}\p{N}\-| ]/gu, " ");
  const padded = ` ${t} `.replace(/\s+/g, " ");
  // Splitting an empty string gives one empty word, so a blank text needs its own case.
  const words = padded.trim() === "" ? [] : padded.trim().split(" ");
  const starts: number[] = [];
  // Position 0 holds the leading space, so the first word begins at 1; each later start adds the
  // word's length and one space.
  let at = 1;
  for (const w of words) {
    starts.push(at);
    at += w.length + 1;
  }
  return { padded, words, starts };
}

describe("normaliseNightText", () => {
  it("matches the step-by-step normalisation on generated text", () => {
    // The separate entries test characters beyond simple letters: "İ" lower-cases to two code
    // points, the second a combining mark that splits the word, while "𝒜" and "😴" each take two
    // UTF-16 units and must be judged whole.
    const alphabet = [
      ..."абвгдеёжзийклмнопрстуфхцчшщъыьэюяАЁЯabcxyzXYZ0189 -|,.;:!?\t\n\u00a0—…«»'\"+_()",
      "İ",
      "ß",
      "😴",
      "𝒜",
      "é",
      "e\u0301",
      "٣",
      "Ω",
    ];
    // A fixed seed makes the generated texts the same on every run, so a failure can be repeated.
    let seed = 7;
    const next = (n: number): number => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      // The low bits of such a generator repeat quickly, so the lowest eight are dropped before
      // the remainder is taken.
      return (seed >>> 8) % n;
    };
    for (let i = 0; i < 3000; i++) {
      let text = "";
      const length = next(40);
      for (let j = 0; j < length; j++) text += alphabet[next(alphabet.length)];
      // The text is passed as the failure message in JSON form, which makes tabs and line breaks
      // visible.
      expect(normaliseNightText(text), JSON.stringify(text)).toEqual(referenceNormalise(text));
    }
  });

  it("pads an empty text to one space with no words", () => {
    expect(normaliseNightText("")).toEqual({ padded: " ", words: [], starts: [] });
    // Bars count as words with their own starts: "еж" at 1, the comma's bar at 4, "елка" at 6 and
    // the final bar at 11.
    expect(normaliseNightText("Ёж, ёлка!")).toEqual({
      padded: " еж | елка | ",
      words: ["еж", "|", "елка", "|"],
      starts: [1, 4, 6, 11],
    });
  });
});

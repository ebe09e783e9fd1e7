/**
 * Catalogue costs, each as a ratio to a plain baseline measured side by side in the same run:
 * parsing a generated 1 000-sound catalogue and running 1 000 searches (against `JSON.parse` of
 * the same text), and `MixFromText.parse` of a 200-character description (against a plain
 * `toLowerCase` of it).
 */
import { Catalog } from "../src/catalog/catalog";
import { MixFromText } from "../src/catalog/mix_from_text";
import { keywordTable } from "../src/catalog/mix_keywords";
import { SoundTags } from "../src/catalog/sound_tags";

const rounds = 15;

/** Milliseconds per call of `fn`, repeated in batches until at least `minMs` have passed. */
function perCall(fn: () => void, minMs: number): number {
  let calls = 0;
  const start = performance.now();
  let elapsed: number;
  do {
    fn();
    calls++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / calls;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1]!;
}

/** Alternates the two measurements round by round and returns the median of each. */
function sideBySide(a: () => void, b: () => void, minMs: number): [number, number] {
  for (let i = 0; i < 3; i++) {
    a();
    b();
  }
  const as: number[] = [];
  const bs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    as.push(perCall(a, minMs));
    bs.push(perCall(b, minMs));
  }
  return [median(as), median(bs)];
}

/** A deterministic catalogue with 1 000 sounds over 25 categories, tags and a few atmospheres. */
function generatedCatalogue(): string {
  let seed = 12345;
  const next = (n: number): number => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  const ruWords = [
    "тихий",
    "дождь",
    "ночной",
    "лес",
    "море",
    "ветер",
    "гром",
    "камин",
    "ручей",
    "поезд",
    "шум",
  ];
  const enWords = [
    "soft",
    "rain",
    "night",
    "forest",
    "sea",
    "wind",
    "thunder",
    "fire",
    "stream",
    "train",
    "noise",
  ];
  const tags = [...SoundTags.ids, "whale", "city"];
  const categories = Array.from({ length: 25 }, (_, i) => ({
    id: `cat_${i}`,
    ru: `Категория ${i}`,
    en: `Category ${i}`,
  }));
  const sounds = Array.from({ length: 1000 }, (_, i) => ({
    id: `sound_${i}`,
    category: `cat_${i % 25}`,
    ru: `${ruWords[next(ruWords.length)]} ${ruWords[next(ruWords.length)]} ${i}`,
    en: `${enWords[next(enWords.length)]} ${enWords[next(enWords.length)]} ${i}`,
    icon: "waveform",
    tags: Array.from({ length: next(4) }, () => tags[next(tags.length)]),
    asset: `assets/audio/sound_${i}.ogg`,
    loopStartMs: 0,
    loopEndMs: 20000 + next(20000),
  }));
  const atmospheres = Array.from({ length: 30 }, (_, i) => ({
    id: `atm_${i}`,
    ru: `Атмосфера ${i}`,
    en: `Atmosphere ${i}`,
    image: `atm_${i}`,
    tracks: Array.from({ length: 4 }, (_, j) => ({ id: `sound_${(i * 7 + j) % 1000}`, v: 0.5 })),
  }));
  return JSON.stringify({ categories, sounds, atmospheres });
}

const queries = [
  "дождь",
  "rain",
  "без воды",
  "no water",
  "soft rain",
  "лес ночной",
  "Category 7",
  "кит",
  "whale",
  "xyz",
];

const description = (
  "Тихий дождь за окном, далёкий гром и немного ветра; потом костёр в хижине у моря. " +
  "Soft rain on the window, distant thunder, a gentle breeze and waves on the shore."
)
  .padEnd(200, " ")
  .slice(0, 200);

export async function run(): Promise<void> {
  const text = generatedCatalogue();
  let sink = 0;

  const [parse, jsonParse] = sideBySide(
    () => {
      sink += Catalog.parse(text).sounds.length;
    },
    () => {
      sink += (JSON.parse(text) as { sounds: unknown[] }).sounds.length;
    },
    40,
  );
  console.log(
    `  catalog parse, 1 000 sounds (${(text.length / 1024).toFixed(0)} KiB): ${parse.toFixed(3)} ms, ` +
      `${(parse / jsonParse).toFixed(2)}× JSON.parse (${jsonParse.toFixed(3)} ms)`,
  );

  // Each round searches a freshly parsed catalogue, so the first search's indexing is counted.
  const searchMs: number[] = [];
  const jsonMs: number[] = [];
  for (let r = 0; r < rounds + 2; r++) {
    const catalog = Catalog.parse(text);
    const t0 = performance.now();
    for (let i = 0; i < 1000; i++) sink += catalog.search(queries[i % queries.length]!).length;
    searchMs.push(performance.now() - t0);
    jsonMs.push(perCall(() => (sink += (JSON.parse(text) as { sounds: unknown[] }).sounds.length), 40));
  }
  const search = median(searchMs.slice(2));
  const jsonForSearch = median(jsonMs.slice(2));
  console.log(
    `  1 000 searches over 1 000 sounds: ${search.toFixed(3)} ms, ` +
      `${(search / jsonForSearch).toFixed(2)}× JSON.parse (${jsonForSearch.toFixed(3)} ms)`,
  );

  const usable = new Set(keywordTable.flatMap((e) => e.sounds));
  const [mix, lower] = sideBySide(
    () => {
      sink += MixFromText.parse(description, usable).length;
    },
    () => {
      sink += description.toLowerCase().length;
    },
    20,
  );
  console.log(
    `  MixFromText.parse, ${description.length} characters: ${(mix * 1000).toFixed(2)} µs, ` +
      `${(mix / lower).toFixed(1)}× toLowerCase (${(lower * 1000).toFixed(3)} µs)`,
  );
  if (sink < 0) console.log(sink);
}

import { MixTrack, maxTracks } from "../audio/mix";
import { keywordExclusions, keywordTable, loudWords, quietWords, type KeywordEntry } from "./mix_keywords";

const quietVolume = 0.35;
const loudVolume = 0.85;
const defaultVolume = 0.6;
const bar = "|";

// Longest stems first, so that "heavy rain" claims its words before "rain" can. Equal lengths
// keep table order (no two stems of one length can cover the same text).
const byStemLength: readonly KeywordEntry[] = [...keywordTable].sort((a, b) => b.stem.length - a.stem.length);

/** The normalised text: one space around every word, bars for clause punctuation. */
interface Normalised {
  readonly padded: string;
  readonly words: readonly string[];
  readonly starts: readonly number[];
}

function normalise(text: string): Normalised {
  const cleaned = text
    .toLowerCase()
    .replaceAll("ё", "е")
    .replace(/[,.;:!?]/g, ` ${bar} `)
    .replace(/[^\p{L}\p{N}\-| ]/gu, " ");
  const padded = ` ${cleaned} `.replace(/\s+/g, " ");
  const trimmed = padded.trim();
  const words = trimmed.length === 0 ? [] : trimmed.split(" ");
  const starts: number[] = [];
  let start = 1;
  for (const w of words) {
    starts.push(start);
    start += w.length + 1;
  }
  return { padded, words, starts };
}

function startsWithAny(word: string, prefixes: readonly string[]): boolean {
  return prefixes.some((p) => word.startsWith(p));
}

/** True when no word from index `a` to `b` (either order, both included) is a bar. */
function sameClause(words: readonly string[], a: number, b: number): boolean {
  const lo = Math.max(0, Math.min(a, b));
  const hi = Math.min(words.length - 1, Math.max(a, b));
  for (let i = lo; i <= hi; i++) if (words[i] === bar) return false;
  return true;
}

/**
 * The volume for a hit at word `k`: the first neighbour (k−1, k−2, k+1) in the same clause that
 * starts with a quiet word gives 0.35, with a loud word 0.85; otherwise the entry's own volume,
 * or 0.6. Quiet beginnings are tested first, so "немного" is quiet although it holds "много".
 */
function _volumeNear(words: readonly string[], k: number, entryVolume: number | null): number {
  for (const n of [k - 1, k - 2, k + 1]) {
    if (n < 0 || n >= words.length || !sameClause(words, n, k)) continue;
    const word = words[n]!;
    if (startsWithAny(word, quietWords)) return quietVolume;
    if (startsWithAny(word, loudWords)) return loudVolume;
  }
  return entryVolume ?? defaultVolume;
}

/** The index of the last word that starts at or before `position`. */
function wordAt(starts: readonly number[], position: number): number {
  let lo = 0;
  let hi = starts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (starts[mid]! <= position) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

interface Hit {
  readonly word: number;
  readonly id: string;
  readonly volume: number;
}

/**
 * Turns a free-text description of a night (Russian or English) into mix tracks from a fixed
 * keyword table: stems match at word starts, longer stems first, and the words next to a match
 * choose its volume.
 */
export const MixFromText = {
  /**
   * The tracks `text` asks for, in text order: at most 12, each sound once (with the volume of
   * its first mention), unmuted and at the centre, using only sounds in `usable`. Never fails;
   * an empty list means nothing was recognised.
   */
  parse(text: string, usable: ReadonlySet<string>): MixTrack[] {
    const { padded, words, starts } = normalise(text);
    if (words.length === 0) return [];
    const covered = new Uint8Array(padded.length);
    const hits: Hit[] = [];
    for (const entry of byStemLength) {
      const { stem } = entry;
      const exclusions = keywordExclusions.get(stem);
      for (let g = padded.indexOf(stem); g >= 0; g = padded.indexOf(stem, g + stem.length)) {
        if (g === 0 || padded[g - 1] !== " ") continue;
        if (exclusions !== undefined) {
          const end = padded.indexOf(" ", g);
          const word = padded.slice(g, end < 0 ? padded.length : end);
          if (startsWithAny(word, exclusions)) continue;
        }
        if (covered.subarray(g, g + stem.length).some((c) => c !== 0)) continue;
        const id = entry.sounds.find((s) => usable.has(s));
        if (id === undefined) continue;
        covered.fill(1, g, g + stem.length);
        const k = wordAt(starts, g);
        hits.push({ word: k, id, volume: _volumeNear(words, k, entry.volume) });
      }
    }
    hits.sort((a, b) => a.word - b.word);
    const tracks: MixTrack[] = [];
    const taken = new Set<string>();
    for (const hit of hits) {
      if (tracks.length >= maxTracks) break;
      if (taken.has(hit.id)) continue;
      taken.add(hit.id);
      tracks.push(new MixTrack(hit.id, hit.volume));
    }
    return tracks;
  },
} as const;

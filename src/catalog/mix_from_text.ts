import { MixTrack, maxTracks } from "../mix/mix";
import { keywordExclusions, keywordTable, loudWords, quietWords, type KeywordEntry } from "./mix_keywords";

const quietVolume = 0.35;
const loudVolume = 0.85;
const defaultVolume = 0.6;
const bar = "|";

// Longest stems first, so that "heavy rain" claims its words before "rain" can. Equal lengths
// keep table order (no two stems of one length can cover the same text).
const byStemLength: readonly KeywordEntry[] = [...keywordTable].sort((a, b) => b.stem.length - a.stem.length);

/** The normalised text: one space around every word, bars for clause punctuation. */
export interface NormalisedText {
  /** Begins and ends with a space; words are separated by single spaces. */
  readonly padded: string;
  /** The words of `padded`, bars included as words of their own. */
  readonly words: readonly string[];
  /** Where each word begins in `padded`. */
  readonly starts: readonly number[];
}

const letterOrNumber = /^[\p{L}\p{N}]$/u;

function keeps(ch: string, code: number): boolean {
  if ((code >= 0x61 && code <= 0x7a) || (code >= 0x30 && code <= 0x39)) return true; // a-z, 0-9
  if (code >= 0x430 && code <= 0x44f) return true; // а-я
  if (code === 0x2d || code === 0x7c) return true; // "-", "|"
  return code >= 0x80 && letterOrNumber.test(ch);
}

/**
 * Lower-cases the text (full Unicode), turns "ё" into "е", replaces each of , . ; : ! ? with a
 * bar between spaces and every other character that is not a letter, a number, "-" or "|" with a
 * space, then pads with one space at each end and collapses every run of spaces. One pass after
 * the lower-casing.
 */
export function normaliseNightText(text: string): NormalisedText {
  let padded = " ";
  const words: string[] = [];
  const starts: number[] = [];
  let word = "";
  const endWord = (): void => {
    if (word.length === 0) return;
    starts.push(padded.length);
    words.push(word);
    padded += word + " ";
    word = "";
  };
  for (const raw of text.toLowerCase()) {
    const ch = raw === "ё" ? "е" : raw;
    const code = ch.charCodeAt(0);
    if (code === 0x2c || code === 0x2e || code === 0x3b || code === 0x3a || code === 0x21 || code === 0x3f) {
      endWord();
      word = bar;
      endWord();
    } else if (keeps(ch, code)) {
      word += ch;
    } else {
      endWord();
    }
  }
  endWord();
  return { padded, words, starts };
}

function startsWithAny(word: string, prefixes: readonly string[]): boolean {
  for (const p of prefixes) if (word.startsWith(p)) return true;
  return false;
}

function anyCovered(covered: Uint8Array, from: number, to: number): boolean {
  for (let i = from; i < to; i++) if (covered[i] !== 0) return true;
  return false;
}

function firstUsable(sounds: readonly string[], usable: ReadonlySet<string>): string | null {
  for (const s of sounds) if (usable.has(s)) return s;
  return null;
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
  for (let step = 0; step < 3; step++) {
    const n = step === 0 ? k - 1 : step === 1 ? k - 2 : k + 1;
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
    const { padded, words, starts } = normaliseNightText(text);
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
        if (anyCovered(covered, g, g + stem.length)) continue;
        const id = firstUsable(entry.sounds, usable);
        if (id === null) continue;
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

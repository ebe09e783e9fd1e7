import { createHash } from "node:crypto";
import { join } from "node:path";
import type { Voice } from "./festival";
import type { ContentSource } from "./items";
import { BITRATE, PARAGRAPH_PAUSE, SENTENCE_PAUSE, TARGET_LUFS } from "./narrate";

/** What `npm run content` recorded for each item, committed beside the texts. */
export const lockPath = join(import.meta.dirname, "narration.lock.json");

export interface LockEntry {
  /** Digest of everything the audio is made from (see `narrationKey`). */
  key: string;
  /** Digest of the shipped file. */
  sha256: string;
  seconds: number;
  lufs: number;
  truePeakDb: number;
  clipped: number;
  words: number;
  voicedSeconds: number;
  wpm: number;
  longestPauseSeconds: number;
}

/** A digest of an item's text, title, voice settings and the chain's fixed settings: it changes when the audio must. */
export function narrationKey(source: ContentSource, text: string, voice: Voice): string {
  return createHash("sha256")
    .update(
      JSON.stringify({
        text,
        title: source.title,
        voice,
        BITRATE,
        PARAGRAPH_PAUSE,
        SENTENCE_PAUSE,
        TARGET_LUFS,
      }),
    )
    .digest("hex")
    .slice(0, 16);
}

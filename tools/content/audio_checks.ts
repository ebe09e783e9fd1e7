import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { integratedLoudness, truePeakDb } from "../sound/loudness";
import { clippedSamples } from "../sound/master";
import { decodeOgg } from "../sound/opus";
import { audioAsset, contentSources, textOf } from "./items";
import { MAX_TRUE_PEAK, TARGET_LUFS } from "./narrate";
import { measureSpeech, wordsPerMinute } from "./speech";
import { countWords, parseScript } from "./text";

const publicDir = join(import.meta.dirname, "..", "..", "public");

/**
 * The bars every shipped narrated item of `lang` meets on its decoded file: −20 LUFS, true peak under −2 dBTP,
 * no clipped sample, no pause inside it longer than 4 s, and 100–150 words of its text a minute of voice.
 */
export function describeShippedAudio(lang: "en" | "ru"): void {
  describe(`shipped ${lang} content audio`, () => {
    it.each(contentSources.filter((s) => s.lang === lang).map((s) => [s.id] as const))(
      "%s: −20 LUFS, under −2 dBTP, no clipping, no pause over 4 s, 100–150 words a minute",
      async (id) => {
        const x = (await decodeOgg(readFileSync(join(publicDir, audioAsset(id)))))[0]!;
        expect(Math.abs(integratedLoudness([x], 48000) - TARGET_LUFS)).toBeLessThanOrEqual(0.5);
        expect(truePeakDb([x])).toBeLessThanOrEqual(MAX_TRUE_PEAK);
        expect(clippedSamples([x])).toBe(0);
        const speech = measureSpeech(x);
        expect(speech.longestPauseSeconds).toBeLessThanOrEqual(4);
        const words = countWords(parseScript(textOf(id)).paragraphs.flat().join(" "));
        const wpm = wordsPerMinute(words, speech.voicedSeconds);
        expect(wpm).toBeGreaterThanOrEqual(100);
        expect(wpm).toBeLessThanOrEqual(150);
      },
      // A few seconds each on an idle machine; generous for a busy one.
      240_000,
    );
  });
}

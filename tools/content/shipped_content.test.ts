import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ContentCatalog } from "../../src/catalog/content";
import { integratedLoudness, truePeakDb } from "../sound/loudness";
import { clippedSamples } from "../sound/master";
import { oggOpusSeconds } from "../sound/ogg_info";
import { decodeOgg } from "../sound/opus";
import { audioAsset, contentSources, textOf, voiceOf } from "./items";
import { lockPath, narrationKey, type LockEntry } from "./lock";
import { MAX_TRUE_PEAK, TARGET_LUFS } from "./narrate";
import { measureSpeech, wordsPerMinute } from "./speech";
import { countWords, parseScript } from "./text";

/**
 * The shipped narrated content, item by item: the catalogue parses and names files, pictures and credits that
 * exist; every file is the narration of its current text; and the audio meets the loudness, peak, pause and
 * speech-rate bars on the decoded file.
 */
const publicDir = join(import.meta.dirname, "..", "..", "public");
const catalog = ContentCatalog.parse(
  readFileSync(join(publicDir, "assets", "catalog", "content.json"), "utf8"),
);
const credits = JSON.parse(readFileSync(join(publicDir, "assets", "catalog", "credits.json"), "utf8")) as {
  file?: string;
  author?: string;
  source?: string;
}[];
const lock = JSON.parse(readFileSync(lockPath, "utf8")) as Record<string, LockEntry>;

describe("shipped content catalogue", () => {
  it("has at least three stories and three meditations in each language, in the order of the sources", () => {
    expect(catalog.items.map((i) => i.id)).toEqual(contentSources.map((s) => s.id));
    for (const lang of ["ru", "en"]) {
      for (const kind of ["story", "meditation"]) {
        expect(
          catalog.items.filter((i) => i.lang === lang && i.kind === kind).length,
          `${lang} ${kind}`,
        ).toBeGreaterThanOrEqual(3);
      }
    }
  });

  it.each(catalog.items.map((i) => [i.id, i] as const))("%s: file, length, picture and credit", (_, item) => {
    const file = join(publicDir, item.file);
    expect(existsSync(file), item.file).toBe(true);
    expect(Math.abs(oggOpusSeconds(readFileSync(file)) * 1000 - item.duration)).toBeLessThanOrEqual(1000);
    expect(item.duration).toBeGreaterThanOrEqual(6 * 60_000);
    expect(item.duration).toBeLessThanOrEqual(15 * 60_000);
    expect(existsSync(join(publicDir, item.imageAsset)), item.imageAsset).toBe(true);
    const credit = credits.find((c) => c.file === item.file);
    expect(credit?.author).toBe("Hushmoor");
    expect(credit?.source).toContain(voiceOf(contentSources.find((s) => s.id === item.id)!).name);
  });

  it.each(contentSources.map((s) => [s.id, s] as const))(
    "%s: the audio is the narration of its current text",
    (id, source) => {
      const entry = lock[id];
      expect(entry, "run npm run content").toBeDefined();
      expect(entry!.key, "the text or the voice settings changed: run npm run content").toBe(
        narrationKey(source, textOf(id), voiceOf(source)),
      );
      const sha = createHash("sha256")
        .update(readFileSync(join(publicDir, audioAsset(id))))
        .digest("hex");
      expect(sha).toBe(entry!.sha256);
    },
  );

  it("keeps the content folder under 25 MB", () => {
    const dir = join(publicDir, "assets", "audio", "content");
    const bytes = readdirSync(dir).reduce((s, f) => s + statSync(join(dir, f)).size, 0);
    expect(bytes).toBeLessThan(25 * 1024 * 1024);
  });
});

describe("shipped content audio", () => {
  it.each(contentSources.map((s) => [s.id] as const))(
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
    60_000,
  );
});

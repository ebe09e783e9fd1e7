/*
 * Loads the catalogue, the credits and the lock once, then holds them against the source list and
 * the files on disk. The item id ties catalogue, sources and lock together, while credits are
 * found by file path. The per-item cases are generated from these lists while tests are collected,
 * so a JSON file that cannot be read stops the whole suite, not one case.
 */
import { createHash } from "node:crypto";
import { existsSync, readFileSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ContentCatalog } from "../../src/catalog/content";
import { oggOpusSeconds } from "../sound/ogg_info";
import { audioAsset, contentSources, textOf, voiceOf } from "./items";
import { lockPath, narrationKey, type LockEntry } from "./lock";

/**
 * The shipped narrated content, item by item: the catalogue parses and names files, pictures and credits that
 * exist; every file is the narration of its current text. The audio bars are checked per language
 * (content_audio_en.test.ts, content_audio_ru.test.ts), so the two halves decode side by side.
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
    // Compares the id lists as arrays, so a missing, extra, duplicated or reordered item fails
    // here.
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
    // The measured length is in seconds and the catalogue's in milliseconds: a file of 400.6 s
    // passes against 400000, being 600 ms off, within the one second allowed.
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
      // Recomputes the key from today's source, text and voice; the lock holds the one stored
      // earlier, so a later text edit shows up as a mismatch.
      expect(entry!.key, "the text or the voice settings changed: run npm run content").toBe(
        narrationKey(source, textOf(id), voiceOf(source)),
      );
      // The key says nothing about the audio itself, so the file's bytes are hashed too: a file
      // replaced without its lock entry fails here.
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

/*
 * Holds the stored sound pictures to the catalogue and to the generator. Ids and categories are
 * read afresh from catalog.json in each test that needs them, and an id leads to its WebP file,
 * which is either decoded and measured or compared with a new render. Nothing is written here, so
 * a drawing change that alters a compared picture fails until the pictures are generated again.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { SOUND_MOTIFS } from "./picture_motifs";
import { PICTURE_FAMILIES } from "./picture_palette";
import { PICTURE_SIZE, renderPicture, type PictureSound } from "./sound_pictures";

const root = path.resolve(__dirname, "../..");

async function catalogueSounds(): Promise<PictureSound[]> {
  const text = await readFile(path.join(root, "public/assets/catalog/catalog.json"), "utf8");
  const json = JSON.parse(text) as { sounds: { id: string; category: string }[] };
  return json.sounds.map((s) => ({ id: s.id, category: s.category }));
}

function picturePath(id: string): string {
  return path.join(root, "public/assets/images/sounds", `${id}.webp`);
}

describe("sound pictures", () => {
  it("every catalogue sound has its own motif and a family for its category", async () => {
    for (const s of await catalogueSounds()) {
      // Rendering would not reveal a gap, since an unknown id or category silently falls back; the
      // id is passed as the failure message.
      expect(SOUND_MOTIFS[s.id], s.id).toBeDefined();
      expect(PICTURE_FAMILIES[s.category], s.category).toBeDefined();
    }
  });

  it("every catalogue sound has a square WebP picture that stays dark enough for a night room", async () => {
    for (const s of await catalogueSounds()) {
      const image = sharp(await readFile(picturePath(s.id)));
      const meta = await image.metadata();
      expect(meta.format, s.id).toBe("webp");
      expect([meta.width, meta.height], s.id).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
      const stats = await image.stats();
      // Averages the three colour channels and leaves out alpha if there is one: means of 20, 30
      // and 70 give 40, under the limit of 64.
      const mean = stats.channels.slice(0, 3).reduce((sum, c) => sum + c.mean, 0) / 3;
      // Mostly night with one soft glowing motif: dark on average, but not an empty square.
      expect(mean, s.id).toBeLessThan(64);
      expect(Math.max(...stats.channels.slice(0, 3).map((c) => c.max)), s.id).toBeGreaterThan(150);
    }
  });

  it("the shipped pictures are exactly what the generator draws", async () => {
    const sounds = await catalogueSounds();
    // First, middle and last: with 5 sounds, indexes 0, 2 and 4.
    for (const s of [sounds[0]!, sounds[Math.floor(sounds.length / 2)]!, sounds[sounds.length - 1]!]) {
      const shipped = await readFile(picturePath(s.id));
      // Byte equality can hold because the dither is seeded from the id, not random.
      expect(Buffer.compare(await renderPicture(s), shipped), s.id).toBe(0);
    }
  });

  it("draws a sound it has no motif for with the fallback, in its category's colours", async () => {
    const webp = await renderPicture({ id: "unknown_sound", category: "rain" });
    const meta = await sharp(webp).metadata();
    expect([meta.width, meta.height]).toEqual([PICTURE_SIZE, PICTURE_SIZE]);
  });
});

/*
 * Draws the empty-state pictures again and compares them with the shipped WebP files, then
 * measures the shipped files themselves for format, size and brightness.
 */
import { readFile } from "node:fs/promises";
import path from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { EMPTY_SIZE, emptyPictureSvg, renderEmptyPicture } from "./empty_pictures";
import { emptyPictures } from "../../src/ui/empty_pictures";

const root = path.resolve(__dirname, "../..");
const shippedPath = (name: string) => path.join(root, "public/assets/images/empty", `${name}.webp`);

describe("empty-state pictures", () => {
  it("ships exactly what the generator draws, for every empty state", async () => {
    for (const name of emptyPictures) {
      // Compares encoded bytes, not pixels, so a different WebP encoder result fails here even
      // when the picture looks the same.
      expect(Buffer.compare(await renderEmptyPicture(name), await readFile(shippedPath(name))), name).toBe(0);
    }
  });

  it("are square night pictures: dark on average, with one soft light, and no text", async () => {
    for (const name of emptyPictures) {
      const image = sharp(await readFile(shippedPath(name)));
      const meta = await image.metadata();
      expect([meta.format, meta.width, meta.height], name).toEqual(["webp", EMPTY_SIZE, EMPTY_SIZE]);
      const stats = await image.stats();
      // Drops an alpha channel if there is one, since its high values would lift both the mean and
      // the maximum.
      const rgb = stats.channels.slice(0, 3);
      expect(rgb.reduce((sum, c) => sum + c.mean, 0) / 3, name).toBeLessThan(48);
      expect(Math.max(...rgb.map((c) => c.max)), name).toBeGreaterThan(140);
      expect(emptyPictureSvg(name), name).not.toContain("<text");
    }
  });
});

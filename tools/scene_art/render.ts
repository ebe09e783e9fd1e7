/**
 * Renders the shipped scenes from the production build in headless Chromium.
 *   npx tsx tools/scene_art/render.ts atmospheres   each atmosphere's picture (720 × 1600, its
 *                                                   own mix playing) into assets/images/atmospheres
 *   npx tsx tools/scene_art/render.ts sheet         412 × 915 frames with an empty and with the
 *                                                   atmosphere's mood into e2e/screenshots/scenes
 * Needs `npx vite build` first. Deterministic up to the software renderer.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import sharp from "sharp";
import { findChromium } from "../../e2e/chromium_path";
import { serveFolder } from "../../e2e/static_server";
import { atmosphereMixes } from "./atmospheres";
import { renderSceneShot } from "./scene_shots";

const launchFlags = [
  "--disable-gpu",
  "--no-first-run",
  "--enable-unsafe-swiftshader",
  "--use-angle=swiftshader",
];
const mode = process.argv[2] ?? "sheet";
const only = process.argv[3] ?? null;
const { url, server } = await serveFolder("dist");
const browser = await chromium.launch({ executablePath: findChromium()!, headless: true, args: launchFlags });
try {
  const atmospheres = mode === "atmospheres";
  const page = await browser.newPage({
    viewport: atmospheres ? { width: 720, height: 1600 } : { width: 412, height: 915 },
    deviceScaleFactor: 1,
  });
  page.on("console", (m) => {
    if (m.type() === "debug" || m.type() === "error") console.log(`  page: ${m.text()}`);
  });
  const dir = atmospheres ? "public/assets/images/atmospheres" : "e2e/screenshots/scenes";
  mkdirSync(dir, { recursive: true });
  for (const { id, mix } of atmosphereMixes()) {
    if (only && id !== only) continue;
    if (atmospheres) {
      const png = await renderSceneShot(page, url, { id, mix });
      const out = await sharp(png)
        .webp({ quality: 92, effort: 6, smartSubsample: true })
        .toFile(join(dir, `${id}.webp`));
      console.log(`${id}.webp ${(out.size / 1024).toFixed(0)} KB`);
    } else {
      for (const [name, m] of [
        ["empty", ""],
        ["mix", mix],
      ] as const) {
        writeFileSync(join(dir, `${id}_${name}.png`), await renderSceneShot(page, url, { id, mix: m }));
      }
      console.log(`${id}: sheet written`);
    }
  }
} finally {
  await browser.close();
  server.close();
}

/*
 * Probes effect layers, a light bound to a picture and a failing shader by reading back rows of
 * pixels, then writes a sheet of scene pictures to disk for viewing. The pixel tests share one
 * path: show a scene, wait for its layers, draw at a fixed time and measure how far the rows stray
 * from the clear colour or from a reference row. The browser is common to the file; the effect
 * tests also share one paused app, so they show their own scene before reading. The sheet tests
 * use plain pages and renderSceneShot instead of the preview handle.
 */
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { baseUrl, launchBrowser, openApp, phone, type OpenApp } from "./harness";
import { atmosphereMixes } from "../tools/scene_art/atmospheres";
import { renderSceneShot } from "../tools/scene_art/scene_shots";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const { width: W, height: H } = phone.viewport;
/** The renderer's clear colour, as bytes. */
const clear = [5, 7, 15];

/** Shows a scene object and waits until the view shows it with every layer loaded. */
async function show(page: Page, scene: { id: string; layers: unknown[] }): Promise<void> {
  await page.evaluate((s) => window.__scenePreview!.show(s), scene);
  await page.waitForFunction((id) => window.__scenePreview?.showing(id) === true, scene.id, {
    timeout: 30_000,
  });
}

/** Draws at time t and reads whole rows of logical pixels (y values). */
function rowsAt(page: Page, t: number, ys: number[]): Promise<number[][]> {
  // Draws once and reads the rows in the same task, in the order asked, so callers can match
  // results to their y values by index.
  return page.evaluate(
    ({ t, ys }) => {
      const h = window.__scenePreview!.handle!;
      h.renderAt(t);
      return ys.map((y) => h.renderer.readRow(y));
    },
    { t, ys },
  );
}

/** How far a row strays from the clear colour at most, over all its pixels and channels. */
function strays(row: number[]): number {
  // Steps over RGBA groups and leaves alpha out. A row holding the pixel 5, 9, 15 among clear ones
  // gives 2; a row of nothing but the clear colour gives 0.
  let max = 0;
  for (let i = 0; i < row.length; i += 4) {
    for (let c = 0; c < 3; c++) max = Math.max(max, Math.abs(row[i + c]! - clear[c]!));
  }
  return max;
}

/**
 * The effect is the scene's only layer, so any pixel that differs from the clear colour must come
 * from it.
 */
const fx = (shader: string, params: Record<string, unknown>) => ({
  id: `probe_${shader}`,
  layers: [{ type: "fx", shader, params }],
});

describe("effect layers in Chromium", () => {
  let app: OpenApp;
  beforeAll(async () => {
    app = await openApp({ browser, query: "scene=sky&paused=1&fps=0&tier=high", locale: "en-US" });
  });
  afterAll(async () => {
    await app?.close();
  });

  // The expected band is what shows on screen, which can differ from the params: the clouds begin
  // above the view, so their band starts at row 0, and the fog is expected down to the bottom edge
  // although its bottom param is 0.8.
  it.each([
    // [shader, params, band top, band bottom] in view pixels.
    ["clouds", { coverage: 1, alpha: 1, top: -0.2, bottom: 0.5 }, 0, 0.5 * H],
    ["fog", { density: 1, alpha: 1, top: 0.4, bottom: 0.8 }, 0.4 * H, H],
    ["water", { top: 0.6, bottom: 0.8, alpha: 1, swell: 0.5 }, 0.6 * H, 0.8 * H],
    ["aurora", { top: 0.1, bottom: 0.45, amount: 1 }, 0.1 * H, 0.45 * H],
  ] as const)("draws %s inside its band and nothing outside it", async (shader, params, top, bottom) => {
    await show(app.page, fx(shader, params));
    // Rows just beyond the band, dropped when they fall off the view. Clouds therefore have no row
    // above to check, and fog none below.
    const outside = [top - 2, bottom + 1].filter((y) => y >= 0 && y < H);
    const inside: number[] = [];
    // Spreads about 24 rows over the band, keeping a pixel away from its edges. On a view 800 high
    // the aurora's band runs from 80 to 360, so the step is 11 and the rows go from 81 to 356.
    for (let y = Math.ceil(top) + 1; y < bottom - 1; y += Math.max(1, Math.floor((bottom - top) / 24)))
      inside.push(y);
    const rows = await rowsAt(app.page, 20, [...outside, ...inside]);
    // Zero means the exact clear colour: the effect must not leave even a faint tint past its
    // edge.
    for (let i = 0; i < outside.length; i++) expect(strays(rows[i]!), `row ${outside[i]}`).toBe(0);
    // Takes the strongest stray of the inside rows, since an effect may well have gaps where a
    // given row stays dark.
    expect(Math.max(...rows.slice(outside.length).map(strays))).toBeGreaterThan(12);
  });

  it("draws nothing on the glass below intensity 0.01, and draws from 0.01 up", async () => {
    const glass = (intensity: number) =>
      fx("rain_glass", { outside: "assets/images/scenes/storm_window_outside.webp", intensity });
    const ys = [40, H / 2, H - 40];
    const frame = async (intensity: number) => {
      await show(app.page, glass(intensity));
      // One frame and its draw calls, in one task so no other frame comes between.
      const { draws, rows } = await app.page.evaluate((ys) => {
        const h = window.__scenePreview!.handle!;
        const before = h.renderer.stats.drawCalls;
        h.renderAt(5);
        const draws = h.renderer.stats.drawCalls - before;
        return { draws, rows: ys.map((y) => h.renderer.readRow(y)) };
      }, ys);
      return { draws, stray: Math.max(...rows.map(strays)) };
    };
    // No draw call at all, which is stricter than an invisible result: the pass has to be skipped.
    expect(await frame(0.005)).toEqual({ draws: 0, stray: 0 });
    // The limit itself counts as drawn. Only the call is checked here, as so weak an effect may
    // not move a byte; the visible change is checked at 0.6.
    expect((await frame(0.01)).draws).toBe(1);
    expect((await frame(0.6)).stray).toBeGreaterThan(4);
  });

  it("samples noise made by a worker that is what the noise shader draws, to the last level of a channel", async () => {
    await show(app.page, fx("fog", { density: 0.8 }));
    const r = await app.page.evaluate(() => window.__scenePreview!.handle!.renderer.noiseAgainstShader());
    // Two levels out of 255 leave room for rounding between the two ways of making the noise.
    expect(r.largestDifference).toBeLessThanOrEqual(2);
    // Made once, off the page's thread.
    const costs = await app.page.evaluate(() => window.__scenePreview!.oneTimeCosts());
    expect(costs.noiseMadeIn).toBe("worker");
  });

  it("moves a fog layer paused for an hour by no more than a tenth of a second's drift", async () => {
    await show(app.page, fx("fog", { wind: 1, density: 0.8 }));
    const offsets = await app.page.evaluate(() => {
      const h = window.__scenePreview!.handle!;
      // Finds the fog's pass by its drift field, and the cast reaches offsets that the pass's type
      // does not show.
      const pass = h.renderer.passes.find((p) => "drift" in p) as unknown as {
        drift: { ax: number; bx: number };
      };
      // Copies the two offsets out as plain numbers, so the next draw cannot change a reading
      // already taken.
      const at = (t: number) => {
        h.renderAt(t);
        return { a: pass.drift.ax, b: pass.drift.bx };
      };
      // The order gives one ordinary step of 0.05 s and then a jump of 3600 s, which stands for
      // the pause.
      return [at(10), at(10.05), at(3610.05)];
    });
    const [start, running, resumed] = offsets as { a: number; b: number }[];
    // With wind 1 this is 0.018 per second. The ordinary step moves the offset by 0.0009 and the
    // jump by 0.0018, the share of 0.1 s; an unlimited hour would move it by 64.8.
    const velocityA = 0.015 * 1 + 0.003;
    expect(running!.a - start!.a).toBeCloseTo(velocityA * 0.05, 6);
    expect(resumed!.a - running!.a).toBeCloseTo(velocityA * 0.1, 6);
    // The second offset is only bounded, at 0.0005 plus a margin for rounding, and its direction
    // is left open.
    expect(Math.abs(resumed!.b - running!.b)).toBeLessThanOrEqual((0.004 + 0.001) * 0.1 + 1e-6);
  });
});

describe("a light placed on a picture", () => {
  it("glows where the picture puts its lamp on a 9:16 phone, not where the art frame would", async () => {
    const app = await openApp({ browser, query: "scene=sky&paused=1&fps=0&tier=high", locale: "en-US" });
    try {
      const page = app.page;
      await page.setViewportSize({ width: 360, height: 640 });
      // The resize reaches the renderer later than the viewport. A row of 360 pixels holds 1440
      // bytes, so this length shows that drawing now happens at the new width.
      await page.waitForFunction(
        () => window.__scenePreview?.handle?.renderer.readRow(0).length === 360 * 4,
        undefined,
        {
          timeout: 30_000,
        },
      );
      const asset = "assets/images/scenes/mountain_cabin_cabin.webp"; // 1080 × 780
      const cabin = { type: "image", z: 0.5, asset, parallax: 12 };
      const light = {
        type: "light",
        z: 0.6,
        parallax: 12,
        params: { on: asset, x: 0.4, y: 0.5, radius: 0.1, alpha: 0.35, color: "#FFFFFF" },
      };
      // Where the picture lies on 360 × 640: a third of its size, 6 % larger for its parallax,
      // bottom-centred; the lamp at (0.4, 0.5) of it. The art frame would put it at (144, 320).
      const s = (360 / 1080) * 1.06;
      // Gives about (141.8, 502.2). The x is close to the art frame's 144, so it is the y, some
      // 180 px lower than 320, that tells the two placements apart.
      const want = { x: 180 + (0.4 - 0.5) * 1080 * s, y: 640 - 0.5 * 780 * s };
      const xs = [Math.round(want.x) - 60, Math.round(want.x) + 60] as const;
      const ys: number[] = [];
      // Runs from 442 to 562 in steps of 2, which makes 61 values; index 30 is 502, the row
      // through the expected centre that sample reads.
      for (let y = Math.round(want.y) - 60; y <= Math.round(want.y) + 60; y += 2) ys.push(y);
      const sample = () =>
        page.evaluate(
          ({ xs, ys, cx }) => {
            const h = window.__scenePreview!.handle!;
            // Both scenes are drawn at the same time value, so subtracting one sample from the
            // other leaves the light alone.
            h.renderAt(5);
            return {
              row: h.renderer.readRow(ys[30]!, xs[0], xs[1]),
              column: ys.map((y) => h.renderer.readPixel(cx, y)[1]),
            };
          },
          { xs, ys, cx: Math.round(want.x) },
        );
      // The picture without its light comes first as the baseline to subtract.
      await show(page, { id: "cabin_dark", layers: [cabin] });
      const dark = await sample();
      await show(page, { id: "cabin_lit", layers: [cabin, light] });
      const lit = await sample();
      // The glow's centre: the centroid of what the light added, along a row and down a column.
      const centroid = (added: number[], at: (i: number) => number) => {
        // Mean position weighted by added brightness: amounts 0, 10 and 30 at places 1, 2 and 3
        // give 110 / 40 = 2.75. Without any added light it is NaN, which fails the comparison.
        let sum = 0;
        let weight = 0;
        added.forEach((v, i) => {
          sum += v * at(i);
          weight += v;
        });
        return sum / weight;
      };
      const rowAdded = [];
      // Starts at index 1 and steps by 4 to read green, the same channel as the column. Negative
      // differences become 0 so they cannot pull the centre away.
      for (let i = 1; i < lit.row.length; i += 4) rowAdded.push(Math.max(0, lit.row[i]! - dark.row[i]!));
      const columnAdded = lit.column.map((v, i) => Math.max(0, v - dark.column[i]!));
      expect(Math.max(...rowAdded)).toBeGreaterThan(30);
      // A precision of -0.6 allows 10^0.6 / 2, just under 2. The added 0.5 moves from a pixel's
      // edge to its middle.
      expect(centroid(rowAdded, (i) => xs[0] + i + 0.5)).toBeCloseTo(want.x, -0.6); // within 2 px
      expect(centroid(columnAdded, (i) => ys[i]! + 0.5)).toBeCloseTo(want.y, -0.6);
    } finally {
      await app.close();
    }
  });
});

describe("a shader that does not compile", () => {
  it("leaves its layer empty, logs why, and the rest of the scene draws", async () => {
    const app = await openApp({
      browser,
      query: "scene=sky&paused=1&fps=0&tier=high",
      locale: "en-US",
      routes: { "packages/lunvale_core/shaders/water.frag": "#version 300 es\nthis is not a shader\n" },
    });
    const logs: string[] = [];
    // Has to be attached before the broken scene is shown, or its message would be missed.
    app.page.on("console", (m) => logs.push(m.text()));
    try {
      const sky = { type: "sky", params: { stars: 0, milky: 0 } };
      // Lies inside the water's band from 0.6 to 0.8, where a working shader would have changed
      // the row.
      const ys = [0.7 * H];
      await show(app.page, { id: "sky_only", layers: [sky] });
      // The sky alone at t = 3 is the reference; the second scene is drawn at the same time so the
      // rows can be equal byte for byte.
      const [skyRow] = await rowsAt(app.page, 3, ys);
      await show(app.page, {
        id: "broken_water",
        layers: [sky, { type: "fx", shader: "water", params: { top: 0.6, bottom: 0.8, alpha: 1 } }],
      });
      const [row] = await rowsAt(app.page, 3, ys);
      expect(row).toEqual(skyRow);
      expect(strays(row!)).toBeGreaterThan(10); // the sky itself drew
      // Matches only the start of the message, because the compiler's own text differs between
      // graphics drivers.
      expect(logs.some((l) => l.startsWith("water layer: "))).toBe(true);
    } finally {
      await app.close();
    }
  });
});

describe("the scene contact sheet", () => {
  const dir = resolve(import.meta.dirname, "screenshots", "scene_sheet");
  let page: Page;
  beforeAll(async () => {
    // Creates missing parents too and does not fail when the folder is left from an earlier run.
    // The tests below all write into it.
    mkdirSync(dir, { recursive: true });
    // At scale factor 1 one CSS pixel is one image pixel, which the size check on the shots relies
    // on.
    page = await browser.newPage({ viewport: phone.viewport, deviceScaleFactor: 1 });
  });
  afterAll(async () => {
    await page?.close();
  });

  it.each(atmosphereMixes())(
    "renders $id with an empty mood and with its atmosphere's mix",
    async ({ id, mix }) => {
      const empty = await renderSceneShot(page, baseUrl(), { id, mix: "" });
      const moody = await renderSceneShot(page, baseUrl(), { id, mix });
      // Written before the checks, so a failing scene still leaves its pictures to look at.
      writeFileSync(resolve(dir, `${id}_empty.png`), empty);
      writeFileSync(resolve(dir, `${id}_mix.png`), moody);
      const stats = await sharp(moody).stats();
      // Spread of the blue channel over the picture; a single flat colour would give 0.
      expect(stats.channels[2]!.stdev, id).toBeGreaterThan(3); // a picture, not a flat fill
      const meta = await sharp(empty).metadata();
      expect([meta.width, meta.height]).toEqual([W, H]);
      // The atmosphere's own picture (cards, rows), as PNG beside its scene.
      await sharp(resolve(`public/assets/images/atmospheres/${id}.webp`))
        .png()
        .toFile(resolve(dir, `${id}_picture.png`));
    },
  );

  it("renders every scene with its mix on a 9:16 phone too", { timeout: 180_000 }, async () => {
    const small = await browser.newPage({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1 });
    try {
      for (const { id, mix } of atmosphereMixes()) {
        const shot = await renderSceneShot(small, baseUrl(), { id, mix });
        writeFileSync(resolve(dir, `${id}_mix_360x640.png`), shot);
        const meta = await sharp(shot).metadata();
        // The id is passed as the message because one test covers all the scenes, and a bare size
        // mismatch would not tell which one failed.
        expect([meta.width, meta.height], id).toEqual([360, 640]);
      }
    } finally {
      await small.close();
    }
  });

  it("adds the onboarding clouds and the dawn pictures over their screens' colours", async () => {
    for (const name of ["onboarding_clouds", "dawn_mid", "dawn_near"]) {
      const src = resolve(`public/assets/images/scenes/${name}.webp`);
      // These pictures are laid over a solid colour, which flatten puts behind their transparent
      // parts; without it the sheet would not show them as they look on a screen.
      const background = name === "onboarding_clouds" ? "#121A3A" : "#6E86B8";
      await sharp(src)
        .flatten({ background })
        .png()
        .toFile(resolve(dir, `${name}.png`));
    }
    copyFileSync(resolve("public/assets/catalog/scenes.json"), resolve(dir, "scenes.json"));
  });
});

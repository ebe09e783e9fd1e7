/*
 * Drives the scene preview page in Chromium through window.__scenePreview and compares what it
 * draws with values worked out in Node or with an earlier reading of the same page. One browser
 * serves the whole file, while a test opens its own app and closes it in a finally block, so a
 * failed assertion leaves no page behind. The usual path is to open a query, wait for its scene,
 * show a probe scene, wait again, draw at a fixed time and read pixels or counters. Waiting before
 * reading matters, because a scene's passes become ready some time after it is shown.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import sharp from "sharp";
import { launchBrowser, openApp, phone, screenshot, type OpenApp } from "./harness";
import { particleAt, particleSeeds, ParticlesV2 } from "../src/scene/particles";
import { SceneLayerSpec } from "../src/scene/scene_spec";
import { ShootingStars } from "../src/scene/sky_layer";

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined when the launch itself failed, and this hook runs even then.
  await browser?.close();
});

/**
 * The query picks the scene, tier and pause state; the fixed locale keeps on-page text the same on
 * any machine.
 */
async function open(query: string): Promise<OpenApp> {
  return openApp({ browser, query, locale: "en-US" });
}

/** Waits until the preview's view shows the scene of this id with every pass ready. */
async function waitForScene(page: Page, id: string): Promise<void> {
  // Until the page has set up its preview the optional call yields undefined, which counts as not
  // yet, so polling goes on instead of throwing.
  await page.waitForFunction((id) => window.__scenePreview?.showing(id) === true, id, {
    timeout: 30_000,
  });
}

/** Shows a scene object, waits until it can draw, draws it at time t with no tilt and reads pixels. */
async function renderAndRead(page: Page, scene: unknown, t: number, points: [number, number][]) {
  await page.evaluate((s) => window.__scenePreview!.show(s), scene);
  await waitForScene(page, (scene as { id: string }).id);
  return page.evaluate(
    ({ t, points }) => {
      // Drawing and reading stay in one synchronous callback. If they were split over two evaluate
      // calls, the page's own loop could draw another frame in between and the pixels would belong
      // to another time.
      const h = window.__scenePreview!.handle!;
      h.renderAt(t, { x: 0, y: 0 });
      return points.map(([x, y]) => h.renderer.readPixel(x, y));
    },
    { t, points },
  );
}

const { width: W, height: H } = phone.viewport;

describe("scene renderer in Chromium", () => {
  it("lights the pixels where the CPU reference puts rain drops, and no pixel far from every drop", async () => {
    const app = await open("scene=sky&fps=0&tier=high");
    try {
      await waitForScene(app.page, "sky");
      // One params object feeds both the Node calculation and the scene sent to the page, so the
      // two cannot drift apart.
      const params = { kind: "rain", max: 40, wind: 0 };
      const layer = new SceneLayerSpec({ type: "particles", params });
      const n = ParticlesV2.countOf(layer, "high");
      // Seeds are made for the layer's capacity, four numbers per particle, but only the first n
      // particles are placed. Particle 2, for example, uses seeds 8 to 11. The tier given here has
      // to match the one in the query, or the counts could differ.
      const seeds = particleSeeds("rain", ParticlesV2.capacityOf(layer, "high"));
      const p = ParticlesV2.paramsOf(layer);
      const t = 3.25;
      const drops = Array.from({ length: n }, (_, i) =>
        particleAt(
          "rain",
          seeds[4 * i]!,
          seeds[4 * i + 1]!,
          seeds[4 * i + 2]!,
          seeds[4 * i + 3]!,
          t,
          W,
          H,
          p,
        ),
      ).map((d, i) => ({ ...d, s3: seeds[4 * i + 3]! }));
      // A handful of bright, fully visible drops.
      const picked = drops
        .filter((d) => d.s3 > 0.5 && d.x > 4 && d.x < W - 4 && d.y > 20 && d.y < H - 20)
        .slice(0, 6);
      // The filter depends on the seeds and the viewport. Without this guard an empty selection
      // would let the brightness loop below pass without checking a single drop.
      expect(picked.length).toBeGreaterThanOrEqual(4);
      // A pixel at least 60 px from every drop.
      let far: [number, number] | null = null;
      // Walks a 7 px grid and stops at the first point that qualifies, since both loop conditions
      // test far. It stays null when the drops leave no such gap.
      for (let y = 30; y < H - 30 && !far; y += 7) {
        for (let x = 10; x < W - 10 && !far; x += 7) {
          if (drops.every((d) => Math.hypot(d.x - x, d.y - y) > 60)) far = [x, y];
        }
      }
      expect(far).not.toBeNull();
      const scene = { id: "rain_probe", layers: [{ type: "particles", z: 0.95, params }] };
      const pixels = await renderAndRead(app.page, scene, t, [
        ...picked.map((d) => [d.x, d.y] as [number, number]),
        far!,
      ]);
      // The far point was appended after the drops, so its pixel comes last.
      const background = pixels[pixels.length - 1]!;
      expect(background[0]).toBeLessThanOrEqual(8); // the cleared night, untouched
      // Only the red channel is compared. With a background red of 5, a drop has to read at least
      // 18 to pass.
      for (const px of pixels.slice(0, -1)) expect(px[0] - background[0]).toBeGreaterThan(12);
    } finally {
      await app.close();
    }
  });

  it("draws the sky gradient with the scene's top and horizon colours", async () => {
    const app = await open("scene=sky&fps=0&tier=high");
    try {
      await waitForScene(app.page, "sky");
      // Stars and milky are set to 0 so that nothing but the gradient colours the two sampled
      // points.
      const scene = {
        id: "sky_probe",
        skyTop: "#102040",
        skyMid: "#203050",
        skyHorizon: "#403060",
        layers: [{ type: "sky", shader: "sky_night", params: { stars: 0, milky: 0 } }],
      };
      // One pixel inside the top and bottom edges, where the gradient has barely left its end
      // colours.
      const [top, horizon] = await renderAndRead(app.page, scene, 1, [
        [W / 2, 1],
        [W / 2, H - 1],
      ]);
      // Allows 7 levels per channel for blending and rounding: a wanted red of 0x10, which is 16,
      // passes from 9 to 23.
      const near = (px: number[], rgb: number[]) =>
        rgb.forEach((c, i) => expect(Math.abs(px[i]! - c)).toBeLessThanOrEqual(7));
      near(top!, [0x10, 0x20, 0x40]);
      near(horizon!, [0x40, 0x30, 0x60]);
      expect(await app.page.evaluate(() => window.__scenePreview!.handle!.renderer.stats.contextLosses)).toBe(
        0,
      );
    } finally {
      await app.close();
    }
  });

  it.each([
    ["sky", "scene=starry_meadow&tier=high"],
    ["rain", "scene=rain_forest&tier=high"],
    ["moon", "scene=moon&tier=high"],
  ])("renders the %s scene for a screenshot", async (name, query) => {
    const app = await open(query);
    try {
      // The moon query does not name a preview scene; the scene showing there has the id sky. For
      // the other two cases the id is the query's own scene value.
      await waitForScene(app.page, name === "moon" ? "sky" : new URLSearchParams(query).get("scene")!);
      await app.page.waitForTimeout(1500);
      const text = await app.page.getByTestId("scene-fps").innerText();
      // Accepts a measured rate, such as "scene · 58 fps (cap 60) · high", or a pause reason. The
      // rate itself is not judged, as it depends on the machine.
      expect(text).toMatch(/^scene · (\d+ fps \(cap (30|60)\) · high|pause: .+)$/);
      const path = await screenshot(app.page, `scene_${name}`);
      expect(path).toContain("scene_");
    } finally {
      await app.close();
    }
  });

  it("draws a shooting star where its schedule puts it", async () => {
    const app = await open("scene=sky&paused=1&fps=0&tier=high");
    try {
      await waitForScene(app.page, "sky");
      const scene = { id: "shooting", layers: [{ type: "sky", params: { shootEvery: 12 } }] };
      await app.page.evaluate((s) => window.__scenePreview!.show(s), scene);
      await waitForScene(app.page, "shooting");
      // Gives the paused page time to draw its still frame, which is the first call its schedule
      // gets.
      await app.page.waitForTimeout(500);
      // The same schedule in Node. The page asked first when it drew its still frame at t ≈ 0, so
      // the first star is due at t ≈ 2 and starts with the first frame after that (t = 2.5).
      const stars = new ShootingStars(12);
      // The schedule keeps state between calls, so the times must be asked in the same rising
      // order as the page asks them: 0, 1, 2.5 and then 2.95. Leaving out 2.5 would start the star
      // at a later call and change its progress.
      stars.at(0);
      stars.at(1);
      stars.at(2.5);
      const star = { ...stars.at(2.95) };
      // The star began at 2.5, so 0.45 s have passed; half way fits a flight of 0.9 s.
      expect(star.progress).toBeCloseTo(0.5, 6);
      // Length of the whole path in pixels. A short side of 400 would give 0.45 * 400 + 120 = 300,
      // and the head would be 150 px from its start at half progress.
      const travel = 0.45 * Math.min(W, H) + 120;
      const head: [number, number] = [
        star.x * W + Math.cos(star.angle) * travel * star.progress,
        star.y * H + Math.sin(star.angle) * travel * star.progress,
      ];
      // A point 12 px back along the path, which the tail covers when the head has just passed.
      const behind: [number, number] = [
        head[0] - Math.cos(star.angle) * 12,
        head[1] - Math.sin(star.angle) * 12,
      ];
      const pixels: number[][] = [];
      // Three times with two points give six pixels in a flat list, head before tail: indexes 0
      // and 1 belong to t = 1, 2 and 3 to t = 2.5, 4 and 5 to t = 2.95. The draw at 2.5 is needed
      // for starting the star, though its pixels are not checked.
      for (const t of [1, 2.5, 2.95]) {
        pixels.push(
          ...(await app.page.evaluate(
            ({ t, points }) =>
              new Promise<number[][]>((resolve) =>
                requestAnimationFrame(() => {
                  const h = window.__scenePreview!.handle!;
                  h.renderAt(t);
                  resolve(points.map(([x, y]) => h.renderer.readPixel(x!, y!)));
                }),
              ),
            { t, points: [head, behind] },
          )),
        );
      }
      // Picks index 0, the head's place before any star, and indexes 4 and 5, the head and tail in
      // mid flight.
      const [headBefore, , , , headNow, tailNow] = pixels;
      expect(headNow![0]! - headBefore![0]!).toBeGreaterThan(40);
      // The tail is measured against the same dark reading as the head, with a lower bar because
      // it is fainter.
      expect(tailNow![0]! - headBefore![0]!).toBeGreaterThan(20);
      await screenshot(app.page, "scene_shooting_star");
    } finally {
      await app.close();
    }
  });

  it("issues no draw calls while paused, after drawing the scene once", async () => {
    const app = await open("scene=rain_forest&paused=1&fps=0");
    try {
      await waitForScene(app.page, "rain_forest");
      await app.page.waitForTimeout(500);
      // The result of evaluate is a serialised copy, so this snapshot stays fixed while the page's
      // counters may go on.
      const first = await app.page.evaluate(() => window.__scenePreview!.handle!.renderer.stats);
      expect(first.frames).toBeGreaterThan(0);
      // Long enough for a running loop to show itself: at 30 fps it would add about 45 frames.
      await app.page.waitForTimeout(1500);
      const later = await app.page.evaluate(() => window.__scenePreview!.handle!.renderer.stats);
      expect(later.drawCalls).toBe(first.drawCalls);
      expect(later.frames).toBe(first.frames);
      // The list must hold this reason alone; a second one would mean that something else was also
      // holding the clock.
      expect(await app.page.evaluate(() => window.__scenePreview!.handle!.clock.pauses)).toEqual([
        "nightScreen",
      ]);
    } finally {
      await app.close();
    }
  });

  it("keeps drawing while running and survives a context loss", async () => {
    const app = await open("scene=rain_forest&fps=0");
    try {
      await waitForScene(app.page, "rain_forest");
      const before = await app.page.evaluate(() => window.__scenePreview!.handle!.renderer.stats);
      await app.page.evaluate(() => window.__scenePreview!.handle!.renderer.simulateContextLoss(100));
      // The loss has to be counted first. Otherwise the wait for the scene could succeed on the
      // state from before the loss and prove nothing about recovery.
      await app.page.waitForFunction(() => window.__scenePreview!.handle!.renderer.stats.contextLosses === 1);
      await waitForScene(app.page, "rain_forest");
      await app.page.waitForTimeout(800);
      const after = await app.page.evaluate(() => window.__scenePreview!.handle!.renderer.stats);
      // The counters run on across the loss, so growth over the earlier snapshot means drawing
      // took place after it was taken.
      expect(after.frames).toBeGreaterThan(before.frames);
      expect(after.drawCalls).toBeGreaterThan(before.drawCalls);
    } finally {
      await app.close();
    }
  });

  it("skips the layers hidden under an opaque picture that fills the view, and draws the same frame", async () => {
    const app = await open("scene=sky&paused=1&fps=0&tier=high");
    try {
      await waitForScene(app.page, "sky");
      const outside = "assets/images/scenes/storm_window_outside.webp";
      // The two scenes differ in id and in the opaque flag only. The sky lies under the picture
      // and the light over it, so skipping may affect the sky but never the light.
      const scene = (id: string, opaque: boolean) => ({
        id,
        layers: [
          { type: "sky", params: { stars: 1, milky: 1 } },
          { type: "image", z: 0.1, asset: outside, parallax: 3, params: { opaque } },
          { type: "light", z: 0.5, params: { x: 0.5, y: 0.6, radius: 0.3, alpha: 0.3 } },
        ],
      });
      const frame = async (s: { id: string }) => {
        await app.page.evaluate((s) => window.__scenePreview!.show(s), s);
        await waitForScene(app.page, s.id);
        // One frame, its draw calls and its rows, in one task so no other frame comes between.
        return app.page.evaluate(
          (ys) => {
            const h = window.__scenePreview!.handle!;
            const before = h.renderer.stats.drawCalls;
            // Both scenes are drawn at the same time value, which keeps anything animated equal
            // between them.
            h.renderAt(6);
            const draws = h.renderer.stats.drawCalls - before;
            return { draws, rows: ys.map((y) => h.renderer.readRow(y)) };
          },
          [2, H / 3, H / 2, H - 2],
        );
      };
      const plain = await frame(scene("plain_outside", false));
      const opaque = await frame(scene("opaque_outside", true));
      expect(opaque.draws).toBe(2); // the picture and the light
      expect(plain.draws).toBeGreaterThanOrEqual(4); // and the sky (its stars, perhaps its bake)
      // Compares the bytes without tolerance, in rows near the top, a third down, half way and
      // near the bottom. A sky showing through, or a light skipped by mistake, would break the
      // equality.
      expect(opaque.rows).toEqual(plain.rows);
    } finally {
      await app.close();
    }
  });

  it("lets go of a picture's texture once no layer shows it", async () => {
    const app = await open("scene=sky&paused=1&fps=0");
    try {
      await waitForScene(app.page, "sky");
      const picture = (asset: string) => ({
        id: "pictures",
        layers: [{ type: "sky" }, { type: "image", z: 0.3, asset }],
      });
      const images = async (scene: unknown) => {
        await app.page.evaluate((s) => window.__scenePreview!.show(s), scene);
        await waitForScene(app.page, (scene as { id: string }).id);
        return app.page.evaluate(() => window.__scenePreview!.handle!.renderer.stats.images);
      };
      expect(await images(picture("assets/images/scenes/mountain_cabin_far.webp"))).toBe(1);
      // Swaps the picture while the scene id stays the same. A count of 2 here would mean the
      // first texture was still held.
      expect(await images(picture("assets/images/scenes/mountain_cabin_forest.webp"))).toBe(1);
      expect(await images({ id: "sky_only", layers: [{ type: "sky" }] })).toBe(0);
    } finally {
      await app.close();
    }
  });

  it("draws a still moon again after its context is lost and restored", { timeout: 180_000 }, async () => {
    const app = await open("scene=moon&fps=0&moonClock=0");
    try {
      const moon = app.page.getByTestId("moon-canvas");
      await moon.waitFor({ state: "visible", timeout: 60_000 });
      // The page's pixels at the canvas's centre (a clipped page shot: no wait for the element to
      // hold still, which a busy machine can take long over).
      const centre = async () => {
        const box = (await moon.boundingBox())!;
        const png = await app.page.screenshot({ clip: box, timeout: 60_000 });
        const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
        // Byte offset of the middle pixel in row order. A 300 by 300 shot with 4 channels gives
        // (150 * 300 + 150) * 4 = 180600. The channel count comes from sharp because a PNG may
        // decode to 3 or 4.
        const i = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * info.channels;
        // Sum of red, green and blue, from 0 to 765.
        return data[i]! + data[i + 1]! + data[i + 2]!;
      };
      // The reference may only be taken once the moon is really lit, or a blank canvas would later
      // match a blank canvas.
      await expect.poll(centre, { timeout: 60_000, interval: 300 }).toBeGreaterThan(300);
      const lit = await centre();
      await app.page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>("[data-testid=moon-canvas]")!;
        // Asking again for the same context type returns the canvas's existing context, so the
        // extension acts on the one the page draws with.
        const ext = canvas.getContext("webgl2")!.getExtension("WEBGL_lose_context")!;
        const w = window as { moonRestored?: boolean };
        // Listens before the context is lost, and leaves a flag on window because this evaluate
        // returns long before the restore happens.
        canvas.addEventListener("webglcontextrestored", () => (w.moonRestored = true), { once: true });
        ext.loseContext();
        // A context can be restored only after it was lost, and the browser allows it only if the
        // page's own loss handler called preventDefault. The delay lets that handler run first.
        setTimeout(() => ext.restoreContext(), 100);
      });
      // Lost and restored, then drawn again as it was.
      await app.page.waitForFunction(
        () => (window as { moonRestored?: boolean }).moonRestored === true,
        undefined,
        {
          timeout: 60_000,
        },
      );
      await expect
        .poll(async () => Math.abs((await centre()) - lit), { timeout: 60_000, interval: 300 })
        .toBeLessThan(40);
    } finally {
      await app.close();
    }
  });

  it("stops the reactive scene's clock once its mood has settled", async () => {
    // The reactor steps 1/30 s per tick, so settling takes about 60 ticks; a low tier keeps the
    // software GPU from slowing the ticks down.
    const app = await open("scene=sky&fps=0&tier=low&mix=rain_soft:0.8");
    try {
      await waitForScene(app.page, "sky");
      const clock = () =>
        app.page.evaluate(() => {
          const c = window.__scenePreview!.controller!.clock;
          return { running: c.isRunning, pauses: c.pauses };
        });
      // The mix from the query has already settled by the time the scene is ready, so the clock
      // starts this test at rest.
      expect(await clock()).toEqual({ running: false, pauses: ["idle"] });
      await app.page.evaluate(() => window.__scenePreview!.setMix("rain_soft:0.2"));
      // Read right after the change: the new mix must wake the clock before the wait below can
      // mean that it settled again.
      expect((await clock()).running).toBe(true);
      await app.page.waitForFunction(
        () => window.__scenePreview!.controller!.clock.isRunning === false,
        undefined,
        {
          timeout: 60_000,
        },
      );
      expect(await clock()).toEqual({ running: false, pauses: ["idle"] });
      const density = await app.page.evaluate(() =>
        window
          .__scenePreview!.controller!.composed.layers.find((l) => l.params.get("kind") === "rain")!
          .number("density"),
      );
      // The rain's density must land exactly on the mix's 0.2. Stopping the clock a little short
      // of the target would leave another number here.
      expect(density).toBe(0.2);
    } finally {
      await app.close();
    }
  });
});

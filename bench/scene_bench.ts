/**
 * Scene render cost in headless Chromium at 4× CPU throttling: our own per-frame work (update +
 * draw submitted to WebGL2) for every shipped scene at high with its atmosphere's mix playing,
 * then for the heaviest of them at each effects tier, against an empty scene in the same run; the
 * one-time costs (each program's compile, the noise texture against the shader that used to draw it,
 * each blurred outside picture); and, for
 * the empty and the heaviest scene, the JS heap after
 * 600 frames against before them, twice in a row (after 600 frames of warm-up, which take the
 * one-time growth of compiled code, and a garbage collection before each reading).
 * The page runs at device pixel ratio 1: the software GPU's fill time is not what is measured.
 * Times come from the page's `performance.now()`, which Chromium coarsens to 0.1 ms here.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium_path";
import { serveFolder } from "../e2e/static_server";
import { atmosphereMixes } from "../tools/scene_art/atmospheres";

const FRAMES = 600;
const flags = ["--disable-gpu", "--no-first-run", "--enable-unsafe-swiftshader", "--use-angle=swiftshader"];

interface Run {
  median: number;
  p90: number;
  heapGrowthKb: number;
  heapGrowthNextKb: number;
}

function kb(v: number): string {
  return `${v >= 0 ? "+" : ""}${v.toFixed(1)} KB`;
}

function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))]!;
}

/** Opens the preview, shows the scene (or the query's, with its mix's mood snapped) and waits. */
async function open(page: Page, url: string, query: string, scene: unknown | null): Promise<void> {
  await page.goto(`${url}?${query}`);
  await page.waitForFunction(() => document.documentElement.dataset.appState === "ready");
  if (scene) await page.evaluate((s) => window.__scenePreview!.show(s), scene);
  const id = scene ? (scene as { id: string }).id : new URLSearchParams(query).get("scene")!;
  const ready = () =>
    page.waitForFunction((id) => window.__scenePreview?.showing(id) === true, id, { timeout: 60_000 });
  await ready();
  if (query.includes("mix=")) {
    await page.evaluate(() => window.__scenePreview!.controller?.reactor.snap());
    await page.waitForTimeout(200);
    await ready();
  }
}

async function measure(
  page: Page,
  url: string,
  query: string,
  scene: unknown | null,
  frameCount = FRAMES,
): Promise<Run> {
  await open(page, url, query, scene);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  const frames = (count: number) =>
    page.evaluate(
      (count) =>
        new Promise<number[]>((resolve) => {
          const h = window.__scenePreview!.handle!;
          const out = new Float64Array(count);
          const tilt = { x: 0.2, y: -0.1 };
          let i = 0;
          const step = () => {
            out[i] = h.renderAt(10 + i / 30, tilt);
            i++;
            if (i < count) requestAnimationFrame(step);
            else resolve(Array.from(out));
          };
          requestAnimationFrame(step);
        }),
      count,
    );
  await frames(frameCount); // warm up: programs, textures, the sky bake, the JIT's compiled code
  const heap = async () => {
    await cdp.send("HeapProfiler.collectGarbage");
    return ((await cdp.send("Runtime.getHeapUsage")) as { usedSize: number }).usedSize;
  };
  const h0 = await heap();
  const samples = await frames(frameCount);
  const h1 = await heap();
  if (frameCount === FRAMES) await frames(FRAMES); // a second window: steady growth would show again here
  const h2 = await heap();
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await cdp.detach();
  return {
    median: quantile(samples, 0.5),
    p90: quantile(samples, 0.9),
    heapGrowthKb: (h1 - h0) / 1024,
    heapGrowthNextKb: (h2 - h1) / 1024,
  };
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log("  scene: no Chromium found");
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), "hushmoor-scene-bench-"));
  try {
    const built = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
      encoding: "utf8",
    });
    if (built.status !== 0) throw new Error(`build failed: ${built.stderr.slice(-300)}`);
    const { url, server } = await serveFolder(outDir);
    const browser = await chromium.launch({ executablePath, headless: true, args: flags });
    try {
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 1,
      });
      const page = await context.newPage();
      // tsx keeps function names with a helper the page does not have.
      await page.addInitScript("globalThis.__name = (f) => f;");
      const empty = await measure(page, url, "scene=sky&paused=1&fps=0&tier=high", {
        id: "empty",
        layers: [],
      });
      console.log(
        `  empty scene: frame work median ${empty.median.toFixed(3)} ms, p90 ${empty.p90.toFixed(3)} ms (4× CPU throttling)`,
      );
      // Every shipped scene at high with its atmosphere's mix playing (rain falling, the fire
      // glowing), in shorter runs; the heaviest of them then at each tier with the full method.
      const mixes = atmosphereMixes();
      const shipped: [string, Run][] = [];
      for (const { id, mix } of mixes) {
        const query = `scene=${id}&paused=1&fps=0&tier=high&mix=${encodeURIComponent(mix)}`;
        const r = await measure(page, url, query, null, 300);
        shipped.push([id, r]);
        console.log(
          `  ${id} with its mix, high: median ${r.median.toFixed(3)} ms, p90 ${r.p90.toFixed(3)} ms` +
            ` (${(r.p90 / Math.max(empty.p90, 0.001)).toFixed(1)}× the empty scene's p90); target p90 < 6 ms: ${r.p90 < 6 ? "met" : "NOT met"}`,
        );
      }
      shipped.sort((a, b) => b[1].p90 - a[1].p90);
      const heaviest = shipped[0]![0];
      const heaviestMix = mixes.find((m) => m.id === heaviest)!.mix;
      for (const tier of ["high", "medium", "low"]) {
        const query = `scene=${heaviest}&paused=1&fps=0&tier=${tier}&mix=${encodeURIComponent(heaviestMix)}`;
        const r = await measure(page, url, query, null);
        console.log(
          `  heaviest (${heaviest}), ${tier}: median ${r.median.toFixed(3)} ms, p90 ${r.p90.toFixed(3)} ms` +
            ` (${(r.p90 / Math.max(empty.p90, 0.001)).toFixed(1)}× the empty scene's p90)` +
            (tier === "high" ? `; target p90 < 6 ms: ${r.p90 < 6 ? "met" : "NOT met"}` : "") +
            `; JS heap over ${FRAMES} frames ${kb(r.heapGrowthKb)}, over the next ${FRAMES} ${kb(r.heapGrowthNextKb)}`,
        );
      }
      // One-time costs, every shipped scene on a fresh page at the same throttling: every
      // program's compile and link, the noise (made once per page, uploaded by the first drifting
      // layer of a context) beside the noise shader's draw it replaces, and the blurred outside
      // picture of each window.
      const costs: string[] = [];
      for (const { id } of mixes) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        await open(page, url, `scene=${id}&paused=1&fps=0&tier=high`, null);
        const c = await page.evaluate(() => window.__scenePreview!.oneTimeCosts());
        // The noise as it used to be made, drawn by its shader in the same context: the cost the
        // shared bytes replace.
        const shader =
          c.noiseMs.length > 0
            ? await page.evaluate(() => window.__scenePreview!.handle!.renderer.noiseAgainstShader())
            : null;
        await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
        await cdp.detach();
        const compile = c.compileMs.reduce((sum, [, ms]) => sum + ms, 0);
        const [slowest, slowestMs] = [...c.compileMs].sort((a, b) => b[1] - a[1])[0] ?? ["-", 0];
        const file = (key: string) => key.split("|")[1] ?? key;
        costs.push(
          `${id}: shader compile ${c.compileMs.length} programs ${compile.toFixed(1)} ms` +
            ` (slowest ${file(slowest)} ${slowestMs.toFixed(1)} ms)` +
            (c.noiseFieldMs !== null
              ? `, noise ${c.noiseFieldMs.toFixed(1)} ms of work once per page ${c.noiseMadeIn === "worker" ? "in a worker, off the page's thread" : "on the page"}` +
                ` (ready ${(c.noiseWaitMs ?? 0).toFixed(1)} ms after asked)` +
                c.noiseMs.map((ms) => ` + its upload ${ms.toFixed(1)} ms on the page`).join("") +
                (shader
                  ? `; was: the noise shader's draw ${shader.shaderMs.toFixed(1)} ms on the page in every view (largest channel difference ${shader.largestDifference}/255)`
                  : "")
              : "") +
            c.blurMs.map(([path, ms]) => `, blurred ${path.split("/").pop()} ${ms.toFixed(1)} ms`).join(""),
        );
      }
      console.log(`  one-time costs (4× CPU throttling):\n    ${costs.join("\n    ")}`);
      console.log(
        `  empty scene JS heap over ${FRAMES} frames ${kb(empty.heapGrowthKb)}, over the next ${FRAMES} ${kb(empty.heapGrowthNextKb)}`,
      );
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

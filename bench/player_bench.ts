/**
 * The player in headless Chromium at a phone viewport with 4× CPU throttling, against an empty page
 * in the same run:
 * - frame time while the player's scene runs and a finger drags the mixer's master volume back
 *   and forth (the time between animation frames, p90 and median), beside the same drag over an
 *   empty page;
 * - input-to-sound latency of a tile tap: from the pointer-down to the first non-silent block at
 *   the app's output element, beside an empty page whose pointer-down starts an oscillator into an
 *   output element of its own, measured the same way.
 * The page runs at device pixel ratio 1: the software GPU's fill time is not what is measured.
 * With PLAYER_BENCH_BEFORE set to a git revision, the app as it was there is measured first, in
 * the same run and the same browser, for figures side by side. With PLAYER_BENCH_PROFILE set to a
 * folder, the apps are built unminified, and a CPU profile and a trace of the drag and of each tap
 * are written there (open them in DevTools) and summarised, with the WebGL draw calls per canvas.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium_path";
import { completeOnboarding } from "../e2e/harness";
import { serveFolder } from "../e2e/static_server";
import { profileStretch, traceStretch } from "./cpu_profile";
import { benchFlags, line, phoneContext, recordFrames, sweep, tapAt, throttledBlank } from "./frame_driver";

const DRAG_MS = 4000;
const TAPS = 5;
const profileDir = process.env.PLAYER_BENCH_PROFILE ?? null;

/** In the page, when profiling: counts WebGL draw calls per canvas. */
const countDraws = `(() => {
  const counts = new Map();
  const wrap = (proto, name) => {
    const f = proto[name];
    proto[name] = function (...a) {
      const c = this.canvas;
      counts.set(c, (counts.get(c) ?? 0) + 1);
      return f.apply(this, a);
    };
  };
  for (const n of ["drawArrays", "drawElements", "drawArraysInstanced", "drawElementsInstanced"])
    wrap(WebGL2RenderingContext.prototype, n);
  globalThis.__benchDraws = () => {
    const out = [...counts.entries()].map(([c, n]) => {
      let e = c, path = [];
      for (let i = 0; e && i < 6; i++, e = e.parentElement) if (e.className && typeof e.className === "string") path.push(e.className.split(" ")[0]);
      return c.width + "x" + c.height + " " + (c.isConnected ? "" : "(gone) ") + path.join("<") + ": " + n;
    });
    counts.clear();
    return out;
  };
})();`;

/** Profiles what `body` makes the page do when profiling was asked for. */
async function profiled<T>(cdp: CDPSession, name: string, body: () => Promise<T>): Promise<T> {
  if (profileDir === null) return body();
  const stop = await profileStretch(cdp, join(profileDir, name), name);
  const stopTrace = await traceStretch(cdp, join(profileDir, name), name);
  const out = await body();
  await stopTrace();
  await stop();
  console.log(`   draw calls by canvas:\n${(await cdpDraws(cdp)).map((l) => "    " + l).join("\n")}`);
  return out;
}

const emptyPage = `<!doctype html><html><body style="margin:0;background:#05070f">
<div id="pad" style="position:fixed;inset:0;touch-action:none"></div>
<script>
  const ctx = new AudioContext();
  const dest = ctx.createMediaStreamDestination();
  const out = new Audio();
  out.setAttribute("data-hushmoor-output", "");
  out.srcObject = dest.stream;
  document.body.append(out);
  out.play();
  document.getElementById("pad").addEventListener("pointerdown", () => {
    const osc = ctx.createOscillator();
    const g = ctx.createGain();
    g.gain.value = 0.2;
    osc.connect(g).connect(dest);
    osc.start();
    setTimeout(() => osc.stop(), 300);
  });
</script></body></html>`;

async function cdpDraws(cdp: CDPSession): Promise<string[]> {
  const r = (await cdp.send("Runtime.evaluate", {
    expression: "globalThis.__benchDraws?.() ?? []",
    returnByValue: true,
  })) as { result: { value: string[] } };
  return r.result.value;
}

/** In the page: waits for the next pointer-down, then for sound at the output; answers the delay in ms. */
const timeTapToSound = () =>
  new Promise<number>((resolve, reject) => {
    const w = window as unknown as { __benchTap?: { ctx: AudioContext; an: AnalyserNode } };
    // The output element exists once the engine has started; the tap is made on first sight of it.
    const tapOutput = () => {
      if (w.__benchTap) return w.__benchTap;
      const el = document.querySelector("audio[data-hushmoor-output]") as
        (HTMLAudioElement & { captureStream(): MediaStream }) | null;
      if (!el) return null;
      const ctx = new AudioContext();
      const an = ctx.createAnalyser();
      an.fftSize = 256;
      ctx.createMediaStreamSource(el.captureStream()).connect(an);
      return (w.__benchTap = { ctx, an });
    };
    let down = -1;
    document.addEventListener("pointerdown", () => (down = performance.now()), { capture: true, once: true });
    const data = new Float32Array(256);
    const started = performance.now();
    const poll = () => {
      const tap = tapOutput();
      if (tap && down >= 0) {
        void tap.ctx.resume();
        tap.an.getFloatTimeDomainData(data);
        if (data.some((x) => Math.abs(x) > 1e-4)) {
          resolve(performance.now() - down);
          return;
        }
      }
      if (performance.now() - started > 20_000) reject(new Error("no sound within 20 s"));
      else setTimeout(poll, 2);
    };
    poll();
  });

async function centre(page: Page, selector: string): Promise<{ x: number; y: number; w: number }> {
  const el = page.locator(selector).first();
  await el.evaluate((e) => e.scrollIntoView({ block: "center" }));
  const b = (await el.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2, w: b.width };
}

async function silent(page: Page) {
  await page.waitForFunction(
    () => window.__hushmoor!.services.handler.state.value.tracks.length === 0,
    undefined,
    { timeout: 10_000 },
  );
  await page.waitForTimeout(800);
}

/** Builds the app of the folder `cwd` into `outDir` (unminified while profiling). */
function build(cwd: string, outDir: string): void {
  const args = ["vite", "build", "--outDir", outDir, "--emptyOutDir"];
  if (profileDir !== null) args.push("--minify", "false");
  const built = spawnSync("npx", args, { cwd, encoding: "utf8" });
  if (built.status !== 0) throw new Error(`build failed: ${built.stderr.slice(-300)}`);
}

/**
 * Builds the app as it was at git revision `ref` into `outDir`, in a checkout of its own that
 * borrows this one's node_modules.
 */
function buildRevision(ref: string, outDir: string): void {
  const checkout = mkdtempSync(join(tmpdir(), "hushmoor-player-bench-ref-"));
  const git = (...args: string[]) => {
    const r = spawnSync("git", args, { encoding: "utf8" });
    if (r.status !== 0) throw new Error(`git ${args[0]} failed: ${r.stderr.slice(-300)}`);
  };
  try {
    git("worktree", "add", "--detach", checkout, ref);
    symlinkSync(resolve("node_modules"), join(checkout, "node_modules"));
    build(checkout, outDir);
  } finally {
    spawnSync("git", ["worktree", "remove", "--force", checkout]);
    rmSync(checkout, { recursive: true, force: true });
  }
}

interface AppFigures {
  frames: number[];
  taps: number[];
}

/** The app at `url`: tile taps on the sounds tab, then a master-volume drag in the mixer over the player. */
async function measureApp(context: BrowserContext, url: string, name: string): Promise<AppFigures> {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForFunction(() => document.documentElement.dataset.appState === "ready");
    // A first start shows onboarding: once it shows, mark it done as a returning user's store has it.
    await page.waitForFunction(
      () => document.querySelector('[role="tab"]') !== null || /Skip/.test(document.body.innerText),
      undefined,
      { timeout: 60_000 },
    );
    await completeOnboarding(page);
    const cdp = await context.newCDPSession(page);
    await page.getByRole("tab", { name: /^Sounds,/ }).click({ timeout: 60_000 });
    await page.locator('[data-sound="rain_soft"] .sound-tile').waitFor();
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });

    const taps: number[] = [];
    for (const id of ["rain_soft", "ocean", "fireplace", "noise_pink", "wind"].slice(0, TAPS)) {
      const c = await centre(page, `[data-sound="${id}"] .sound-tile`);
      const waiting = page.evaluate(timeTapToSound);
      await page.waitForTimeout(100);
      taps.push(
        await profiled(cdp, `${name}_tap_${id}`, async () => {
          await tapAt(page, cdp, c.x, c.y);
          return waiting;
        }),
      );
      await page.waitForTimeout(400);
      await tapAt(page, cdp, c.x, c.y); // out again, for a silent start next time
      await silent(page);
    }

    for (const id of ["rain_soft", "ocean", "fireplace"]) {
      const c = await centre(page, `[data-sound="${id}"] .sound-tile`);
      await tapAt(page, cdp, c.x, c.y);
      await page.waitForTimeout(300);
    }
    await page.getByRole("button", { name: /Open the player/ }).click({ timeout: 60_000 });
    await page.getByTestId("player").waitFor();
    // The controls hide 8 s after the last touch (soon, on a slow machine): a touch brings them back.
    await page.waitForFunction(
      () => {
        const player = document.querySelector('[data-testid="player"]');
        if (player?.getAttribute("data-controls") === "shown") return true;
        player?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
        return false;
      },
      undefined,
      { timeout: 60_000, polling: 500 },
    );
    // Tapped by touch as soon as it can be (not inert): the controls may hide again meanwhile.
    await page.waitForFunction(
      () => {
        if (document.querySelector('[role="dialog"] [role="slider"]')) return true;
        const player = document.querySelector('[data-testid="player"]');
        const button = document.querySelector<HTMLElement>('.player-action[aria-label="Mixer"]');
        if (!player || !button) return false;
        if (player.getAttribute("data-controls") !== "shown" || button.closest("[inert]"))
          player.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
        else button.click();
        return false;
      },
      undefined,
      { timeout: 60_000, polling: 1000 },
    );
    const slider = await centre(page, '[role="dialog"] [role="slider"]');
    await page.waitForTimeout(1500);
    const frames = await profiled(cdp, `${name}_drag`, async () => {
      const framesP = page.evaluate(recordFrames, DRAG_MS);
      await sweep(page, cdp, slider.x - slider.w * 0.4, slider.x + slider.w * 0.4, slider.y, DRAG_MS);
      return framesP;
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    return { frames, taps };
  } finally {
    await page.close();
  }
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log("  player: no Chromium found");
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), "hushmoor-player-bench-"));
  const beforeRef = process.env.PLAYER_BENCH_BEFORE ?? null;
  try {
    build(".", join(outDir, "app"));
    if (beforeRef !== null) buildRevision(beforeRef, join(outDir, "before"));
    const { url, server } = await serveFolder(outDir);
    const browser = await chromium.launch({ executablePath, headless: true, args: benchFlags });
    try {
      const context = await phoneContext(browser);
      if (profileDir !== null) await context.addInitScript(countDraws);

      // The empty page: the same drag and the same kind of tap.
      const { page: blank, cdp: blankCdp } = await throttledBlank(context, url, emptyPage);
      const emptyFramesP = blank.evaluate(recordFrames, DRAG_MS);
      await sweep(blank, blankCdp, 60, 350, 500, DRAG_MS);
      const emptyFrames = await emptyFramesP;
      const emptyTaps: number[] = [];
      for (let i = 0; i < TAPS; i++) {
        const waiting = blank.evaluate(timeTapToSound);
        await blank.waitForTimeout(100);
        await tapAt(blank, blankCdp, 200, 400);
        emptyTaps.push(await waiting);
        await blank.waitForTimeout(600);
      }
      // The throttling stays with the renderer, which the app's page may share.
      await blankCdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      await blank.close();

      const apps: [string, string][] = [["app", ""]];
      if (beforeRef !== null) apps.unshift(["before", ` (at ${beforeRef})`]);
      for (const [name, note] of apps) {
        // Each app in a profile of its own: nothing stored by the other.
        const own = await phoneContext(browser);
        if (profileDir !== null) await own.addInitScript(countDraws);
        try {
          const f = await measureApp(own, `${url}${name}/`, name);
          console.log(
            line(
              `player${note} frame time during a volume drag (4× CPU throttling)`,
              f.frames,
              "ms",
              emptyFrames,
            ),
          );
          console.log(line(`tile tap to sound${note} (4× CPU throttling)`, f.taps, "ms", emptyTaps));
        } finally {
          await own.close();
        }
      }
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

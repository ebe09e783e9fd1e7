/**
 * The alarm host's cost through an hour, in headless Chromium with the built app's screen off
 * (interface hidden, no frames): the app with an alarm armed (its host reading the clock every
 * 15 s through the page's timers and the ticker worker, the output held alive by its inaudible
 * signal) beside the same app with no alarm (the idle page), and a blank page. Two figures per
 * case, median of three runs, the cases taken in turn so that they run side by side:
 * - an hour of simulated time: the page's clock run an hour ahead in one go, so that every wake-up
 *   of the hour happens: CPU seconds of the page's main thread and of the ticker worker for it;
 * - real time: CPU seconds per hour of all the browser's processes over a 30 s stretch, scaled to
 *   the hour, with the main thread, the worker and the audio threads apart (the keep-alive signal
 *   costs what it costs whatever the clock says).
 * `ALARM_BENCH_QUICK=1` checks the bench itself in a minute (figures not meaningful).
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium_path";
import { serveFolder } from "../e2e/static_server";
import { threadTicks, TICKS, treeTicks } from "./night_bench";

const QUICK = process.env.ALARM_BENCH_QUICK === "1";
const WARM_UP_MS = QUICK ? 2_000 : 10_000;
const MEASURE_MS = QUICK ? 5_000 : 30_000;
const RUNS = QUICK ? 1 : 3;
const HOUR_MS = 3_600_000;

type CaseName = "alarm armed" | "no alarm (idle page)" | "blank page";
const cases: CaseName[] = ["alarm armed", "no alarm (idle page)", "blank page"];

/** CPU ticks by thread kind: the page's main thread, the ticker worker, audio, and everything. */
function split(pid: number) {
  const { ticks, pids } = treeTicks(pid);
  let main = 0;
  let worker = 0;
  let audio = 0;
  for (const [name, t] of threadTicks(pids)) {
    // The renderer's main thread carries the process's own name.
    if (name === "renderer: chromium") main += t;
    else if (name.startsWith("renderer: DedicatedWorker")) worker += t;
    else if (/audio/i.test(name)) audio += t;
  }
  return { all: ticks, main, worker, audio };
}

type Split = ReturnType<typeof split>;
const minus = (a: Split, b: Split): Split => ({
  all: a.all - b.all,
  main: a.main - b.main,
  worker: a.worker - b.worker,
  audio: a.audio - b.audio,
});
const seconds = (ticks: number) => ticks / TICKS;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;

/**
 * Opens the case: the app started, the alarm armed three hours ahead when asked, and the screen
 * off (the interface hidden and no more frames).
 */
async function openCase(page: Page, url: string, name: CaseName): Promise<void> {
  if (name === "blank page") {
    await page.goto(`${url}bench_blank.html`);
    return;
  }
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.appState === "ready", null, {
    timeout: 60_000,
  });
  await page.evaluate(async (armed) => {
    const { store, alarmBridge } = window.__hushmoor!.services;
    if (!store.onboarded) store.completeOnboarding();
    if (armed) {
      const at = new Date(Date.now() + 3 * 3_600_000);
      const plan = store.alarm.copyWith({ on: true, hour: at.getHours(), minute: at.getMinutes() });
      store.updateAlarm(() => plan);
      await alarmBridge.set(plan);
    }
    await store.settled();
    document.getElementById("root")!.style.display = "none";
    window.requestAnimationFrame = () => 0;
  }, name === "alarm armed");
}

/** Counts the wake-ups the page asks of its workers (messages that carry a wait). */
const countWakeUps = `globalThis.__wakeUps = 0;
const post = Worker.prototype.postMessage;
Worker.prototype.postMessage = function (m, ...rest) {
  if (m && typeof m === "object" && typeof m.ms === "number") globalThis.__wakeUps++;
  return post.call(this, m, ...rest);
};`;

const wakeUps = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __wakeUps: number }).__wakeUps);

/** The page's clock (running at its natural pace until now) run an hour ahead: the CPU it took. */
async function simulatedHour(
  page: Page,
  pid: number,
): Promise<{ cpu: Split; wallMs: number; wakeUps: number }> {
  const asked = await wakeUps(page);
  const before = split(pid);
  const t0 = performance.now();
  await page.clock.runFor(HOUR_MS);
  const wallMs = performance.now() - t0;
  return { cpu: minus(split(pid), before), wallMs, wakeUps: (await wakeUps(page)) - asked };
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log("  skipped: no Chromium found");
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), "hushmoor-alarm-"));
  try {
    const built = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
      encoding: "utf8",
    });
    if (built.status !== 0) throw new Error(`build failed: ${built.stderr.slice(-300)}`);
    writeFileSync(join(outDir, "bench_blank.html"), "<!doctype html><title>bench</title><body></body>");
    const { url, server: http } = await serveFolder(outDir);
    const results = new Map<
      CaseName,
      { real: Split[]; sim: Split[]; simWall: number[]; wakeUps: number[] }
    >();
    try {
      for (let r = 0; r < RUNS; r++) {
        for (const name of cases) {
          const server = await chromium.launchServer({
            executablePath,
            headless: true,
            args: ["--disable-gpu", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
          });
          const pid = server.process().pid!;
          const browser = await chromium.connect(server.wsEndpoint());
          try {
            const context = await browser.newContext({ locale: "en-US" });
            await context.addInitScript("globalThis.__name = (f) => f;");
            await context.addInitScript(countWakeUps);
            const page = await context.newPage();
            // Every timer of the page on the page's clock from the start, so that the simulated
            // hour runs them all; it keeps the natural pace until then.
            await page.clock.install();
            await openCase(page, url, name);
            await sleep(WARM_UP_MS);
            const before = split(pid);
            const t0 = performance.now();
            await sleep(MEASURE_MS);
            const hours = (performance.now() - t0) / HOUR_MS;
            const real = minus(split(pid), before);
            const perHour = (t: number) => t / hours;
            const sim = await simulatedHour(page, pid);
            const entry = results.get(name) ?? { real: [], sim: [], simWall: [], wakeUps: [] };
            entry.real.push({
              all: perHour(real.all),
              main: perHour(real.main),
              worker: perHour(real.worker),
              audio: perHour(real.audio),
            });
            entry.sim.push(sim.cpu);
            entry.simWall.push(sim.wallMs);
            entry.wakeUps.push(sim.wakeUps);
            results.set(name, entry);
          } finally {
            await browser.close();
            await server.close();
          }
        }
      }
    } finally {
      http.close();
    }
    const med = (list: Split[], key: keyof Split) => seconds(median(list.map((s) => s[key])));
    console.log(`  headless Chromium, screen off, CPU seconds (median of ${RUNS}):`);
    console.log(
      `    ${"".padEnd(22)} ${"simulated hour: page".padStart(21)} ${"worker".padStart(7)}   ${"real time, per hour: all".padStart(25)} ${"page".padStart(6)} ${"worker".padStart(7)} ${"audio".padStart(7)}`,
    );
    for (const [name, e] of results) {
      console.log(
        `    ${name.padEnd(22)} ${med(e.sim, "main").toFixed(2).padStart(19)} s ${med(e.sim, "worker").toFixed(2).padStart(5)} s   ${med(e.real, "all").toFixed(1).padStart(23)} s ${med(e.real, "main").toFixed(1).padStart(4)} s ${med(e.real, "worker").toFixed(1).padStart(5)} s ${med(e.real, "audio").toFixed(1).padStart(5)} s  (the hour: ${median(e.wakeUps)} wake-ups, run in ${median(e.simWall).toFixed(0)} ms)`,
      );
    }
    const armed = results.get("alarm armed")!;
    const idle = results.get("no alarm (idle page)")!;
    const hostSim =
      med(armed.sim, "main") + med(armed.sim, "worker") - med(idle.sim, "main") - med(idle.sim, "worker");
    console.log(
      `  armed: ${(med(armed.real, "all") / med(idle.real, "all")).toFixed(2)}× the idle page's CPU in real time (the keep-alive output included); its host's wake-ups add ${hostSim.toFixed(2)} s of page and worker CPU per simulated hour over the idle page`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * The engine through a night, in real-time Chromium: CPU seconds per minute of all the browser's
 * processes (median of three 60 s runs after a 10 s warm-up, the cases taken in turn so that they
 * run side by side) and the memory (PSS) of those processes at the end, for the built app's engine
 * playing the catalogue's 12 longest loops (from 10 s in, while its streamed loops decode their
 * first pass, and from their second pass on, read back from disk as for the rest of the night) and
 * its 3 longest, beside pages that loop the same 12
 * files the simplest ways (12 `<audio loop>` elements; 12 looping `AudioBufferSourceNode`s into the
 * context's output; the same buffers through a MediaStream into one `<audio>` element, the app's
 * output path) and a page with no audio; and the engine 30 s and 5 minutes after its mix stopped
 * (run beside the others, in a browser of its own). The app's interface is hidden and its frames
 * stopped, as with the screen off. Every case runs in a fresh browser with its profile on disk, as
 * the installed app's is. Each case also shows where its time went, by thread. With
 * `NIGHT_BENCH_BEFORE=<git revision>` the engine of that revision is built and measured beside
 * this one, in the same run. Long: about half an hour (longer with a revision beside it).
 */
import { spawnSync } from "node:child_process";
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium_path";
import { serveFolder } from "../e2e/static_server";
import { Catalog } from "../src/catalog/catalog";
import { FileAssetBundle } from "../src/platform/node/file_asset_bundle";

/** `NIGHT_BENCH_QUICK=1` checks the bench itself in a few minutes (figures not meaningful). */
const QUICK = process.env.NIGHT_BENCH_QUICK === "1";
const WARM_UP_MS = QUICK ? 2_000 : 10_000;
const MEASURE_MS = QUICK ? 5_000 : 60_000;
const RUNS = Number(process.env.NIGHT_BENCH_RUNS ?? (QUICK ? 1 : 3));
/** Clock ticks per second of /proc CPU times. */
export const TICKS = 100;
const MiB = 1024 * 1024;
const BEFORE = process.env.NIGHT_BENCH_BEFORE ?? null;
/**
 * `NIGHT_BENCH_CASES=12,audio loop,MediaStream` measures only the cases whose names hold one of
 * the words (the engine after a stop: "stopped"); all of them when unset.
 */
const ONLY = process.env.NIGHT_BENCH_CASES?.split(",").filter((w) => w !== "") ?? null;
const chosen = (name: string) => ONLY === null || ONLY.some((w) => name.includes(w));

/** CPU ticks of every thread under `root`, by a name for the kind of thread. */
export function threadTicks(pids: number[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const pid of pids) {
    let kind: string;
    try {
      const cmd = readFileSync(`/proc/${pid}/cmdline`, "utf8");
      const sub = /--utility-sub-type=([\w.]+)/.exec(cmd)?.[1];
      kind = sub?.split(".").at(-1) ?? /--type=([a-z-]+)/.exec(cmd)?.[1] ?? "browser";
    } catch {
      continue;
    }
    let tasks: string[];
    try {
      tasks = readdirSync(`/proc/${pid}/task`);
    } catch {
      continue;
    }
    for (const t of tasks) {
      try {
        const stat = readFileSync(`/proc/${pid}/task/${t}/stat`, "utf8");
        const name = stat.slice(stat.indexOf("(") + 1, stat.lastIndexOf(")")).replace(/[\d/]+$/, "");
        const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
        const key = `${kind}: ${name}`;
        out.set(key, (out.get(key) ?? 0) + Number(fields[11]) + Number(fields[12]));
      } catch {
        // gone meanwhile
      }
    }
  }
  return out;
}

/** CPU ticks (own and reaped children's) of a process and all its descendants. */
export function treeTicks(root: number): { ticks: number; pids: number[] } {
  const parents = new Map<number, number>();
  const ticks = new Map<number, number>();
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, "utf8");
      const fields = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
      parents.set(Number(name), Number(fields[1]));
      ticks.set(
        Number(name),
        Number(fields[11]) + Number(fields[12]) + Number(fields[13]) + Number(fields[14]),
      );
    } catch {
      // gone meanwhile
    }
  }
  const pids = [root];
  for (let i = 0; i < pids.length; i++) {
    for (const [pid, parent] of parents) if (parent === pids[i]) pids.push(pid);
  }
  return { ticks: pids.reduce((sum, pid) => sum + (ticks.get(pid) ?? 0), 0), pids };
}

function pssBytes(pids: number[]): number {
  let kb = 0;
  for (const pid of pids) {
    try {
      const m = /^Pss:\s+(\d+)/m.exec(readFileSync(`/proc/${pid}/smaps_rollup`, "utf8"));
      kb += Number(m?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kb * 1024;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Case {
  readonly name: string;
  /** The app (with its engine) or the blank page. */
  readonly app: boolean;
  /** Served from the build of `NIGHT_BENCH_BEFORE` instead of this one. */
  readonly before?: boolean;
  /** How long it plays before it is measured (else `WARM_UP_MS`). */
  readonly warmUpMs?: number;
  /** Starts the case's sound; answers notes to print. */
  readonly start: (page: Page, assets: string[], ids: string[]) => Promise<string>;
}

/** The app with its interface hidden and no more frames drawn, as with the screen off. */
async function screenOff(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.getElementById("root")!.style.display = "none";
    window.requestAnimationFrame = () => 0;
  });
}

const engineCase =
  (count: number): Case["start"] =>
  async (page, _assets, ids) =>
    page.evaluate(
      async (ids) => {
        const hooks = window.__hushmoor!;
        const engine = hooks.audioEngine();
        for (const id of ids) await engine.load(id, hooks.services.catalog.sourceOf(id)!);
        ids.forEach((id, i) => {
          const v = engine.start(id);
          engine.setVolume(v, 0, 0.3);
          engine.setSpatial(v, 16_000, 0, ids.length > 1 ? -0.8 + (1.6 * i) / (ids.length - 1) : 0);
        });
        const streamed = ids.filter((id) => engine.loadModeOf(id) === "stream").length;
        return `${ids.length - streamed} in memory (${(engine.memoryInUse / 1048576).toFixed(1)} MiB), ${streamed} streamed ${engine.decodesStreams ? "through the decoder" : "through media elements"}`;
      },
      ids.slice(0, count),
    );

const cases: Case[] = [
  { name: "our engine, the 12 longest loops", app: true, start: engineCase(12) },
  {
    // Its streamed loops decode their first pass and keep it on disk: from the second pass on,
    // as through the rest of the night (and from the first on later nights), they are read back.
    name: "our engine, the 12 longest loops, from their second pass",
    app: true,
    warmUpMs: QUICK ? WARM_UP_MS : 60_000,
    start: engineCase(12),
  },
  { name: "our engine, the 3 longest loops", app: true, start: engineCase(3) },
  ...(BEFORE === null
    ? []
    : [12, 3].map((n): Case => ({
        name: `before (${BEFORE}): our engine, the ${n} longest loops`,
        app: true,
        before: true,
        start: engineCase(n),
      }))),
  {
    name: "page: 12 <audio loop> elements",
    app: false,
    start: (page, assets) =>
      page.evaluate(async (assets) => {
        for (const a of assets) {
          const el = new Audio(a);
          el.loop = true;
          el.volume = 0.3;
          document.body.appendChild(el);
          await el.play();
        }
        return "";
      }, assets),
  },
  ...[false, true].map((stream): Case => ({
    name: stream
      ? "page: 12 looping buffers → MediaStream → <audio> (our output path)"
      : "page: 12 looping AudioBufferSourceNodes → gain → output",
    app: false,
    start: (page, assets) =>
      page.evaluate(
        async ({ assets, stream }) => {
          const ctx = new AudioContext({ latencyHint: "playback" });
          const gain = ctx.createGain();
          gain.gain.value = 0.3;
          if (stream) {
            const dest = ctx.createMediaStreamDestination();
            gain.connect(dest);
            const el = new Audio();
            el.srcObject = dest.stream;
            await el.play();
          } else gain.connect(ctx.destination);
          let bytes = 0;
          for (const a of assets) {
            const buffer = await ctx.decodeAudioData(await (await fetch(a)).arrayBuffer());
            bytes += buffer.length * buffer.numberOfChannels * 4;
            const src = ctx.createBufferSource();
            src.buffer = buffer;
            src.loop = true;
            src.connect(gain);
            src.start();
          }
          await ctx.resume();
          return `all decoded (${(bytes / 1048576).toFixed(0)} MiB)`;
        },
        { assets, stream },
      ),
  })),
  { name: "page with no audio", app: false, start: async () => "" },
];

/**
 * A browser of its own with a profile on disk, as the installed app has (a page's origin storage,
 * OPFS included, then lives in files, not in the memory of a private window); answers its
 * context, the pid of its first process, and how to close it.
 */
async function launch(executablePath: string) {
  const profile = mkdtempSync(join(tmpdir(), "hushmoor-night-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath,
    headless: true,
    args: ["--disable-gpu", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
  });
  let pid = 0;
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const cmd = readFileSync(`/proc/${name}/cmdline`, "utf8");
      if (cmd.includes(profile) && !cmd.includes("--type=")) pid = Number(name);
    } catch {
      // gone meanwhile
    }
  }
  if (pid === 0) throw new Error("cannot find the browser's process");
  const close = async () => {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  };
  return { context, pid, close };
}

async function openCase(
  context: import("playwright-core").BrowserContext,
  url: string,
  app: boolean,
): Promise<Page> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.addInitScript("globalThis.__name = (f) => f;");
  if (app) {
    await page.goto(url);
    await page.waitForFunction(() => window.__hushmoor !== undefined, null, { timeout: 60_000 });
    await screenOff(page);
  } else await page.goto(`${url}bench_blank.html`);
  return page;
}

/**
 * CPU seconds per minute of the browser's processes over the next `MEASURE_MS`, their PSS, and
 * the threads that took the most (seconds per minute).
 */
async function measure(pid: number): Promise<{ cpu: number; pss: number; threads: string }> {
  const before = treeTicks(pid);
  const threadsBefore = threadTicks(before.pids);
  const t0 = performance.now();
  await sleep(MEASURE_MS);
  const after = treeTicks(pid);
  const minutes = (performance.now() - t0) / 60_000;
  const threads = [...threadTicks(after.pids)]
    .map(([name, ticks]) => [name, (ticks - (threadsBefore.get(name) ?? 0)) / TICKS / minutes] as const)
    .filter(([, cpu]) => cpu >= 0.05)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 6)
    .map(([name, cpu]) => `${name} ${cpu.toFixed(2)}`)
    .join(" · ");
  return { cpu: (after.ticks - before.ticks) / TICKS / minutes, pss: pssBytes(after.pids), threads };
}

const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log("  skipped: no Chromium found");
    return;
  }
  const catalog = await Catalog.load(new FileAssetBundle());
  const heaviest = [...catalog.sounds].sort((a, b) => b.source.loopEnd - a.source.loopEnd).slice(0, 12);
  const ids = heaviest.map((s) => s.id);
  const assets = heaviest.map((s) => s.source.asset);
  const outDir = mkdtempSync(join(tmpdir(), "hushmoor-night-"));
  try {
    const built = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
      encoding: "utf8",
    });
    if (built.status !== 0) throw new Error(`build failed: ${built.stderr.slice(-300)}`);
    writeFileSync(join(outDir, "bench_blank.html"), "<!doctype html><title>bench</title><body></body>");
    const { url, server: http } = await serveFolder(outDir);
    const beforeUrl =
      BEFORE === null ? null : await serveFolder(buildRevision(BEFORE, join(outDir, "before")));
    try {
      const stopped = chosen("our engine 30 s after its mix stopped")
        ? afterStop(executablePath, url, ids)
        : Promise.resolve(new Map<string, { cpu: number[]; pss: number[]; note: string }>());
      const results = new Map<string, { cpu: number[]; pss: number[]; note: string; threads: string }>();
      for (let r = 0; r < RUNS; r++) {
        for (const c of cases.filter((c) => chosen(c.name))) {
          const { context, pid, close } = await launch(executablePath);
          try {
            const page = await openCase(context, c.before === true ? beforeUrl!.url : url, c.app);
            const note = await c.start(page, assets, ids);
            await sleep(c.warmUpMs ?? WARM_UP_MS);
            const m = await measure(pid);
            const entry = results.get(c.name) ?? { cpu: [], pss: [], note, threads: "" };
            entry.cpu.push(m.cpu);
            entry.pss.push(m.pss);
            entry.threads = m.threads;
            results.set(c.name, entry);
          } finally {
            await close();
          }
        }
      }
      const after = await stopped;
      console.log(`  real-time Chromium, CPU s per minute of all its processes (median of ${RUNS}), PSS:`);
      const row = (name: string, cpu: number[], pss: number[], note = "", threads = "") => {
        console.log(
          `    ${name.padEnd(68)} ${median(cpu).toFixed(2).padStart(6)} s/min  ${(median(pss) / MiB).toFixed(0).padStart(5)} MB  [${cpu.map((x) => x.toFixed(2)).join(", ")}]${note ? `  ${note}` : ""}`,
        );
        if (threads !== "") console.log(`      threads (last run, s/min): ${threads}`);
      };
      for (const [name, e] of results) row(name, e.cpu, e.pss, e.note, e.threads);
      for (const [name, e] of after) row(name, e.cpu, e.pss, e.note);
      const get = (name: string) => median(results.get(name)?.cpu ?? after.get(name)?.cpu ?? [Number.NaN]);
      const ours = get("our engine, the 12 longest loops");
      const night = get("our engine, the 12 longest loops, from their second pass");
      const elements = get("page: 12 <audio loop> elements");
      const streamPage = get("page: 12 looping buffers → MediaStream → <audio> (our output path)");
      const idle = get("page with no audio");
      const at30 = get("our engine 30 s after its mix stopped");
      console.log(
        `  12 loops: ${(ours / streamPage).toFixed(2)}× the buffers-through-<audio> page (target ≤ 1), ${(ours / elements).toFixed(2)}× the <audio loop> page (target ≤ 0.5); 30 s after a stop: ${(at30 / idle).toFixed(2)}× the no-audio page (target ≤ 1.1)`,
      );
      console.log(
        `  12 loops from their second pass: ${(night / streamPage).toFixed(2)}× the buffers-through-<audio> page, ${(night / elements).toFixed(2)}× the <audio loop> page`,
      );
      if (BEFORE !== null) {
        const was = get(`before (${BEFORE}): our engine, the 12 longest loops`);
        console.log(
          `  before (${BEFORE}), 12 loops: ${(was / streamPage).toFixed(2)}× the buffers-through-<audio> page, ${(was / elements).toFixed(2)}× the <audio loop> page; this revision takes ${(ours / was).toFixed(2)}× its CPU`,
        );
      }
    } finally {
      http.close();
      beforeUrl?.server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Builds the app as it was at git revision `revision` into `dir` (its sources, our dependencies). */
function buildRevision(revision: string, dir: string): string {
  const src = `${dir}-src`;
  mkdirSync(src, { recursive: true });
  const archive = spawnSync(
    "sh",
    ["-c", `git archive ${JSON.stringify(revision)} | tar -x -C ${JSON.stringify(src)}`],
    {
      encoding: "utf8",
    },
  );
  if (archive.status !== 0) throw new Error(`cannot read ${revision}: ${archive.stderr.slice(-300)}`);
  symlinkSync(resolve("node_modules"), join(src, "node_modules"));
  const built = spawnSync("npx", ["vite", "build", "--outDir", dir, "--emptyOutDir"], {
    cwd: src,
    encoding: "utf8",
  });
  if (built.status !== 0) throw new Error(`build of ${revision} failed: ${built.stderr.slice(-300)}`);
  writeFileSync(join(dir, "bench_blank.html"), "<!doctype html><title>bench</title><body></body>");
  return dir;
}

/** The engine's 12-loop mix played 10 s and stopped, measured from 30 s and from 5 min after. */
async function afterStop(
  executablePath: string,
  url: string,
  ids: string[],
): Promise<Map<string, { cpu: number[]; pss: number[]; note: string }>> {
  const out = new Map<string, { cpu: number[]; pss: number[]; note: string }>();
  for (let r = 0; r < RUNS; r++) {
    const { context, pid, close } = await launch(executablePath);
    try {
      const page = await openCase(context, url, true);
      await engineCase(12)(page, [], ids);
      await sleep(WARM_UP_MS);
      await page.evaluate(async (ids) => {
        const engine = window.__hushmoor!.audioEngine();
        for (const id of ids) for (const v of engine.voiceIdsOf(id)) await engine.stopVoice(v, 0);
      }, ids);
      const stoppedAt = performance.now();
      for (const [name, from] of [
        ["our engine 30 s after its mix stopped", 30_000],
        ["our engine 5 min after its mix stopped", QUICK ? 45_000 : 300_000],
      ] as const) {
        await sleep(Math.max(0, from - (performance.now() - stoppedAt)));
        const m = await measure(pid);
        const released = await page.evaluate(() => !window.__hushmoor!.audioEngine().outputOpen);
        const entry = out.get(name) ?? { cpu: [], pss: [], note: "" };
        entry.cpu.push(m.cpu);
        entry.pss.push(m.pss);
        entry.note = released ? "output and context released" : "output still open";
        out.set(name, entry);
      }
    } finally {
      await close();
    }
  }
  return out;
}

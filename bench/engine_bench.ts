/**
 * Audio engine costs, measured side by side in one run on `OfflineAudioContext`s: the render
 * time per second of audio of a 12-voice spatialised mix against a 1-voice mix, and the 12-voice
 * mix's realtime factor (target ≥ 100×, under 1 % of one core) — in Chromium, where the app runs
 * (the built app's engine with its voice mixer, over the catalogue's own sounds, beside the same
 * mix with a node graph per voice), and in Node's Web Audio (node graph) for comparison; then the
 * decoded-audio memory estimate of the catalogue's heaviest 12-sound mix against the 64 MiB
 * budget.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium_path";
import { serveFolder } from "../e2e/static_server";
import { OfflineAudioContext as NodeOfflineAudioContext } from "node-web-audio-api";
import { BYTES_PER_LOOP_MS, FLOAT_BYTES_PER_LOOP_MS, MEMORY_BUDGET_BYTES } from "../src/audio/audio_engine";
import { SoundPosition } from "../src/mix/mix";
import { SoundSpace } from "../src/audio/sound_space";
import { Catalog } from "../src/catalog/catalog";
import { FileAssetBundle } from "../src/platform/node/file_asset_bundle";
import { chooseLoadMode, estimateLoopBytes } from "../src/platform/web/audio/memory_estimate";
import { RATE, offlineEngine } from "../src/platform/web/audio/testing_offline_engine";

const createOffline = (channels: number, length: number, sampleRate: number) =>
  new NodeOfflineAudioContext(channels, length, sampleRate) as unknown as OfflineAudioContext;

const SECONDS = 30;
const LOOP_SECONDS = 8;
const rounds = 5;

/** A stereo noise-like loop (filtered random walk), deterministic per seed. */
function noiseLoop(seed: number): Float32Array[] {
  let x = seed * 2654435761;
  const rnd = () => ((x = (x * 1103515245 + 12345) >>> 0) / 4294967296) * 2 - 1;
  const n = LOOP_SECONDS * RATE;
  const out = [new Float32Array(n), new Float32Array(n)];
  for (const ch of out) {
    let y = 0;
    for (let i = 0; i < n; i++) ch[i] = y = y * 0.9 + rnd() * 0.02;
  }
  return out;
}

/** Wall milliseconds to render `SECONDS` of a mix of `voices` placed voices. */
async function renderMs(voices: number): Promise<number> {
  const files: Record<string, Float32Array[]> = {};
  for (let i = 0; i < voices; i++) files[`loop_${i}.wav`] = noiseLoop(i + 1);
  const e = offlineEngine(createOffline, SECONDS, files);
  const positions = SoundSpace.arrange(voices);
  for (let i = 0; i < voices; i++) {
    const id = `s${i}`;
    await e.engine.load(id, { asset: `loop_${i}.wav`, loopStart: 0, loopEnd: LOOP_SECONDS * 1000 });
    const v = e.engine.start(id);
    e.engine.setVolume(v, 120, 0.3);
    const space = SoundSpace.of(positions[i] ?? new SoundPosition(0.4, 0.5), false);
    e.engine.setSpatial(v, space.lowpassHz, space.lowpassWet, space.pan);
  }
  e.engine.fadeMaster(1500, 1);
  const start = performance.now();
  await e.render();
  return performance.now() - start;
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1]!;
}

interface ChromiumFigures {
  /** Milliseconds per second of audio. */
  one: number;
  twelve: number;
  nodes: number;
  bare: number;
  catalogue: number;
  /** Of the catalogue mix, how many loops stream (the memory budget's choice). */
  streamed: number;
  mixer: boolean;
}

/**
 * The mixes rendered by the built app's engine in headless Chromium: 1 and 12 placed voices held
 * in memory (twelve catalogue sounds, looped over their first 8 s so that all of them fit the
 * 64 MiB budget), the same 12 with a node graph per voice (the engine's and one wired by hand),
 * and the twelve sounds at their own loop points, where the budget streams most of them.
 */
async function chromiumRender(): Promise<ChromiumFigures | string> {
  const executablePath = findChromium();
  if (executablePath === null) return "no Chromium found";
  const outDir = mkdtempSync(join(tmpdir(), "hushmoor-bench-"));
  try {
    const built = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
      encoding: "utf8",
    });
    if (built.status !== 0) return `build failed: ${built.stderr.slice(-300)}`;
    const { url, server } = await serveFolder(outDir);
    const browser = await chromium.launch({
      executablePath,
      headless: true,
      args: ["--disable-gpu", "--no-first-run", "--autoplay-policy=no-user-gesture-required"],
    });
    try {
      const page = await browser.newPage();
      // tsx keeps function names with a helper the page does not have.
      await page.addInitScript("globalThis.__name = (f) => f;");
      await page.goto(url);
      await page.waitForFunction(() => window.__hushmoor !== undefined);
      const spaces = SoundSpace.arrange(12).map((p) => SoundSpace.of(p, false));
      return await page.evaluate(
        async ({ seconds, spaces, rounds }) => {
          const hooks = window.__hushmoor!;
          const sounds = hooks.services.catalog.sounds;
          let mixer = true;
          let streamed = 0;
          const renderMs = async (voices: number, voiceMixer = true, ownLoops = false) => {
            const engine = await hooks.offlineEngine(seconds, { voiceMixer });
            for (let i = 0; i < voices; i++) {
              const source = sounds[i % sounds.length]!.source;
              await engine.load(`s${i}`, ownLoops ? source : { ...source, loopStart: 0, loopEnd: 8000 });
              if (engine.loadModeOf(`s${i}`) === "stream" && ownLoops) streamed++;
              const v = engine.start(`s${i}`);
              engine.setVolume(v, 120, 0.3);
              const s = spaces[i]!;
              engine.setSpatial(v, s.lowpassHz, s.lowpassWet, s.pan);
            }
            engine.fadeMaster(1500, 1);
            if (voiceMixer && !engine.mixesInWorklet) mixer = false;
            await engine.settle();
            const start = performance.now();
            await (engine.context as OfflineAudioContext).startRendering();
            return performance.now() - start;
          };
          // The same nodes wired by hand, without the engine: the floor of this graph here.
          const bareMs = async (voices: number) => {
            const ctx = new OfflineAudioContext(2, seconds * 48_000, 48_000);
            const buffer = ctx.createBuffer(2, 8 * 48_000, 48_000);
            for (let c = 0; c < 2; c++) {
              const d = buffer.getChannelData(c);
              for (let i = 0; i < d.length; i++) d[i] = Math.random() * 0.1 - 0.05;
            }
            const comp = ctx.createDynamicsCompressor();
            const shaper = ctx.createWaveShaper();
            shaper.curve = new Float32Array(4097).map((_, i) => i / 2048 - 1);
            const master = ctx.createGain();
            master.connect(comp).connect(ctx.createGain()).connect(shaper).connect(ctx.destination);
            for (let i = 0; i < voices; i++) {
              const src = ctx.createBufferSource();
              src.buffer = buffer;
              src.loop = true;
              const gain = ctx.createGain();
              const dry = ctx.createGain();
              const filter = ctx.createBiquadFilter();
              const wet = ctx.createGain();
              const panner = ctx.createStereoPanner();
              const s = spaces[i]!;
              filter.frequency.value = s.lowpassHz;
              wet.gain.value = s.lowpassWet;
              dry.gain.value = 1 - s.lowpassWet;
              panner.pan.value = s.pan;
              src.connect(gain);
              gain.connect(dry).connect(panner);
              gain.connect(filter).connect(wet).connect(panner);
              panner.connect(master);
              src.start();
            }
            const start = performance.now();
            await ctx.startRendering();
            return performance.now() - start;
          };
          const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1]!;
          await renderMs(1);
          const one: number[] = [];
          const twelve: number[] = [];
          const nodes: number[] = [];
          const bare: number[] = [];
          const catalogue: number[] = [];
          for (let r = 0; r < rounds; r++) {
            one.push(await renderMs(1));
            twelve.push(await renderMs(12));
            nodes.push(await renderMs(12, false));
            bare.push(await bareMs(12));
            streamed = 0;
            catalogue.push(await renderMs(12, true, true));
          }
          return {
            one: median(one) / seconds,
            twelve: median(twelve) / seconds,
            nodes: median(nodes) / seconds,
            bare: median(bare) / seconds,
            catalogue: median(catalogue) / seconds,
            streamed,
            mixer,
          };
        },
        { seconds: SECONDS, spaces, rounds },
      );
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

function report(where: string, perSecond1: number, perSecond12: number, target = true): void {
  const realtime12 = 1000 / perSecond12;
  const verdict = target ? `target ≥ 100×: ${realtime12 >= 100 ? "met" : "NOT met"}; ` : "";
  console.log(
    `  ${where}: render ms per second of audio: 1 voice ${perSecond1.toFixed(3)}, 12 spatialised voices ${perSecond12.toFixed(3)} (ratio ${(perSecond12 / perSecond1).toFixed(2)}×); 12-voice realtime factor ${realtime12.toFixed(0)}× (${verdict}${(100 / realtime12).toFixed(2)} % of one core)`,
  );
}

export async function run(): Promise<void> {
  const browser = await chromiumRender();
  if (typeof browser === "string") console.log(`  Chromium: skipped (${browser})`);
  else {
    if (!browser.mixer) console.log("  Chromium: the voice mixer did not open; these are node-graph figures");
    report("Chromium, voice mixer, loops in memory", browser.one, browser.twelve);
    console.log(
      `  Chromium, the same 12 voices with a node graph per voice: by the engine ${browser.nodes.toFixed(3)} ms per second of audio (${(1000 / browser.nodes).toFixed(0)}×), wired by hand ${browser.bare.toFixed(3)} (${(1000 / browser.bare).toFixed(0)}×); the voice mixer costs ${(browser.twelve / browser.nodes).toFixed(2)}× of the engine's node graph`,
    );
    console.log(
      `  Chromium, voice mixer, the 12 sounds at their own loop points (${browser.streamed} streamed by the memory budget, each a source node of its own into the mixer): ${browser.catalogue.toFixed(3)} ms per second of audio (${(1000 / browser.catalogue).toFixed(0)}×)`,
    );
  }

  const one: number[] = [];
  const twelve: number[] = [];
  await renderMs(1); // warm-up
  for (let r = 0; r < rounds; r++) {
    one.push(await renderMs(1));
    twelve.push(await renderMs(12));
  }
  report(
    "Node Web Audio, node graph, for comparison",
    median(one) / SECONDS,
    median(twelve) / SECONDS,
    false,
  );

  // Memory: the heaviest 12 sounds the catalogue ships, by the engine's own rule, with the sounds
  // held as float samples (the node graph, and the mixer before it held 16-bit) and as the
  // mixer's 16-bit samples now.
  const catalog = await Catalog.load(new FileAssetBundle());
  const heaviest = [...catalog.sounds].sort((a, b) => b.source.loopEnd - a.source.loopEnd).slice(0, 12);
  const MiB = 1024 * 1024;
  const total = heaviest.reduce((sum, s) => sum + s.source.loopEnd, 0);
  for (const [label, perMs] of [
    ["float samples (384 bytes/ms)", FLOAT_BYTES_PER_LOOP_MS],
    ["16-bit samples (192 bytes/ms)", BYTES_PER_LOOP_MS],
  ] as const) {
    let inUse = 0;
    let heldMs = 0;
    let held = 0;
    for (const s of heaviest) {
      if (chooseLoadMode(s.source.loopEnd, inUse, perMs) !== "memory") continue;
      inUse += estimateLoopBytes(s.source.loopEnd, perMs);
      heldMs += s.source.loopEnd;
      held++;
    }
    console.log(
      `  heaviest 12-sound mix of ${catalog.sounds.length} sounds, ${label}: ${held} in memory (${((100 * heldMs) / total).toFixed(0)} % of its sound), ${12 - held} streamed; ${(inUse / MiB).toFixed(1)} of ${(MEMORY_BUDGET_BYTES / MiB).toFixed(0)} MiB`,
    );
  }
}

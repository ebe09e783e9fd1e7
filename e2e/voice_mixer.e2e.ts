/*
 * Renders sounds through the app's audio engine on offline contexts inside the page and measures
 * the samples that come out. Each measurement builds its own engine, loads and starts sounds,
 * waits for settle() and then renders, so the tests share only the open page. The figures go back
 * to the test process, where the expectations run. The second suite opens a page without audio
 * worklets to check the engine's other way of mixing.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, type OpenApp } from "./harness";

/**
 * The voice mixer worklet against the node graph it replaces, on offline contexts in Chromium:
 * the same catalogue sounds, settings and fades must come out the same.
 */
describe("voice mixer in the browser", () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ locale: "en-US" });
  });

  afterAll(async () => {
    // The app is undefined if openApp failed in beforeAll; the optional call keeps that first
    // error from being joined by a second one.
    await app?.close();
  });

  it("sounds like the node graph: levels, pan and low-pass of a placed voice", async () => {
    // The callback is sent to the page as source text, so it cannot use helpers from this module.
    // That is why the measuring functions are defined again inside each test.
    const r = await app.page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const source = hooks.services.catalog.sourceOf("rain_soft")!;
      const render = async (voiceMixer: boolean) => {
        const engine = await hooks.offlineEngine(3, { voiceMixer });
        await engine.load("r", source);
        const v = engine.start("r");
        engine.setVolume(v, 0, 0.6);
        engine.setSpatial(v, 1200, 0.7, 0.4);
        // An offline context renders as fast as it can and does not wait for work still pending,
        // so everything must be in place before startRendering.
        await engine.settle();
        const out = await (engine.context as OfflineAudioContext).startRendering();
        return { mixed: engine.mixesInWorklet, left: out.getChannelData(0), right: out.getChannelData(1) };
      };
      const mixer = await render(true);
      const nodes = await render(false);
      // The node graph's limiter looks ahead a few milliseconds: find that delay, then compare.
      const from = 48_000;
      const to = 2 * 48_000;
      let lag = 0;
      let best = -Infinity;
      // Tries delays of 0 to 599 samples, up to about 12.5 ms, over 100 ms of sound. The products
      // add up to the most where the two waveforms line up, and that delay is used for both
      // channels.
      for (let d = 0; d < 600; d++) {
        let c = 0;
        for (let i = from; i < from + 4800; i++) c += mixer.left[i]! * nodes.left[i + d]!;
        if (c > best) {
          best = c;
          lag = d;
        }
      }
      const compare = (a: Float32Array, b: Float32Array) => {
        let ab = 0;
        let aa = 0;
        let bb = 0;
        for (let i = from; i < to; i++) {
          ab += a[i]! * b[i + lag]!;
          aa += a[i]! * a[i]!;
          bb += b[i + lag]! * b[i + lag]!;
        }
        // The correlation is divided by both energies, so it judges the shape of the wave and
        // ignores loudness; the ratio judges loudness alone. A copy at half the level would give
        // correlation 1 and ratio 0.5.
        return { correlation: ab / Math.sqrt(aa * bb), ratio: Math.sqrt(aa / bb) };
      };
      return {
        mixed: mixer.mixed && !nodes.mixed,
        left: compare(mixer.left, nodes.left),
        right: compare(mixer.right, nodes.right),
      };
    });
    // Makes sure the two renders really took different paths; comparing one path with itself would
    // always pass.
    expect(r.mixed).toBe(true);
    for (const side of [r.left, r.right]) {
      expect(side.correlation).toBeGreaterThan(0.999);
      expect(side.ratio).toBeCloseTo(1, 2);
    }
  });

  it("fades a voice out to silence at the fade's end, and loops a sound across its seam", async () => {
    const r = await app.page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const rms = (d: Float32Array, from: number, to: number) => {
        let sum = 0;
        for (let i = Math.round(from * 48_000); i < Math.round(to * 48_000); i++) sum += d[i]! * d[i]!;
        return Math.sqrt(sum / ((to - from) * 48_000));
      };
      // A fade: stop with a 500 ms fade, asked for at 0.5 s.
      const fader = await hooks.offlineEngine(1.5);
      await fader.load("w", hooks.services.catalog.sourceOf("noise_pink")!);
      const v = fader.start("w");
      fader.setVolume(v, 0, 1);
      await fader.settle();
      const context = fader.context as OfflineAudioContext;
      // Has to be registered before rendering starts. Rendering halts at this point while the fade
      // is requested and settles, then goes on. The halt falls on a 128-sample block: 0.5 s is
      // sample 24,000, rounded up to 24,064, so a 500 ms fade from there ends just after 1.001 s.
      // The silence is therefore measured from 1.01 s.
      void context.suspend(0.5).then(async () => {
        void fader.stopVoice(v, 500);
        await fader.settle();
        await context.resume();
      });
      const faded = (await context.startRendering()).getChannelData(0);

      // A seam: a sound played past its loop end, at its own loop points.
      const source = hooks.services.catalog.sourceOf("stream")!;
      // loopEnd is in milliseconds. Rendering runs half a second past it, so the jump back to the
      // loop start falls inside the output.
      const seamAt = source.loopEnd / 1000;
      const looper = await hooks.offlineEngine(seamAt + 0.5);
      await looper.load("s", source);
      looper.setVolume(looper.start("s"), 0, 1);
      await looper.settle();
      const looped = (await (looper.context as OfflineAudioContext).startRendering()).getChannelData(0);
      // The largest jump between neighbouring samples, which is what a click at the seam would
      // raise. Starting one sample late keeps the previous sample inside the window.
      const step = (from: number, to: number) => {
        let max = 0;
        for (let i = Math.round(from * 48_000) + 1; i < Math.round(to * 48_000); i++) {
          max = Math.max(max, Math.abs(looped[i]! - looped[i - 1]!));
        }
        return max;
      };
      // The longest run of exact zeros within 50 ms either side of the seam. A gap between two
      // passes of the loop would show up as a long run.
      let zeros = 0;
      let run = 0;
      for (let i = Math.round((seamAt - 0.05) * 48_000); i < Math.round((seamAt + 0.05) * 48_000); i++) {
        run = looped[i] === 0 ? run + 1 : 0;
        zeros = Math.max(zeros, run);
      }
      return {
        before: rms(faded, 0.2, 0.5),
        midFade: rms(faded, 0.74, 0.76),
        lastOfFade: rms(faded, 0.98, 0.995),
        after: rms(faded, 1.01, 1.4),
        seamStep: step(seamAt - 0.05, seamAt + 0.05),
        ownStep: step(1, seamAt - 0.1),
        zeros,
      };
    });
    // The window sits around 0.75 s, halfway through the fade, so a level near one half means the
    // gain falls in a straight line. The tolerance of 0.05 allows for the noise itself varying
    // between windows.
    expect(r.midFade / r.before).toBeCloseTo(0.5, 1);
    expect(r.lastOfFade).toBeGreaterThan(0);
    // An RMS of exactly 0 means that every sample is zero, not merely quiet.
    expect(r.after).toBe(0);
    // The sound's own largest jump elsewhere is the yardstick, so the limit adapts to the
    // recording.
    expect(r.seamStep).toBeLessThanOrEqual(r.ownStep);
    expect(r.zeros).toBeLessThan(4);
  });

  it("applies a master level given before init, to loops, one-shots and content, all under the limiter", async () => {
    const r = await app.page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const thunder = "assets/audio/events/thunder_roll.ogg";
      const content = hooks.services.catalog.sourceOf("rain_soft")!.asset;
      const measure = async (
        master: number | null,
        play: (engine: Awaited<ReturnType<typeof hooks.offlineEngine>>) => Promise<void>,
      ) => {
        const engine = await hooks.offlineEngine(1.5);
        // Records that no context exists yet, which proves that the master level below is set
        // before the engine has any audio graph to apply it to.
        const before = engine.context === null;
        if (master !== null) engine.fadeMaster(0, master);
        await play(engine);
        await engine.settle();
        const out = (await (engine.context as OfflineAudioContext).startRendering()).getChannelData(0);
        let sum = 0;
        let peak = 0;
        // Samples 12,000 to 60,000 are the second from 0.25 s to 1.25 s, which is why the sum is
        // divided by 48,000.
        for (let i = 12_000; i < 60_000; i++) {
          sum += out[i]! * out[i]!;
          peak = Math.max(peak, Math.abs(out[i]!));
        }
        return { before, mixed: engine.mixesInWorklet, rms: Math.sqrt(sum / 48_000), peak };
      };
      const loop = async (engine: Awaited<ReturnType<typeof hooks.offlineEngine>>) => {
        await engine.load("p", hooks.services.catalog.sourceOf("noise_pink")!);
        engine.setVolume(engine.start("p"), 0, 0.2);
      };
      return {
        loopFull: await measure(null, loop),
        loopHalf: await measure(0.5, loop),
        oneShotFull: await measure(null, (e) => e.playOnce(thunder, 0, 0.5)),
        oneShotMuted: await measure(0, (e) => e.playOnce(thunder, 0, 0.5)),
        oneShotLoud: await measure(null, (e) => e.playOnce(thunder, 0, 20)),
        contentFull: await measure(null, async (e) => void (await e.startContent(content))),
        contentMuted: await measure(0, async (e) => void (await e.startContent(content))),
      };
    });
    // A peak of -1 dB, about 0.891. The gain of 20 drives the one-shot far above it, so the pair
    // of checks on oneShotLoud shows output that is loud and yet held under the ceiling, with
    // 0.001 to spare for rounding.
    const ceiling = Math.pow(10, -1 / 20);
    for (const m of Object.values(r)) {
      expect(m.before).toBe(true);
      expect(m.mixed).toBe(true);
    }
    expect(r.loopFull.rms).toBeGreaterThan(0.002);
    expect(r.loopHalf.rms / r.loopFull.rms).toBeCloseTo(0.5, 2);
    expect(r.oneShotFull.rms).toBeGreaterThan(0.005);
    expect(r.oneShotMuted.peak).toBe(0);
    expect(r.oneShotLoud.peak).toBeGreaterThan(0.5);
    expect(r.oneShotLoud.peak).toBeLessThanOrEqual(ceiling + 1e-3);
    expect(r.contentFull.rms).toBeGreaterThan(0.005);
    expect(r.contentMuted.peak).toBe(0);
  });

  it("mixes a streamed loop through its own input, placed and paused like the rest", async () => {
    const r = await app.page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const pink = hooks.services.catalog.sourceOf("noise_pink")!;
      const engine = await hooks.offlineEngine(2);
      // Past 60 s a loop streams.
      await engine.load("long", { asset: pink.asset, loopStart: 0, loopEnd: 60_001 });
      const v = engine.start("long");
      engine.setVolume(v, 0, 1);
      // The last argument, -1, places the voice fully to the left, so the right channel must stay
      // practically silent.
      engine.setSpatial(v, 16_000, 0, -1);
      const context = engine.context as OfflineAudioContext;
      // Pausing at 1 s splits the render in two: levels are taken from 0.3 s to 0.9 s while it
      // plays, and silence from 1.1 s to 1.9 s, clear of the change itself.
      void context.suspend(1).then(async () => {
        engine.setPaused(true);
        await engine.settle();
        await context.resume();
      });
      // The stream opens asynchronously: settling waits for it.
      await engine.settle();
      const out = await context.startRendering();
      const rms = (d: Float32Array, from: number, to: number) => {
        let sum = 0;
        for (let i = Math.round(from * 48_000); i < Math.round(to * 48_000); i++) sum += d[i]! * d[i]!;
        return Math.sqrt(sum / ((to - from) * 48_000));
      };
      return {
        mode: engine.loadModeOf("long"),
        left: rms(out.getChannelData(0), 0.3, 0.9),
        right: rms(out.getChannelData(1), 0.3, 0.9),
        paused: rms(out.getChannelData(0), 1.1, 1.9),
      };
    });
    expect(r.mode).toBe("stream");
    expect(r.left).toBeGreaterThan(0.01);
    expect(r.right).toBeLessThan(1e-4);
    expect(r.paused).toBe(0);
  });
});

describe("voice mixer missing", () => {
  let app: OpenApp;

  beforeAll(async () => {
    // As where the page is not on a secure origin: no audio worklets at all.
    app = await openApp({ locale: "en-US", initScript: "delete window.AudioWorkletNode;" });
  });

  afterAll(async () => {
    await app?.close();
  });

  it("gives every voice its own nodes and still plays", async () => {
    const r = await app.page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const engine = await hooks.offlineEngine(1);
      await engine.load("w", hooks.services.catalog.sourceOf("noise_pink")!);
      engine.setVolume(engine.start("w"), 0, 1);
      await engine.settle();
      const out = (await (engine.context as OfflineAudioContext).startRendering()).getChannelData(0);
      let sum = 0;
      // Measures only the second half of the one-second render, 24,000 samples, so a slow start
      // does not lower the level.
      for (let i = 24_000; i < 48_000; i++) sum += out[i]! * out[i]!;
      return { mixed: engine.mixesInWorklet, rms: Math.sqrt(sum / 24_000) };
    });
    // Shows that the engine really fell back; the level check then proves that the fallback is
    // audible.
    expect(r.mixed).toBe(false);
    expect(r.rms).toBeGreaterThan(0.01);
  });
});

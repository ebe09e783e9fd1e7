import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, type OpenApp } from "./harness";

/**
 * The engine through a night in the built app: after the mix stops it lets its output go (the
 * context closed, the output element paused) without the audio focus taking that for an
 * interruption, plays again at once, and keeps the output running while something holds it.
 */
describe("audio engine after the mix stops", () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ locale: "en-US" });
    await app.page.waitForFunction(() => window.__hushmoorPlayback !== undefined, null, { timeout: 10_000 });
  });

  afterAll(async () => {
    await app?.close();
  });

  it("lets the output go 15 s after a stop with no interruption, and plays again at once", async () => {
    const result = await app.page.evaluate(async () => {
      const { handler, engine, focus } = window.__hushmoorPlayback!;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const interruptions: unknown[] = [];
      focus.interruptions.listen((i) => interruptions.push(i));
      await handler.addTrack("noise_white");
      const settings = handler.settings;
      handler.settings = () => ({ ...settings(), smoothStart: 100 });
      await handler.play();
      await sleep(500);
      const context = engine.context as AudioContext;
      const element = engine.outputElement!;
      const before = { state: context.state, paused: element.paused };
      await handler.stop();
      await sleep(15_000);
      const after = {
        state: context.state,
        paused: element.paused,
        inPage: element.isConnected,
        engineContext: engine.context === null,
        status: handler.state.value.status,
      };
      const asked = performance.now();
      await handler.play();
      const startedMs = performance.now() - asked;
      await sleep(600);
      const again = {
        status: handler.state.value.status,
        state: (engine.context as AudioContext | null)?.state ?? null,
        paused: engine.outputElement?.paused ?? null,
      };
      await handler.stop();
      return { before, after, startedMs, again, interruptions };
    });
    expect(result.before).toEqual({ state: "running", paused: false });
    expect(result.after).toEqual({
      state: "closed",
      paused: true,
      inPage: false,
      engineContext: true,
      status: "stopped",
    });
    expect(result.interruptions).toEqual([]);
    expect(result.again).toEqual({ status: "playing", state: "running", paused: false });
    // Reopening and decoding the loop again is quick: not a wait a person notices.
    expect(result.startedMs).toBeLessThan(2000);
  });

  it("keeps the context running, with an inaudible signal, while the output is held", async () => {
    const result = await app.page.evaluate(async () => {
      const { handler, engine } = window.__hushmoorPlayback!;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      await handler.addTrack("noise_white");
      await handler.play();
      const release = engine.holdOutput("alarm armed");
      await handler.stop();
      await sleep(15_000);
      const context = engine.context as AudioContext | null;
      const element = engine.outputElement;
      const tap = new AudioContext();
      await tap.resume();
      const analyser = tap.createAnalyser();
      analyser.fftSize = 32768;
      tap
        .createMediaStreamSource(
          (element as HTMLAudioElement & { captureStream(): MediaStream }).captureStream(),
        )
        .connect(analyser);
      await sleep(1200);
      const data = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(data);
      let peak = 0;
      for (const x of data) peak = Math.max(peak, Math.abs(x));
      const held = { state: context?.state ?? null, paused: element?.paused ?? null, peak };
      release();
      await sleep(15_000);
      await tap.close();
      return { held, releasedContext: context?.state ?? null, engineContext: engine.context === null };
    });
    expect(result.held.state).toBe("running");
    expect(result.held.paused).toBe(false);
    expect(result.held.peak).toBeGreaterThan(0.0005);
    expect(result.held.peak).toBeLessThan(0.002);
    expect(result.releasedContext).toBe("closed");
    expect(result.engineContext).toBe(true);
  });
});

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, type OpenApp } from "./harness";

/**
 * The built app's Web Audio engine in Chromium: a real catalogue sound through the whole voice
 * graph into the hidden output element, tapped with an analyser.
 */
describe("audio engine in the browser", () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ locale: "en-US" });
  });

  afterAll(async () => {
    await app?.close();
  });

  it("plays a catalogue sound through the output element, and pausing silences it", async () => {
    const page = app.page;
    const result = await page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const engine = hooks.audioEngine();
      const source = hooks.services.catalog.sourceOf("noise_white")!;
      await engine.load("noise_white", source);
      const voice = engine.start("noise_white");
      engine.setVolume(voice, 0, 1);
      engine.setSpatial(voice, 16_000, 0, 0);
      engine.setPaused(false);
      await engine.init();

      const element = document.querySelector<HTMLAudioElement>("audio[data-hushmoor-output]")!;
      // Tap what the element plays.
      const tapContext = new AudioContext();
      await tapContext.resume();
      const captured = (element as HTMLAudioElement & { captureStream(): MediaStream }).captureStream();
      const analyser = tapContext.createAnalyser();
      analyser.fftSize = 2048;
      tapContext.createMediaStreamSource(captured).connect(analyser);
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      const level = async () => {
        let peak = 0;
        let sum = 0;
        let count = 0;
        const data = new Float32Array(analyser.fftSize);
        for (let i = 0; i < 10; i++) {
          await sleep(50);
          analyser.getFloatTimeDomainData(data);
          for (const x of data) {
            peak = Math.max(peak, Math.abs(x));
            sum += x * x;
            count++;
          }
        }
        return { peak, rms: Math.sqrt(sum / count) };
      };
      await sleep(300);
      const playing = await level();
      const elementPlaying = !element.paused && element.srcObject !== null;
      engine.setPaused(true);
      await sleep(300);
      const paused = await level();
      engine.setPaused(false);
      await sleep(300);
      const resumed = await level();
      await engine.stopVoice(voice, 0);
      return {
        elementPlaying,
        mode: engine.loadModeOf("noise_white"),
        contextState: (engine.context as AudioContext).state,
        playing,
        paused,
        resumed,
      };
    });
    expect(result.elementPlaying).toBe(true);
    expect(result.contextState).toBe("running");
    expect(result.mode).toBe("memory");
    expect(result.playing.rms).toBeGreaterThan(0.01);
    expect(result.playing.peak).toBeLessThanOrEqual(Math.pow(10, -1 / 20) + 1e-3);
    expect(result.paused.peak).toBeLessThan(1e-4);
    expect(result.resumed.rms).toBeGreaterThan(0.01);
  });
});

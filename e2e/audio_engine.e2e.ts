/*
 * Drives the built app's audio engine inside a real page and checks the sound that comes out. Each
 * test runs its whole scenario in one page.evaluate, which hands plain numbers and flags back to
 * Node for the assertions. Three tests measure the live output element through the tap that the
 * init script installs, while the other compares offline renders with the decoded file. One app
 * serves them all, so each live test stops the voice it started.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, type OpenApp } from "./harness";

/** Installed in the page: measures what the hidden output element plays, through an analyser. */
const tapScript = `
window.__tapOutput = () => {
  const element = document.querySelector("audio[data-hushmoor-output]");
  const context = new AudioContext();
  const analyser = context.createAnalyser();
  analyser.fftSize = 2048;
  context.createMediaStreamSource(element.captureStream()).connect(analyser);
  const data = new Float32Array(analyser.fftSize);
  return {
    element,
    async level() {
      await context.resume();
      let peak = 0, sum = 0, count = 0;
      for (let i = 0; i < 10; i++) {
        await new Promise((r) => setTimeout(r, 50));
        analyser.getFloatTimeDomainData(data);
        for (const x of data) { peak = Math.max(peak, Math.abs(x)); sum += x * x; count++; }
      }
      return { peak, rms: Math.sqrt(sum / count) };
    },
  };
};`;

/**
 * Both figures cover ten reads of 2048 samples taken 50 ms apart, so one level spans at least half
 * a second. The peak is the largest absolute sample, which suits silence and ceiling checks, and
 * the rms averages all 20 480 samples, which suits loudness.
 */
interface Level {
  peak: number;
  rms: number;
}
interface Tap {
  element: HTMLAudioElement;
  level(): Promise<Level>;
}
declare global {
  interface Window {
    /**
     * Optional because it exists only where tapScript has run, hence the non-null assertion at
     * each call.
     */
    __tapOutput?: () => Tap;
  }
}

/**
 * Minus 1 dB as a linear amplitude, 10^(-1/20) ≈ 0.891, plus 0.001 of tolerance, so a peak of up
 * to about 0.892 passes.
 */
const ceiling = Math.pow(10, -1 / 20) + 1e-3;

/**
 * The built app's Web Audio engine in Chromium: real catalogue sounds through the whole voice
 * graph into the hidden output element, tapped with an analyser.
 */
describe("audio engine in the browser", () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ locale: "en-US", initScript: tapScript });
  });

  afterAll(async () => {
    // If opening the app failed, app is still undefined here, and the optional call keeps that
    // first error the one reported.
    await app?.close();
  });

  it("plays a catalogue sound through the output element, and pausing silences it", async () => {
    const result = await app.page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const engine = hooks.audioEngine();
      const source = hooks.services.catalog.sourceOf("noise_white")!;
      await engine.load("noise_white", source);
      const voice = engine.start("noise_white");
      engine.setVolume(voice, 0, 1);
      engine.setPaused(false);
      await engine.init();
      // The tap captures the element's stream at once, so the output element must already be in
      // the page; a null query result would throw here.
      const tap = window.__tapOutput!();
      await new Promise((r) => setTimeout(r, 300));
      const playing = await tap.level();
      const elementPlaying = !tap.element.paused && tap.element.srcObject !== null;
      engine.setPaused(true);
      await new Promise((r) => setTimeout(r, 300));
      const paused = await tap.level();
      engine.setPaused(false);
      await new Promise((r) => setTimeout(r, 300));
      const resumed = await tap.level();
      // Read while it plays: on a slow machine the output may be let go soon after the stop.
      const contextState = (engine.context as AudioContext).state;
      const mode = engine.loadModeOf("noise_white");
      await engine.stopVoice(voice, 0);
      await new Promise((r) => setTimeout(r, 300));
      const stopped = await tap.level();
      return {
        elementPlaying,
        mode,
        contextState,
        playing,
        paused,
        resumed,
        stopped,
      };
    });
    expect(result.elementPlaying).toBe(true);
    expect(result.contextState).toBe("running");
    expect(result.mode).toBe("memory");
    expect(result.playing.rms).toBeGreaterThan(0.01);
    expect(result.playing.peak).toBeLessThanOrEqual(ceiling);
    // A peak of 1e-4 is 80 dB below full scale, which leaves room for numeric residue but not for
    // audible sound.
    expect(result.paused.peak).toBeLessThan(1e-4);
    expect(result.resumed.rms).toBeGreaterThan(0.01);
    expect(result.stopped.peak).toBeLessThan(1e-4);
  });

  it("renders a catalogue sound offline in Chromium at the levels it was given", async () => {
    const r = await app.page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const source = hooks.services.catalog.sourceOf("noise_white")!;
      // Covers from up to but not including to. Both must be whole numbers inside the buffer,
      // since a missing sample reads as undefined and turns the result into NaN.
      const rms = (d: Float32Array, from: number, to: number) => {
        let sum = 0;
        for (let i = from; i < to; i++) sum += d[i]! * d[i]!;
        return Math.sqrt(sum / (to - from));
      };
      // Builds a new engine for every setting because an offline context can render only once. The
      // voice is set and the engine settled before rendering starts.
      const render = async (set: (e: ReturnType<typeof hooks.audioEngine>, v: number) => void) => {
        const engine = await hooks.offlineEngine(2);
        await engine.load("w", source);
        const v = engine.start("w");
        set(engine, v);
        await engine.settle();
        const out = await (engine.context as OfflineAudioContext).startRendering();
        // Skip the first half second (glides settle), measure the next second.
        const a = out.sampleRate / 2;
        // At 48 kHz the window runs from sample 24 000 to 72 000, so the render must last at least
        // 1.5 seconds.
        const b = a + out.sampleRate;
        return { left: rms(out.getChannelData(0), a, b), right: rms(out.getChannelData(1), a, b) };
      };
      // Used only to decode: its single frame is never rendered, and decodeAudioData resamples the
      // file to this context's 48 kHz.
      const decoder = new OfflineAudioContext(2, 1, 48_000);
      const file = await decoder
        .decodeAudioData(await (await fetch(source.asset)).arrayBuffer())
        .then((b) => rms(b.getChannelData(0), b.sampleRate / 2, (b.sampleRate * 3) / 2));
      const full = await render((e, v) => e.setVolume(v, 0, 1));
      const half = await render((e, v) => e.setVolume(v, 0, 0.5));
      const right = await render((e, v) => {
        e.setVolume(v, 0, 1);
        e.setSpatial(v, 16_000, 0, 1);
      });
      const dull = await render((e, v) => {
        e.setVolume(v, 0, 1);
        e.setSpatial(v, 300, 1, 0);
      });
      return { file, full, half, right, dull };
    });
    // Below the limiter's threshold the chain is transparent.
    expect(r.full.left / r.file).toBeCloseTo(1, 2);
    // Accepts 0.4995 to 0.5005, so volume must scale amplitude linearly.
    expect(r.half.left / r.full.left).toBeCloseTo(0.5, 3);
    expect(r.right.left).toBeLessThan(1e-4);
    // Merely muting the left side would leave the right equal to the centred render and fail here.
    expect(r.right.right).toBeGreaterThan(r.full.right);
    expect(r.dull.left / r.full.left).toBeLessThan(0.2);
  });

  it("streams a long loop (decoded off the main thread where WebCodecs is) into the same graph", async () => {
    const result = await app.page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const engine = hooks.audioEngine();
      const pink = hooks.services.catalog.sourceOf("noise_pink")!;
      // Past 60 s a loop streams; the file itself is shorter and simply loops.
      await engine.load("pink_streamed", { asset: pink.asset, loopStart: 0, loopEnd: 60_001 });
      const voice = engine.start("pink_streamed");
      engine.setVolume(voice, 0, 1);
      // The opposite side to the offline test's 1. The analyser mixes its channels down to mono,
      // so the level below shows that sound arrives, not on which side.
      engine.setSpatial(voice, 16_000, 0, -1);
      const tap = window.__tapOutput!();
      await new Promise((r) => setTimeout(r, 600));
      const playing = await tap.level();
      engine.setPaused(true);
      await new Promise((r) => setTimeout(r, 300));
      const paused = await tap.level();
      await engine.stopVoice(voice, 200);
      // The mode is read after the voice has stopped, so it must outlive the voice.
      return { mode: engine.loadModeOf("pink_streamed"), playing, paused };
    });
    expect(result.mode).toBe("stream");
    expect(result.playing.rms).toBeGreaterThan(0.01);
    expect(result.paused.peak).toBeLessThan(1e-4);
  });

  // A streamed loop across its seam: e2e/audio_night.e2e.ts records three passes of one in the
  // engine's own context.

  it("plays, seeks and measures a content file, and lets it go after its fade", async () => {
    const result = await app.page.evaluate(async () => {
      const hooks = window.__hushmoor!;
      const engine = hooks.audioEngine();
      const asset = hooks.services.catalog.sourceOf("rain_soft")!.asset;
      const voice = await engine.startContent(asset);
      const length = engine.contentLength(voice);
      const tap = window.__tapOutput!();
      // Read before measuring, because level() itself takes at least 500 ms; that playing time is
      // what must move the position by more than 200 ms.
      const start = engine.contentPosition(voice);
      const playing = await tap.level();
      const advanced = engine.contentPosition(voice);
      engine.seekContent(voice, 5_000);
      await new Promise((r) => setTimeout(r, 200));
      const afterSeek = engine.contentPosition(voice);
      await engine.stopVoice(voice, 300);
      // Outlasts the 300 ms given to stopVoice by 400 ms, so both the silence and the null length
      // are read after the fade.
      await new Promise((r) => setTimeout(r, 700));
      const stopped = await tap.level();
      return {
        length,
        start,
        advanced,
        afterSeek,
        playing,
        stopped,
        afterStop: engine.contentLength(voice),
      };
    });
    expect(result.length).toBeGreaterThan(1_000);
    expect(result.advanced - result.start).toBeGreaterThan(200);
    expect(result.afterSeek).toBeGreaterThanOrEqual(5_000);
    // The seek to 5 000 plus the 200 ms wait should land near 5 200; the rest is slack for a slow
    // machine.
    expect(result.afterSeek).toBeLessThan(6_000);
    expect(result.playing.rms).toBeGreaterThan(0.005);
    expect(result.stopped.peak).toBeLessThan(1e-4);
    expect(result.afterStop).toBeNull();
  });
});

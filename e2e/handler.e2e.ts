/*
 * Drives a two-noise mix through play, pause, resume and stop inside the real page, and measures
 * the sound that comes out at the first three stages. One `openApp` page serves the suite, with a
 * recorder installed as its init script so that the test can call the media session's own
 * handlers. The whole sequence runs in one `page.evaluate`, because audio nodes and handler
 * functions cannot leave the page. Plain readings come back, and the assertions run on them in
 * Node afterwards.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openApp, type OpenApp } from "./harness";

/** Records the action handlers the app gives the media session, so the test can press them. */
const recordMediaActions = `
  (() => {
    const actions = {};
    window.__mediaActions = actions;
    const session = navigator.mediaSession;
    const original = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) actions[action] = handler; else delete actions[action];
      return original(action, handler);
    };
  })();
`;

/**
 * The playback handler in the built app: a mix through the real Web Audio engine, published to
 * `navigator.mediaSession`, paused and resumed by the media session's own action handlers.
 */
describe("playback handler in the browser", () => {
  let app: OpenApp;

  beforeAll(async () => {
    app = await openApp({ locale: "en-US", initScript: recordMediaActions });
    await app.page.waitForFunction(() => window.__hushmoorPlayback !== undefined, null, { timeout: 10_000 });
  });

  afterAll(async () => {
    // The optional call covers a `beforeAll` that failed before `app` was assigned.
    await app?.close();
  });

  it("plays a mix, names it in the media session, pauses and resumes from its actions", async () => {
    const result = await app.page.evaluate(async () => {
      const { handler } = window.__hushmoorPlayback!;
      const actions = (window as unknown as { __mediaActions: Record<string, (d: object) => void> })
        .__mediaActions;
      const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
      await handler.addTrack("noise_white");
      await handler.addTrack("noise_pink");
      const settings = handler.settings;
      // The original function is captured first, because reading `handler.settings` inside the
      // replacement would call itself. The override has to be in place before `play()`.
      handler.settings = () => ({ ...settings(), smoothStart: 300 });
      await handler.play();

      const element = document.querySelector<HTMLAudioElement>("audio[data-hushmoor-output]")!;
      const tap = new AudioContext();
      await tap.resume();
      const stream = (element as HTMLAudioElement & { captureStream(): MediaStream }).captureStream();
      const analyser = tap.createAnalyser();
      analyser.fftSize = 2048;
      tap.createMediaStreamSource(stream).connect(analyser);
      // Reads eight windows of 2048 samples, 16,384 in all, with 40 ms before each. `peak` keeps
      // the largest absolute sample and `rms` averages the energy over the lot.
      const level = async () => {
        const data = new Float32Array(analyser.fftSize);
        let peak = 0;
        let sum = 0;
        let n = 0;
        for (let i = 0; i < 8; i++) {
          await sleep(40);
          analyser.getFloatTimeDomainData(data);
          for (const x of data) {
            peak = Math.max(peak, Math.abs(x));
            sum += x * x;
            n++;
          }
        }
        return { peak, rms: Math.sqrt(sum / n) };
      };

      await sleep(800);
      const playing = {
        status: handler.state.value.status,
        title: navigator.mediaSession.metadata?.title ?? null,
        album: navigator.mediaSession.metadata?.album ?? null,
        artwork: navigator.mediaSession.metadata?.artwork.map((a) => a.src) ?? [],
        playbackState: navigator.mediaSession.playbackState,
        actions: Object.keys(actions).sort(),
        level: await level(),
      };

      // Status is read 50 ms after the press, while the fade-out is still running, so the handler
      // must report the pause at once. The level is taken after the fade.
      actions.pause!({ action: "pause" });
      await sleep(50);
      const pausedStatus = handler.state.value.status;
      const pausedState = navigator.mediaSession.playbackState;
      await sleep(700); // past the 600 ms fade-out
      const paused = { status: pausedStatus, playbackState: pausedState, level: await level() };

      actions.play!({ action: "play" });
      await sleep(1800); // the 1.5 s fade-in after a pause
      const resumed = {
        status: handler.state.value.status,
        playbackState: navigator.mediaSession.playbackState,
        level: await level(),
      };
      await handler.stop();
      await tap.close();
      return { playing, paused, resumed, stopped: navigator.mediaSession.playbackState };
    });

    expect(result.playing.status).toBe("playing");
    expect(result.playing.title).toBe("White noise · Pink noise");
    expect(result.playing.album).toBe("Hushmoor");
    expect(result.playing.artwork[0]).toMatch(/icons\/artwork-512\.png$/);
    expect(result.playing.playbackState).toBe("playing");
    // The recorder drops an action whose handler is cleared, so these are the ones still set. An
    // extra action would fail too.
    expect(result.playing.actions).toEqual(["pause", "play", "stop"]);
    expect(result.playing.level.rms).toBeGreaterThan(0.01);

    expect(result.paused.status).toBe("paused");
    expect(result.paused.playbackState).toBe("paused");
    // Silence is judged by peak, since one loud sample should fail it. Sound is judged by RMS,
    // which a lone click could hardly lift over 0.01.
    expect(result.paused.level.peak).toBeLessThan(1e-4);

    expect(result.resumed.status).toBe("playing");
    expect(result.resumed.playbackState).toBe("playing");
    expect(result.resumed.level.rms).toBeGreaterThan(0.01);
    expect(result.stopped).toBe("none");
  });
});

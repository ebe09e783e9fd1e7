/*
 * Runs the real playback handler on a test rig, with the web media session as its port and a
 * recording fake in place of the browser's session. Calls on the handler are checked by what
 * reaches the fake; system actions are simulated by invoking the callbacks the fake has stored and
 * checking the handler's state. Those callbacks return no promise, so the rig's time is flushed
 * before their effect is read.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MixTrack } from "../../mix/mix";
import { makeHandlerRig } from "../../audio/testing/handler_rig";
import { SleepAudioHandler } from "../../audio/sleep_audio_handler";
import { WebMediaSession } from "./web_media_session";

/** A stand-in for `navigator.mediaSession`, recording what the adapter does to it. */
class FakeMediaSession {
  metadata: { title: string; artist: string; album: string; artwork: unknown[] } | null = null;
  playbackState = "none";
  /**
   * Starts as "unset" so that a position never touched differs from one cleared, which is recorded
   * as null.
   */
  position: unknown = "unset";
  readonly handlers = new Map<string, (details: { seekTime?: number }) => void>();
  /**
   * A null handler removes the action, so the map's keys are exactly the actions currently
   * offered.
   */
  setActionHandler(action: string, handler: ((details: { seekTime?: number }) => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  setPositionState(state?: unknown) {
    this.position = state ?? null;
  }
}

const g = globalThis as { MediaMetadata?: unknown };
beforeAll(() => {
  // The adapter skips metadata when no global `MediaMetadata` exists, so the tests supply one that
  // copies its fields for comparison.
  g.MediaMetadata = class {
    constructor(init: object) {
      Object.assign(this, init);
    }
  };
});
afterAll(() => {
  delete g.MediaMetadata;
});

/**
 * The type parameter keeps `fake` non-null by default yet lets a test pass null. An explicit null
 * does not trigger the default value, here or in the adapter's constructor.
 */
function rigWithWebSession<F extends FakeMediaSession | null = FakeMediaSession>(
  fake: F = new FakeMediaSession() as F,
) {
  const port = new WebMediaSession(
    fake as unknown as MediaSession | null,
    "icons/artwork-512.png",
    "https://app.test/hush/",
  );
  const rig = makeHandlerRig();
  const handler = new SleepAudioHandler(rig.engine, [], async () => {}, rig.catalog, {
    time: rig.time,
    media: port,
    focus: rig.focus,
  });
  return { fake, handler, rig };
}

describe("WebMediaSession", () => {
  it("publishes the title rule, the timer line, the artwork and the playback state", async () => {
    const { fake, handler } = rigWithWebSession();
    // Metadata is already published once the handler is constructed, before a mix is set.
    expect(fake.metadata?.title).toBe("Hushmoor");
    await handler.setMix([new MixTrack("rain_soft", 0.5), new MixTrack("sea_waves", 0.5)]);
    await handler.play();
    expect(fake.metadata).toEqual(
      expect.objectContaining({
        title: "Soft rain · Sea waves",
        artist: "",
        album: "Hushmoor",
        artwork: [
          { src: "https://app.test/hush/icons/artwork-512.png", sizes: "512x512", type: "image/png" },
        ],
      }),
    );
    expect(fake.playbackState).toBe("playing");
    handler.setTimer(25 * 60_000);
    expect(fake.metadata?.artist).toBe("⏱ 25 min");
    await handler.pause();
    expect(fake.playbackState).toBe("paused");
    await handler.stop();
    // Stopping resets the playback state but leaves the last mix's title in the metadata.
    expect(fake.playbackState).toBe("none");
    expect(fake.metadata?.title).toBe("Soft rain · Sea waves");
  });

  it("routes play, pause and stop; seeking actions exist only while content is loaded", async () => {
    const { fake, handler, rig } = rigWithWebSession();
    await handler.setMix([new MixTrack("rain_soft", 0.5)]);
    expect([...fake.handlers.keys()].sort()).toEqual(["pause", "play", "stop"]);
    fake.handlers.get("play")!({});
    await rig.time.flush();
    expect(handler.state.value.status).toBe("playing");
    await handler.playContent("assets/audio/content/a.ogg", "a", 120_000, "Story");
    expect([...fake.handlers.keys()].sort()).toEqual([
      "pause",
      "play",
      "seekbackward",
      "seekforward",
      "seekto",
      "stop",
    ]);
    // The handler counts milliseconds and the browser API seconds: 120,000 becomes 120.
    expect(fake.position).toEqual({ duration: 120, position: 0, playbackRate: 1 });
    fake.handlers.get("seekto")!({ seekTime: 40 });
    await rig.time.flush();
    expect(handler.contentPosition.value).toBe(40_000);
    expect(fake.position).toEqual({ duration: 120, position: 40, playbackRate: 1 });
    // The suggested `seekTime` of 1 is ignored; rewind steps back a fixed 15 s, from 40,000 to
    // 25,000 ms.
    fake.handlers.get("seekbackward")!({ seekTime: 1 });
    await rig.time.flush();
    expect(handler.contentPosition.value).toBe(25_000);
    fake.handlers.get("seekforward")!({});
    await rig.time.flush();
    expect(handler.contentPosition.value).toBe(40_000);
    fake.handlers.get("pause")!({});
    await rig.time.flush();
    expect(handler.state.value.status).toBe("paused");
    // Unloading the content withdraws the seek actions and clears the position, while "stop" stays
    // registered and is used below.
    await handler.stopContent();
    expect(fake.handlers.has("seekto")).toBe(false);
    expect(fake.position).toBeNull();
    fake.handlers.get("stop")!({});
    await rig.time.flush();
    expect(handler.state.value.status).toBe("stopped");
  });

  it("lets playback run on a page without a media session", async () => {
    // With a null session the adapter's calls do nothing, so the handler's own state is what gets
    // checked.
    const { handler } = rigWithWebSession(null);
    await handler.setMix([new MixTrack("rain_soft", 0.5)]);
    await handler.play();
    expect(handler.state.value.status).toBe("playing");
    await handler.pause();
    expect(handler.state.value.status).toBe("paused");
    await handler.stop();
    expect(handler.state.value.status).toBe("stopped");
  });
});

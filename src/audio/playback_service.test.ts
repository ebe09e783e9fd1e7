/*
 * Starts the playback service on fake audio and a recording media session, stops it once, and
 * checks what reaches the platform channel and the debug log. Both stop tests go through one
 * helper and differ in the channel registry they hand it: one that answers, an empty one, or one
 * that throws.
 */
import { describe, expect, it } from "vitest";
import { captureDebugLog } from "../core/debug_log";
import { ChannelRegistry, MethodChannel } from "../core/method_channel";
import { MixTrack } from "../mix/mix";
import {
  playbackServiceConfig,
  removeForeground,
  serviceChannelName,
  startPlaybackService,
} from "./playback_service";
import { RecordingMediaSession } from "./testing/recording_media_session";
import { SleepAudioHandler } from "./sleep_audio_handler";
import { FakeAudioEngine } from "./testing/fake_audio_engine";
import { FakeAudioSessionFocus } from "./testing/fake_audio_session_focus";
import { testCatalog } from "./testing/handler_rig";
import { FakeTime } from "../core/testing/fake_time";

/**
 * Plays a one-track mix on a service bound to `registry`, stops it, and returns the lines logged
 * by the stop.
 */
async function stoppedOnce(registry: ChannelRegistry): Promise<string[]> {
  const media = new RecordingMediaSession();
  const time = new FakeTime();
  const handler = await startPlaybackService(media, () => {
    // Runs inside the builder, so it fails if the handler is built before the configuration was
    // sent.
    expect(media.config).toBe(playbackServiceConfig);
    return new SleepAudioHandler(
      new FakeAudioEngine(time),
      [],
      removeForeground(new MethodChannel(serviceChannelName, registry)),
      testCatalog(),
      { time, media, focus: new FakeAudioSessionFocus() },
    );
  });
  await handler.setMix([new MixTrack("rain_soft", 0.5)]);
  await handler.play();
  // Capturing starts after `play`, which keeps start-up lines out of the result.
  const log = captureDebugLog();
  try {
    await handler.stop();
  } finally {
    log.restore();
  }
  return log.lines;
}

describe("playback service", () => {
  it("sends the configuration first, and calls removeForeground after every full stop", async () => {
    const registry = new ChannelRegistry();
    const calls: string[] = [];
    registry.setHandler(serviceChannelName, (method, args) => {
      // The arguments become text, so the expected "null" also proves that the method is called
      // without arguments.
      calls.push(`${method}:${JSON.stringify(args)}`);
      return true;
    });
    expect(await stoppedOnce(registry)).toEqual([]);
    expect(calls).toEqual(["removeForeground:null"]);
  });

  it("a missing or failing service host is logged and tolerated", async () => {
    // With no handler registered the call rejects; `stop` must still resolve and leave exactly one
    // line.
    expect(await stoppedOnce(new ChannelRegistry())).toEqual([
      "stop/onStopped: No handler for method removeForeground on channel lunvale/service",
    ]);
    const failing = new ChannelRegistry();
    failing.setHandler(serviceChannelName, () => {
      throw new Error("not in the foreground");
    });
    expect(await stoppedOnce(failing)).toEqual(["stop/onStopped: not in the foreground"]);
  });

  it("keeps the notification settings", () => {
    expect(playbackServiceConfig.androidNotificationChannelId).toBe("com.lunvale.app.playback");
    expect(playbackServiceConfig.androidNotificationChannelName).toBe("Воспроизведение");
    expect(playbackServiceConfig.fastForwardInterval).toBe(10_000);
  });
});

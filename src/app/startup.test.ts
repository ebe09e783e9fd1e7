/*
 * Runs the real `startUp` over the shipped catalogue files, with fakes for audio, time and
 * storage, and checks its order, its fallbacks and its failures. The fake platform's members push
 * a name into the `steps` array each test passes in, so that array ends up as the order in which
 * start-up reached them. Catalogue loads leave no step there; they are broken or watched through a
 * wrapped bundle instead. The channel test sets handlers on the shared `defaultChannels` and has
 * to take them off again.
 */
import { describe, expect } from "vitest";
import { AssetError, type AssetBundle } from "../core/asset_bundle";
import { it } from "../core/testing/debug_log_test";
import { PlayStatus } from "../mix/mix";
import { SleepAudioHandler } from "../audio/sleep_audio_handler";
import { FakeAudioEngine } from "../audio/testing/fake_audio_engine";
import { FakeAudioSessionFocus } from "../audio/testing/fake_audio_session_focus";
import { RecordingMediaSession } from "../audio/testing/recording_media_session";
import { FakeTime } from "../core/testing/fake_time";
import { MemoryStoreBackend } from "../data/memory_store_backend";
import { FileAssetBundle } from "../platform/node/file_asset_bundle";
import type { AppServices } from "./app_services";
import { defaultChannels } from "../core/method_channel";
import { alarmChannelName } from "./alarm";
import { reminderChannelName } from "./reminder";
import { startUp, type StartupPlatform } from "./startup";

/** The shipped files, with some replaced or removed. */
function bundleWith(overrides: Record<string, string | null>): AssetBundle {
  const files = new FileAssetBundle();
  return {
    urlOf: (path) => files.urlOf(path),
    loadBytes: (path) => files.loadBytes(path),
    loadString: async (path) => {
      // Tests for the key, not the value: null is an entry too and means the file is gone, while a
      // path that is not listed is read from the real files.
      if (!(path in overrides)) return files.loadString(path);
      const text = overrides[path];
      if (text == null) throw new AssetError(path, "missing");
      return text;
    },
  };
}

/**
 * Leaves out the optional `installChannelHosts`; a test that needs it assigns it to the returned
 * object before calling `startUp`. `ran` collects what `runApp` receives, so an empty array proves
 * the interface was never opened.
 */
function platform(
  bundle: AssetBundle,
  steps: string[],
  storeText?: string,
): StartupPlatform & { ran: AppServices[] } {
  const ran: AppServices[] = [];
  // One clock for the engine, the handler and the store, so that they agree on the time within a
  // test.
  const time = new FakeTime();
  return {
    ran,
    bundle,
    createEngine: () => {
      steps.push("engine");
      return new FakeAudioEngine(time);
    },
    startPlayback: async (engine, catalog, events) => {
      steps.push("playback");
      const media = new RecordingMediaSession();
      const focus = new FakeAudioSessionFocus();
      return new SleepAudioHandler(engine, events, async () => undefined, catalog, { time, media, focus });
    },
    storeBackend: new MemoryStoreBackend(storeText),
    time,
    platformLocale: () => null,
    enableEdgeToEdge: () => void steps.push("edge"),
    runApp: (services) => {
      steps.push("run");
      ran.push(services);
    },
  };
}

describe("startUp", () => {
  it("runs the steps in order and hands over the shipped catalogues", async () => {
    const steps: string[] = [];
    const p = platform(new FileAssetBundle(), steps);
    const services = await startUp(p);
    // No "hosts" entry, because this platform has no `installChannelHosts` and the optional call
    // is skipped.
    expect(steps).toEqual(["edge", "engine", "playback", "run"]);
    expect(p.ran).toEqual([services]);
    expect(services.handler.state.value.isEmpty).toBe(true);
    expect(services.mixController).toBeDefined();
    expect(services.catalog.sounds.length).toBeGreaterThan(0);
    expect(services.appId).toBe("com.lunvale.app");
    expect(services.version).toBe("0.1.0");
  });

  it("brings back the stored last mix loaded and stopped", async () => {
    // Two tracks are stored, but "gone" is not in the shipped catalogue, so only "noise_pink" is
    // expected back.
    const stored = JSON.stringify({
      last: [
        { id: "noise_pink", v: 0.6 },
        { id: "gone", v: 1 },
      ],
      onboarded: true,
    });
    const services = await startUp(platform(new FileAssetBundle(), [], stored));
    const state = services.handler.state.value;
    expect(state.tracks.map((t) => t.id)).toEqual(["noise_pink"]);
    expect(state.status).toBe(PlayStatus.stopped);
    expect(services.store.onboarded).toBe(true);
  });

  // `it.for` passes the row as one argument and the test context as the second, which is where
  // `log` comes from; `it.each` would spread the row and give no context.
  it.for<[string, Record<string, string | null>]>([
    ["content missing", { "assets/catalog/content.json": null }],
    ["content malformed", { "assets/catalog/content.json": "{" }],
    ["events malformed", { "assets/catalog/events.json": '{"events": 3}' }],
    ["events missing", { "assets/catalog/events.json": null }],
  ])("falls back to empty when %s", async ([, overrides], { log }) => {
    const services = await startUp(platform(bundleWith(overrides), []));
    expect(services.catalog.sounds.length).toBeGreaterThan(0);
    // Each row breaks a single file, so only that file's catalogue must be empty.
    if ("assets/catalog/content.json" in overrides) expect(services.contentCatalog.isEmpty).toBe(true);
    if ("assets/catalog/events.json" in overrides) expect(services.events.isEmpty).toBe(true);
    expect(log).toHaveLength(1);
  });

  it.each<[string, string | null, RegExp]>([
    ["malformed", '{"categories": []}', /sounds: missing/],
    ["not JSON", "{", /not JSON/],
    ["missing", null, /assets\/catalog\/catalog\.json/],
  ])("stops before the interface when the sound catalogue is %s", async (_name, text, error) => {
    const steps: string[] = [];
    const p = platform(bundleWith({ "assets/catalog/catalog.json": text }), steps);
    await expect(startUp(p)).rejects.toThrow(error);
    // `Catalog.load` is awaited right after the edge-to-edge call, so its rejection leaves
    // `startUp` before an engine exists. Only "edge" has been pushed by then.
    expect(steps).toEqual(["edge"]);
    expect(p.ran).toEqual([]);
  });

  it("loads the three catalogues one after the other, in order", async () => {
    const files = new FileAssetBundle();
    const calls: string[] = [];
    const bundle: AssetBundle = {
      urlOf: (path) => files.urlOf(path),
      loadBytes: (path) => files.loadBytes(path),
      loadString: async (path) => {
        calls.push(`start ${path}`);
        const text = await files.loadString(path);
        // Holds each load open for one more turn of the event loop. If the loads ran side by side,
        // a second "start" would be recorded before the first "end" and the comparison below would
        // fail.
        await new Promise((resolve) => setImmediate(resolve));
        calls.push(`end ${path}`);
        return text;
      },
    };
    await startUp(platform(bundle, []));
    const names = ["catalog", "events", "content"].map((n) => `assets/catalog/${n}.json`);
    expect(calls).toEqual(names.flatMap((n) => [`start ${n}`, `end ${n}`]));
  });

  it("installs the platform's channel hosts before it re-arms the alarm and the reminder", async () => {
    const steps: string[] = [];
    const stored = JSON.stringify({
      onboarded: true,
      alarm: { on: true, h: 6, m: 30 },
      ritual: { reminder: true, rh: 22, rm: 15 },
    });
    const calls: string[] = [];
    const p = platform(new FileAssetBundle(), steps, stored);
    // The handlers are set inside the hook, so the calls recorded below can only arrive if the
    // hosts are in place before the schedules are armed.
    p.installChannelHosts = async () => {
      steps.push("hosts");
      for (const channel of [alarmChannelName, reminderChannelName])
        defaultChannels.setHandler(channel, (method) => {
          calls.push(`${channel} ${method}`);
          return null;
        });
    };
    try {
      await startUp(p);
      expect(steps).toEqual(["edge", "engine", "playback", "hosts", "run"]);
      // `startUp` does not await the re-arming, so the channel calls may still be under way when
      // it resolves; this turn lets them arrive.
      await new Promise((resolve) => setImmediate(resolve));
      expect(calls).toEqual(["lunvale/alarm set", "lunvale/reminder schedule"]);
    } finally {
      // The registry outlives the test; handlers left here would answer calls made by later tests,
      // so they are removed even when an expectation fails.
      defaultChannels.setHandler(alarmChannelName, null);
      defaultChannels.setHandler(reminderChannelName, null);
    }
  });

  it("opens the app when its channel hosts cannot be installed", async ({ log }) => {
    const steps: string[] = [];
    const p = platform(new FileAssetBundle(), steps);
    p.installChannelHosts = () => Promise.reject(new Error("chunk failed"));
    await startUp(p);
    // "hosts" is absent because the replacement rejects without pushing a step; "run" still comes
    // last, as `startUp` catches the rejection and logs it.
    expect(steps).toEqual(["edge", "engine", "playback", "run"]);
    expect(log).toEqual(["startup: channel hosts: chunk failed"]);
  });
});

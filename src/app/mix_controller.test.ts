/*
 * Tests how the mix controller turns screen actions into handler calls, and how the snapshots the
 * handler publishes reach the store. Most cases run on a fake handler whose published states drive
 * the controller's listener, while its call log shows what was asked and in which order. A single
 * fake clock serves the store and the controller, so advancing it moves delayed writes and
 * listening times together. The last group swaps in the handler from the test rig to check default
 * timers, the night log and a restart through the same backend.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Atmosphere } from "../catalog/atmosphere";
import { EventDensity } from "../catalog/event_density";
import { FakeTime } from "../core/testing/fake_time";
import { ValueNotifier } from "../core/value_notifier";
import { AppStore } from "../data/app_store";
import { MemoryStoreBackend } from "../data/memory_store_backend";
import { SavedMix } from "../data/saved_mix";
import { MixState, MixTrack, PlayStatus, SaveResult, ToggleResult } from "../mix/mix";
import { MixController, type MixHandler } from "./mix_controller";
import { noPlaybackSettings, type PlaybackSettingsReader } from "../audio/playback_settings";
import { makeHandlerRig, testCatalog, testSounds } from "../audio/testing/handler_rig";

/** A handler that only publishes snapshots as the real one would, and notes every call. */
class FakeHandler implements MixHandler {
  /**
   * The controller subscribes to this notifier in its constructor, so a publish here also updates
   * the remembered mix and the listening stretch.
   */
  readonly state = new ValueNotifier(MixState.initial);
  /**
   * Just a starting value: the controller's constructor replaces it with a reader of the store's
   * settings, and that reader is what the tests call.
   */
  settings: PlaybackSettingsReader = () => noPlaybackSettings;
  readonly calls: string[] = [];
  /**
   * What `setMix` resolves to. False stands for a request that a newer one overtook; the fake
   * still publishes the tracks in that case.
   */
  setMixAnswer = true;

  private _publish(changes: Parameters<MixState["copyWith"]>[0]): void {
    this.state.value = this.state.value.copyWith(changes);
  }

  async setMix(
    tracks: readonly MixTrack[],
    name: string | null = null,
    autoplay = false,
    live: boolean | null = null,
  ): Promise<boolean> {
    // Nulls are printed as the word null, so the expected strings also show which optional
    // arguments the controller left out.
    this.calls.push(`setMix ${tracks.map((t) => t.id).join(",")} ${name} ${autoplay} ${live}`);
    // A null name has to clear the previous one, hence the flag. A null `live` becomes undefined,
    // so the change carries no value for it.
    this._publish({ tracks: tracks.slice(0, 12), name, clearName: name === null, live: live ?? undefined });
    return this.setMixAnswer;
  }

  async play(): Promise<void> {
    this.calls.push("play");
    const s = this.state.value;
    // An empty mix never reaches playing, and a second play publishes nothing.
    if (s.isEmpty || s.status === PlayStatus.playing) return;
    // Goes through loading first, so the controller sees a snapshot that is neither stopped nor
    // playing; a stretch starts at the playing one.
    this._publish({ status: PlayStatus.loading });
    this._publish({ status: PlayStatus.playing });
  }

  async pause(): Promise<void> {
    this.calls.push("pause");
    if (this.state.value.status === PlayStatus.playing) this._publish({ status: PlayStatus.paused });
  }

  async addTrack(id: string): Promise<void> {
    this.calls.push(`addTrack ${id}`);
    // Leaves the status alone, which is why the controller must call `play` itself after adding to
    // a paused mix. The name is dropped because the mix is no longer the one it named.
    this._publish({ tracks: [...this.state.value.tracks, new MixTrack(id, 0.6)], clearName: true });
  }

  async removeTrack(id: string): Promise<void> {
    this.calls.push(`removeTrack ${id}`);
    const s = this.state.value;
    // Publishes the shorter list under the old status and stops in a second step. The controller
    // stores an emptied mix only while the status is not yet stopped, so merging the two would
    // leave the removed track remembered.
    this._publish({ tracks: s.tracks.filter((t) => t.id !== id), clearName: true });
    if (this.state.value.isEmpty && s.status !== PlayStatus.stopped)
      this._publish({ status: PlayStatus.stopped });
  }

  setVolume(id: string, volume: number): void {
    // Not noted in `calls`, unlike the methods above, as the controller has no use for it; tests
    // call it directly to change what is audible.
    this._publish({ tracks: this.state.value.tracks.map((t) => (t.id === id ? t.copyWith({ volume }) : t)) });
  }

  setMuted(id: string, muted: boolean): void {
    this._publish({ tracks: this.state.value.tracks.map((t) => (t.id === id ? t.copyWith({ muted }) : t)) });
  }
}

/**
 * Tests index up to `ids[12]`, so the sound list needs at least 13 entries to have one beyond a
 * full mix.
 */
const ids = testSounds.map(([id]) => id);
const track = (id: string, volume = 0.5) => new MixTrack(id, volume);

let time: FakeTime;
let backend: MemoryStoreBackend;
let store: AppStore;
let handler: FakeHandler;
let controller: MixController;

beforeEach(() => {
  // Months count from zero here, so 3 is April: the clock starts at 23:00 on 10 April 2026, local
  // time.
  time = new FakeTime(new Date(2026, 3, 10, 23, 0));
  backend = new MemoryStoreBackend();
  store = new AppStore(backend, time);
  handler = new FakeHandler();
  controller = new MixController(testCatalog(), handler, store, time);
});

/**
 * Sets up a mix through the handler, not the controller. Pausing works only from playing, so a
 * paused mix is played first. The log is emptied at the end, leaving just the calls made by the
 * action under test.
 */
async function loadTracks(n: number, status = PlayStatus.playing): Promise<void> {
  await handler.setMix(ids.slice(0, n).map((id) => track(id)));
  if (status !== PlayStatus.stopped) await handler.play();
  if (status === PlayStatus.paused) await handler.pause();
  handler.calls.length = 0;
}

describe("settings reader", () => {
  // Anything below one minute means no timer, whatever the fade. Otherwise both values become
  // milliseconds: 30 and 10 minutes give 1,800,000 and 600,000.
  it.each([
    [0, 10, null],
    [-5, 1, null],
    [30, 10, [30 * 60_000, 10 * 60_000]],
    [90, 1, [90 * 60_000, 60_000]],
  ])("a default timer of %d minutes with a %d-minute fade gives %j", (timer, fade, expected) => {
    store.updateSettings((s) => s.copyWith({ defaultTimerMinutes: timer, fadeMinutes: fade }));
    expect(handler.settings().defaultTimer).toEqual(expected);
  });

  // A name that is not a known density, such as "loud", falls back to `sometimes`.
  it.each([
    ["often", EventDensity.often],
    ["off", EventDensity.off],
    ["rare", EventDensity.rare],
    ["loud", EventDensity.sometimes],
  ])("an events setting of %s gives %s", (events, density) => {
    store.updateSettings((s) => s.copyWith({ events }));
    expect(handler.settings().eventDensity).toBe(density);
  });

  // The same reader must answer differently after an update; a copy of the settings taken in the
  // constructor would fail the second pair of checks.
  it("reads the settings at every call", () => {
    expect(handler.settings().smoothStart).toBe(20_000);
    expect(handler.settings().mono).toBe(false);
    store.updateSettings((s) => s.copyWith({ smoothStartSeconds: 0, mono: true }));
    expect(handler.settings().smoothStart).toBe(0);
    expect(handler.settings().mono).toBe(true);
  });
});

describe("toggleSound", () => {
  // Membership is checked before the limit; in the opposite order a full mix could not be reduced
  // by toggling.
  it("removes a sound that is in the mix, even with 12 tracks", async () => {
    await loadTracks(12);
    expect(await controller.toggleSound(ids[3]!)).toBe(ToggleResult.removed);
    expect(controller.state.tracks).toHaveLength(11);
    expect(controller.state.status).toBe(PlayStatus.playing);
  });

  it("refuses a new sound with 12 tracks and changes nothing", async () => {
    await loadTracks(12);
    const before = controller.state;
    expect(await controller.toggleSound(ids[12]!)).toBe(ToggleResult.limit);
    expect(handler.calls).toEqual([]);
    // Compares identity, not content: the same snapshot object means that nothing was published at
    // all.
    expect(controller.state).toBe(before);
  });

  it("adds a new sound while paused and resumes playback", async () => {
    await loadTracks(2, PlayStatus.paused);
    expect(await controller.toggleSound(ids[5]!)).toBe(ToggleResult.added);
    expect(handler.calls).toEqual([`addTrack ${ids[5]}`, "play"]);
    expect(controller.state.status).toBe(PlayStatus.playing);
  });

  it("adds to a playing mix without calling play again", async () => {
    await loadTracks(2);
    await controller.toggleSound(ids[5]!);
    expect(handler.calls).toEqual([`addTrack ${ids[5]}`]);
  });

  // The catalogue lookup comes first, so neither adding nor playing is tried.
  it("changes nothing for a sound the catalogue lacks", async () => {
    await loadTracks(2);
    expect(await controller.toggleSound("unknown")).toBe(ToggleResult.removed);
    expect(handler.calls).toEqual([]);
  });
});

describe("starting mixes", () => {
  const saved = (tracks: MixTrack[], live = false) =>
    new SavedMix("1-0", "Saved", tracks, new Date(2026, 0, 1), live);

  it("playSaved of a mix none of whose sounds the catalogue has does nothing", async () => {
    await controller.playSaved(saved([track("gone"), track("lost")]));
    expect(handler.calls).toEqual([]);
  });

  it("playSaved keeps known sounds, the first 12, with the mix's name and live flag, and plays", async () => {
    // The unknown track stands first on purpose. Filtering must come before cutting to 12; the
    // other way round, "gone" would take a place and 11 tracks would be left.
    const tracks = [track("gone"), ...ids.map((id) => track(id))];
    await controller.playSaved(saved(tracks, true));
    expect(handler.calls).toEqual([`setMix ${ids.slice(0, 12).join(",")} Saved false true`, "play"]);
    expect(controller.state.status).toBe(PlayStatus.playing);
  });

  // Playing after a false answer would start whatever the newer request loaded, so `play` must not
  // appear in the log.
  it("does not play when a newer request overtook setMix", async () => {
    handler.setMixAnswer = false;
    await controller.playSaved(saved([track(ids[0]!)]));
    expect(handler.calls).toEqual([`setMix ${ids[0]} Saved false false`]);
  });

  it("playAtmosphere while nothing is loaded returns an empty mix, and restoring it empties the mix", async () => {
    const sea = new Atmosphere("night_sea", "Ночное море", "Night sea", "night_sea", [
      track("sea_waves"),
      track("gone"),
      track("wind_high"),
    ]);
    const replaced = await controller.playAtmosphere(sea, "en");
    expect(replaced).toEqual({ name: null, tracks: [] });
    // The final null is the live flag: an atmosphere passes none, while a saved mix passes its own
    // true or false.
    expect(handler.calls).toEqual(["setMix sea_waves,wind_high Night sea false null", "play"]);
    expect(controller.state.name).toBe("Night sea");
    // The undo goes to `setMix` unfiltered, so an empty list with a null name is accepted and
    // clears the mix.
    await controller.restoreMix(replaced.tracks, replaced.name);
    expect(controller.state.isEmpty).toBe(true);
    expect(controller.state.name).toBeNull();
  });

  it("playAtmosphere returns the mix it replaced, in the language given", async () => {
    await handler.setMix([track(ids[0]!)], "Mine");
    const sea = new Atmosphere("night_sea", "Ночное море", "Night sea", "night_sea", [track("sea_waves")]);
    const replaced = await controller.playAtmosphere(sea, "ru");
    expect(replaced.name).toBe("Mine");
    // The old tracks are read before `setMix` runs; read afterwards, they would be those of the
    // atmosphere.
    expect(replaced.tracks.map((t) => t.id)).toEqual([ids[0]]);
    expect(controller.state.name).toBe("Ночное море");
  });

  it("restoreLastMix loads the remembered mix stopped, with its name and live flag", async () => {
    store.rememberLastMix([track("gone"), track(ids[1]!)], "Last", true);
    await controller.restoreLastMix();
    // There is no "play" entry: start-up loads the mix and leaves it stopped.
    expect(handler.calls).toEqual([`setMix ${ids[1]} Last false true`]);
    expect(controller.state.status).toBe(PlayStatus.stopped);
  });

  // Walks through the three early exits: an empty memory, a memory with only unknown sounds, and a
  // mix already loaded.
  it("restoreLastMix does nothing when a mix is loaded, nothing is remembered or nothing is known", async () => {
    await controller.restoreLastMix();
    store.rememberLastMix([track("gone")], null, false);
    await controller.restoreLastMix();
    expect(handler.calls).toEqual([]);
    store.rememberLastMix([track(ids[1]!)], null, false);
    // This publish also overwrites the remembered mix with `ids[0]`, which is known, so only the
    // check for a loaded mix can stop the restore.
    await handler.setMix([track(ids[0]!)]);
    handler.calls.length = 0;
    await controller.restoreLastMix();
    expect(handler.calls).toEqual([]);
  });

  it("togglePlay pauses while playing and plays otherwise", async () => {
    await loadTracks(1, PlayStatus.stopped);
    await controller.togglePlay();
    expect(controller.state.status).toBe(PlayStatus.playing);
    await controller.togglePlay();
    expect(controller.state.status).toBe(PlayStatus.paused);
    expect(handler.calls).toEqual(["play", "pause"]);
  });
});

describe("saveCurrent", () => {
  it("answers empty without tracks and saves the tracks and live flag otherwise", async () => {
    expect(controller.saveCurrent("x")).toBe(SaveResult.empty);
    expect(store.mixes).toEqual([]);
    await handler.setMix([track(ids[0]!, 0.3)], null, false, true);
    expect(controller.saveCurrent("  ")).toBe(SaveResult.saved);
    // The controller passes the blank name on unchanged; the dash is put in further down, when the
    // mix is saved.
    expect(store.mixes[0]!.name).toBe("\u2014");
    expect(store.mixes[0]!.live).toBe(true);
    expect(store.mixes[0]!.tracks).toEqual(controller.state.tracks);
  });
});

describe("remembering the last mix", () => {
  it("follows every change of a non-empty mix", async () => {
    await handler.setMix([track(ids[0]!)], "A", false, true);
    expect(store.lastMix.map((t) => t.id)).toEqual([ids[0]]);
    expect(store.lastName).toBe("A");
    expect(store.lastLive).toBe(true);
    // A volume change publishes a new snapshot, and that alone is enough to refresh the remembered
    // tracks.
    handler.setVolume(ids[0]!, 0.9);
    expect(store.lastMix[0]!.volume).toBe(0.9);
  });

  it("remembers an emptied mix only when it was emptied during playback", async () => {
    await loadTracks(1);
    await controller.toggleSound(ids[0]!);
    // Removing the last track first publishes an empty list still marked playing, which is stored;
    // the stopped snapshot that follows is skipped.
    expect(store.lastMix).toEqual([]);
    // Emptied while stopped: the remembered mix stays.
    await handler.setMix([track(ids[1]!)]);
    // The status is already stopped from the removal above, so this empty snapshot is not stored
    // and `ids[1]` stays remembered.
    await handler.setMix([]);
    expect(store.lastMix.map((t) => t.id)).toEqual([ids[1]]);
  });

  // The store's values change at once, but the backend sees them later: nothing at 399 ms, one
  // write at 400.
  it("writes the remembered mix 400 ms after the change", async () => {
    await handler.setMix([track(ids[0]!)]);
    await time.advance(399);
    expect(backend.writes).toHaveLength(0);
    await time.advance(1);
    expect(JSON.parse(backend.writes[0]!).last).toEqual([{ id: ids[0], v: 0.5, m: false }]);
  });
});

describe("listening stretches", () => {
  // The controller has no minimum length and hands over the 40 seconds like any other stretch; it
  // is the store that keeps no night for it.
  it("playing for 40 seconds and pausing records nothing", async () => {
    await loadTracks(2);
    await time.advance(40_000);
    await controller.togglePlay();
    expect(store.nights).toEqual([]);
  });

  it("playing for two minutes records one stretch with the sounds that were audible", async () => {
    // Covers four cases: audible throughout, at volume zero throughout, muted at first, and muted
    // halfway.
    await handler.setMix([track(ids[0]!), track(ids[1]!, 0), track(ids[2]!), track(ids[3]!)]);
    handler.setMuted(ids[2]!, true);
    await handler.play();
    await time.advance(60_000);
    // Unmuting while playing adds `ids[2]` to the stretch. Muting `ids[3]` afterwards does not
    // take it out, since a sound once heard stays in the set.
    handler.setMuted(ids[2]!, false);
    handler.setMuted(ids[3]!, true);
    await time.advance(60_000);
    await controller.togglePlay();
    expect(store.nights).toHaveLength(1);
    const night = store.nights[0]!;
    expect(night.night.toString()).toBe("2026-4-10");
    expect(night.minutes).toBe(2);
    // The order is that of first being heard: 0 and 3 when play starts, 2 a minute later. Sound 1
    // never gets in.
    expect([...night.sounds.keys()]).toEqual([ids[0], ids[3], ids[2]]);
  });

  // The stretches run from 23:00 to 23:06 and from 23:36 to 23:41, so the night adds up to 6 + 5 =
  // 11 minutes without the half-hour pause.
  it("ends a stretch at a pause and starts a new one on resuming", async () => {
    await loadTracks(1);
    await time.advance(6 * 60_000);
    await controller.togglePlay();
    await time.advance(30 * 60_000);
    await controller.togglePlay();
    await time.advance(5 * 60_000);
    // Removing the only track stops playback, which closes the second stretch just as a pause
    // would.
    await controller.toggleSound(ids[0]!);
    expect(store.nights[0]!.minutes).toBe(11);
  });
});

describe("with the real handler", () => {
  it("starting from stopped uses the default timer and its fade from the settings", async () => {
    // The rig shares the fake clock, and the new controller shares the store from the setup, so
    // settings changed there reach this handler.
    const rig = makeHandlerRig({ time });
    const real = new MixController(rig.catalog, rig.handler, store, time);
    store.updateSettings((s) => s.copyWith({ defaultTimerMinutes: 30, fadeMinutes: 10 }));
    await real.toggleSound("rain_soft");
    expect(real.state.status).toBe(PlayStatus.playing);
    expect(real.state.timer.total).toBe(30 * 60_000);
    expect(real.state.timer.fade).toBe(10 * 60_000);
    real.dispose();
  });

  // The zero arrives at the handler as a null default timer, and the total stays null after
  // playback starts.
  it("starts no timer with a default timer of 0", async () => {
    const rig = makeHandlerRig({ time });
    const real = new MixController(rig.catalog, rig.handler, store, time);
    store.updateSettings((s) => s.copyWith({ defaultTimerMinutes: 0 }));
    await real.toggleSound("rain_soft");
    expect(real.state.timer.total).toBeNull();
    real.dispose();
  });

  it("records two minutes of playing into the night log and restores the mix after a restart", async () => {
    const rig = makeHandlerRig({ time });
    const real = new MixController(rig.catalog, rig.handler, store, time);
    await real.toggleSound("rain_soft");
    await real.toggleSound("sea_waves");
    await time.advance(2 * 60_000 + 500);
    await real.togglePlay();
    expect(store.nights[0]!.minutes).toBe(2);
    expect([...store.nights[0]!.sounds.keys()]).toEqual(["rain_soft", "sea_waves"]);
    // Writes are delayed, so pending changes must be flushed before a second store reads the
    // backend.
    await store.flush();

    // Imitates a restart: store, handler and controller are all new, and only the backend and the
    // clock carry over.
    const reloaded = new AppStore(backend, time);
    await reloaded.load();
    const next = makeHandlerRig({ time });
    const restored = new MixController(next.catalog, next.handler, reloaded, time);
    await restored.restoreLastMix();
    expect(restored.state.tracks.map((t) => t.id)).toEqual(["rain_soft", "sea_waves"]);
    expect(restored.state.status).toBe(PlayStatus.stopped);
    real.dispose();
    restored.dispose();
  });
});

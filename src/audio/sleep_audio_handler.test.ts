/*
 * Drives the handler through whole playback scenarios on a fake engine, audio focus, media session
 * and clock, and compares the published state with the calls the engine recorded. Tests build
 * their own rigs, usually set a mix and play it, then move the clock with `advance` or let pending
 * promises run with `flush`. Where the order of events matters, a gate holds the engine's loads,
 * its voice stops or the focus request until the test releases it. The scenarios run from mix
 * editing and gain levels through racing commands, pausing, failed starts and refused focus to
 * live mode and the media buttons.
 */
import { describe, expect } from "vitest";
import { firstLines, it } from "../core/testing/debug_log_test";
import { MixTrack, PlayStatus, SoundPosition } from "../mix/mix";
import type { SleepAudioHandler } from "./sleep_audio_handler";
import { makeHandlerRig, testSounds } from "./testing/handler_rig";
import { noPlaybackSettings } from "./playback_settings";

/**
 * Tracks sit at the centre, and the volume falls back to 1, not to the 0.6 that `addTrack` gives.
 */
const t = (id: string, volume = 1, muted = false) => new MixTrack(id, volume, muted);
/**
 * Reads the level a voice is heading for, so gain checks need not wait for a fade to end. A
 * missing voice throws here instead of giving a misleading level.
 */
const level = (rig: ReturnType<typeof makeHandlerRig>, id: string) =>
  rig.engine.targetOf(rig.engine.voiceOf(id)!.voiceId);

describe("SleepAudioHandler mix", () => {
  it("starts empty and stopped, publishing an idle media session once", () => {
    const { handler, media } = makeHandlerRig();
    expect(handler.state.value.status).toBe(PlayStatus.stopped);
    expect(handler.state.value.isEmpty).toBe(true);
    // With no content, no name and no tracks, the title falls back to the album line.
    expect(media.item?.title).toBe("Hushmoor");
    expect(media.state?.processingState).toBe("idle");
    expect(media.actions).toBe(handler);
  });

  it("play on an empty mix with no content does nothing", async () => {
    const { handler, engine } = makeHandlerRig();
    await handler.play();
    expect(handler.state.value.status).toBe(PlayStatus.stopped);
    expect(engine.calls).toEqual([]);
  });

  it("keeps the first 12 of 14 tracks and drops ids without a loop source", async () => {
    const { handler } = makeHandlerRig();
    const ids = testSounds.map(([id]) => id);
    expect(await handler.setMix(ids.map((id) => t(id, 0.5)))).toBe(true);
    expect(handler.state.value.tracks.map((x) => x.id)).toEqual(ids.slice(0, 12));
    // These are 13 ids with the unknown one third. The list is cut to 12 before unknown ids are
    // dropped, so the cut costs the last known id and the drop leaves 11 tracks.
    const withUnknown = [...ids.slice(0, 2), "no_such_sound", ...ids.slice(2, 12)];
    await handler.setMix(withUnknown.map((id) => t(id)));
    expect(handler.state.value.tracks.length).toBe(11);
    // Here the unknown id is thirteenth and falls to the cut itself, so all 12 known tracks stay.
    const unknownLast = [...ids.slice(0, 12), "no_such_sound"];
    await handler.setMix(unknownLast.map((id) => t(id)));
    expect(handler.state.value.tracks.length).toBe(12);
  });

  it("plays: one silent voice per track, levels set, voices resumed, master faded in", async () => {
    const { handler, engine, media, focus } = makeHandlerRig();
    handler.settings = () => ({ ...noPlaybackSettings, smoothStart: 5000 });
    await handler.setMix([t("rain_soft"), t("sea_waves", 0.5)], "Night sea");
    await handler.play();
    expect(handler.state.value.status).toBe(PlayStatus.playing);
    expect(focus.active).toBe(true);
    expect(engine.voices.size).toBe(2);
    // The arguments are fade length and target. The master is first put to 0 without a fade and
    // then raised to 1 over the smooth start, so the voices cannot be heard at full level before
    // the fade-in.
    const masterCalls = engine.callsOf("fadeMaster").map((c) => c.args);
    expect(masterCalls).toEqual([
      [0, 0],
      [5000, 1],
    ]);
    expect(media.item?.title).toBe("Night sea");
    expect(media.state?.playing).toBe(true);
    // Without content there are no rewind and fast-forward buttons, so the two that remain both
    // fit the compact view.
    expect(media.state?.controls.map((c) => c.label)).toEqual(["Pause", "Stop"]);
    expect(media.state?.compactActionIndices).toEqual([0, 1]);
  });

  it.each<[string, MixTrack[], Record<string, number>]>([
    ["two full sliders clamp at 1.0", [t("rain_soft", 1), t("sea_waves", 1)], { rain_soft: 1, sea_waves: 1 }],
    [
      "two half sliders give 0.4 each",
      [t("rain_soft", 0.5), t("sea_waves", 0.5)],
      { rain_soft: 0.4, sea_waves: 0.4 },
    ],
    [
      "a muted track is silent and leaves the headroom",
      [t("rain_soft", 0.5), t("sea_waves", 0.5), t("fire_logs", 1, true)],
      { rain_soft: 0.4, sea_waves: 0.4, fire_logs: 0 },
    ],
  ])("gain pipeline: %s", async (_name, tracks, levels) => {
    // The expected levels follow from squared sliders, a headroom of 1 / √(sum of squared gains)
    // capped at 1, a factor of 1.6 and a final clamp at 1. Two half sliders give 0.25 × 1 × 1.6 =
    // 0.4; two full ones give 1 × 0.707 × 1.6 = 1.13, clamped to 1. If the muted track counted,
    // the headroom would fall to 0.943 and the others to 0.377.
    const rig = makeHandlerRig();
    await rig.handler.setMix(tracks);
    await rig.handler.play();
    for (const [id, expected] of Object.entries(levels)) expect(level(rig, id)).toBeCloseTo(expected, 12);
  });

  it("gain pipeline: headroom, master and space multiply; 120 ms fade by default", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft", 0.9), t("sea_waves", 0.9)]);
    await rig.handler.play();
    rig.handler.setMaster(0.5);
    // The slider 0.9 squared. The headroom is then 1 / √1.3122 = 0.873, which brings each track to
    // 0.707, and the master and 1.6 make that 0.566. With the master at 1 the product would be
    // 1.13, and the clamp would hide the factors being tested.
    const g = 0.81;
    const auto = 1 / Math.sqrt(2 * g * g);
    expect(level(rig, "rain_soft")).toBeCloseTo(g * auto * 0.5 * 1.6, 12);
    rig.handler.setPosition("sea_waves", new SoundPosition(Math.PI, 1));
    // The new position adds a factor of 0.45, so the level drops from 0.566 to about 0.255.
    expect(level(rig, "sea_waves")).toBeCloseTo(g * auto * 0.5 * 1.6 * 0.45, 12);
    const spatial = rig.engine.callsOf("setSpatial");
    // The track still at the centre gets no spatial call; this one belongs to the track that
    // moved.
    expect(spatial.length).toBe(1);
    expect(spatial[0]!.args[1]).toBeCloseTo(1650, 6);
    // The arguments are voice, fade length and target level.
    const last = rig.engine.callsOf("setVolume").at(-1)!;
    expect(last.args[1]).toBe(120);
  });

  it("returning a track to the centre resets its spatial settings once", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")]);
    await rig.handler.play();
    rig.handler.setPosition("rain_soft", new SoundPosition(Math.PI / 2, 0));
    rig.handler.setPosition("rain_soft", SoundPosition.centre);
    // A volume change on a centred track must not send the spatial settings again, so the count
    // stays at two: one for moving away, one for coming back.
    rig.handler.setVolume("rain_soft", 0.3);
    const spatial = rig.engine.callsOf("setSpatial").map((c) => c.args);
    expect(spatial.length).toBe(2);
    // The arguments are voice, hz, wet and pan. An angle of π/2 at distance 0 pans to 0.9, and the
    // centre resets the three settings to 16000, 0 and 0.
    expect(spatial[0]![3]).toBeCloseTo(0.9, 12);
    expect(spatial[1]).toEqual([spatial[1]![0], 16_000, 0, 0]);
  });

  it("mono drops the pan but keeps distance", async () => {
    const rig = makeHandlerRig();
    rig.handler.settings = () => ({ ...noPlaybackSettings, mono: true });
    await rig.handler.setMix([t("rain_soft")]);
    await rig.handler.play();
    // The angle would pan the sound if mono were off; the distance of 0.5 must still raise wet and
    // lower hz from the centre's 16000.
    rig.handler.setPositions(new Map([["rain_soft", new SoundPosition(Math.PI / 2, 0.5)]]));
    const [, hz, wet, pan] = rig.engine.callsOf("setSpatial")[0]!.args as number[];
    expect(pan).toBe(0);
    expect(wet).toBeCloseTo(0.5, 12);
    expect(hz).toBeLessThan(16_000);
  });

  it("clamps volume and master; ignores unknown ids", async () => {
    const { handler } = makeHandlerRig();
    await handler.setMix([t("rain_soft", 0.5)], "Rain");
    handler.setVolume("rain_soft", 1.7);
    handler.setMaster(-2);
    expect(handler.state.value.track("rain_soft")!.volume).toBe(1);
    expect(handler.state.value.master).toBe(0);
    // Compared by identity below: an unknown id must leave this very snapshot in place, not
    // publish an equal copy.
    const before = handler.state.value;
    handler.setVolume("nope", 0.3);
    handler.setMuted("nope", true);
    expect(handler.state.value).toBe(before);
    expect(handler.state.value.name).toBe("Rain");
  });

  it("addTrack: 0.6 at the centre, clears the name, never a 13th or a duplicate", async () => {
    const { handler, media } = makeHandlerRig();
    const ids = testSounds.map(([id]) => id);
    await handler.setMix([t("rain_soft")], "Rain");
    await handler.play();
    await handler.addTrack("sea_waves");
    expect(handler.state.value.track("sea_waves")).toEqual(new MixTrack("sea_waves", 0.6));
    expect(handler.state.value.name).toBeNull();
    // Once the name is cleared, the title is built from the catalog names in track order.
    expect(media.item?.title).toBe("Soft rain · Sea waves");
    await handler.addTrack("sea_waves");
    await handler.addTrack("no_such_sound");
    expect(handler.state.value.tracks.length).toBe(2);
    // Ids already in the mix are skipped and the mix stops growing at 12, so the fourteenth id is
    // refused here and again below.
    for (const id of ids) await handler.addTrack(id);
    expect(handler.state.value.tracks.length).toBe(12);
    await handler.addTrack(ids[13]!);
    expect(handler.state.value.contains(ids[13]!)).toBe(false);
  });

  it("changing a slider never changes the media title", async () => {
    const { handler, media } = makeHandlerRig();
    await handler.setMix([t("rain_soft"), t("sea_waves")]);
    await handler.play();
    // Counting publications is stricter than comparing titles: sending the same title again would
    // fail too.
    const published = media.items.length;
    handler.setVolume("rain_soft", 0.2);
    handler.setMuted("sea_waves", true);
    expect(media.items.length).toBe(published);
  });

  it("removing the last track while playing stops; while stopped leaves it stopped", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft"), t("sea_waves")]);
    await rig.handler.play();
    await rig.handler.removeTrack("rain_soft");
    // Removing a single track fades its voice over 600 ms, shorter than the 1500 ms for voices
    // dropped by `setMix`.
    expect(rig.engine.callsOf("stopVoice").at(-1)!.args[1]).toBe(600);
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    await rig.handler.removeTrack("sea_waves");
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.engine.voices.size).toBe(0);
    expect(rig.stopped.count).toBe(1);

    // This rig has not played, so emptying its mix must not run a stop, and the stop callback
    // stays uncalled.
    const idle = makeHandlerRig();
    await idle.handler.setMix([t("rain_soft")]);
    await idle.handler.removeTrack("rain_soft");
    expect(idle.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(idle.handler.state.value.isEmpty).toBe(true);
    expect(idle.stopped.count).toBe(0);
  });

  it("setMix while playing fades out dropped voices over 1.5 s and fades in new ones over 120 ms", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft"), t("sea_waves")]);
    await rig.handler.play();
    // Read before the mix changes, so that the stop below can be tied to this voice.
    const rain = rig.engine.voiceOf("rain_soft")!.voiceId;
    await rig.handler.setMix([t("sea_waves"), t("fire_logs")], null, false, true);
    // The sound present in both mixes is not stopped, so it plays on through the change.
    expect(rig.engine.callsOf("stopVoice").map((c) => c.args)).toEqual([[rain, 1500]]);
    expect(rig.engine.voiceOf("fire_logs")).toBeDefined();
    expect(rig.handler.state.value.live).toBe(true);
    const fire = rig.engine.voiceOf("fire_logs")!.voiceId;
    const fade = rig.engine.callsOf("setVolume").find((c) => c.args[0] === fire)!;
    expect(fade.args[1]).toBe(120);
    await rig.time.advance(4000);
    expect(rig.engine.callsOf("setVolume").at(-1)!.args[1]).toBe(4000); // live came on with the mix
    await rig.handler.setMix([t("sea_waves")], null, false, false);
    expect(rig.handler.activeTimers).toBe(0); // and went off with the next one
  });

  /**
   * Races with the engine's loads held: `held` starts and waits on them, `meanwhile` runs while
   * they are held, then the loads finish.
   */
  interface LoadRace {
    /**
     * The mix set before the loads are held.
     */
    readonly tracks: readonly string[];
    /** Whether the mix is already playing when the loads are held. */
    readonly playing?: boolean;
    /**
     * Called first and awaited once the loads are released.
     */
    readonly held: (h: SleepAudioHandler) => Promise<unknown>;
    readonly meanwhile: (h: SleepAudioHandler) => Promise<unknown>;
    /** The status once `meanwhile` has run, with the loads still held. */
    readonly during: PlayStatus;
    /** What `held` and `meanwhile` answer, when they answer something. */
    readonly answers?: readonly [unknown, unknown];
    /**
     * The status after both calls have finished.
     */
    readonly status: PlayStatus;
    /**
     * Names of the voices left at the end, in alphabetical order because the engine's names are
     * sorted before the comparison.
     */
    readonly voices: readonly string[];
    /** The mix's tracks afterwards, when the race changed them. */
    readonly mixAfter?: readonly string[];
  }

  it.each<[string, LoadRace]>([
    [
      "setMix overtaken by a newer one returns false and leaves no stray voice",
      {
        tracks: ["rain_soft"],
        playing: true,
        held: (h) => h.setMix([t("rain_soft"), t("sea_waves")]),
        // This call needs a load as well, so both wait at the same gate; the newer mix must win
        // whatever the older one has loaded by then.
        meanwhile: (h) => h.setMix([t("fire_logs")]),
        during: PlayStatus.playing,
        answers: [false, true],
        status: PlayStatus.playing,
        voices: ["fire_logs"],
        mixAfter: ["fire_logs"],
      },
    ],
    [
      "a stop during a load leaves no voice",
      {
        tracks: ["rain_soft", "sea_waves"],
        held: (h) => h.play(),
        // The status turns to stopped while the loads are still held, so a voice whose load
        // finishes later must be discarded.
        meanwhile: (h) => h.stop(),
        during: PlayStatus.stopped,
        status: PlayStatus.stopped,
        voices: [],
      },
    ],
    [
      "a mix replaced while loading restarts the voice pass with the new tracks",
      {
        tracks: ["rain_soft"],
        held: (h) => h.play(),
        // Replacing the mix neither cancels nor completes the pending start: the status stays
        // loading, and the old track must end up without a voice.
        meanwhile: (h) => h.setMix([t("sea_waves")]),
        during: PlayStatus.loading,
        status: PlayStatus.playing,
        voices: ["sea_waves"],
      },
    ],
    [
      "a track added while loading gets its voice when the start completes",
      {
        tracks: ["rain_soft"],
        held: (h) => h.play(),
        meanwhile: (h) => h.addTrack("sea_waves"),
        during: PlayStatus.loading,
        status: PlayStatus.playing,
        voices: ["rain_soft", "sea_waves"],
      },
    ],
    [
      "pause while loading is ignored; the start completes",
      {
        tracks: ["rain_soft"],
        held: (h) => h.play(),
        // Nothing is remembered of this pause: the start ends in playing, not in paused.
        meanwhile: (h) => h.pause(),
        during: PlayStatus.loading,
        status: PlayStatus.playing,
        voices: ["rain_soft"],
      },
    ],
  ])("%s", async (_name, race) => {
    const rig = makeHandlerRig();
    await rig.handler.setMix(race.tracks.map((id) => t(id)));
    if (race.playing) await rig.handler.play();
    const gate = rig.engine.holdLoads();
    const held = race.held(rig.handler);
    // Lets `held` run as far as its blocked load, so that the second command interrupts it there
    // and not before it began.
    await rig.time.flush();
    // Not awaited yet, since a command that needs a load itself cannot finish until the gate
    // opens, and waiting here would hang the test.
    const meanwhile = race.meanwhile(rig.handler);
    await rig.time.flush();
    expect(rig.handler.state.value.status).toBe(race.during);
    gate.release();
    const answers = [await held, await meanwhile];
    await rig.time.flush();
    if (race.answers) expect(answers).toEqual(race.answers);
    expect(rig.handler.state.value.status).toBe(race.status);
    expect([...rig.engine.voices.values()].map((v) => v.name).sort()).toEqual(race.voices);
    if (race.mixAfter) expect(rig.handler.state.value.tracks.map((x) => x.id)).toEqual(race.mixAfter);
  });

  it("pause fades out over 600 ms, then silences the voices; play fades back in over 1.5 s", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")]);
    await rig.handler.play();
    // Longer than the default smooth start of 1500 ms, so the master has reached 1 before the
    // pause begins.
    await rig.time.advance(2000);
    await rig.handler.pause();
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
    // `pause` resolves when its fade starts, not when it ends: the status is already paused while
    // the master is still at 1.
    expect(rig.engine.masterAt()).toBe(1);
    // One millisecond before the fade ends the voice must still be running; silencing it sooner
    // would cut the fade short.
    await rig.time.advance(599);
    expect(rig.engine.voiceOf("rain_soft")!.paused).toBe(false);
    await rig.time.advance(1);
    expect(rig.engine.masterAt()).toBe(0);
    expect(rig.engine.voiceOf("rain_soft")!.paused).toBe(true);
    await rig.handler.play();
    expect(rig.engine.voiceOf("rain_soft")!.paused).toBe(false);
    expect(rig.engine.callsOf("fadeMaster").at(-1)!.args).toEqual([1500, 1]);
  });

  it("pause then 600 s stops and clears the timer", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")]);
    await rig.handler.play();
    // Thirty minutes outlast the ten-minute pause limit, so the stop below comes from the pause,
    // and the timer has to be cleared along with it.
    rig.handler.setTimer(30 * 60_000);
    await rig.handler.pause();
    await rig.time.advance(599_999);
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
    await rig.time.advance(1);
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.handler.state.value.timer.isSet).toBe(false);
    expect(rig.handler.remaining.value).toBeNull();
    expect(rig.engine.voices.size).toBe(0);
    expect(rig.time.pendingTimers).toBe(0);
    // The automatic stop keeps the mix, so it can be played again.
    expect(rig.handler.state.value.tracks.length).toBe(1);
  });

  it("stop: idle timer, no content, mix kept, session ended, removeForeground callback run", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")], "Rain");
    await rig.handler.play();
    await rig.handler.stop();
    const s = rig.handler.state.value;
    expect(s.status).toBe(PlayStatus.stopped);
    expect(s.name).toBe("Rain");
    expect(rig.focus.active).toBe(false);
    // Ending the media session and running the stop callback each happen once for this stop.
    expect(rig.media.sessionsEnded).toBe(1);
    expect(rig.stopped.count).toBe(1);
    expect(rig.media.item?.title).toBe("Rain");
    expect(rig.media.state?.processingState).toBe("idle");
    expect(rig.media.state?.playing).toBe(false);
  });

  it("stop tolerates failing voices and a failing stop callback", async ({ log }) => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")]);
    await rig.handler.play();
    // Both failures are set together to show that the first does not keep the later step from
    // running. Each gets its own log line, in the order the steps run.
    rig.engine.failStopVoice = new Error("gone");
    rig.stopped.fail = new Error("no service");
    await rig.handler.stop();
    expect(log).toEqual(["stop: gone", "stop/onStopped: no service"]);
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
  });

  it("a failed start is logged and published as the error, and leaves no voice; the next play clears it", async ({
    log,
  }) => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft"), t("sea_waves")]);
    rig.engine.failLoad.set("sea_waves", new Error("cannot decode"));
    await rig.handler.play();
    // More text follows the message in the log entry, so the pattern matches its first line.
    expect(log[0]).toMatch(/^play failed: cannot decode\n/);
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.handler.state.value.error).toBe("cannot decode");
    // The other track could load, yet its voice must go too: a failed start leaves nothing half
    // playing.
    expect(rig.engine.voices.size).toBe(0);
    rig.engine.failLoad.clear();
    await rig.handler.play();
    expect(rig.handler.state.value.error).toBeNull();
    expect(rig.engine.voices.size).toBe(2);
  });

  it("a failed start is stopped at once: a play pressed while its voices end starts afresh", async ({
    log,
  }) => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft"), t("sea_waves")]);
    rig.engine.failLoad.set("sea_waves", new Error("cannot decode"));
    // Keeps the failed start in the middle of its clean-up, where the status is already stopped
    // and the error published while its voices are still ending.
    const stops = rig.engine.holdStops();
    const failing = rig.handler.play();
    await rig.time.flush();
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.handler.state.value.error).toBe("cannot decode");
    expect(firstLines(log)).toEqual(["play failed: cannot decode"]);
    rig.engine.failLoad.clear();
    // Pressed before the old voices have ended. The clean-up released below must not take the
    // voices of this newer start with it.
    const again = rig.handler.play();
    stops.release();
    await failing;
    await again;
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    expect([...rig.engine.voices.values()].map((v) => v.name).sort()).toEqual(["rain_soft", "sea_waves"]);
  });

  it("a start that was stopped and failed later leaves the newer start alone", async ({ log }) => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")]);
    const gate = rig.engine.holdLoads();
    const first = rig.handler.play();
    await rig.time.flush();
    await rig.handler.stop();
    // A different sound shows which of the two starts the remaining voice belongs to.
    await rig.handler.setMix([t("sea_waves")]);
    const second = rig.handler.play();
    await rig.time.flush();
    // Set while both loads are held, so it strikes the first start once the gate opens; the second
    // one loads another sound.
    rig.engine.failLoad.set("rain_soft", new Error("cannot decode"));
    gate.release();
    await first;
    await second;
    expect(log[0]).toMatch(/^play failed: cannot decode\n/);
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    // The failure belongs to a start that was already stopped, so it is logged but must not appear
    // as the error of the newer one.
    expect(rig.handler.state.value.error).toBeNull();
    expect([...rig.engine.voices.values()].map((v) => v.name)).toEqual(["sea_waves"]);
  });

  it("a start that fails after a stop stays stopped without an error", async ({ log }) => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")]);
    const gate = rig.engine.holdLoads();
    const playing = rig.handler.play();
    await rig.time.flush();
    await rig.handler.stop();
    // The failure arrives after the stop. The user has already ended this start, so the log
    // records it and the state shows no error.
    rig.engine.failLoad.set("rain_soft", new Error("cannot decode"));
    gate.release();
    await playing;
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.handler.state.value.error).toBeNull();
    expect(rig.engine.voices.size).toBe(0);
    expect(firstLines(log)).toEqual(["play failed: cannot decode"]);
  });

  it.each([
    ["refused", false],
    ["granted", true],
  ])("a stop while the audio session is asked (%s) stays stopped", async (_name, grant) => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")]);
    await rig.handler.play();
    // Pausing first makes the next play a resume, with a voice in place and the automatic stop
    // already armed.
    await rig.handler.pause();
    rig.focus.grant = grant;
    const gate = rig.focus.holdActivations();
    const resuming = rig.handler.play();
    await rig.time.flush();
    // The status shows loading while the focus request is open, even though the voice exists.
    expect(rig.handler.state.value.status).toBe(PlayStatus.loading);
    await rig.handler.stop();
    // The answer comes after the stop, and even a granted one must not bring playback back or
    // leave a timer behind.
    gate.release();
    await resuming;
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.engine.voices.size).toBe(0);
    expect(rig.time.pendingTimers).toBe(0);
  });

  it.each([
    ["both refused: still paused, auto-stop armed", false, false, PlayStatus.paused],
    ["the second refused: still paused, auto-stop armed", true, false, PlayStatus.paused],
    ["the second granted: playing, resumed as from a pause", false, true, PlayStatus.playing],
  ])("two plays while paused, %s", async (_name, firstGrant, secondGrant, status) => {
    const rig = makeHandlerRig();
    // A start from stopped would fade in over 8000 ms and a resume takes 1500 ms. With the default
    // settings both would be 1500, and the check below could not tell them apart.
    rig.handler.settings = () => ({ ...noPlaybackSettings, smoothStart: 8000 });
    await rig.handler.setMix([t("rain_soft")]);
    await rig.handler.play();
    await rig.handler.pause();
    const gate = rig.focus.holdActivations();
    rig.focus.grant = firstGrant;
    const first = rig.handler.play();
    // Lets the first play make its request while its own answer is in force, before the answer for
    // the second is set.
    await rig.time.flush();
    rig.focus.grant = secondGrant;
    const second = rig.handler.play();
    await rig.time.flush();
    gate.release();
    await first;
    await second;
    expect(rig.handler.state.value.status).toBe(status);
    if (status === PlayStatus.playing) {
      expect(rig.engine.callsOf("fadeMaster").at(-1)!.args).toEqual([1500, 1]);
    } else {
      // The refused plays must leave the pause's automatic stop armed; otherwise the mix would
      // stay paused without end.
      await rig.time.advance(600_000);
      expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
      expect(rig.engine.voices.size).toBe(0);
    }
  });

  it("refused focus leaves playback stopped (or paused) without an error", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")]);
    // A refusal returns playback to where it came from: here to stopped, with no voices left, and
    // further down to paused.
    rig.focus.grant = false;
    await rig.handler.play();
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.handler.state.value.error).toBeNull();
    expect(rig.engine.voices.size).toBe(0);
    rig.focus.grant = true;
    await rig.handler.play();
    await rig.handler.pause();
    rig.focus.grant = false;
    await rig.handler.play();
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
  });

  it("a refused resume stays paused: the voices still go quiet and 600 s later playback stops", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")]);
    await rig.handler.play();
    await rig.handler.pause();
    // Halfway through the 600 ms pause fade, when the voice has not been silenced yet.
    await rig.time.advance(300);
    rig.focus.grant = false;
    await rig.handler.play();
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
    // A full fade length after the refusal the voice must be quiet, so the attempt to resume has
    // not lost that step.
    await rig.time.advance(600);
    expect(rig.engine.voiceOf("rain_soft")!.paused).toBe(true);
    // The ten minutes count from the refused play, not from the first pause. 600 + 599,399 ms is
    // one millisecond short of them, although 600,299 ms have passed since the pause.
    await rig.time.advance(600_000 - 600 - 1);
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
    await rig.time.advance(1);
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.engine.voices.size).toBe(0);
    expect(rig.time.pendingTimers).toBe(0);
  });

  it("live mode glides every 4 s with a 4 s fade and glides back when switched off", async () => {
    // With each draw at 0.9 a walk has depth 0.33, period 111 s and target 0.8, and its first leg
    // lasts 111 × 0.62 = 68.8 s. The factor is therefore still climbing throughout the 12 s below
    // and cannot happen to be back at 1.
    const rig = makeHandlerRig({ random: () => 0.9 });
    await rig.handler.setMix([t("rain_soft", 0.5)]);
    await rig.handler.play();
    rig.handler.setLive(true);
    const voice = rig.engine.voiceOf("rain_soft")!.voiceId;
    const fades = () => rig.engine.callsOf("setVolume").filter((c) => c.args[0] === voice);
    // Counted after live mode is switched on, so what is added in 12 s is the three glides, one
    // every 4 s.
    const before = fades().length;
    await rig.time.advance(12_000);
    expect(fades().length).toBe(before + 3);
    expect(fades().at(-1)!.args[1]).toBe(4000);
    // A lone half slider rests at 0.25 × 1.6 = 0.4, so a different target shows that the wandering
    // factor was applied.
    expect(fades().at(-1)!.args[2]).not.toBeCloseTo(0.4, 3);
    rig.handler.setLive(false);
    expect(fades().at(-1)!.args[1]).toBe(4000);
    expect(fades().at(-1)!.args[2]).toBeCloseTo(0.4, 12);
    await rig.time.advance(8000);
    // The fourth fade is the glide back to 0.4. Two more would have followed in these 8 s if the
    // live timer were still running.
    expect(fades().length).toBe(before + 4);
  });

  it("media controls: the headset button toggles, task removal stops only when not playing", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([t("rain_soft")]);
    await rig.handler.click();
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    // Removing the app's task while sound is playing must not interrupt it; the same event after
    // the pause below ends the session.
    await rig.handler.onTaskRemoved();
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    await rig.handler.click();
    expect(rig.handler.state.value.status).toBe(PlayStatus.paused);
    await rig.handler.onTaskRemoved();
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
  });
});

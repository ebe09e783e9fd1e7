/*
 * Runs the playback handler on a fake clock and a recording engine and checks when sound events
 * play, how loud they are and when they are held back. rigPlaying installs the settings and the
 * mix before play, since play arms the first gap. Tests then advance the clock and compare the
 * engine's oneShots with the ids announced on eventHits. A constant source such as () => 0 makes
 * gap, pan and volume exact, while lcg gives varied draws that repeat from run to run.
 */
import { describe, expect } from "vitest";
import { EventDensity } from "../catalog/event_density";
import { SoundEvent } from "../catalog/events";
import { it } from "../core/testing/debug_log_test";
import { MixTrack } from "../mix/mix";
import { makeHandlerRig } from "./testing/handler_rig";
import { noPlaybackSettings } from "./playback_settings";

const thunder = new SoundEvent("thunder", "assets/audio/events/thunder.ogg", ["rain"], "thunder");
const owl = new SoundEvent("owl", "assets/audio/events/owl.ogg", ["forest"]);

/** A deterministic but varied random source. */
function lcg(seed = 7) {
  let s = seed;
  return () => {
    // The modulus keeps s below 2^31, so the quotient stays in [0, 1). Seed 7 gives 1282168116
    // first, a draw of about 0.597.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * The default lcg() is evaluated on every call, so tests do not share a random sequence.
 */
async function rigPlaying(density: EventDensity, events = [thunder, owl], random = lcg()) {
  const rig = makeHandlerRig({ events, random });
  rig.handler.settings = () => ({ ...noPlaybackSettings, eventDensity: density });
  await rig.handler.setMix([new MixTrack("rain_soft", 0.8), new MixTrack("forest_night", 0.5)]);
  await rig.handler.play();
  return rig;
}

describe("SleepAudioHandler sound events", () => {
  it("plays events at random gaps, never closer than 20 s, and announces each", async () => {
    const rig = await rigPlaying(EventDensity.often);
    const hits: string[] = [];
    const sub = rig.handler.eventHits.listen((e) => hits.push(e.id));
    await rig.time.advance(60 * 60_000);
    sub.cancel();
    const shots = rig.engine.oneShots;
    expect(shots.length).toBeGreaterThan(10);
    expect(hits.length).toBe(shots.length);
    for (let i = 1; i < shots.length; i++)
      expect(shots[i]!.at - shots[i - 1]!.at).toBeGreaterThanOrEqual(20_000);
    // With thunder and owl both fitting the mix, this means strict alternation. A lone event may
    // repeat, which the tests with only thunder depend on.
    for (let i = 1; i < hits.length; i++) expect(hits[i]).not.toBe(hits[i - 1]);
    for (const s of shots) {
      expect(Math.abs(s.pan)).toBeLessThanOrEqual(0.7);
      expect(s.volume).toBeGreaterThanOrEqual(0.35 * 0.35 * 0.8 * 0.8 - 1e-12);
      expect(s.volume).toBeLessThanOrEqual(0.75 * 0.75);
    }
  });

  it("plays the event's file with the squared pick volume times the mix master", async () => {
    const rig = await rigPlaying(EventDensity.often, [thunder], () => 0);
    // The first gap is already armed here, so the expected 0.5 shows that the master is applied
    // when the event fires, not when it is scheduled.
    rig.handler.setMaster(0.5);
    await rig.time.advance(20_000);
    expect(rig.engine.oneShots).toEqual([
      { asset: thunder.file, pan: -0.7, volume: 0.35 * 0.35 * 0.5, at: rig.time.monotonicMs() },
    ]);
  });

  it.each([
    ["density off", EventDensity.off, [thunder]],
    ["no events in the catalogue", EventDensity.often, []],
  ])("with %s no event timer is ever armed", async (_name, density, events) => {
    const rig = await rigPlaying(density, events);
    // Read before time moves, because a timer that fired once and was not armed again would no
    // longer show after the advance.
    const armed = rig.time.pendingTimers;
    await rig.time.advance(30 * 60_000);
    expect(rig.engine.oneShots).toEqual([]);
    expect(rig.handler.activeTimers).toBe(0);
    expect(armed).toBe(0);
  });

  it("an unfitting mix plays nothing but keeps drawing gaps", async () => {
    const rig = makeHandlerRig({ events: [owl], random: lcg() });
    rig.handler.settings = () => ({ ...noPlaybackSettings, eventDensity: EventDensity.often });
    // The owl fits forest_night in the first test; the extra true on that track takes it out of
    // the match, and rain_soft does not suit the owl.
    await rig.handler.setMix([new MixTrack("rain_soft", 0.8), new MixTrack("forest_night", 0.5, true)]);
    await rig.handler.play();
    await rig.time.advance(20 * 60_000);
    expect(rig.engine.oneShots).toEqual([]);
    expect(rig.handler.activeTimers).toBe(1);
  });

  it("no event sounds or is announced during the sleep timer's fade, but firings go on", async () => {
    const rig = await rigPlaying(EventDensity.often, [thunder], () => 0);
    rig.handler.setTimer(30 * 60_000, 20 * 60_000);
    await rig.time.advance(15 * 60_000); // the fade is half the timer: 15 min
    expect(rig.handler.state.value.timer.fading).toBe(true);
    const before = rig.engine.oneShots.length;
    const hits: string[] = [];
    rig.handler.eventHits.listen((e) => hits.push(e.id));
    // Stops a minute short of the timer's end. At 20 s gaps about 42 firings fall into this
    // stretch, so the silence is not for want of firings.
    await rig.time.advance(14 * 60_000);
    expect(rig.engine.oneShots.length).toBe(before);
    expect(hits).toEqual([]);
    expect(rig.handler.activeTimers).toBe(2); // the timer tick and the next event
  });

  it("after 45 minutes of playing the gaps grow; a pause and resume brings the short ones back", async () => {
    // For this draw −ln(1 − u) is 1, so an exponential gap comes out at exactly its mean: 75 s at
    // first, 187.5 s (2.5 times as long) by the end of the hour.
    const rig = await rigPlaying(EventDensity.often, [thunder], () => 1 - 1 / Math.E);
    const gaps = () => {
      const s = rig.engine.oneShots;
      return s.slice(1).map((x, i) => x.at - s[i]!.at);
    };
    await rig.time.advance(60 * 60_000);
    expect(gaps()).toContain(75_000);
    expect(gaps().at(-1)).toBe(187_500);
    await rig.handler.pause();
    await rig.handler.play();
    const resumedAt = rig.time.monotonicMs();
    await rig.time.advance(75_000);
    expect(rig.engine.oneShots.at(-1)!.at).toBe(resumedAt + 75_000);
  });

  it("a failing event sound is logged and the schedule goes on", async ({ log }) => {
    const rig = await rigPlaying(EventDensity.often, [thunder], () => 0);
    rig.engine.failPlayOnce = new Error("no file");
    await rig.time.advance(20_000);
    expect(log).toEqual(["event thunder: no file"]);
    expect(rig.handler.activeTimers).toBe(1);
  });

  it("pause and stop cancel the event timer", async () => {
    const rig = await rigPlaying(EventDensity.often);
    expect(rig.handler.activeTimers).toBe(1);
    // The count is 1 both before and after the pause, but the event timer has given way to another
    // one.
    await rig.handler.pause();
    await rig.time.advance(700);
    expect(rig.handler.activeTimers).toBe(1); // only the auto-stop
    await rig.handler.stop();
    expect(rig.handler.activeTimers).toBe(0);
    expect(rig.time.pendingTimers).toBe(0);
  });
});

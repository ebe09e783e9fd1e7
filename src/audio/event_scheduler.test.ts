/*
 * Checks the gap and pick arithmetic of EventScheduler by feeding it scripted random draws in
 * place of Math.random. Each gap takes one draw and each successful pick takes three, so a test
 * lists its draws in the order the scheduler consumes them. The scheduler remembers the last
 * picked id between calls, which is why the repeat tests keep one instance for several picks.
 */
import { describe, expect, it } from "vitest";
import { EventDensity } from "../catalog/event_density";
import { SoundEvent } from "../catalog/events";
import { EventScheduler } from "./event_scheduler";
import { MixState, MixTrack } from "../mix/mix";

/** A random source that replays the given draws, then repeats the last one. */
function scripted(...draws: number[]) {
  let i = 0;
  return () => draws[Math.min(i++, draws.length - 1)]!;
}

/**
 * The pick tests rely on thunder fitting both rain_soft and rain_window, so a rain_window mix
 * offers thunder and drip together.
 */
const owl = new SoundEvent("owl", "assets/audio/events/owl.ogg", ["forest"]);
const thunder = new SoundEvent("thunder", "assets/audio/events/thunder.ogg", ["rain"]);
const drip = new SoundEvent("drip", "assets/audio/events/drip.ogg", ["rain_window"]);
const mix = (...tracks: MixTrack[]) => new MixState({ tracks });

describe("EventScheduler.nextGap", () => {
  it("gives no gap when events are off", () => {
    expect(new EventScheduler(scripted(0.5)).nextGap(EventDensity.off, 0)).toBeNull();
  });

  // The rows at 2_699_999 and 2_700_000 pin the threshold as inclusive: from there the mean is
  // divided by 0.4, so 180_000 becomes 450_000 and 75_000 becomes 187_500.
  it.each([
    [EventDensity.rare, 0, 360_000],
    [EventDensity.sometimes, 0, 180_000],
    [EventDensity.often, 0, 75_000],
    [EventDensity.sometimes, 2_699_999, 180_000],
    [EventDensity.sometimes, 2_700_000, 450_000],
    [EventDensity.often, 3 * 3_600_000, 187_500],
  ])("%s after %d ms played has mean %d", (density, played, mean) => {
    // −ln(1 − r) = 1 at r = 1 − 1/e, so the gap equals the mean.
    const r = 1 - 1 / Math.E;
    expect(new EventScheduler(scripted(r)).nextGap(density, played)).toBe(mean);
  });

  it("never returns less than 20 seconds", () => {
    // Even the largest draw stays under the floor: −ln(0.8) × 75_000 is about 16_700 ms, which is
    // raised to 20_000.
    for (const r of [0, 1e-9, 0.1, 0.2]) {
      expect(new EventScheduler(scripted(r)).nextGap(EventDensity.often, 0)).toBeGreaterThanOrEqual(20_000);
    }
    expect(new EventScheduler(scripted(0)).nextGap(EventDensity.often, 0)).toBe(20_000);
  });

  it("rounds to whole milliseconds", () => {
    const gap = new EventScheduler(scripted(0.77)).nextGap(EventDensity.rare, 0)!;
    expect(Number.isInteger(gap)).toBe(true);
  });
});

describe("EventScheduler.pick", () => {
  it("picks nothing when no event fits", () => {
    const s = new EventScheduler(scripted(0.5));
    expect(s.pick(mix(new MixTrack("sea_waves", 1)), [owl, thunder], 0)).toBeNull();
    expect(s.pick(mix(new MixTrack("rain_soft", 1, true)), [thunder], 0)).toBeNull();
    expect(s.pick(mix(new MixTrack("rain_soft", 0)), [thunder], 0)).toBeNull();
  });

  // The order of draws matters here: 0.99 selects the last fitting event, 1 gives volume 0.35 +
  // 0.4 = 0.75, and 0 gives pan −1 × 0.7.
  it("draws the choice, then volume, then pan", () => {
    const s = new EventScheduler(scripted(0.99, 1, 0));
    const pick = s.pick(
      mix(new MixTrack("rain_window", 0.5), new MixTrack("forest_night", 0.5)),
      [owl, thunder, drip],
      0,
    )!;
    expect(pick.event).toBe(drip);
    expect(pick.volume).toBeCloseTo(0.75, 12);
    expect(pick.pan).toBeCloseTo(-0.7, 12);
    expect(s.lastId).toBe("drip");
  });

  it("softens events once the listener is likely asleep", () => {
    const s = new EventScheduler(scripted(0, 0.5, 1));
    const pick = s.pick(mix(new MixTrack("rain_soft", 1)), [thunder], 2_700_000)!;
    expect(pick.volume).toBeCloseTo(0.55 * 0.8, 12);
    expect(pick.pan).toBeCloseTo(0.7, 12);
  });

  it("alternates two fitting events and repeats a lone one", () => {
    // A constant 0 takes the first candidate each time, so the alternation comes from leaving out
    // the last id and not from the draws.
    const s = new EventScheduler(() => 0);
    const both = mix(new MixTrack("rain_window", 1));
    const ids = Array.from({ length: 4 }, () => s.pick(both, [thunder, drip], 0)!.event.id);
    expect(ids).toEqual(["thunder", "drip", "thunder", "drip"]);
    const lone = Array.from({ length: 3 }, () => s.pick(both, [thunder], 0)!.event.id);
    expect(lone).toEqual(["thunder", "thunder", "thunder"]);
  });

  it("still picks when every fitting event carries the last id (a catalogue listing one id twice)", () => {
    const s = new EventScheduler(() => 0.99);
    const again = new SoundEvent("thunder", "assets/audio/events/thunder_2.ogg", ["rain"]);
    const rain = mix(new MixTrack("rain_soft", 1));
    // After the first pick no candidate has a fresh id, so the full list is kept and 0.99 gives
    // index 1 again.
    expect(s.pick(rain, [thunder, again], 0)!.event).toBe(again);
    expect(s.pick(rain, [thunder, again], 0)!.event).toBe(again);
  });
});

/*
 * Drives the controller with fake time, a mix notifier and a pulse stream, then reads the composed
 * scene, the flash and the clock. Mix changes and pulses reach the controller synchronously, so
 * many checks follow the change directly. Counts of pending timers show whether the clock has
 * really let go of its beat.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast_stream";
import { FakeTime } from "../core/testing/fake_time";
import { ValueNotifier } from "../core/value_notifier";
import { ReactiveSceneController } from "./reactive_scene_controller";
import { SceneBeats } from "./scene_clock";
import { BuiltInScenes } from "./scene_library";
import type { SceneEffect } from "./scene_mood";
import type { MoodMix } from "./scene_reactor";

const playing = (id: string, volume: number): MoodMix => ({
  status: "playing",
  tracks: [{ id, volume, muted: false }],
});

/**
 * The hour matters because the lightning gate is built on this time source. Private beats keep the
 * clock on the fake timers instead of the shared real ones.
 */
function setup(hour = 20) {
  const time = new FakeTime(new Date(2026, 0, 15, hour, 0, 0));
  const beats = new SceneBeats(time);
  const mix = new ValueNotifier<MoodMix>(playing("rain_soft", 0.8));
  const pulses = new BroadcastStream<SceneEffect>();
  const c = new ReactiveSceneController(BuiltInScenes.sky, mix, null, pulses, time, beats);
  return { time, beats, mix, pulses, c };
}

describe("ReactiveSceneController", () => {
  it("opens showing the mood, with its clock stopped (idle)", () => {
    const { c, time } = setup();
    expect(c.composed.layers.some((l) => l.params.get("kind") === "rain")).toBe(true);
    expect(c.clock.pauses).toEqual(["idle"]);
    // The constructor snaps the reactor to the mix, so it is settled from the start and the idle
    // pause keeps the clock off its beat.
    expect(time.pendingTimers).toBe(0);
  });

  it("runs the clock while the mood moves and stops it once settled", () => {
    const { c, mix, time } = setup();
    mix.value = playing("rain_soft", 0.2);
    expect(c.clock.isRunning).toBe(true);
    time.advanceSync(500);
    const rain = c.composed.layers.find((l) => l.params.get("kind") === "rain")!;
    // Half a second in, the density is still between the old 0.8 and the new 0.2, which shows that
    // the mood eases rather than jumps.
    expect(rain.number("density")).toBeLessThan(0.8);
    expect(rain.number("density")).toBeGreaterThan(0.2);
    time.advanceSync(5000);
    expect(c.reactor.settled).toBe(true);
    expect(c.clock.isRunning).toBe(false);
    expect(time.pendingTimers).toBe(0);
    expect(c.composed.layers.find((l) => l.params.get("kind") === "rain")!.number("density")).toBe(0.2);
  });

  it("jumps to the mood at once with reduced motion and ignores pulses", () => {
    const { c, mix, pulses, time } = setup();
    c.setEnvironment({ reduceMotion: true, still: false, paused: false, offscreen: false });
    mix.value = playing("rain_soft", 0.3);
    // No time has passed: the sync after the mix change snaps the reactor and rebuilds the scene,
    // so the clock has nothing to animate.
    expect(c.composed.layers.find((l) => l.params.get("kind") === "rain")!.number("density")).toBe(0.3);
    expect(c.clock.isRunning).toBe(false);
    pulses.add("thunder");
    expect(c.flash).toBeNull();
    expect(c.reactor.current.has("thunder")).toBe(false);
    expect(time.pendingTimers).toBe(0);
  });

  it("flashes for thunder at 20:00 but not again 10 s later; then after 20 s", async () => {
    const { c, pulses, time } = setup(20);
    pulses.add("thunder");
    expect(c.flash).toEqual({ key: 1, x: expect.closeTo(0.5708, 4), horizon: 0.5 });
    // Clearing the first flash matters here; otherwise the null check below would fail on the old
    // flash even though the gate had refused a new one.
    c.flashDone(1);
    await time.advance(10_000);
    pulses.add("thunder");
    expect(c.flash).toBeNull();
    await time.advance(10_000);
    pulses.add("thunder");
    // The counter grows only when the gate accepts, so the refused pulse used no key and this
    // flash gets 2.
    expect(c.flash?.key).toBe(2);
  });

  it("raises thunder at 23:00 without a flash", () => {
    const { c, pulses } = setup(23);
    pulses.add("thunder");
    // The pulse reaches the reactor before the gate is asked, so the mood rises even when no flash
    // is allowed.
    expect(c.reactor.current.get("thunder")).toBeCloseTo(0.6);
    expect(c.flash).toBeNull();
  });

  it("ignores pulses while paused and stops listening when disposed", () => {
    const { c, pulses, mix, time } = setup();
    c.setEnvironment({ reduceMotion: false, still: false, paused: true, offscreen: false });
    pulses.add("rain");
    // The paused flag does not stop the clock itself; the pulse is dropped before the reactor,
    // which stays settled and therefore idle.
    expect(c.clock.isRunning).toBe(false);
    c.dispose();
    expect(pulses.listenerCount).toBe(0);
    expect(mix.listenerCount).toBe(0);
    expect(time.pendingTimers).toBe(0);
  });
});

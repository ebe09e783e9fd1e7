/*
 * Checks the sleep timer from setting it to the stop: countdown, stepped fade, pausing, cancelling
 * and clock times. The playing helper starts a mix and lets 5 s pass before a timer is set, so the
 * timings below count from setTimer and not from play. The time left only shrinks while playback
 * runs, and the fade level follows from that time left, which is why a pause shifts the end and a
 * resume can pick up in mid-fade. Calls to fadeMaster carry a duration in milliseconds and a
 * target level. The time zone is fixed for the whole file because some cases depend on the nights
 * the clocks change.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../core/testing/fake_time";
import { runInTimeZone } from "../core/testing/time_zone";
import { MixTrack, PlayStatus } from "../mix/mix";
import { makeHandlerRig, type HandlerRig } from "./testing/handler_rig";
import { noPlaybackSettings } from "./playback_settings";

// Berlin: clocks forward on 29 March 2026, back on 25 October.
runInTimeZone("Europe/Berlin");

const MIN = 60_000;

async function playing(rig: HandlerRig = makeHandlerRig()): Promise<HandlerRig> {
  await rig.handler.setMix([new MixTrack("rain_soft", 0.5)]);
  await rig.handler.play();
  await rig.time.advance(5000); // past the fade-in
  return rig;
}

describe("SleepAudioHandler sleep timer", () => {
  it("a 10-minute timer fades the master to 0.55 / 0.25 / 0 at 40 / 20 / 0 s left, then stops", async () => {
    const rig = await playing();
    rig.handler.setTimer(10 * MIN);
    // Without a fade argument this timer fades over its last 60 s, so one second before the
    // nine-minute mark the level is still untouched.
    await rig.time.advance(9 * MIN - 1000);
    expect(rig.engine.masterAt()).toBe(1);
    expect(rig.handler.state.value.timer.fading).toBe(false);
    await rig.time.advance(1000);
    expect(rig.handler.state.value.timer.fading).toBe(true);
    await rig.time.advance(20_000);
    expect(rig.engine.masterAt()).toBeCloseTo(0.55, 9);
    await rig.time.advance(20_000);
    expect(rig.engine.masterAt()).toBeCloseTo(0.25, 9);
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    // One millisecond before the end the last step has 1/20000 of its 0.25 left, about 0.0000125,
    // and playback must still be running.
    await rig.time.advance(19_999);
    expect(rig.engine.masterAt()).toBeLessThan(0.001);
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    await rig.time.advance(1);
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
    expect(rig.handler.state.value.timer.isSet).toBe(false);
    expect(rig.engine.voices.size).toBe(0);
    expect(rig.time.pendingTimers).toBe(0);
  });

  it("a timer set while stopped shows its full length until play starts, then counts down", async () => {
    const rig = makeHandlerRig();
    await rig.handler.setMix([new MixTrack("rain_soft", 0.5)]);
    rig.handler.setTimer(30 * MIN, 10 * MIN);
    expect(rig.handler.state.value.timer.remaining).toBe(30 * MIN);
    expect(rig.handler.state.value.timer.fade).toBe(10 * MIN);
    // Time spent stopped does not count: these five minutes leave the 30 intact, while the five
    // after play bring it to 25.
    await rig.time.advance(5 * MIN);
    expect(rig.handler.remaining.value).toBe(30 * MIN);
    await rig.handler.play();
    await rig.time.advance(5 * MIN);
    expect(rig.handler.remaining.value).toBe(25 * MIN);
  });

  it("the default timer starts with playback from stopped, its fade limited to half", async () => {
    const rig = makeHandlerRig();
    // The pair is total and fade. A fade of 10 minutes does not fit into a 1-minute timer, so it
    // is cut to half the total, 30 s.
    rig.handler.settings = () => ({ ...noPlaybackSettings, defaultTimer: [1 * MIN, 10 * MIN] });
    await rig.handler.setMix([new MixTrack("rain_soft", 0.5)]);
    await rig.handler.play();
    expect(rig.handler.state.value.timer.total).toBe(MIN);
    expect(rig.handler.state.value.timer.fade).toBe(30_000);
    await rig.handler.pause();
    // The default timer from the first play must go first, or the check below could not tell it
    // from a newly started one.
    rig.handler.setTimer(null);
    await rig.handler.play();
    expect(rig.handler.state.value.timer.isSet).toBe(false); // resuming from pause starts no default
  });

  it("pausing for five minutes extends the end by five minutes", async () => {
    const rig = await playing();
    rig.handler.setTimer(20 * MIN);
    await rig.time.advance(5 * MIN);
    await rig.handler.pause();
    await rig.time.advance(5 * MIN);
    expect(rig.handler.remaining.value).toBe(15 * MIN);
    await rig.handler.play();
    // 5 minutes played, 5 paused and 15 played put the stop 25 minutes after the timer was set
    // instead of 20.
    await rig.time.advance(15 * MIN - 1000);
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
    await rig.time.advance(1000);
    expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
  });

  it("cancelling during the fade brings the master back over 1 s", async () => {
    const rig = await playing();
    rig.handler.setTimer(2 * MIN);
    await rig.time.advance(MIN + 30_000);
    // With a one-minute fade, 30 s left lies midway between 0.55 and 0.25, near 0.4, so 0.8 is a
    // loose bound.
    expect(rig.engine.masterAt()).toBeLessThan(0.8);
    rig.handler.setTimer(null);
    expect(rig.engine.callsOf("fadeMaster").at(-1)!.args).toEqual([1000, 1]);
    await rig.time.advance(1000);
    expect(rig.engine.masterAt()).toBe(1);
    expect(rig.handler.state.value.timer).toEqual(expect.objectContaining({ total: null, fading: false }));
    // Runs well past the old two-minute end, to show that the cancelled timer no longer stops
    // playback.
    await rig.time.advance(5 * MIN);
    expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
  });

  it("a new timer during the fade also restores the master", async () => {
    const rig = await playing();
    rig.handler.setTimer(2 * MIN);
    await rig.time.advance(MIN + 10_000);
    // The new timer is far from its own fade, so the level lowered by the old one has to return to
    // 1.
    rig.handler.setTimer(30 * MIN);
    expect(rig.engine.callsOf("fadeMaster").at(-1)!.args).toEqual([1000, 1]);
    expect(rig.handler.state.value.timer.fading).toBe(false);
  });

  it("resuming in the middle of the fade jumps to the level reached and glides on", async () => {
    const rig = await playing();
    rig.handler.setTimer(10 * MIN);
    await rig.time.advance(9 * MIN + 10_000); // 50 s left: halfway through step 0
    await rig.handler.pause();
    await rig.time.advance(MIN);
    await rig.handler.play();
    // Resuming issues two fades: one of zero length that sets the level, then one to the end of
    // the step. Halfway from 1 to 0.55 is 0.775, with 10 s of the 20 s step left. The paused
    // minute plays no part.
    const [jump, glide] = rig.engine
      .callsOf("fadeMaster")
      .slice(-2)
      .map((c) => c.args);
    expect(jump![0]).toBe(0);
    expect(jump![1]).toBeCloseTo(0.775, 9);
    expect(glide).toEqual([10_000, 0.55]);
  });

  it("untilClock across midnight", async () => {
    const { handler } = makeHandlerRig({ time: new FakeTime(new Date(2026, 0, 15, 23, 50, 0)) });
    handler.setTimerUntil(0, 10);
    expect(handler.state.value.timer.total).toBe(20 * MIN);
    expect(handler.state.value.timer.until).toBe("00:10");
    // The clock still reads 23:50, and a target equal to the present time means the same time
    // tomorrow, 24 hours, not zero.
    handler.setTimerUntil(23, 50);
    expect(handler.state.value.timer.total).toBe(24 * 60 * MIN);
    // With a null duration there is no timer, so the clock label and the after-content mark passed
    // along are dropped too.
    handler.setTimer(null, null, "07:00", true);
    expect(handler.state.value.timer.until).toBeNull();
    expect(handler.state.value.timer.afterContent).toBe(false);
  });

  // Months count from 0, so 2 is March and 9 is October. The start is 22:59:55 because playing()
  // uses up 5 s, which puts setTimerUntil at exactly 23:00. From there to 07:00 is 8 hours on the
  // dial, but 7 or 9 in elapsed time.
  it.each([
    ["forward", new Date(2026, 2, 28, 22, 59, 55), 7],
    ["back", new Date(2026, 9, 24, 22, 59, 55), 9],
  ])(
    "until 07:00 set at 23:00 the night the clocks go %s stops when the clock shows 07:00",
    async (_, start, hours) => {
      const rig = await playing(makeHandlerRig({ time: new FakeTime(start) }));
      rig.handler.setTimerUntil(7, 0);
      expect(rig.handler.state.value.timer.total).toBe(hours * 60 * MIN);
      await rig.time.advance(hours * 60 * MIN - 1000);
      expect(rig.handler.state.value.status).toBe(PlayStatus.playing);
      await rig.time.advance(1000);
      expect(rig.handler.state.value.status).toBe(PlayStatus.stopped);
      const end = new Date(rig.time.nowMs());
      expect([end.getHours(), end.getMinutes(), end.getSeconds()]).toEqual([7, 0, 0]);
    },
  );

  it("ticks republish MixState only when the minute changes; remaining moves every second", async () => {
    const rig = await playing();
    rig.handler.setTimer(3 * MIN);
    let states = 0;
    let seconds = 0;
    // Listening starts after setTimer, so the updates caused by setting the timer are not counted.
    const offState = rig.handler.state.addListener(() => states++);
    const offRemaining = rig.handler.remaining.addListener(() => seconds++);
    const items = rig.media.items.length;
    await rig.time.advance(2 * MIN);
    offState();
    offRemaining();
    expect(seconds).toBe(120);
    expect(states).toBe(2); // 3 → 2 min at 179 s left is ⌈179/60⌉ = 3; changes at 120 and 60 s
    // The media item follows the minute changes as well, not the 120 second ticks.
    expect(rig.media.items.length - items).toBe(2);
    expect(rig.media.item?.artist).toBe("⏱ 1 min");
    expect(rig.handler.state.value.timer.remaining).toBe(MIN);
  });

  it("the media item shows the minutes left, rounded up", async () => {
    const rig = await playing();
    // 61 s is just over a minute, and ⌈61/60⌉ is 2.
    rig.handler.setTimer(61_000);
    expect(rig.media.item?.artist).toBe("⏱ 2 min");
    rig.handler.setTimer(null);
    expect(rig.media.item?.artist).toBeNull();
  });

  it("a timer after content is marked and counts the content left plus the extra", async () => {
    const rig = await playing();
    // 7 minutes of content and 10 extra make a total of 17.
    rig.handler.setTimerAfterContent(7 * MIN, 10 * MIN);
    expect(rig.handler.state.value.timer).toEqual(
      expect.objectContaining({ total: 17 * MIN, afterContent: true, until: null }),
    );
  });

  it("ducking during the fade retargets the current step at a quarter", async () => {
    const rig = await playing();
    rig.handler.setTimer(10 * MIN);
    await rig.time.advance(9 * MIN + 10_000);
    rig.focus.begin("duck");
    // With 50 s left the current step still has 10 s to run towards 0.55. The duck scales that
    // target to 0.1375 and keeps the step's remaining time instead of the usual 300 ms.
    expect(rig.engine.callsOf("fadeMaster").at(-1)!.args).toEqual([10_000, 0.25 * 0.55]);
  });
});

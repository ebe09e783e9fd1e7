/*
 * Drives the sleep timer on a hand-moved clock and checks the durations worked out for timers set
 * until a time of day. Each timer test gets its own timer and clock from `makeTimer`. Advancing
 * the clock changes `remaining` at once, but a fade begins only inside `tick`, so tests tick
 * before they read fade steps. The `untilClock` cases are built from local dates, so they depend
 * on the Berlin time zone set for the file.
 */
import { describe, expect, it } from "vitest";
import { runInTimeZone } from "../core/testing/time_zone";
import { SleepTimer, TimerEvent, clockLabel, untilClock } from "./sleep_timer";

// The cases with 7- and 9-hour nights hold only in a zone whose clocks change on those dates; in
// UTC each of those nights would last 8 hours.
runInTimeZone("Europe/Berlin");

const MIN = 60_000;

/**
 * The timer reads `now` through the closure, so `advance` moves its clock without ticking it.
 */
function makeTimer(fade?: number) {
  let now = 0;
  const timer = new SleepTimer(() => now, fade);
  return {
    timer,
    advance(ms: number) {
      now += ms;
    },
  };
}

describe("SleepTimer", () => {
  it("starts idle with the default fade", () => {
    const { timer } = makeTimer();
    expect(timer.isActive).toBe(false);
    expect(timer.remaining).toBeNull();
    expect(timer.fade).toBe(60_000);
    expect(timer.fadeStep).toBe(-1);
    expect(timer.fadeStepTarget).toBe(1);
    expect(timer.tick()).toBe(TimerEvent.none);
  });

  it("runs a 10-minute timer through the three fade steps and expires", () => {
    const { timer, advance } = makeTimer();
    timer.start(10 * MIN);
    const events: Array<[number, TimerEvent, number]> = [];
    for (let s = 1; s <= 600; s++) {
      advance(1000);
      const e = timer.tick();
      // The target is read after the tick, so the expiry row shows 1: expiring cancels the timer,
      // which puts the step back to −1.
      if (e !== TimerEvent.none) events.push([600 - s, e, timer.fadeStepTarget]);
    }
    expect(events).toEqual([
      [60, TimerEvent.fadeStarted, 0.55],
      [40, TimerEvent.fadeStep, 0.25],
      [20, TimerEvent.fadeStep, 0],
      [0, TimerEvent.expired, 1],
    ]);
    expect(timer.isActive).toBe(false);
  });

  it("reports the step's time left so each glide ends at the step boundary", () => {
    const { timer, advance } = makeTimer();
    timer.start(10 * MIN);
    advance(9 * MIN);
    expect(timer.tick()).toBe(TimerEvent.fadeStarted);
    expect(timer.fadeStep).toBe(0);
    expect(timer.fadeStepRemaining).toBe(20_000);
    advance(10_000);
    // Half of the 20-second first step has passed, so the level is halfway from 1 to 0.55: 1 −
    // 0.45 × 0.5 = 0.775.
    expect(timer.fadeLevelNow).toBeCloseTo(0.775, 9);
    expect(timer.fadeStepRemaining).toBe(10_000);
  });

  it.each([
    [60_000, 0],
    [40_001, 0],
    [40_000, 1],
    [20_000, 2],
    [1, 2],
  ])("fadeStep with %d ms left of a 60 s fade is %d", (left, step) => {
    const { timer, advance } = makeTimer();
    timer.start(10 * MIN);
    // This tick lands where 60 s are left and begins the fade; without it `fadeStep` would stay −1
    // for each row. With 40 001 ms left, (60 000 − 40 001) × 3 / 60 000 is just under 1 and floors
    // to 0; at 40 000 it is exactly 1.
    advance(10 * MIN - 60_000);
    timer.tick();
    advance(60_000 - left);
    expect(timer.fadeStep).toBe(step);
  });

  it("limits the fade to half the timer", () => {
    const { timer } = makeTimer();
    timer.start(1 * MIN, 10 * MIN);
    expect(timer.fade).toBe(30_000);
    timer.start(20 * MIN, 15 * MIN);
    expect(timer.fade).toBe(10 * MIN);
    // With no timer there is no half to limit by, so the 15 minutes last asked for show uncut.
    timer.cancel();
    expect(timer.fade).toBe(15 * MIN);
  });

  it("keeps its full length while paused and counts only while running", () => {
    const { timer, advance } = makeTimer();
    // Pausing with no timer set must do nothing, or the next start would take the timer for a
    // paused one.
    timer.pause();
    expect(timer.isPaused).toBe(false);
    timer.start(30 * MIN);
    timer.pause();
    advance(5 * MIN);
    expect(timer.remaining).toBe(30 * MIN - 0);
    timer.resume();
    advance(10 * MIN);
    timer.pause();
    advance(5 * MIN);
    expect(timer.remaining).toBe(20 * MIN);
    expect(timer.tick()).toBe(TimerEvent.none);
    timer.resume();
    advance(20 * MIN);
    expect(timer.tick()).toBe(TimerEvent.expired);
  });

  it("a start while paused stays paused at its full length", () => {
    const { timer, advance } = makeTimer();
    timer.start(10 * MIN);
    timer.pause();
    timer.start(20 * MIN);
    advance(MIN);
    expect(timer.remaining).toBe(20 * MIN);
  });

  it("start and cancel report whether the timer was fading", () => {
    const { timer, advance } = makeTimer();
    timer.start(2 * MIN);
    expect(timer.start(2 * MIN)).toBe(false);
    // 59 999 ms are left, just inside the 60-second fade, so the next tick begins it.
    advance(MIN + 1);
    timer.tick();
    expect(timer.fading).toBe(true);
    expect(timer.cancel()).toBe(true);
    expect(timer.cancel()).toBe(false);
  });

  // With a zero fade the fade condition could hold only at 0 ms left, and `tick` tests for expiry
  // first, so `fadeStarted` is not reported.
  it("a zero fade jumps to the last step", () => {
    const { timer, advance } = makeTimer();
    timer.start(MIN, 0);
    advance(MIN - 1);
    expect(timer.tick()).toBe(TimerEvent.none);
    advance(1);
    expect(timer.tick()).toBe(TimerEvent.expired);
    timer.start(MIN, 0);
    expect(timer.fade).toBe(0);
  });
});

describe("untilClock", () => {
  // Takes months as 1 to 12, while `Date` counts them from 0.
  const at = (month: number, day: number, h: number, m: number, s = 0) =>
    new Date(2026, month - 1, day, h, m, s).getTime();
  const H = 60 * MIN;
  // Berlin: clocks forward on 29 March 2026 (02:00 → 03:00), back on 25 October (03:00 → 02:00).
  it.each([
    ["an ordinary night, 23:00 for 07:00", at(1, 15, 23, 0), 7, 0, 8 * H],
    ["the night the clocks go forward, 23:00 for 07:00", at(3, 28, 23, 0), 7, 0, 7 * H],
    ["the night the clocks go back, 23:00 for 07:00", at(10, 24, 23, 0), 7, 0, 9 * H],
    ["01:00 on the morning the clocks go forward, for 07:00", at(3, 29, 1, 0), 7, 0, 5 * H],
    ["01:00 on the morning the clocks go back, for 07:00", at(10, 25, 1, 0), 7, 0, 7 * H],
    ["23:50 for 23:50 over the clocks going forward", at(3, 28, 23, 50), 23, 50, 23 * H],
    ["23:50 for 23:50 over the clocks going back", at(10, 24, 23, 50), 23, 50, 25 * H],
    ["23:00 on the last day of a month, for 07:00", at(1, 31, 23, 0), 7, 0, 8 * H],
    ["23:00 on New Year's Eve, for 07:00", at(12, 31, 23, 0), 7, 0, 8 * H],
    ["23:50 for 00:10", at(3, 10, 23, 50), 0, 10, 20 * MIN],
    ["23:50 for 23:50", at(3, 10, 23, 50), 23, 50, 24 * H],
    ["22:59:45 for 23:00", at(3, 10, 22, 59, 45), 23, 0, 24 * H + 15_000],
    ["22:59:20 for 23:00", at(3, 10, 22, 59, 20), 23, 0, 60_000],
    ["22:00 for 07:05", at(3, 10, 22, 0), 7, 5, 9 * H + 5 * MIN],
  ])("%s", (_label, now, hour, minute, expected) => {
    const d = untilClock(now, hour, minute);
    // Times 30 seconds ahead or less go to the next day: 22:59:45 plus 30 s is past 23:00, giving
    // 24 h + 15 s. From 22:59:20, 23:00 is 40 s away and is raised to the one-minute minimum.
    expect(d).toBe(expected);
    const end = new Date(now + d);
    // Only hour and minute are compared, since the raised case ends at 23:00:20.
    expect([end.getHours(), end.getMinutes()]).toEqual([hour, minute]);
  });

  it("labels clock times with two digits", () => {
    expect(clockLabel(7, 5)).toBe("07:05");
    expect(clockLabel(23, 0)).toBe("23:00");
  });
});

/*
 * Steps fake time through scene clocks and counts their ticks, running time and timers. Each test
 * has its own beats, so the timer counts cover only the clocks it creates. Clocks share a timer
 * per rate, and changing rate means leaving one beat and joining another.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../core/testing/fake_time";
import { SceneBeats, SceneClock } from "./scene_clock";

function setup() {
  const time = new FakeTime();
  const beats = new SceneBeats(time);
  return { time, beats };
}

/**
 * Returns an object rather than a number so that the caller sees the count grow.
 */
function counting(clock: SceneClock): { n: number } {
  const c = { n: 0 };
  clock.addListener(() => c.n++);
  return c;
}

describe("SceneClock", () => {
  it("ticks 30 times a second and keeps time while running", () => {
    const { time, beats } = setup();
    const clock = new SceneClock(beats);
    const ticks = counting(clock);
    clock.start();
    time.advanceSync(1000);
    // The period is 33.333 ms, so the 30th tick falls at 999.99 ms, just inside the second.
    expect(ticks.n).toBe(30);
    expect(clock.time).toBeCloseTo(1, 9);
    expect(clock.rate).toBe(30);
  });

  it("stays paused until every reason is gone; time does not advance in between", () => {
    const { time, beats } = setup();
    const clock = new SceneClock(beats);
    const ticks = counting(clock);
    clock.start();
    time.advanceSync(500);
    clock.pause("nightScreen");
    clock.pause("background");
    time.advanceSync(5000);
    // Resuming tries to start the clock, but the remaining background reason makes that attempt
    // return early.
    clock.resume("nightScreen");
    time.advanceSync(5000);
    expect(clock.isRunning).toBe(false);
    expect(clock.time).toBeCloseTo(0.5, 9);
    const before = ticks.n;
    clock.resume("background");
    time.advanceSync(1000);
    // The 0.5 s banked at the pause plus 1 s of new running time; the ten paused seconds add
    // nothing.
    expect(clock.time).toBeCloseTo(1.5, 9);
    expect(ticks.n - before).toBe(30);
    expect(clock.pauses).toEqual([]);
  });

  it("interact() on a stopped clock only sets the interaction period", () => {
    const { time, beats } = setup();
    const clock = new SceneClock(beats);
    clock.pause("offscreen");
    clock.interact();
    expect(clock.isRunning).toBe(false);
    expect(time.pendingTimers).toBe(0);
    // The frame rate reported here comes from the interaction deadline alone, so it reads 60
    // although the clock is attached to no beat.
    expect(clock.currentFps).toBe(60);
  });

  it("two clocks at 30 share one timer; disposing one keeps the other; both gone cancels it", () => {
    const { time, beats } = setup();
    const a = new SceneClock(beats);
    const b = new SceneClock(beats);
    const tb = counting(b);
    a.start();
    b.start();
    expect(time.pendingTimers).toBe(1);
    expect(beats.activeRates).toEqual([30]);
    a.dispose();
    time.advanceSync(1000);
    expect(tb.n).toBe(30);
    expect(time.pendingTimers).toBe(1);
    b.dispose();
    expect(time.pendingTimers).toBe(0);
    expect(beats.activeRates).toEqual([]);
    b.start();
    expect(b.isRunning).toBe(false);
  });

  it("ticks at 60 after a touch and falls back to 30 about two seconds later", () => {
    const { time, beats } = setup();
    const clock = new SceneClock(beats);
    const ticks = counting(clock);
    clock.start();
    clock.interact();
    expect(clock.rate).toBe(60);
    time.advanceSync(1000);
    expect(ticks.n).toBeGreaterThanOrEqual(59);
    time.advanceSync(1100);
    // The rate is rechecked only on a tick. Tick 120 comes at 1999.92 ms, still before the 2000 ms
    // deadline, so the switch happens at tick 121, near 2016.6 ms.
    expect(clock.rate).toBe(30);
    const n = ticks.n;
    time.advanceSync(1000);
    expect(ticks.n - n).toBe(30);
    expect(time.pendingTimers).toBe(1);
  });

  it("uses the integer-microsecond periods", () => {
    const { time, beats } = setup();
    const clock = new SceneClock(beats);
    const ticks = counting(clock);
    clock.start();
    // 1,000,000 / 30 rounds down to 33,333 microseconds, so 33.332 ms is just short of the first
    // tick and the next microsecond reaches it.
    time.advanceSync(33.332);
    expect(ticks.n).toBe(0);
    time.advanceSync(0.001);
    expect(ticks.n).toBe(1);
  });
});

import { describe, expect, it } from "vitest";
import { PlayStatus } from "../mix/mix";
import { simulateNight } from "./testing/night_simulation";

describe("SleepAudioHandler through a whole night", () => {
  it("eight hours with live mode, events, two stories, a pause and a timer end clean", async () => {
    let listenersAtStart: number[] = [];
    const { rig, hits, snapshots } = await simulateNight((start) => {
      const h = start.handler;
      // a screen that stays subscribed all night
      h.state.addListener(() => {});
      h.remaining.addListener(() => {});
      h.contentPosition.addListener(() => {});
      h.eventHits.listen(() => {});
      listenersAtStart = [
        h.state.listenerCount,
        h.remaining.listenerCount,
        h.contentPosition.listenerCount,
        h.eventHits.listenerCount,
      ];
    });
    const { handler, engine, time } = rig;
    expect(handler.state.value.status).toBe(PlayStatus.stopped);
    expect(time.monotonicMs()).toBe(8 * 3_600_000);
    // no timer left running, no voice left
    expect(time.pendingTimers).toBe(0);
    expect(handler.activeTimers).toBe(0);
    expect(engine.voices.size).toBe(0);
    // the listeners of every published value are as they were (the night's own were removed)
    expect([
      handler.state.listenerCount,
      handler.remaining.listenerCount,
      handler.contentPosition.listenerCount,
      handler.eventHits.listenerCount,
    ]).toEqual(listenersAtStart);
    // events: many, never under 20 s apart, none during the fade
    expect(hits.length).toBeGreaterThan(50);
    for (let i = 1; i < hits.length; i++)
      expect(hits[i]!.at - hits[i - 1]!.at).toBeGreaterThanOrEqual(20_000);
    expect(hits.some((h) => h.fading)).toBe(false);
    expect(engine.oneShots.length).toBe(hits.length);
    // the timer stopped the night, once
    expect(rig.stopped.count).toBe(1);
    expect(handler.state.value.timer.isSet).toBe(false);
    expect(snapshots).toBeGreaterThan(300);
    expect(snapshots).toBeLessThan(2000);
  });
});

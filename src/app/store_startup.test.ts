/*
 * Drives the store start-up steps directly, in the order `startUp` uses them: open the store,
 * restore the mix, arm the schedules. The first test follows one stored record through all three
 * and reads the result off the channel calls; the second starts from unreadable text and has no
 * hosts to answer.
 */
import { describe, expect } from "vitest";
import { makeHandlerRig } from "../audio/testing/handler_rig";
import { PlayStatus } from "../mix/mix";
import { firstLines, it } from "../core/testing/debug_log_test";
import { ChannelRegistry, MethodChannel, type ChannelValue } from "../core/method_channel";
import { FakeTime } from "../core/testing/fake_time";
import { MemoryStoreBackend } from "../data/memory_store_backend";
import { AlarmBridge, alarmChannelName } from "./alarm";
import { BedtimeReminderBridge, reminderChannelName } from "./reminder";
import { armPlatformSchedules, openStore, startMixController } from "./store_startup";

/**
 * The stored language is English while the test passes "ru-RU" as the platform's, so the English
 * reminder texts below show that the stored one wins.
 */
const stored = JSON.stringify({
  settings: { lang: "en" },
  last: [
    { id: "rain_soft", v: 0.4 },
    { id: "gone", v: 1 },
  ],
  lastName: "Evening",
  lastLive: true,
  ritual: { reminder: true, rh: 21, rm: 45 },
  alarm: { on: true, h: 6, m: 15 },
  onboarded: true,
});

describe("the records' start-up steps", () => {
  it("load the store, restore the last mix stopped, and re-arm alarm and reminder", async () => {
    const time = new FakeTime();
    const store = await openStore(new MemoryStoreBackend(stored), time);
    expect(store.onboarded).toBe(true);

    const rig = makeHandlerRig({ time });
    const controller = await startMixController(rig.catalog, rig.handler, store, time);
    expect(controller.state.tracks.map((t) => t.id)).toEqual(["rain_soft"]);
    expect(controller.state.name).toBe("Evening");
    expect(controller.state.live).toBe(true);
    expect(controller.state.status).toBe(PlayStatus.stopped);

    // A registry of its own keeps these handlers away from the shared default channels, so nothing
    // needs removing afterwards.
    const registry = new ChannelRegistry();
    const calls: [string, string, ChannelValue][] = [];
    for (const channel of [alarmChannelName, reminderChannelName]) {
      registry.setHandler(channel, (method, args) => {
        calls.push([channel, method, args]);
        return null;
      });
    }
    armPlatformSchedules(store, "ru-RU", {
      alarm: new AlarmBridge(new MethodChannel(alarmChannelName, registry)),
      reminder: new BedtimeReminderBridge(new MethodChannel(reminderChannelName, registry)),
    });
    // `armPlatformSchedules` returns before its calls are done; without this wait `calls` could
    // still be incomplete.
    await time.flush();
    // The stored alarm holds only `on`, `h` and `m`; ramp, snooze and sound are the defaults
    // filled in for missing fields.
    expect(calls).toEqual([
      ["lunvale/alarm", "set", { hour: 6, minute: 15, ramp: 5, snooze: 10, sound: "birds" }],
      [
        "lunvale/reminder",
        "schedule",
        {
          hour: 21,
          minute: 45,
          title: "Time to wind down",
          body: "Your evening ritual is ready: breathing, a quiet voice and your mix.",
        },
      ],
    ]);
    controller.dispose();
  });

  it("carry on with defaults over a damaged file and without platform hosts", async ({ log }) => {
    const backend = new MemoryStoreBackend("{ not json");
    const store = await openStore(backend, new FakeTime());
    expect(firstLines(log)).toEqual([expect.stringMatching(/^AppStore\.load: not JSON/)]);
    expect(store.onboarded).toBe(false);
    expect(backend.damaged).not.toBeNull();
    // Both are switched on first, since re-arming only concerns an alarm and a reminder that are
    // on.
    store.updateAlarm((p) => p.copyWith({ on: true }));
    store.updateRitual((p) => p.copyWith({ reminder: true }));
    // This only catches a synchronous throw. The flush after it gives the unawaited calls time to
    // settle while the test is still running.
    expect(() => armPlatformSchedules(store, null)).not.toThrow();
    await new FakeTime().flush();
  });
});

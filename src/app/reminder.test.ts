/*
 * Runs the reminder functions against an AppStore on a memory backend and a bridge whose channel
 * ends in a recording handler. A call goes from the function under test through the bridge to that
 * handler, which logs it in `calls` and replies from `answers`. The tests then compare what was
 * sent to the platform with what `store.ritual` holds. Channel, records and store are rebuilt
 * before each test, so none depends on another.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ChannelRegistry, MethodChannel, type ChannelValue } from "../core/method_channel";
import { FakeTime } from "../core/testing/fake_time";
import { AppStore } from "../data/app_store";
import { MemoryStoreBackend } from "../data/memory_store_backend";
import {
  BedtimeReminderBridge,
  reminderChannelName,
  rescheduleReminder,
  scheduleReminder,
  setReminderTime,
  turnReminderOff,
  turnReminderOn,
} from "./reminder";

/**
 * Method and arguments in the order sent, so comparing the whole list checks order and also that
 * nothing extra was sent.
 */
let calls: [string, ChannelValue][];
/**
 * Replies by method name; a test sets one before the call that needs it.
 */
let answers: Record<string, ChannelValue>;
let bridge: BedtimeReminderBridge;
let store: AppStore;

beforeEach(() => {
  const registry = new ChannelRegistry();
  calls = [];
  answers = {};
  registry.setHandler(reminderChannelName, (method, args) => {
    calls.push([method, args]);
    // `??` keeps a false answer as it is and turns a missing one into null, which
    // `requestPermission` also reads as not granted.
    return answers[method] ?? null;
  });
  bridge = new BedtimeReminderBridge(new MethodChannel(reminderChannelName, registry));
  store = new AppStore(new MemoryStoreBackend(), new FakeTime());
});

describe("BedtimeReminderBridge", () => {
  it("sends schedule with hour, minute, title and body", async () => {
    // The bridge takes the body before the title, and both are strings, so the type checker cannot
    // catch a swap; the distinct texts here do.
    await bridge.schedule(22, 30, "Body", "Title");
    expect(calls).toEqual([["schedule", { hour: 22, minute: 30, title: "Title", body: "Body" }]]);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])("requestPermission answering %s gives %s", async (answer, expected) => {
    answers.requestPermission = answer;
    expect(await bridge.requestPermission()).toBe(expected);
  });

  it("sends cancel", async () => {
    await bridge.cancel();
    expect(calls).toEqual([["cancel", null]]);
  });
});

describe("scheduling from the plan", () => {
  it.each([
    ["ru", "Пора готовиться ко сну", "Ритуал на вечер ждёт: дыхание, тихий голос и ваш микс."],
    ["en", "Time to wind down", "Your evening ritual is ready: breathing, a quiet voice and your mix."],
  ])("uses the plan's time and the texts in %s", async (lang, title, body) => {
    // 21:05 differs from the 22:30 a fresh plan holds, so the sent time must come from the stored
    // plan.
    store.updateRitual((p) => p.copyWith({ reminderHour: 21, reminderMinute: 5 }));
    await scheduleReminder(store, lang, bridge);
    expect(calls).toEqual([["schedule", { hour: 21, minute: 5, title, body }]]);
  });

  it("at start-up schedules only a reminder that is on, and ignores a failure", async () => {
    // A fresh plan has the reminder off, so this returns before it reaches the bridge.
    await rescheduleReminder(store, "en", bridge);
    expect(calls).toEqual([]);
    store.updateRitual((p) => p.copyWith({ reminder: true }));
    await rescheduleReminder(store, "en", bridge);
    expect(calls.map(([m]) => m)).toEqual(["schedule"]);
    // The reminder is still on here, so the call gets past the early return and reaches a registry
    // with no handler. It must still resolve: start-up does not await it, and a rejection would go
    // unhandled.
    const lone = new BedtimeReminderBridge(new MethodChannel(reminderChannelName, new ChannelRegistry()));
    await expect(rescheduleReminder(store, "en", lone)).resolves.toBeUndefined();
  });
});

describe("the reminder switch and time", () => {
  it("turning on with permission stores it on and schedules", async () => {
    answers.requestPermission = true;
    expect(await turnReminderOn(store, "en", () => true, bridge)).toBe(true);
    expect(store.ritual.reminder).toBe(true);
    expect(calls.map(([m]) => m)).toEqual(["requestPermission", "schedule"]);
  });

  it.each([
    ["refused", false],
    ["unanswered", null],
  ])("a permission %s leaves the reminder off and sends nothing more", async (_name, answer) => {
    // Both answers end before the store is written, so a reminder is never stored on without
    // permission.
    answers.requestPermission = answer;
    expect(await turnReminderOn(store, "en", () => true, bridge)).toBe(false);
    expect(store.ritual.reminder).toBe(false);
    expect(calls.map(([m]) => m)).toEqual(["requestPermission"]);
  });

  it("stores nothing when the panel has gone by the time permission is granted", async () => {
    answers.requestPermission = true;
    // `stillShown` is asked only after the permission reply. The promise still resolves to true
    // here, because it reports the permission and not whether the reminder was stored.
    await turnReminderOn(store, "en", () => false, bridge);
    expect(store.ritual.reminder).toBe(false);
    expect(calls.map(([m]) => m)).toEqual(["requestPermission"]);
  });

  it("turning off stores it off and cancels", async () => {
    // Starts from on, so the false read below is a real change and not the default.
    store.updateRitual((p) => p.copyWith({ reminder: true }));
    await turnReminderOff(store, bridge);
    expect(store.ritual.reminder).toBe(false);
    expect(calls).toEqual([["cancel", null]]);
  });

  it("the same time again changes nothing stored but schedules again", async () => {
    store.updateRitual((p) => p.copyWith({ reminder: true }));
    let heard = 0;
    // Added after the switch was stored on, so that update is not counted. 22:30 equals the stored
    // time, and an equal plan notifies nobody.
    store.addListener(() => heard++);
    await setReminderTime(store, 22, 30, "ru", bridge);
    expect(heard).toBe(0);
    expect(calls).toEqual([
      ["schedule", { hour: 22, minute: 30, title: "Пора готовиться ко сну", body: expect.any(String) }],
    ]);
  });

  it("a new time while off is only stored", async () => {
    await setReminderTime(store, 21, 0, "en", bridge);
    expect(store.ritual.reminderHour).toBe(21);
    // With the reminder off the function returns after storing; the new time is sent once the
    // switch is turned on.
    expect(calls).toEqual([]);
  });
});

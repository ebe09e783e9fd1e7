/*
 * Runs the alarm bridge, and the functions that store a plan and send it, against an in-memory
 * channel registry in place of a phone. The handler records each call in `calls` and replies from
 * `answers`, so a test sets its answer first and reads the calls afterwards. The store writes to a
 * memory backend, and checks on the written text first wait for `store.settled()`.
 */
import { beforeEach, describe, expect } from "vitest";
import { it } from "../core/testing/debug_log_test";
import { ChannelRegistry, MethodChannel, type ChannelValue } from "../core/method_channel";
import { FakeTime } from "../core/testing/fake_time";
import { AlarmPlan } from "../data/alarm_plan";
import { AppStore } from "../data/app_store";
import { MemoryStoreBackend } from "../data/memory_store_backend";
import { AlarmBridge, alarmChannelName, applyAlarm, rearmAlarm } from "./alarm";

let registry: ChannelRegistry;
let calls: [string, ChannelValue][];
let answers: Record<string, ChannelValue>;
let bridge: AlarmBridge;
let backend: MemoryStoreBackend;
let store: AppStore;

beforeEach(() => {
  registry = new ChannelRegistry();
  calls = [];
  answers = {};
  registry.setHandler(alarmChannelName, (method, args) => {
    calls.push([method, args]);
    // A method with no answer set replies null, so its call still succeeds. `??` lets 0 and false
    // through, which the ringing and canExact cases depend on.
    return answers[method] ?? null;
  });
  bridge = new AlarmBridge(new MethodChannel(alarmChannelName, registry));
  backend = new MemoryStoreBackend();
  store = new AppStore(backend, new FakeTime());
});

describe("applyAlarm", () => {
  it("switching the alarm off stores it off, sends cancel, and leaves no alarm key in the file", async () => {
    await applyAlarm({ store }, store.alarm.copyWith({ on: true }), bridge);
    await applyAlarm({ store }, store.alarm.copyWith({ on: false }), bridge);
    expect(store.alarm.on).toBe(false);
    expect(calls.map(([m]) => m)).toEqual(["set", "cancel"]);
    await store.settled();
    expect(JSON.parse(backend.text!)).not.toHaveProperty("alarm");
  });

  it("picking 06:30 while off turns the alarm on and sends set with the plan but not its flag", async () => {
    await applyAlarm({ store }, store.alarm.copyWith({ hour: 6, minute: 30, on: true }), bridge);
    // Ramp 5, snooze 10 and "birds" come from the plan's defaults, as only the time and the flag
    // were chosen here.
    expect(calls).toEqual([["set", { hour: 6, minute: 30, ramp: 5, snooze: 10, sound: "birds" }]]);
    await store.settled();
    expect(JSON.parse(backend.text!).alarm).toEqual({
      on: true,
      h: 6,
      m: 30,
      ramp: 5,
      snooze: 10,
      sound: "birds",
    });
  });

  it.each([
    [true, "set"],
    [false, "cancel"],
  ])(
    "choosing the ramp already selected (on %s) changes nothing stored but still sends %s",
    async (on, method) => {
      await applyAlarm({ store }, new AlarmPlan({ on }), bridge);
      // The first plan must be fully written before the baseline count, or its late write would
      // look like one caused by the second call.
      await store.settled();
      const writes = backend.writes.length;
      let heard = 0;
      store.addListener(() => heard++);
      // A new array drops the call made during setup. The handler reads the variable at each call,
      // so it records into this one.
      calls = [];
      await applyAlarm({ store }, store.alarm.copyWith({ rampMinutes: 5 }), bridge);
      expect(calls.map(([m]) => m)).toEqual([method]);
      expect(heard).toBe(0);
      await store.settled();
      expect(backend.writes.length).toBe(writes);
    },
  );

  it("keeps the plan as chosen and logs when the platform has no alarm host", async ({ log }) => {
    // An empty registry has no handler, so `set` rejects. The plan is stored before that call,
    // which is why hour 5 survives the false result.
    const lone = new AlarmBridge(new MethodChannel(alarmChannelName, new ChannelRegistry()));
    expect(await applyAlarm({ store }, new AlarmPlan({ on: true, hour: 5 }), lone)).toBe(false);
    expect(store.alarm.hour).toBe(5);
    expect(log).toEqual(["applyAlarm: No handler for method set on channel lunvale/alarm"]);
  });
});

describe("AlarmBridge", () => {
  it.each([
    [0, new Date(0)],
    [1767225600000, new Date(1767225600000)],
    [null, null],
  ])("ringing answering %s gives %s", async (answer, expected) => {
    // Answer 0 must give the epoch date, so a plain truthiness test in `ringingSince` would fail
    // this case.
    answers.ringing = answer;
    expect(await bridge.ringingSince()).toEqual(expected);
  });

  it.each([
    [true, true],
    [false, false],
    [null, false],
  ])("canExact answering %s gives %s", async (answer, expected) => {
    answers.canExact = answer;
    expect(await bridge.canExact()).toBe(expected);
  });

  it("sends each call by its method name without arguments", async () => {
    await bridge.cancel();
    await bridge.requestExact();
    await bridge.snooze();
    await bridge.stop();
    expect(calls).toEqual([
      ["cancel", null],
      ["requestExact", null],
      ["snooze", null],
      ["stop", null],
    ]);
  });
});

describe("rearmAlarm", () => {
  it("sets a stored alarm that is on and ignores a failure", async () => {
    await rearmAlarm(store, bridge);
    // A new store's alarm is off, so `rearmAlarm` returns before it reaches the bridge.
    expect(calls).toEqual([]);
    store.updateAlarm((p) => p.copyWith({ on: true }));
    await rearmAlarm(store, bridge);
    expect(calls.map(([m]) => m)).toEqual(["set"]);
    const lone = new AlarmBridge(new MethodChannel(alarmChannelName, new ChannelRegistry()));
    await expect(rearmAlarm(store, lone)).resolves.toBeUndefined();
  });
});

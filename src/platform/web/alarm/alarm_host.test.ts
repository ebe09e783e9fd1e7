/*
 * Drives AlarmHost by its string commands on a simulated clock and checks when it rings, what it
 * reports and what it leaves in its record. The host helper builds each one with an in-memory
 * record and a ringer that just notes its calls, and collects the missed and armed callbacks in
 * arrays. Passing the record of a disposed host to a new one plays the part of a page reload. Two
 * tables check the next ring time and the volume ramp on their own.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../../core/debug_log";
import { FakeTime } from "../../../core/testing/fake_time";
import { runInTimeZone } from "../../../core/testing/time_zone";
import {
  AlarmHost,
  alarmRampLevel,
  nextRingAt,
  type AlarmRecord,
  type AlarmRecordStore,
  type AlarmRinger,
  type ArmedAlarm,
} from "./alarm_host";

// The rows with clock changes need a zone that has them on 29 March and 25 October 2026; in UTC
// those days would be ordinary.
runInTimeZone("Europe/Berlin");

class MemoryRecord implements AlarmRecordStore {
  constructor(public record: AlarmRecord | null = null) {}
  async load() {
    return this.record;
  }
  async save(record: AlarmRecord) {
    this.record = record;
  }
}

class RecordingRinger implements AlarmRinger {
  rings: { alarm: ArmedAlarm; since: number }[] = [];
  ringing = false;
  ring(alarm: ArmedAlarm, since: number) {
    this.rings.push({ alarm, since });
    this.ringing = true;
  }
  silence() {
    this.ringing = false;
  }
}

/**
 * Ramp and snooze are in minutes: the tests below expect 5 as rampMinutes and a second ring 10
 * minutes after a snooze.
 */
const set = { hour: 7, minute: 0, ramp: 5, snooze: 10, sound: "birds" };
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => (log = captureDebugLog()));
afterEach(() => log.restore());

async function host(start: Date, record: MemoryRecord = new MemoryRecord()) {
  const time = new FakeTime(start);
  const ringer = new RecordingRinger();
  const missed: number[] = [];
  const armed: boolean[] = [];
  const h = new AlarmHost(
    time,
    record,
    ringer,
    (at) => missed.push(at),
    (on) => armed.push(on),
  );
  // Start-up may already ring or report a missed time from the record, so tests look at the
  // results once this has finished.
  await h.ready();
  return { h, time, ringer, record, missed, armed };
}

describe("the next ring time", () => {
  // Months count from 0, so 5 is June. From 22:00 to 07:00 is usually 9 hours, but 8 in the spring
  // row and 10 in the autumn row, so arithmetic with fixed 24-hour days would land an hour off.
  it.each([
    ["later today", new Date(2026, 5, 10, 6, 0), 7, 0, new Date(2026, 5, 10, 7, 0)],
    ["across midnight", new Date(2026, 5, 10, 23, 30), 7, 0, new Date(2026, 5, 11, 7, 0)],
    ["just past the time", new Date(2026, 5, 10, 7, 0, 10), 7, 0, new Date(2026, 5, 11, 7, 0)],
    [
      "over the spring change (a 23-hour day)",
      new Date(2026, 2, 28, 22, 0),
      7,
      0,
      new Date(2026, 2, 29, 7, 0),
    ],
    [
      "over the autumn change (a 25-hour day)",
      new Date(2026, 9, 24, 22, 0),
      7,
      0,
      new Date(2026, 9, 25, 7, 0),
    ],
  ])("%s", (_, now, h, m, expected) => {
    const at = new Date(nextRingAt(now.getTime(), h, m));
    expect(at.getTime()).toBe(expected.getTime());
    expect([at.getHours(), at.getMinutes()]).toEqual([h, m]);
  });
});

describe("the volume ramp", () => {
  // The rows fit a straight line from 0.15 to 1: halfway through 5 minutes, 0.15 + 0.85 × 0.5 =
  // 0.575. Outside the ramp the level stays at the nearer end, and a ramp of 0 minutes is at full
  // level at once.
  it.each([
    [0, 5, 0.15],
    [150_000, 5, 0.575],
    [300_000, 5, 1],
    [600_000, 5, 1],
    [-5, 2, 0.15],
    [1000, 0, 1],
  ])("%s ms into a %s-minute ramp rings at %s", (elapsed, ramp, level) => {
    expect(alarmRampLevel(elapsed, ramp)).toBeCloseTo(level, 9);
  });
});

describe("AlarmHost", () => {
  it("rings at the set time, answers when it started, and stops", async () => {
    const { h, time, ringer, armed } = await host(new Date(2026, 5, 10, 6, 59));
    await h.handle("set", set);
    expect(armed).toEqual([false, true]);
    // This reaches 06:59:59, one second short of the alarm.
    await time.advance(59_000);
    expect(await h.handle("ringing", null)).toBeNull();
    await time.advance(1_000);
    const at = new Date(2026, 5, 10, 7, 0).getTime();
    expect(ringer.rings).toEqual([
      { alarm: expect.objectContaining({ sound: "birds", rampMinutes: 5 }), since: at },
    ]);
    expect(await h.handle("ringing", null)).toBe(at);
    expect(await h.handle("stop", null)).toBe(true);
    expect(ringer.ringing).toBe(false);
    expect(await h.handle("ringing", null)).toBeNull();
    // Every day at the same time.
    expect(h.record.nextAt).toBe(new Date(2026, 5, 11, 7, 0).getTime());
  });

  it("looks at the clock before it answers whether it rings (a frozen page coming back)", async () => {
    const { h, time, ringer, missed } = await host(new Date(2026, 5, 10, 6, 59));
    await h.handle("set", set);
    // The wall clock jumps past the alarm without a timer firing.
    time.setWall(new Date(2026, 5, 10, 7, 0, 20));
    // Twenty seconds late still rings, but the answer is the set time of 07:00:00 and not the
    // moment it was noticed.
    expect(await h.handle("ringing", null)).toBe(new Date(2026, 5, 10, 7, 0).getTime());
    expect(ringer.rings).toHaveLength(1);
    // Far past it, the time counts as missed instead, and nothing rings.
    await h.handle("stop", null);
    time.setWall(new Date(2026, 5, 11, 9, 0));
    expect(await h.handle("ringing", null)).toBeNull();
    expect(missed).toEqual([new Date(2026, 5, 11, 7, 0).getTime()]);
    expect(ringer.rings).toHaveLength(1);
  });

  it("rings again after a snooze", async () => {
    const { h, time, ringer } = await host(new Date(2026, 5, 10, 6, 59, 50));
    await h.handle("set", set);
    await time.advance(10_000);
    await h.handle("snooze", null);
    expect(await h.handle("ringing", null)).toBeNull();
    await time.advance(10 * 60_000 - 1);
    expect(ringer.rings).toHaveLength(1);
    await time.advance(1);
    expect(ringer.rings).toHaveLength(2);
    // The start time moves with the snooze: it is now 07:10, not the first ring at 07:00.
    expect(await h.handle("ringing", null)).toBe(new Date(2026, 5, 10, 7, 10).getTime());
  });

  it("keeps ringing after a reload, rising from when it started", async () => {
    const first = await host(new Date(2026, 5, 10, 6, 59, 50));
    await first.h.handle("set", set);
    // The ring starts after 10 of these 60 seconds, so the first host is closed at 07:00:50, in
    // the middle of ringing.
    await first.time.advance(60_000);
    first.h.dispose();
    const again = await host(new Date(2026, 5, 10, 7, 2), first.record);
    expect(again.ringer.rings).toEqual([
      { alarm: expect.anything(), since: new Date(2026, 5, 10, 7, 0).getTime() },
    ]);
    expect(await again.h.handle("ringing", null)).toBe(new Date(2026, 5, 10, 7, 0).getTime());
  });

  it("reports a time missed while the page was closed once, and does not ring late", async () => {
    const first = await host(new Date(2026, 5, 10, 23, 0));
    await first.h.handle("set", set);
    first.h.dispose();
    const later = await host(new Date(2026, 5, 11, 9, 30), first.record);
    expect(later.missed).toEqual([new Date(2026, 5, 11, 7, 0).getTime()]);
    expect(later.ringer.rings).toEqual([]);
    expect(later.h.record.nextAt).toBe(new Date(2026, 5, 12, 7, 0).getTime());
    // A further check must not report the same time again; nextAt has already moved on a day.
    await later.h.check();
    expect(later.missed).toHaveLength(1);
  });

  it("sees a change of the wall clock within its check interval", async () => {
    const { h, time, ringer } = await host(new Date(2026, 5, 10, 5, 0));
    await h.handle("set", set);
    time.setWall(new Date(2026, 5, 10, 7, 0, 5));
    // The jump itself fires no timer, so the ring has to come from a check within these 15
    // seconds.
    await time.advance(15_000);
    expect(ringer.rings).toHaveLength(1);
  });

  it("stops by itself after half an hour of ringing", async () => {
    const { h, time, ringer } = await host(new Date(2026, 5, 10, 6, 59, 59));
    await h.handle("set", set);
    await time.advance(1_000);
    // The 15 seconds on top leave room for a check that comes just after the limit.
    await time.advance(30 * 60_000 + 15_000);
    expect(ringer.ringing).toBe(false);
    expect(await h.handle("ringing", null)).toBeNull();
  });

  it("cancel disarms, silences a ringing alarm and lets the output go", async () => {
    const { h, time, ringer, armed } = await host(new Date(2026, 5, 10, 6, 59, 59));
    await h.handle("set", set);
    await time.advance(1_000);
    expect(await h.handle("cancel", null)).toBe(true);
    expect(ringer.ringing).toBe(false);
    expect(armed).toEqual([false, true, false]);
    // No timer may remain, or the cancelled host would keep waking up.
    expect(time.pendingTimers).toBe(0);
  });

  it.each([[{ ...set, hour: 24 }], [{ ...set, minute: -1 }], [{ ...set, ramp: 1.5 }], [null]])(
    "refuses set with %j",
    async (args) => {
      const { h } = await host(new Date(2026, 5, 10, 6, 0));
      await expect(h.handle("set", args)).rejects.toThrow(/lunvale\/alarm/);
      expect(h.record.armed).toBeNull();
    },
  );
});

/*
 * Drives a ReminderHost on a fake clock, with a platform that records notifications as
 * "title|body" strings instead of showing them. Requests go in through handle(), as they would
 * from the channel; the timing tests then move the clock and compare the recorded list and nextAt.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../../core/testing/fake_time";
import { runInTimeZone } from "../../../core/testing/time_zone";
import { ReminderHost } from "./reminder_host";

// The dates below are built in local time, so the zone has to be fixed: the first test needs the
// hour that Berlin skips in the night to 29 March 2026.
runInTimeZone("Europe/Berlin");

function rig(start: Date, allowed = true) {
  const time = new FakeTime(start);
  const shown: string[] = [];
  const host = new ReminderHost(time, {
    requestPermission: async () => allowed,
    show: (title, body) => shown.push(`${title}|${body}`),
  });
  return { time, shown, host };
}

const plan = { hour: 22, minute: 30, title: "Time to wind down", body: "Your evening ritual is ready" };

describe("ReminderHost", () => {
  it("shows the reminder at its time every day, over a change of the clocks", async () => {
    const { time, shown, host } = rig(new Date(2026, 2, 28, 21, 0));
    expect(await host.handle("schedule", plan)).toBe(new Date(2026, 2, 28, 22, 30).getTime());
    await time.advance(89 * 60_000);
    expect(shown).toEqual([]);
    await time.advance(60_000);
    expect(shown).toEqual(["Time to wind down|Your evening ritual is ready"]);
    // The clocks go forward that night: the next one is still at 22:30 on the clock.
    expect(host.nextAt).toBe(new Date(2026, 2, 29, 22, 30).getTime());
    // 22:30 to 22:30 is 23 hours across this change; a host adding a fixed 24 hours would still be
    // waiting here.
    await time.advance(23 * 3600_000);
    expect(shown).toHaveLength(2);
  });

  it("replaces an earlier schedule and cancels", async () => {
    const { time, shown, host } = rig(new Date(2026, 5, 1, 20, 0));
    await host.handle("schedule", plan);
    await host.handle("schedule", { ...plan, hour: 21, minute: 0 });
    expect(host.nextAt).toBe(new Date(2026, 5, 1, 21, 0).getTime());
    expect(await host.handle("cancel", null)).toBe(true);
    await time.advance(3 * 3600_000);
    expect(shown).toEqual([]);
    expect(time.pendingTimers).toBe(0);
  });

  it("skips a time missed by more than ten minutes instead of showing it late", async () => {
    const { time, shown, host } = rig(new Date(2026, 5, 1, 20, 0));
    await host.handle("schedule", plan);
    // 23:00 is 30 minutes past the planned 22:30, beyond the ten-minute limit, so check() shows
    // nothing and only moves nextAt to the next day.
    time.setWall(new Date(2026, 5, 1, 23, 0));
    host.check();
    expect(shown).toEqual([]);
    expect(host.nextAt).toBe(new Date(2026, 5, 2, 22, 30).getTime());
  });

  it("answers whether notifications are allowed, and refuses a time that is not one", async () => {
    expect(await rig(new Date(), false).host.handle("requestPermission", null)).toBe(false);
    // handle() is async, so its throw for minute 60 (59 is the highest) arrives as a rejected
    // promise.
    await expect(rig(new Date()).host.handle("schedule", { ...plan, minute: 60 })).rejects.toThrow(
      /lunvale\/reminder/,
    );
  });
});

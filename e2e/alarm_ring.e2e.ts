import { describe, expect, it } from "vitest";
import {
  loudest,
  notifications,
  openAlarmApp,
  pageNow,
  quietest,
  ringingSince,
  setVisible,
  tapNotificationAction,
} from "./alarm_ring";

describe("the soft alarm, set on its screen", () => {
  it("rings in the background with its notification, snoozes from it, rings again, and the dawn screen stops it", async () => {
    const app = await openAlarmApp("en-US");
    try {
      const page = app.page;
      // The evening: the page's clock at 06:58:30 of the next morning, as far as the alarm can tell.
      const start = await page.evaluate(() => {
        const d = new Date();
        return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 6, 58, 30).getTime();
      });
      await page.clock.setSystemTime(start);

      // Set by touch on the alarm screen: 06:59, rising over 2 minutes, the ocean, snooze 5 minutes.
      await page.getByRole("tab").nth(2).click();
      await page
        .getByRole("button", { name: /^Soft alarm/ })
        .first()
        .click();
      await page.getByRole("button", { name: /^Soft alarm: / }).click();
      const dialog = page.getByRole("dialog");
      await dialog.locator('input[type="time"]').fill("06:59");
      await dialog.getByRole("button", { name: "Save" }).click();
      await page.getByRole("button", { name: "2 min", exact: true }).click();
      await page.getByRole("button", { name: "Ocean surf", exact: true }).click();
      await page.getByRole("button", { name: "5 min", exact: true }).last().click();
      await expect
        .poll(() =>
          page.evaluate(() => {
            const { on, hour, minute, rampMinutes, snoozeMinutes, sound } =
              window.__hushmoor!.services.store.alarm;
            return { on, hour, minute, rampMinutes, snoozeMinutes, sound };
          }),
        )
        .toEqual({ on: true, hour: 6, minute: 59, rampMinutes: 2, snoozeMinutes: 5, sound: "ocean" });
      await page
        .getByRole("region", { name: "Soft alarm" })
        .getByText(/^Every day at 0?6:59/)
        .waitFor();
      await page.getByRole("button", { name: "Back", exact: true }).last().click();
      await page.getByRole("heading", { name: "Soft alarm" }).waitFor({ state: "detached" });

      // Armed, the output carries only the keep-alive signal.
      await expect.poll(() => loudest(page, 1), { timeout: 15_000 }).toBeGreaterThan(0);
      const quiet = await loudest(page, 2);
      expect(await ringingSince(page)).toBeNull();

      // The phone is locked; the night passes (the clock jumps), and the alarm's worker looks.
      await setVisible(page, false);
      const ringAt = start + 30_000;
      await page.clock.setSystemTime(ringAt + 1000);
      await expect.poll(() => ringingSince(page), { timeout: 45_000 }).toBe(ringAt);

      // The notification with its two actions, in the interface language.
      await expect
        .poll(() => notifications(page, "alarm"), { timeout: 15_000 })
        .toEqual([
          {
            title: "Soft alarm",
            body: "Good morning",
            actions: [
              { action: "stop", title: "Turn off" },
              { action: "snooze", title: "Snooze 5 min" },
            ],
          },
        ]);

      // The sound comes in as a whisper and rises over the ramp.
      await expect.poll(() => loudest(page, 2), { timeout: 20_000 }).toBeGreaterThan(quiet * 3);
      const early = await loudest(page);
      await expect.poll(() => loudest(page), { timeout: 90_000, interval: 0 }).toBeGreaterThan(early * 2.5);

      // "Snooze 5 min" on the notification, with the phone still locked: silence.
      const snoozedAt = await pageNow(page);
      await tapNotificationAction(app.context, "snooze");
      await expect.poll(() => ringingSince(page), { timeout: 15_000 }).toBeNull();
      await expect.poll(() => notifications(page, "alarm")).toEqual([]);
      await expect.poll(() => quietest(page), { timeout: 15_000 }).toBeLessThan(quiet * 2);

      // It stays quiet until the snooze is over, then rings again.
      await page.clock.setSystemTime(snoozedAt + 4 * 60_000);
      expect(await ringingSince(page)).toBeNull();
      await page.clock.setSystemTime(snoozedAt + 5 * 60_000 + 1000);
      await expect
        .poll(() => ringingSince(page), { timeout: 45_000 })
        .toBeGreaterThanOrEqual(snoozedAt + 5 * 60_000);
      await expect.poll(() => loudest(page, 2), { timeout: 20_000 }).toBeGreaterThan(quiet * 3);
      await expect.poll(() => notifications(page, "alarm").then((n) => n.length)).toBe(1);

      // Back in the app, the dawn screen is up; "Turn off" silences the alarm and closes it.
      await setVisible(page, true);
      const dawn = page.getByRole("alertdialog", { name: "Good morning" });
      await dawn.waitFor({ timeout: 15_000 });
      await dawn.getByRole("button", { name: "Snooze 5 min" }).waitFor();
      await dawn.getByRole("button", { name: "Turn off" }).click();
      await dawn.waitFor({ state: "detached", timeout: 15_000 });
      expect(await ringingSince(page)).toBeNull();
      await expect.poll(() => notifications(page, "alarm")).toEqual([]);
      await expect.poll(() => quietest(page), { timeout: 15_000 }).toBeLessThan(quiet * 2);
      // Still armed for the next morning.
      expect(await page.evaluate(() => window.__hushmoor!.services.store.alarm.on)).toBe(true);
    } finally {
      await app.close();
    }
  }, 300_000);
});

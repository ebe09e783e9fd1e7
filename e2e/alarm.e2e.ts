import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { outputLevel, outputTapScript } from "./output_level";

describe("the soft alarm", () => {
  it("rings at its time with a rising sound through the output, answers when it started, and stops", async () => {
    const app = await openApp({ locale: "en-US", initScript: outputTapScript });
    try {
      const page = app.page;
      // The alarm, two minutes ahead of the page's clock, armed through its channel as the alarm screen does.
      const { nextAt } = await page.evaluate(async () => {
        const { alarmBridge } = window.__hushmoor!.services;
        const at = new Date(Date.now() + 120_000);
        const plan = {
          hour: at.getHours(),
          minute: at.getMinutes(),
          rampMinutes: 2,
          snoozeMinutes: 5,
          sound: "birds",
        };
        await alarmBridge.set(plan as never);
        const ring = new Date(
          at.getFullYear(),
          at.getMonth(),
          at.getDate(),
          at.getHours(),
          at.getMinutes(),
        ).getTime();
        return { nextAt: ring };
      });
      const level = () => outputLevel(page);
      expect(await page.evaluate(() => window.__hushmoor!.services.alarmBridge.ringingSince())).toBeNull();
      // Armed, the output carries only the keep-alive signal that keeps the page running.
      const quiet = await level();
      // The wall clock moves past the alarm time (the phone slept); the host sees it on its next look.
      await page.clock.setSystemTime(new Date(nextAt + 1000));
      await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
      await expect
        .poll(
          () =>
            page.evaluate(() =>
              window.__hushmoor!.services.alarmBridge.ringingSince().then((d) => d?.getTime() ?? null),
            ),
          {
            timeout: 20_000,
          },
        )
        .toBe(nextAt);
      await expect.poll(level, { timeout: 10_000 }).toBeGreaterThan(quiet * 3);
      await page.evaluate(() => window.__hushmoor!.services.alarmBridge.stop());
      expect(await page.evaluate(() => window.__hushmoor!.services.alarmBridge.ringingSince())).toBeNull();
      // Back to the keep-alive signal of the armed alarm.
      await expect.poll(level, { timeout: 10_000 }).toBeLessThan(quiet * 2);
    } finally {
      await app.close();
    }
  });
});

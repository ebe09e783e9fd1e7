import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousViolations } from "./axe";
import { waitForReady, screenshot } from "./harness";
import { loudest, openAlarmApp, quietest, ringingSince, setVisible } from "./alarm_ring";

const texts = {
  ru: { morning: "Доброе утро", stop: "Выключить", snooze: "Отложить на 10 мин" },
  en: { morning: "Good morning", stop: "Turn off", snooze: "Snooze 10 min" },
} as const;

/**
 * Stores a plan ringing at the next whole minute of the page's clock and arms it, as the alarm
 * screen does; the surf, steady enough to measure at a whisper.
 */
async function armNextMinute(page: Page, rampMinutes: number): Promise<number> {
  return page.evaluate(async (rampMinutes) => {
    const { store, alarmBridge } = window.__hushmoor!.services;
    const at = new Date(Date.now() + 60_000);
    store.updateAlarm((p) =>
      p.copyWith({
        on: true,
        hour: at.getHours(),
        minute: at.getMinutes(),
        rampMinutes,
        snoozeMinutes: 10,
        sound: "ocean",
      }),
    );
    await alarmBridge.set(store.alarm);
    return new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()).getTime();
  }, rampMinutes);
}

/** The darkening over the far picture of the dawn screen (0.55 before sunrise, 0 in full daylight). */
const farShade = (page: Page): Promise<number> =>
  page
    .locator('[role="alertdialog"] > div[aria-hidden="true"] > div')
    .first()
    .evaluate((e) => Number(getComputedStyle(e).opacity));

describe("the dawn screen", () => {
  it.each(["ru-RU", "en-US"] as const)(
    "opens when the alarm rings with the app in front, survives a reload while ringing, and brightens over the ramp (%s)",
    async (locale) => {
      const lang = locale.slice(0, 2) as "ru" | "en";
      const t = texts[lang];
      const app = await openAlarmApp(locale);
      try {
        const page = app.page;
        const ramp = 10;
        // Early tomorrow morning on the page's clock.
        await page.clock.setSystemTime(
          await page.evaluate(() => {
            const d = new Date();
            return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1, 6, 58, 10).getTime();
          }),
        );
        const ringAt = await armNextMinute(page, ramp);
        await expect.poll(() => loudest(page, 1), { timeout: 15_000 }).toBeGreaterThan(0);
        const quiet = await loudest(page, 2);

        // The app stays open in front all night; at the time the alarm rings and the dawn comes up.
        await page.clock.setSystemTime(ringAt + 1000);
        await expect.poll(() => ringingSince(page), { timeout: 45_000 }).toBe(ringAt);
        const dawn = page.getByRole("alertdialog", { name: t.morning });
        await dawn.waitFor({ timeout: 15_000 });
        // Just risen: the far picture nearly as dark as before sunrise (0.55).
        expect(await farShade(page)).toBeGreaterThan(0.45);
        await expect.poll(() => loudest(page, 2), { timeout: 60_000 }).toBeGreaterThan(quiet * 3);
        const whisper = await loudest(page);
        await page.waitForTimeout(1200); // the sky's colour eases in over a second
        await screenshot(page, `dawn_start_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);

        // Halfway through the ramp the far picture is darkened by (1 − 0.5) × 0.55.
        await page.clock.setSystemTime(ringAt + (ramp / 2) * 60_000);
        await expect.poll(() => farShade(page), { timeout: 10_000 }).toBeCloseTo(0.275, 1);
        await page.waitForTimeout(1200);
        await screenshot(page, `dawn_half_${lang}`);

        // Near the end of the ramp the page is reloaded: it still rings from the same start, at its
        // place on the ramp (far louder than the first whisper), and the dawn screen is back.
        await page.clock.setSystemTime(ringAt + (ramp - 1) * 60_000);
        await page.reload();
        await waitForReady(page);
        await dawn.waitFor({ timeout: 30_000 });
        expect(await ringingSince(page)).toBe(ringAt);
        await expect.poll(() => loudest(page), { timeout: 60_000 }).toBeGreaterThan(whisper * 2);

        // Past the end of the ramp: full daylight, nothing darkened.
        await page.clock.setSystemTime(ringAt + (ramp + 2) * 60_000);
        await expect.poll(() => farShade(page), { timeout: 10_000 }).toBe(0);
        await page.waitForTimeout(1200);
        await screenshot(page, `dawn_full_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);

        // Snooze: silence, the screen closes, and coming back to the app does not bring it again.
        await dawn.getByRole("button", { name: t.snooze }).click();
        await dawn.waitFor({ state: "detached", timeout: 15_000 });
        expect(await ringingSince(page)).toBeNull();
        await expect.poll(() => quietest(page), { timeout: 15_000 }).toBeLessThan(quiet * 2);
        await setVisible(page, false);
        await setVisible(page, true);
        expect(await ringingSince(page)).toBeNull();
        await page.waitForTimeout(1000);
        expect(await dawn.count()).toBe(0);
      } finally {
        await app.close();
      }
    },
    420_000,
  );
});

/*
 * Walks through the sleep tab's tools in one session per language: breathing up to its hold, the
 * alarm switched on, then the ritual started without breathing. The first two tools are left by
 * the Back button, so the next one is opened from the tab again, while the ritual ends in
 * playback. The same steps serve both languages because the labels come from one table. Screens
 * are photographed and scanned for accessibility on the way.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousViolations } from "./axe";
import { openApp, screenshot } from "./harness";

/**
 * The patterns are tied to the start alone, since those buttons' names may go on after the title.
 * "start", "stop", "skip" and "ritualStart" are matched whole.
 */
const texts = {
  ru: {
    hold: "Задержка",
    breathing: /^Дыхание/,
    start: "Начать",
    stop: "Остановить",
    inhale: "Вдох",
    alarm: /^Мягкий будильник/,
    ritual: /^Ритуал на вечер/,
    skip: "Пропустить",
    ritualStart: "Начать ритуал",
  },
  en: {
    hold: "Hold",
    breathing: /^Breathing/,
    start: "Start",
    stop: "Stop",
    inhale: "Breathe in",
    alarm: /^Soft alarm/,
    ritual: /^Evening ritual/,
    skip: "Skip",
    ritualStart: "Start the ritual",
  },
} as const;

/**
 * Goes by position, the third tab, and so needs no label per language.
 */
async function sleepTab(page: Page) {
  await page.getByRole("tab").nth(2).click();
}

describe("the night tools", () => {
  it.each(["ru-RU", "en-US"] as const)(
    "breathing runs its first phase, and the alarm screen sets an alarm (%s)",
    async (locale) => {
      // "ru-RU" becomes "ru", which picks the labels and ends the screenshot names, keeping the
      // two runs' pictures apart.
      const lang = locale.slice(0, 2) as "ru" | "en";
      const t = texts[lang];
      const app = await openApp({ locale });
      try {
        const page = app.page;
        await sleepTab(page);
        await page.getByRole("button", { name: t.breathing }).first().click();
        await page.getByRole("button", { name: t.start, exact: true }).waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `breathing_idle_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
        await page.getByRole("button", { name: t.start, exact: true }).click();
        // 4-7-8: the in-breath first, then the hold of 7 seconds counting down.
        await page.getByRole("status").getByText(t.inhale).waitFor();
        await screenshot(page, `breathing_inhale_${lang}`);
        // The in-breath of 4 seconds has to pass first, so the limit of 10 leaves room for it.
        await page.getByRole("status").getByText(t.hold).waitFor({ timeout: 10_000 });
        // The second paragraph of the status holds the seconds left. The read may fall anywhere in
        // the hold, hence a range of 1 to 7; empty text would give 0 and other text NaN, and both
        // fail.
        const left = Number(await page.getByRole("status").locator("p").nth(1).textContent());
        expect(left).toBeGreaterThanOrEqual(1);
        expect(left).toBeLessThanOrEqual(7);
        await page.getByRole("button", { name: t.stop, exact: true }).click();
        await page.getByRole("button", { name: t.start, exact: true }).waitFor();
        // Playwright refuses to click when several elements match, so the last Back button in the
        // document is named expressly.
        await page
          .getByRole("button", { name: lang === "ru" ? "Назад" : "Back", exact: true })
          .last()
          .click();
        await page.waitForTimeout(400);

        await page.getByRole("button", { name: t.alarm }).first().click();
        await page.getByRole("switch").first().waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `alarm_off_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
        await page.getByRole("switch").first().click();
        // Polled, because the store may take the change a moment after the click.
        await expect.poll(() => page.evaluate(() => window.__hushmoor!.services.store.alarm.on)).toBe(true);
        await page.waitForTimeout(400);
        await screenshot(page, `alarm_on_${lang}`);
        await page
          .getByRole("button", { name: lang === "ru" ? "Назад" : "Back", exact: true })
          .last()
          .click();
        await page.waitForTimeout(400);

        // The ritual without breathing goes straight into the night: the mix plays under its timer.
        await page.getByRole("button", { name: t.ritual }).first().click();
        await page.getByRole("button", { name: t.skip, exact: true }).click();
        await page.waitForTimeout(300);
        await screenshot(page, `ritual_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
        await page.getByRole("button", { name: t.ritualStart, exact: true }).click();
        await page.waitForFunction(
          () => window.__hushmoor!.services.handler.state.value.status === "playing",
        );
        // Playing alone is not enough: a total above zero shows that the ritual also set the sleep
        // timer.
        const timer = await page.evaluate(() => window.__hushmoor!.services.handler.state.value.timer.total);
        expect(timer).toBeGreaterThan(0);
        // The tab bar is in sight again, so the ritual has not left its own page over it.
        await expect.poll(() => page.getByRole("tab").first().isVisible()).toBe(true);
      } finally {
        await app.close();
      }
    },
  );
});

import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { patient, screenshot, waitForReady } from "./harness";
import { notifications, openAlarmApp } from "./alarm_ring";

const texts = {
  ru: {
    ritual: /^Ритуал на вечер/,
    reminder: "Напоминание ко сну",
    chooseTime: /^Выбрать время/,
    title: "Пора готовиться ко сну",
    body: "Ритуал на вечер ждёт: дыхание, тихий голос и ваш микс.",
  },
  en: {
    ritual: /^Evening ritual/,
    reminder: "Bedtime reminder",
    chooseTime: /^Choose a time/,
    title: "Time to wind down",
    body: "Your evening ritual is ready: breathing, a quiet voice and your mix.",
  },
} as const;

describe("the bedtime reminder", () => {
  it.each(["ru-RU", "en-US"] as const)(
    "is switched on in the ritual's panel and, after a reload, shows its notification at its time (%s)",
    async (locale) => {
      const lang = locale.slice(0, 2) as "ru" | "en";
      const t = texts[lang];
      const app = await openAlarmApp(locale);
      try {
        const page = app.page;
        // The evening, before the reminder's 22:30.
        const evening = await page.evaluate(() => {
          const d = new Date();
          return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 21, 0).getTime();
        });
        await page.clock.setSystemTime(evening);
        await page.getByRole("tab").nth(2).click();
        await page.getByRole("button", { name: t.ritual }).first().click();
        const toggle = page.getByRole("switch", { name: t.reminder });
        await toggle.evaluate((e) => e.scrollIntoView({ block: "center" }));
        await toggle.click();
        await expect
          .poll(() => page.evaluate(() => window.__hushmoor!.services.store.ritual.reminder))
          .toBe(true);
        // The time row that appears at the foot of the page is brought into view, whole.
        const timeRow = page.getByRole("button", { name: t.chooseTime });
        await timeRow.waitFor();
        await expect
          .poll(() => timeRow.evaluate((e) => innerHeight - e.getBoundingClientRect().bottom), patient)
          .toBeGreaterThanOrEqual(12);
        await page.waitForTimeout(400);
        await screenshot(page, `reminder_panel_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);

        // A new start of the page ten minutes before 22:30 schedules it again (however long
        // start-up takes on a loaded machine, it is before the time). The page's clock is then
        // held a half-minute before the time: nothing yet. Moved on past 22:30, the page's own
        // timers wake the reminder and its notification is there.
        await page.evaluate(() => window.__hushmoor!.services.store.flush());
        await page.clock.setSystemTime(evening + 80 * 60_000);
        await page.reload();
        await waitForReady(page);
        expect(await page.evaluate(() => window.__hushmoor!.services.store.ritual.reminder)).toBe(true);
        await page.clock.pauseAt(evening + 89 * 60_000 + 30_000);
        expect(await notifications(page, "reminder")).toEqual([]);
        await page.clock.fastForward(60_000);
        await expect
          .poll(() => notifications(page, "reminder"), patient)
          .toEqual([{ title: t.title, body: t.body, actions: [] }]);
      } finally {
        await app.close();
      }
    },
    360_000,
  );
});

import { describe, expect, it } from "vitest";
import { seriousViolations } from "./axe";
import { screenshot, waitForReady } from "./harness";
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

// Skipped for now: the reminder's timers run in a worker on the real clock while this test moves
// the page's clock, and on a loaded machine the two disagree about whether 22:30 has passed (one
// run in four missed the notification). It comes back once the worker takes its time from the page.
describe.skip("the bedtime reminder", () => {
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
        await page.getByRole("button", { name: t.chooseTime }).waitFor();
        await page.waitForTimeout(400);
        await screenshot(page, `reminder_panel_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);

        // A new start of the page a minute and a half before 22:30 schedules it again (whenever
        // start-up gets there, it is before the time); at 22:30 the notification is there.
        await page.evaluate(() => window.__hushmoor!.services.store.flush());
        await page.clock.setSystemTime(evening + 88 * 60_000 + 30_000);
        await page.reload();
        await waitForReady(page);
        expect(await page.evaluate(() => window.__hushmoor!.services.store.ritual.reminder)).toBe(true);
        await expect
          .poll(() => notifications(page, "reminder"), { timeout: 180_000 })
          .toEqual([{ title: t.title, body: t.body, actions: [] }]);
      } finally {
        await app.close();
      }
    },
    360_000,
  );
});

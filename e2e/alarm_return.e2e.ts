import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, patient } from "./harness";

/**
 * The page goes to the background and comes back (headless Chromium has no other way to hide a
 * page than to say so, as the phone does when the screen goes off and on again).
 */
async function leaveAndReturn(page: Page): Promise<void> {
  for (const state of ["hidden", "visible"])
    await page.evaluate((value) => {
      Object.defineProperty(document, "visibilityState", { value, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, state);
}

/** Arms the alarm two minutes ahead of the page's clock, as the alarm screen does; answers its time. */
function armAlarm(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const at = new Date(Date.now() + 120_000);
    const plan = {
      hour: at.getHours(),
      minute: at.getMinutes(),
      rampMinutes: 2,
      snoozeMinutes: 5,
      sound: "birds",
    };
    await window.__hushmoor!.services.alarmBridge.set(plan as never);
    return new Date(at.getFullYear(), at.getMonth(), at.getDate(), at.getHours(), at.getMinutes()).getTime();
  });
}

const ringingSince = (page: Page) =>
  page.evaluate(() =>
    window.__hushmoor!.services.alarmBridge.ringingSince().then((d) => d?.getTime() ?? null),
  );

describe("coming back to the app", () => {
  it.each(["en-US", "ru-RU"] as const)(
    "opens the dawn screen once when the alarm rings, and it turns the alarm off (%s)",
    async (locale) => {
      const app = await openApp({ locale });
      const en = locale === "en-US";
      try {
        const page = app.page;
        const nextAt = await armAlarm(page);
        // Nothing rings yet: coming back opens nothing.
        await leaveAndReturn(page);
        await page.waitForTimeout(500);
        expect(await page.getByRole("alertdialog").count()).toBe(0);

        // The phone slept past the alarm's time; the screen comes on again.
        await page.clock.setSystemTime(new Date(nextAt + 5_000));
        await leaveAndReturn(page);
        const dawn = page.getByRole("alertdialog", { name: en ? "Good morning" : "Доброе утро" });
        await dawn.waitFor();
        expect(await ringingSince(page)).toBe(nextAt);

        // Coming back again while it is open does not stack a second one.
        await leaveAndReturn(page);
        await page.waitForTimeout(1500);
        expect(await page.getByRole("alertdialog").count()).toBe(1);
        expect(await page.locator(".nav-page").count()).toBe(1);

        await dawn.getByRole("button", { name: en ? "Turn off" : "Выключить" }).click();
        await dawn.waitFor({ state: "detached" });
        await expect.poll(() => ringingSince(page), patient).toBeNull();
        // The shell is back, with its tabs.
        await page.getByRole("tab", { name: en ? /^Today, 1 \/ 4$/ : /^Сегодня, 1 \/ 4$/ }).waitFor();
        expect(app.foreignRequests()).toEqual([]);
      } finally {
        await app.close();
      }
    },
    600_000,
  );

  it("says the alarm was missed when its time passed while the page could not ring", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      const nextAt = await armAlarm(page);
      // Two hours later: the page was frozen through the alarm's time.
      await page.clock.setSystemTime(new Date(nextAt + 2 * 3_600_000));
      await leaveAndReturn(page);
      await page
        .getByText(/^The alarm did not ring/)
        .first()
        .waitFor();
      expect(await ringingSince(page)).toBeNull();
      expect(await page.getByRole("alertdialog").count()).toBe(0);
      // Said once: coming back again says nothing new.
      await leaveAndReturn(page);
      await page.waitForTimeout(1000);
      expect(await page.getByRole("alertdialog").count()).toBe(0);
    } finally {
      await app.close();
    }
  }, 600_000);
});

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, screenshot } from "./harness";

const tabNames = {
  "ru-RU": ["Сегодня", "Звуки", "Сон", "Я"],
  "en-US": ["Today", "Sounds", "Sleep", "Me"],
} as const;

/** The tab bar's button for the tab named `name`. */
function tab(page: Page, name: string) {
  return page.getByRole("tab", { name: new RegExp(`^${name}, \\d / 4$`) });
}

/** Starts the first atmosphere from the today tab and waits until it plays. */
export async function startPlaying(page: Page): Promise<void> {
  await page.locator('[data-testid="tab-page-0"] .placeholder-list button').first().click();
  await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
}

describe("the shell", () => {
  it.each(["ru-RU", "en-US"] as const)(
    "starts into the four tabs in the browser language %s",
    async (locale) => {
      const app = await openApp({ locale });
      try {
        const page = app.page;
        const names = tabNames[locale];
        for (const [i, name] of names.entries()) {
          await expect.poll(() => tab(page, name).getAttribute("aria-label")).toBe(`${name}, ${i + 1} / 4`);
        }
        expect(await tab(page, names[0]).getAttribute("aria-selected")).toBe("true");
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
        const short = locale === "ru-RU" ? "ru" : "en";
        await screenshot(page, `shell_today_${short}`);
        for (const [i, name] of names.entries()) {
          if (i === 0) continue;
          await tab(page, name).click();
          await expect.poll(() => tab(page, name).getAttribute("aria-selected")).toBe("true");
          await page.waitForTimeout(500);
          await screenshot(page, `shell_tab${i}_${short}`);
        }
      } finally {
        await app.close();
      }
    },
  );

  it("keeps each tab's scroll position when switching tabs", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      await tab(page, "Sounds").click();
      const sounds = page.getByTestId("tab-page-1");
      await sounds.getByText("Brown noise", { exact: true }).waitFor();
      await sounds.hover();
      await page.mouse.wheel(0, 1200);
      await expect.poll(() => sounds.evaluate((e) => e.scrollTop)).toBeGreaterThan(600);
      const kept = await sounds.evaluate((e) => e.scrollTop);
      await tab(page, "Today").click();
      await expect.poll(() => page.getByTestId("tab-page-0").isVisible()).toBe(true);
      await tab(page, "Sounds").click();
      expect(await sounds.evaluate((e) => e.scrollTop)).toBe(kept);
      expect(await page.getByTestId("tab-page-0").evaluate((e) => e.scrollTop)).toBe(0);
    } finally {
      await app.close();
    }
  });

  it("closes an open sheet with the back gesture and gives focus back", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      await tab(page, "Me").click();
      const opener = page.getByRole("button", { name: /Language/ });
      await opener.click();
      const sheet = page.getByRole("dialog", { name: "Language" });
      await sheet.waitFor();
      expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Language");
      await page.waitForTimeout(400);
      await screenshot(page, "sheet_en");
      await page.goBack();
      await sheet.waitFor({ state: "detached" });
      expect(await page.evaluate(() => document.activeElement?.textContent)).toContain("Language");
      // The app is still there: the back gesture closed the sheet, not the page.
      expect(await tab(page, "Me").getAttribute("aria-selected")).toBe("true");
    } finally {
      await app.close();
    }
  });
});

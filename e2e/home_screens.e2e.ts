import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { seriousViolations } from "./axe";
import { launchBrowser, openApp, screenshot } from "./harness";
import { Finger } from "./touch";

/** Room for a loaded machine: conditions are waited for, never slept on. */
const patient = { timeout: 30_000 };

const texts = {
  "en-US": {
    atmospheres: "Atmospheres",
    all: "All",
    sounds: "Sounds",
    timer30: "Sleep timer for 30 minutes",
  },
  "ru-RU": { atmospheres: "Атмосферы", all: "Все", sounds: "Звуки", timer30: "Таймер сна на 30 минут" },
} as const;

/** Two frames, so that what was just laid out is on screen. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

describe("the home tab and the atmospheres grid as they look", () => {
  let browser: Browser;
  beforeAll(async () => void (browser = await launchBrowser()));
  afterAll(async () => await browser.close());

  it.each(["en-US", "ru-RU"] as const)(
    "%s: home at the top and scrolled, with a mix and a quick timer, and the grid",
    async (locale) => {
      const t = texts[locale];
      const lang = locale.slice(0, 2);
      const app = await openApp({ browser, locale });
      try {
        const page = app.page;
        page.setDefaultTimeout(60_000);
        const finger = await Finger.of(page);
        const home = page.getByTestId("home");
        await home.locator(".home-hero").waitFor();
        // The hero scene has drawn a frame over the sky.
        await expect.poll(() => home.locator(".home-hero-scene canvas").count(), { timeout: 60_000 }).toBe(1);
        await page.waitForTimeout(1500);
        await screenshot(page, `home_top_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);

        await home.getByRole("heading", { name: t.atmospheres }).evaluate((e) => e.scrollIntoView());
        await page.getByTestId("atmosphere-carousel").getByRole("button").first().waitFor();
        await page.waitForTimeout(800);
        await screenshot(page, `home_scrolled_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);

        // A returning evening: a mix of two new sounds with a 30-minute timer.
        const tiles = home.locator(".home-new-sounds button");
        await finger.tap(tiles.first());
        await finger.tap(tiles.nth(2));
        await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.tracks.length === 2);
        await finger.tap(home.getByRole("button", { name: t.timer30 }));
        await expect
          .poll(() => home.getByRole("button", { name: t.timer30 }).getAttribute("aria-pressed"), patient)
          .toBe("true");
        await home.evaluate((e) => e.parentElement!.scrollTo(0, 0));
        await page.waitForTimeout(800);
        await screenshot(page, `home_mix_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);

        await home.getByRole("heading", { name: t.atmospheres }).evaluate((e) => e.scrollIntoView());
        await finger.tap(home.getByRole("button", { name: t.all, exact: true }).last());
        const grid = page.locator(".atmosphere-grid");
        await grid.waitFor();
        await expect.poll(() => grid.locator("canvas").count(), { timeout: 60_000 }).toBeGreaterThan(0);
        await page.waitForTimeout(1200);
        await frames(page);
        await screenshot(page, `atmospheres_grid_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
        await grid
          .locator(".scene-tile-box")
          .last()
          .evaluate((e) => e.scrollIntoView());
        await page.waitForTimeout(1200);
        await screenshot(page, `atmospheres_grid_end_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await app.close();
      }
    },
    300_000,
  );
});

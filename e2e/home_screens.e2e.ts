/*
 * Walks the home tab, the atmospheres grid, the mixes, the night description and onboarding in
 * both languages, saving a screenshot of each state and running the accessibility check on it. The
 * pictures are written to disk and not compared, so a test fails through its waits, its assertions
 * or an accessibility finding. The second suite is driven by the `day` table, whose `reach` steps
 * run in sequence on one page under a fixed clock. Each step relies on where the one before it
 * left the page, so reordering them breaks the later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { seriousViolations } from "./axe";
import { launchBrowser, openApp, patient, phone, screenshot } from "./harness";
import { Finger } from "./touch";

/**
 * Accessible names that the locators look for. They must follow the app's own wording in each
 * language, or the waits time out.
 */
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
        // A canvas in the document does not mean that its scene has settled, so a fixed pause
        // follows before the picture.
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
        // The first and third tiles are two different sounds, which gives the two tracks awaited
        // next.
        await finger.tap(tiles.nth(2));
        await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.tracks.length === 2);
        await finger.tap(home.getByRole("button", { name: t.timer30 }));
        await expect
          .poll(() => home.getByRole("button", { name: t.timer30 }).getAttribute("aria-pressed"), patient)
          .toBe("true");
        // The element that scrolls is the parent of the home element, so the scroll is set there.
        await home.evaluate((e) => e.parentElement!.scrollTo(0, 0));
        await page.waitForTimeout(800);
        await screenshot(page, `home_mix_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);

        await home.getByRole("heading", { name: t.atmospheres }).evaluate((e) => e.scrollIntoView());
        // `exact` keeps longer labels that contain the word from matching, and `last()` settles
        // which button is meant if several carry it.
        await finger.tap(home.getByRole("button", { name: t.all, exact: true }).last());
        const grid = page.locator(".atmosphere-grid");
        await grid.waitFor();
        // Asks for at least one drawn scene and not a set number, so the check does not depend on
        // how many tiles the grid draws at once.
        await expect.poll(() => grid.locator("canvas").count(), { timeout: 60_000 }).toBeGreaterThan(0);
        await page.waitForTimeout(1200);
        await frames(page);
        await screenshot(page, `atmospheres_grid_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
        // Brings the last tile into view, so that the end of the grid is pictured and checked too.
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

/** Words each state finds its way by, in both languages. */
const words = {
  "en-US": {
    next: "Next",
    start: "Start",
    snoring: "Snoring nearby",
    play: "Play",
    me: 3,
    mixesPage: /^My mixes & favourites/,
    favourites: "Favourites",
    mixes: "Mixes",
    back: "Back",
    soundsTab: /^Sounds,/,
    describe: /Describe your night/,
    field: "Describe your night",
    night: "rain on the window and a distant thunder",
  },
  "ru-RU": {
    next: "Дальше",
    start: "Начать",
    snoring: "Храп рядом",
    play: "Включить",
    me: 3,
    mixesPage: /^Мои миксы и избранное/,
    favourites: "Избранное",
    mixes: "Миксы",
    back: "Назад",
    soundsTab: /^Звуки,/,
    describe: /Опишите свою ночь/,
    field: "Опишите свою ночь",
    night: "дождь по окну и далёкий гром",
  },
} as const;

/**
 * Derived from the table, so a language added to `words` becomes part of the type by itself.
 */
type Locale = keyof typeof words;

/** Saves two mixes and a favourite through the store, as the mixer and the sounds screen would. */
const saveMixes = (page: Page) =>
  page.evaluate(async () => {
    // The mixes borrow tracks from the first two atmospheres, so the catalogue needs at least two.
    // The favourite is a toggle: running this twice on the same store would take it away again.
    // `settled()` is awaited before the caller goes on.
    const { store, catalog } = window.__hushmoor!.services;
    const [first, second] = catalog.atmospheres;
    store.saveMix("Fire", second!.tracks.slice(0, 1), false);
    store.saveMix("Sea and rain", first!.tracks.slice(0, 2), false);
    store.toggleFavoriteSound(first!.tracks[0]!.id);
    await store.settled();
  });

/** Waits until the home hero's scene has drawn and the page has had time to settle. */
async function homeAtTop(page: Page): Promise<void> {
  const home = page.getByTestId("home");
  await home.locator(".home-hero").waitFor();
  await expect.poll(() => home.locator(".home-hero-scene canvas").count(), { timeout: 60_000 }).toBe(1);
  // Scrolls back after the scene has drawn, since the page may come from a state that left it
  // scrolled down.
  await home.evaluate((e) => e.parentElement!.scrollTo(0, 0));
  await page.waitForTimeout(1500);
  await frames(page);
}

/**
 * The name becomes the file name, as in `home_new_evening_en`, and evening and morning share one
 * folder. A repeated name would overwrite the earlier picture.
 */
interface Shot {
  name: string;
  /** Brings the page to the state to be shown, from where the previous state left it. */
  reach: (page: Page, finger: Finger, w: (typeof words)[Locale]) => Promise<void>;
}

/** An evening and a morning, each with a new user and then the same user with saved mixes. */
const day: Record<"evening" | "morning", { at: string; shots: Shot[] }> = {
  evening: {
    at: "2026-12-20T21:30:00Z",
    shots: [
      { name: "home_new_evening", reach: (page) => homeAtTop(page) },
      {
        name: "atmosphere_carousel",
        reach: async (page) => {
          const carousel = page.getByTestId("atmosphere-carousel");
          await carousel.evaluate((e) => e.scrollIntoView({ block: "center" }));
          await carousel.getByRole("button").first().waitFor();
          await page.waitForTimeout(1200);
          await frames(page);
        },
      },
      {
        name: "atmosphere_sheet",
        // Leaves the sheet open; the step after it begins by closing it.
        reach: async (page, finger, w) => {
          await finger.tap(page.getByTestId("atmosphere-carousel").getByRole("button").nth(1));
          const sheet = page.getByRole("dialog");
          await sheet.getByRole("button", { name: w.play, exact: true }).waitFor();
          await page.waitForTimeout(1200);
          await frames(page);
        },
      },
      {
        name: "mixes_empty",
        // Escape closes the sheet, and the wait for it to detach keeps the next tap from landing
        // on the dialog. The tab is found by position: `w.me` is 3, counted from zero, so it is
        // the fourth. The favourites tab showing up proves that the mixes page has opened.
        reach: async (page, finger, w) => {
          await page.keyboard.press("Escape");
          await page.getByRole("dialog").waitFor({ state: "detached" });
          await finger.tap(page.getByRole("tab").nth(w.me));
          await finger.tap(page.getByRole("button", { name: w.mixesPage }).first());
          await page.getByRole("tab", { name: w.favourites }).waitFor();
          await page.waitForTimeout(800);
        },
      },
      {
        name: "mixes",
        // The mixes are saved here and not earlier, because the step before has to show the empty
        // page. The list is expected to pick them up without a reload.
        reach: async (page, finger, w) => {
          await saveMixes(page);
          await finger.tap(page.getByRole("tab", { name: w.mixes, exact: true }));
          await expect.poll(() => page.getByText("Sea and rain").count(), patient).toBeGreaterThan(0);
          await page.waitForTimeout(800);
        },
      },
      {
        name: "mixes_favourites",
        reach: async (page, finger, w) => {
          await finger.tap(page.getByRole("tab", { name: w.favourites }));
          // Waits for the tab to be marked as selected, so that the picture does not show the
          // mixes list.
          await expect
            .poll(() => page.getByRole("tab", { name: w.favourites }).getAttribute("aria-selected"), patient)
            .toBe("true");
          await page.waitForTimeout(800);
        },
      },
      {
        name: "home_returning_evening",
        // Waits for the mixes page to be gone before tapping the first tab, which leads home. The
        // store still holds the saved mixes, and that is what sets this picture apart from the
        // evening's first.
        reach: async (page, finger, w) => {
          await finger.tap(page.getByRole("button", { name: w.back, exact: true }).last());
          await page.getByRole("tab", { name: w.favourites }).waitFor({ state: "detached" });
          await finger.tap(page.getByRole("tab").first());
          await homeAtTop(page);
        },
      },
      {
        name: "describe_night",
        reach: async (page, finger, w) => {
          await finger.tap(page.getByRole("tab", { name: w.soundsTab }));
          await finger.tap(page.getByRole("button", { name: w.describe }).first());
          const field = page.getByRole("textbox", { name: w.field });
          await field.waitFor();
          await finger.tap(field);
          // Types key by key, so the field receives the input as it would from a keyboard. At
          // least two chips must then appear for the described night.
          await field.pressSequentially(w.night);
          await expect
            .poll(() => page.locator(".describe-night-chip").count(), patient)
            .toBeGreaterThanOrEqual(2);
          await page.waitForTimeout(800);
        },
      },
    ],
  },
  morning: {
    at: "2026-12-21T07:30:00Z",
    shots: [
      { name: "home_new_morning", reach: (page) => homeAtTop(page) },
      {
        name: "home_returning_morning",
        // The mixes are written straight to the store while home is open, so no navigation is
        // needed between the two morning pictures.
        reach: async (page) => {
          await saveMixes(page);
          await homeAtTop(page);
        },
      },
    ],
  },
};

describe("the home screens through a day, new and returning, and onboarding", () => {
  let browser: Browser;
  beforeAll(async () => void (browser = await launchBrowser()));
  afterAll(async () => await browser.close());

  // Pairs two languages with two times of day, giving four cases: en-US evening, en-US morning,
  // ru-RU evening and ru-RU morning.
  const cases = (["en-US", "ru-RU"] as const).flatMap((locale) =>
    (["evening", "morning"] as const).map((when) => [locale, when] as const),
  );
  it.each(cases)(
    "%s, %s: each state as it looks, with no serious accessibility finding",
    async (locale, when) => {
      const lang = locale.slice(0, 2);
      // The page's clock is set before the app's first script, so the greeting and the hour follow it.
      const context = await browser.newContext({
        ...phone,
        locale,
        timezoneId: "UTC",
        serviceWorkers: "block",
      });
      // Fixes what `Date` reports while timers keep running, so animations and waits still
      // progress. With the context's zone set to UTC, 21:30Z reads as 21:30 on any machine.
      await context.clock.setFixedTime(new Date(day[when].at));
      // Without `firstStart`, onboarding is completed during opening. The "new" user of these
      // pictures is therefore past onboarding but has saved nothing yet.
      const app = await openApp({ context });
      try {
        const page = app.page;
        const finger = await Finger.of(page);
        for (const shot of day[when].shots) {
          await shot.reach(page, finger, words[locale]);
          await screenshot(page, `${shot.name}_${lang}`);
          // The shot's name is passed as the message, so a failure in the loop says which state it
          // came from.
          expect(await seriousViolations(page), shot.name).toEqual([]);
        }
      } finally {
        await app.close();
        // Closing the app leaves a context that was handed in, so the test closes it itself, after
        // the page.
        await context.close();
      }
    },
    400_000,
  );

  it.each(["en-US", "ru-RU"] as const)(
    "%s: the three onboarding pages",
    async (locale) => {
      const w = words[locale];
      const lang = locale.slice(0, 2);
      // `openApp` applies the phone settings, the language and the service worker block only to
      // contexts it creates, so they are repeated here.
      const context = await browser.newContext({ ...phone, locale, serviceWorkers: "block" });
      const app = await openApp({ context, firstStart: true });
      try {
        const page = app.page;
        const finger = await Finger.of(page);
        const next = page.getByRole("button", { name: w.next });
        await next.waitFor();
        await page.waitForTimeout(4500); // the fly-through settles
        await screenshot(page, `onboarding_1_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
        await finger.tap(next);
        const chip = page.getByRole("button", { name: w.snoring });
        // The chip belongs to the second page, so its becoming visible shows that the tap on Next
        // has worked.
        await expect.poll(() => chip.isVisible(), patient).toBe(true);
        await page.waitForTimeout(800);
        await finger.tap(chip);
        // The choice must show as pressed before the picture, which is meant to have an answer
        // selected.
        await expect.poll(() => chip.getAttribute("aria-pressed"), patient).toBe("true");
        await screenshot(page, `onboarding_2_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
        await finger.tap(next);
        await page.getByRole("button", { name: w.start }).waitFor();
        await page.waitForTimeout(800);
        await screenshot(page, `onboarding_3_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await app.close();
        await context.close();
      }
    },
    300_000,
  );
});

/*
 * Drives the app in a browser through its fourth tab and the pages that open from it, and checks
 * both what a person sees and what the store holds. Starting data is put in through the services
 * on window.__hushmoor, while the actions under test go through buttons, radios and dialogs. The
 * tests seed first, act, then wait for the screen or the store to catch up before they compare.
 * Each test opens its own app or browser and closes it in a finally block, so a failed expectation
 * does not leave one running.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousViolations } from "./axe";
import { baseUrl, launchBrowser, openApp, phone, screenshot, waitForReady } from "./harness";

/**
 * Finds a tab by its place, counted from 0, so the same call works in either language. It counts
 * each element with the tab role in document order.
 */
function tab(page: Page, index: number) {
  return page.getByRole("tab").nth(index);
}

/** Saves two mixes and a favourite through the store, as the mixer and the sounds screen would. */
async function makeData(page: Page): Promise<void> {
  // This callback runs inside the page, so it can use only what window offers there, not the
  // test's own variables.
  await page.evaluate(() => {
    const { store, catalog } = window.__hushmoor!.services;
    const [first, second] = catalog.atmospheres;
    // The order matters: the store lists the newest mix first, so "Sea and rain", saved last,
    // becomes mixes[0]. The import test compares that order and the sharing test shares that mix.
    store.saveMix("Fire", second!.tracks.slice(0, 1), false);
    store.saveMix("Sea and rain", first!.tracks.slice(0, 2), false);
    store.toggleFavoriteSound(first!.tracks[0]!.id);
  });
}

describe("the Me tab", () => {
  it("switches the whole app's language from the settings at once", async () => {
    const app = await openApp({ locale: "ru-RU" });
    try {
      const page = app.page;
      await tab(page, 3).click();
      await page.getByRole("button", { name: /^Настройки/ }).click();
      await page.getByRole("button", { name: /^Язык/ }).click();
      await page.getByRole("radio", { name: "English" }).click();
      // Tab 0 lies outside the settings page where the language was chosen, so its label shows
      // that the change reached the rest of the app. Polling allows for the redraw.
      await expect.poll(() => tab(page, 0).getAttribute("aria-label")).toBe("Today, 1 / 4");
      await page.getByRole("heading", { name: "Settings" }).waitFor();
      expect(await page.getByRole("button", { name: /^Language/ }).textContent()).toContain("English");
      // The store keeps the short code "en", not the name "English" that the settings row shows.
      const stored = await page.evaluate(() => window.__hushmoor!.services.store.settings.lang);
      expect(stored).toBe("en");
    } finally {
      await app.close();
    }
  });

  it("exports the data, and an import into an emptied app brings every mix and favourite back", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      await makeData(page);
      await tab(page, 3).click();
      await page.getByRole("button", { name: /^Settings/ }).click();
      // The wait for the download starts together with the click; if it began after the click, a
      // quick download could be missed.
      const [download] = await Promise.all([
        page.waitForEvent("download"),
        page.getByRole("button", { name: /^Export your data/ }).click(),
      ]);
      expect(download.suggestedFilename()).toMatch(/^hushmoor-\d{4}-\d\d-\d\d\.json$/);
      // The path is ready once the download has finished, and the browser deletes the file when
      // its context closes. It has to be read and imported again before app.close().
      const file = await download.path();
      const exported = readFileSync(file, "utf8");
      expect(exported).toContain('"Sea and rain"');

      // Empty the app's data, as a new phone would have it.
      await page.evaluate(() =>
        window.__hushmoor!.services.store.replaceWith({ text: '{"v":1,"onboarded":true}' }),
      );
      // With zero mixes here, the two found at the end can only have come from the import.
      expect(await page.evaluate(() => window.__hushmoor!.services.store.mixes.length)).toBe(0);

      // A file that is not the app's changes nothing.
      await page
        .locator('input[type="file"]')
        .setInputFiles({ name: "x.json", mimeType: "application/json", buffer: Buffer.from('{"hello":1}') });
      await page.getByText("This is not a Hushmoor data file — nothing was changed.").first().waitFor();

      // The file goes straight onto the input, so no system file chooser opens. This is the export
      // from above, unchanged.
      await page.locator('input[type="file"]').setInputFiles(file);
      const dialog = page.getByRole("dialog", { name: "Replace your data?" });
      // The counts follow from makeData: two saved mixes and one favourite. There are 0 nights
      // because this test records no session.
      await dialog.getByText("The file holds 2 mixes, 1 favourite and 0 nights.").waitFor();
      await screenshot(page, "me_import_confirm_en");
      await dialog.getByRole("button", { name: "Replace" }).click();
      await page.getByText("Data imported").first().waitFor();
      const after = await page.evaluate(() => {
        const { store } = window.__hushmoor!.services;
        return { mixes: store.mixes.map((m) => m.name), favs: [...store.favoriteSounds] };
      });
      // Comparing the whole array checks the order as well as the names: newest first must survive
      // the trip through the file.
      expect(after.mixes).toEqual(["Sea and rain", "Fire"]);
      expect(after.favs).toHaveLength(1);
    } finally {
      await app.close();
    }
  });

  it("shares a saved mix as a link that plays the same sounds in a fresh profile", async () => {
    // The browser is launched here and handed to openApp because it has to outlive the sharer: two
    // more contexts are opened in it after sharer.close().
    const browser = await launchBrowser();
    try {
      const sharer = await openApp({ locale: "en-US", browser });
      await makeData(sharer.page);
      // Reading the clipboard back needs a permission, which is given per origin; new
      // URL(...).origin drops any path from the base address.
      await sharer.context.grantPermissions(["clipboard-read", "clipboard-write"], {
        origin: new URL(baseUrl()).origin,
      });
      // No share sheet in a desktop browser: the link goes to the clipboard.
      await sharer.page.evaluate(() => Object.defineProperty(navigator, "share", { value: undefined }));
      await tab(sharer.page, 3).click();
      await sharer.page.getByRole("button", { name: /^My mixes & favourites/ }).click();
      // The first "…" must belong to the top mix, the same mixes[0] whose track ids are read below
      // for the comparison.
      await sharer.page.getByRole("button", { name: "…" }).first().click();
      await sharer.page.getByRole("button", { name: "Share" }).click();
      await sharer.page.getByText("Link copied").first().waitFor();
      const link = await sharer.page.evaluate(() => navigator.clipboard.readText());
      // Taken before the sharer closes, since its page and store are gone afterwards.
      const sent = await sharer.page.evaluate(() =>
        window.__hushmoor!.services.store.mixes[0]!.tracks.map((t) => t.id),
      );
      await sharer.close();
      expect(link).toContain("#mix=1.");

      // A new context shares no storage with the sharer, so the mix can reach this page only
      // through the link.
      const context = await browser.newContext({ ...phone, locale: "en-US" });
      const page = await context.newPage();
      await page.goto(link);
      await waitForReady(page);
      // A first start: the onboarding pages come first, the shared mix behind them.
      await page.getByRole("button", { name: "Skip" }).click();
      await page.getByRole("heading", { name: "A shared mix" }).waitFor();
      await screenshot(page, "me_shared_link_en");
      expect(await seriousViolations(page)).toEqual([]);
      await page.getByRole("button", { name: "Play: Sea and rain" }).last().click();
      // The tracks are read only once the handler reports playing; before that the list might not
      // yet be the shared mix.
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
      const playing = await page.evaluate(() =>
        window.__hushmoor!.services.handler.state.value.tracks.map((t) => t.id),
      );
      expect(playing).toEqual(sent);
      // The address no longer carries the mix, so a reload does not open it again.
      expect(await page.evaluate(() => location.hash)).toBe("");
      await context.close();

      // Another new context makes the page load from the start with the damaged link. Changing
      // just the hash of an open page would not reload it.
      const bad = await browser.newContext({ ...phone, locale: "en-US" });
      const badPage = await bad.newPage();
      // Keeps the "#mix=1." beginning of a real link and spoils only what follows it.
      await badPage.goto(baseUrl() + "#mix=1.@@@");
      await waitForReady(badPage);
      await badPage.getByRole("button", { name: "Skip" }).click();
      await badPage.getByText("This mix link is damaged — nothing was changed.").first().waitFor();
      await bad.close();
    } finally {
      await browser.close();
    }
  });

  it.each(["ru-RU", "en-US"] as const)(
    "shows its pages without serious accessibility findings (%s)",
    async (locale) => {
      const app = await openApp({ locale });
      try {
        const page = app.page;
        const lang = locale.slice(0, 2);
        const back = lang === "ru" ? "Назад" : "Back";
        await tab(page, 3).click();
        await page.waitForTimeout(300);
        await screenshot(page, `me_new_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
        // Thirty nights of sound, most of them rated.
        await page.evaluate(() => {
          const { store, catalog } = window.__hushmoor!.services;
          const ids = catalog.sounds.slice(0, 3).map((s) => s.id);
          const now = new Date();
          // Runs from the oldest night to the latest, so the night just recorded is nights[0] when
          // it is rated below. A day number below 1 rolls back into the month before: on the 5th,
          // d = 30 gives day -25.
          for (let d = 30; d >= 1; d--) {
            const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - d, 23, 0);
            // Lengths run from 40 to 80 minutes and sounds from one to three. For d = 29 that is
            // 40 + 4 * 10 = 80 minutes, from 23:00 to 00:20, with three sounds.
            store.recordSession(
              start,
              new Date(start.getTime() + (40 + (d % 5) * 10) * 60_000),
              ids.slice(0, 1 + (d % 3)),
            );
            // Each fourth night stays unrated, 7 of the 30; the other 23 get 3, 4 or 5. For d = 29
            // the rating is 3 + 2 = 5.
            if (d % 4 !== 0) store.rateNight(store.nights[0]!.night, 3 + (d % 3));
          }
        });
        await makeData(page);
        await page.waitForTimeout(300);
        await screenshot(page, `me_nights_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);
        // Each turn has to end back on the Me page, because the next button is looked for there.
        for (const [name, shot] of [
          [lang === "ru" ? /^Настройки/ : /^Settings/, "settings"],
          [lang === "ru" ? /^Авторы и лицензии/ : /^Credits and licences/, "credits"],
          [lang === "ru" ? /^О приложении/ : /^About/, "about"],
          [lang === "ru" ? /^Мои миксы и избранное/ : /^My mixes & favourites/, "mixes"],
        ] as const) {
          await page.getByRole("button", { name }).first().click();
          await page.waitForTimeout(700);
          await screenshot(page, `me_${shot}_${lang}`);
          expect(await seriousViolations(page), shot).toEqual([]);
          if (shot === "about") {
            // The licences open on top of the about page, so they need a Back of their own here
            // before the shared one at the end of the loop.
            await page
              .getByRole("button", { name: lang === "ru" ? "Лицензии" : "Licences", exact: true })
              .click();
            await page.getByText("react-dom").first().waitFor();
            await screenshot(page, `me_licences_${lang}`);
            expect(await seriousViolations(page), "licences").toEqual([]);
            await page.getByRole("button", { name: back, exact: true }).last().click();
          }
          if (shot === "mixes") {
            // Favourites is a tab within the mixes page, not a page above it, so the single Back
            // below is enough.
            await page.getByRole("tab", { name: lang === "ru" ? "Избранное" : "Favourites" }).click();
            await page.waitForTimeout(300);
            await screenshot(page, `me_favourites_${lang}`);
            expect(await seriousViolations(page), "favourites").toEqual([]);
          }
          // Pages underneath can have a Back button too; the last one in the document is taken as
          // belonging to the page on top.
          await page.getByRole("button", { name: back, exact: true }).last().click();
          await page.waitForTimeout(500);
        }
      } finally {
        await app.close();
      }
    },
  );
});

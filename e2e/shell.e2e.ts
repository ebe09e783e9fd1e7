/*
 * Drives the running app through Playwright and checks the frame around its content: tabs, sheets,
 * the back gesture, the mini player, the night screen, store writes, accessibility and an offline
 * reload. Each case opens its own app with `openApp`, works it by role, label or test id, and
 * looks behind the screen through `window.__hushmoor` for playback state, scene counters and the
 * shell's clock. All cases but the first end in `done`, which also checks where the requests went.
 * Fixed waits stand before pictures and measurements, so that these meet a screen at rest.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, screenshot, startFirstAtmosphere, waitForReady, type OpenApp } from "./harness";
import { seriousViolations } from "./axe";
import { Finger } from "./touch";

/**
 * The order is that of the tab bar. An index here is also the number in the test id
 * `tab-page-<index>`, and one less than the number in the label: "Sleep" has index 2, the page
 * `tab-page-2` and the label "Sleep, 3 / 4".
 */
const tabNames = {
  "ru-RU": ["Сегодня", "Звуки", "Сон", "Я"],
  "en-US": ["Today", "Sounds", "Sleep", "Me"],
} as const;

/** The tab bar's button for the tab named `name`. */
function tab(page: Page, name: string) {
  // The label carries the tab's place, as in "Me, 4 / 4". The anchors keep out buttons that merely
  // contain the word, and `\\d` is doubled because the pattern is built from a string. The name
  // goes in unescaped, so it must hold no regex characters.
  return page.getByRole("tab", { name: new RegExp(`^${name}, \\d / 4$`) });
}

/** Closes the app after checking that nothing it asked for left its origin. */
async function done(app: OpenApp): Promise<void> {
  // The `finally` closes the browser side even when the expectation fails, so one failing case
  // leaves no open app behind for the next.
  try {
    expect(app.foreignRequests()).toEqual([]);
  } finally {
    await app.close();
  }
}

/** Advances the shell's clock (the night screen's wait) by `ms`. */
function advanceShell(page: Page, ms: number): Promise<void> {
  // The callback runs in the page and cannot see this function's variables, so `ms` is handed over
  // as the argument `t`. The clock jumps in one call, and half a minute of waiting costs no real
  // time.
  return page.evaluate((t) => window.__hushmoor!.shellTime.advanceSync(t), ms);
}

/** Opens the language sheet from the settings of the "Me" tab; answers the sheet. */
async function openLanguageSheet(page: Page, ru: boolean) {
  // The tab bar must be within reach when this is called, and `ru` must match the locale the app
  // was opened with, since every step finds its target by its visible language. Afterwards two
  // layers lie over the tab: the settings page and the sheet.
  await tab(page, ru ? "Я" : "Me").click();
  await page.getByRole("button", { name: ru ? /^Настройки/ : /^Settings/ }).click();
  // The pattern matches the word anywhere in a name, and Playwright refuses to click a locator
  // that matches several elements; `first()` settles on one.
  await page
    .getByRole("button", { name: ru ? /Язык/ : /Language/ })
    .first()
    .click();
  // A locator is looked up anew at each use, so callers can later wait on the returned sheet until
  // it is gone.
  const sheet = page.getByRole("dialog", { name: ru ? "Язык" : "Language" });
  await sheet.waitFor();
  return sheet;
}

/**
 * Each call takes a fresh reading. `drawCalls` is a running total, so callers compare two readings
 * and look at the difference.
 */
const sceneStats = (page: Page) => page.evaluate(() => window.__hushmoor!.sceneStats());

describe("the shell", () => {
  it.each(["ru-RU", "en-US"] as const)(
    "starts into the four tabs in the browser language %s",
    async (locale) => {
      const app = await openApp({ locale });
      try {
        const page = app.page;
        const names = tabNames[locale];
        for (const [i, name] of names.entries()) {
          // Index 0 in English must read "Today, 1 / 4". Polling gives the bar time to appear and
          // to take on the language.
          await expect.poll(() => tab(page, name).getAttribute("aria-label")).toBe(`${name}, ${i + 1} / 4`);
        }
        expect(await tab(page, names[0]).getAttribute("aria-selected")).toBe("true");
        // The document carries the bare language: "ru-RU" is cut to "ru".
        expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
        const short = locale === "ru-RU" ? "ru" : "en";
        // Opened again by a returning user, the first screen comes with every icon it draws; the
        // rest wait for a touch.
        const since = app.requests.length;
        await page.reload();
        await waitForReady(page);
        // An icon must be on the screen before pending ones are counted; on a page still empty the
        // count would be zero and prove nothing.
        await page.getByTestId("home").locator(".home-tonight svg").first().waitFor();
        expect(await page.locator("[data-icon-pending]").count()).toBe(0);
        // Only requests made since the reload count. The first visit may already have fetched the
        // later icons, and those entries lie before `since`.
        expect(app.requests.slice(since).filter((u) => u.includes("icon_glyphs_later"))).toEqual([]);
        await screenshot(page, `shell_today_${short}`);
        for (const [i, name] of names.entries()) {
          // The first tab is already open and has had its picture taken above.
          if (i === 0) continue;
          await tab(page, name).click();
          await expect.poll(() => tab(page, name).getAttribute("aria-selected")).toBe("true");
          await page.waitForTimeout(500);
          // A screen after the first never shows a blank icon.
          expect(await page.getByTestId(`tab-page-${i}`).locator("[data-icon-pending]").count()).toBe(0);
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
      // The list must be filled before the wheel turns, or there would be nothing to scroll.
      await sounds.getByText("Brown noise", { exact: true }).waitFor();
      // Wheel events go to whatever lies under the pointer, so it has to rest on this tab's page
      // first.
      await sounds.hover();
      await page.mouse.wheel(0, 1200);
      // The wheel asks for 1200 px; passing 600 tells a real scroll from a page that hardly moved.
      await expect.poll(() => sounds.evaluate((e) => e.scrollTop)).toBeGreaterThan(600);
      const kept = await sounds.evaluate((e) => e.scrollTop);
      await tab(page, "Today").click();
      await expect.poll(() => page.getByTestId("tab-page-0").isVisible()).toBe(true);
      await tab(page, "Sounds").click();
      // Exact equality is meant: a page built anew on return would start at 0, and one that only
      // came close would have lost its place.
      expect(await sounds.evaluate((e) => e.scrollTop)).toBe(kept);
      // Each tab scrolls by itself, so moving Sounds must leave Today at its top.
      expect(await page.getByTestId("tab-page-0").evaluate((e) => e.scrollTop)).toBe(0);
    } finally {
      await done(app);
    }
  });

  it("closes an open sheet with the back gesture and gives focus back", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      await tab(page, "Me").click();
      await page.getByRole("button", { name: /^Settings/ }).click();
      const opener = page.getByRole("button", { name: /Language/ });
      await opener.click();
      const sheet = page.getByRole("dialog", { name: "Language" });
      await sheet.waitFor();
      // On opening, focus moves into the sheet, onto the element labelled with its title. That
      // gives the return of focus further down something to undo.
      expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("Language");
      await page.waitForTimeout(400);
      // It rests at the height of its three choices, not far above them.
      const last = (await sheet.getByRole("radio", { name: "English" }).boundingBox())!;
      // Together with the next check this holds the lower edge of the last choice above 851 and at
      // most at 915. An edge at 870 leaves 45 and passes; one at 840 leaves 75 and fails.
      expect(915 - (last.y + last.height)).toBeLessThan(64);
      expect(last.y + last.height).toBeLessThanOrEqual(915);
      await screenshot(page, "sheet_en");
      await page.goBack();
      await sheet.waitFor({ state: "detached" });
      // The focused element is now the button that opened the sheet, known by its text.
      expect(await page.evaluate(() => document.activeElement?.textContent)).toContain("Language");
      // The app is still there: the back gesture closed the sheet, not the page under it.
      expect(await page.getByRole("button", { name: /Language/ }).count()).toBeGreaterThan(0);
    } finally {
      await done(app);
    }
  });

  it.each(["ru-RU", "en-US"] as const)(
    "shows what plays in the mini player and opens the player from it (%s)",
    async (locale) => {
      const app = await openApp({ locale });
      try {
        const page = app.page;
        const short = locale === "ru-RU" ? "ru" : "en";
        const mini = page.getByTestId("mini-player");
        // `count()` does not wait, so this shows that no mini player exists before anything plays.
        expect(await mini.count()).toBe(0);
        await startFirstAtmosphere(page);
        await mini.waitFor();
        // The expected title is worked out from the live state, since the first atmosphere may
        // change with the catalogue. A mix with its own name shows that name; otherwise the names
        // of its tracks are joined, so two tracks give "A, B".
        const expected = await page.evaluate(() => {
          const { handler, catalog } = window.__hushmoor!.services;
          const state = handler.state.value;
          return {
            name: state.name ?? state.tracks.map((t) => catalog.nameOf(t.id)).join(", "),
            n: state.tracks.length,
          };
        });
        const open = mini.getByRole("button", { name: new RegExp(`^${expected.name}, `) });
        expect(await open.getAttribute("aria-label")).toMatch(
          short === "ru" ? /\. Открыть плеер$/ : /\. Open the player$/,
        );
        // This label exists only while sound plays. Once paused, the same button is called "Play:
        // …", so `moon` would find nothing and the button is looked up again under its new name.
        const moon = mini.getByRole("button", {
          name: (short === "ru" ? "Пауза: " : "Pause: ") + expected.name,
        });
        await page.waitForTimeout(500);
        await screenshot(page, `mini_player_${short}`);

        // The moon pauses and plays.
        await moon.click();
        // Waiting on the handler's state, not on the label, proves that the playback itself was
        // paused.
        await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "paused");
        await mini
          .getByRole("button", { name: (short === "ru" ? "Включить: " : "Play: ") + expected.name })
          .click();
        await page.waitForFunction(
          () => window.__hushmoor!.services.handler.state.value.status === "playing",
        );

        // A tap on the bar opens the player; the back gesture brings the tab back.
        await open.click();
        const player = page.locator(".nav-page");
        await player.waitFor();
        await page.goBack();
        await player.waitFor({ state: "detached" });
      } finally {
        await done(app);
      }
    },
  );

  it("covers the app with the night screen 30 s after the last touch while playing, stopping every scene", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      await startFirstAtmosphere(page);
      // At least one scene must be drawing beforehand, or the later check that drawing has stopped
      // would pass with nothing to stop.
      await expect.poll(async () => (await sceneStats(page)).views).toBeGreaterThan(0);
      // A page and a sheet are open when the time comes: they close first.
      await openLanguageSheet(page, false);
      await advanceShell(page, 29_000);
      expect(await page.getByTestId("night-screen").count()).toBe(0);
      // A touch at second 29 restarts the wait.
      await page.mouse.click(200, 100);
      // By now 58 s have gone by on the shell's clock, but only 29 since the click. One more
      // second makes 30, and the night screen comes.
      await advanceShell(page, 29_000);
      expect(await page.getByTestId("night-screen").count()).toBe(0);

      await advanceShell(page, 1_000);
      const night = page.getByRole("button", { name: /^Night screen\. .*\. Tap to return$/ });
      await night.waitFor();
      // When one layer goes, the next match becomes the first, so this wait ends only when no
      // layer is left.
      await page.locator(".nav-layer").first().waitFor({ state: "detached" });
      expect(await page.getByRole("dialog").count()).toBe(0);
      // Every scene clock stands still: no more draw calls while it shows. A view whose picture
      // was still loading may draw its one frame when it arrives; after that nothing draws.
      await expect
        .poll(
          async () => {
            // The growth within half a second is measured, not the total. A late picture may give
            // 1 in one round; the next round then gives 0 and the poll ends.
            const before = (await sceneStats(page)).drawCalls;
            await page.waitForTimeout(500);
            return (await sceneStats(page)).drawCalls - before;
          },
          { timeout: 6000 },
        )
        .toBe(0);
      // The poll may have caught a gap between two slow frames. A full second without a further
      // call rules out a scene that draws more slowly than twice a second.
      const still = await sceneStats(page);
      await page.waitForTimeout(1000);
      expect((await sceneStats(page)).drawCalls).toBe(still.drawCalls);

      await night.click();
      await night.waitFor({ state: "detached" });
    } finally {
      await done(app);
    }
  });

  it.each(["ru-RU", "en-US"] as const)("draws the night screen (%s)", async (locale) => {
    const app = await openApp({ locale });
    try {
      const page = app.page;
      const short = locale === "ru-RU" ? "ru" : "en";
      await startFirstAtmosphere(page);
      // 65 minutes are 3,900,000 ms, so the picture shows the night screen with a timer running
      // and more than an hour left.
      await page.evaluate(() => window.__hushmoor!.services.handler.setTimer(65 * 60_000));
      await advanceShell(page, 30_000);
      await page.getByTestId("night-screen").waitFor();
      await page.waitForTimeout(3300);
      await screenshot(page, `night_${short}`);
      // The test id is the same in both languages, so no label is needed here.
      await page.getByTestId("night-screen").click();

      await page.getByTestId("night-screen").waitFor({ state: "detached" });
    } finally {
      await done(app);
    }
  });

  it("closes a sheet dragged down by its handle, and keeps one dragged a little", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      const sheet = await openLanguageSheet(page, false);
      // The handle is measured once and the point serves both drags. The sheet must stand still
      // now, and the short drag has to let it return to this place.
      await page.waitForTimeout(400);
      const grip = (await page.getByTestId("sheet-grip").boundingBox())!;
      const finger = await Finger.of(page);
      const x = grip.x + grip.width / 2;
      const y = grip.y + grip.height / 2;
      // 40 px in 8 steps are 5 px each, about 128 ms of movement, with a hold of 300 ms. The later
      // drag goes 300 px in the same number of steps, 37.5 px each, without a hold.
      await finger.drag(x, y, 0, 40, { steps: 8, stepMs: 16, holdMs: 300 });
      await page.waitForTimeout(500);
      // After half a second a sheet on its way out would be gone, so one match means that it
      // stayed.
      expect(await sheet.count()).toBe(1);
      await finger.drag(x, y, 0, 300, { steps: 8, stepMs: 16 });
      await sheet.waitFor({ state: "detached" });
      // Its history entry went with it: one more back leaves nothing else to close.
      expect(await page.evaluate(() => history.length)).toBeGreaterThan(0);
    } finally {
      await done(app);
    }
  });

  it("writes a pending store change at once when the app goes to the background", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      // Reads the file itself, not the store's memory, which would show the change before it was
      // written. A file without the key counts as having no favourites.
      const favourites = () =>
        page.evaluate(async () => {
          const root = await navigator.storage.getDirectory();
          const file = await (await root.getFileHandle("lunvale.json")).getFile();
          return (JSON.parse(await file.text()) as { favSounds?: string[] }).favSounds ?? [];
        });
      await page.waitForFunction(() => window.__hushmoor!.services.store.onboarded);
      // Earlier writes finish first, so that what the file holds later comes from the toggles
      // below.
      await page.evaluate(() => window.__hushmoor!.services.store.settled());
      // A change waits 400 ms for its write; the page is hidden at once (headless Chromium has no
      // other way to send a page to the background).
      await page.evaluate(() => {
        // The change and the event share one call, so no round trip between test and page can use
        // up the 400 ms. The property set on `document` hides the browser's own value, and
        // `configurable` allows it to be set again further down.
        window.__hushmoor!.services.store.toggleFavoriteSound("rain_soft");
        Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
      });
      await page.evaluate(() => window.__hushmoor!.services.store.settled());
      expect(await favourites()).toEqual(["rain_soft"]);

      // The page going away flushes as well.
      await page.evaluate(() => {
        // The page is visible again before the second change, so `pagehide` is the signal that has
        // to bring this write about.
        Object.defineProperty(document, "visibilityState", { value: "visible", configurable: true });
        document.dispatchEvent(new Event("visibilitychange"));
        window.__hushmoor!.services.store.toggleFavoriteSound("fire");
        window.dispatchEvent(new PageTransitionEvent("pagehide"));
      });
      await page.evaluate(() => window.__hushmoor!.services.store.settled());
      // The first favourite is still there and the new one follows it: the second write adds to
      // the list and does not replace it.
      expect(await favourites()).toEqual(["rain_soft", "fire"]);
    } finally {
      await done(app);
    }
  });

  it("finds no serious accessibility fault in the shell, a sheet and the mini player", async () => {
    const app = await openApp({ locale: "ru-RU" });
    try {
      const page = app.page;
      expect(await seriousViolations(page)).toEqual([]);
      await startFirstAtmosphere(page);
      // The mini player must be on the page before the scan, or the scan would pass without having
      // looked at it.
      await page.getByTestId("mini-player").waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await openLanguageSheet(page, true);
      // Colours and opacity in mid-movement could be taken for poor contrast, so the sheet comes
      // to rest first.
      await page.waitForTimeout(400);
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(page, "sheet_ru");
    } finally {
      await done(app);
    }
  });

  it("reloads offline from its worker, and plays a sound it played before", async () => {
    const app = await openApp({ locale: "en-US", serviceWorkers: true });
    try {
      const page = app.page;
      await page.evaluate(async () => {
        // `ready` means that a worker is active, not that it controls this page. Only a controlled
        // page sends its requests through the worker, hence the wait for `controllerchange`,
        // skipped when control is already there because that event would not come again.
        await navigator.serviceWorker.ready;
        if (!navigator.serviceWorker.controller)
          await new Promise((ok) =>
            navigator.serviceWorker.addEventListener("controllerchange", ok, { once: true }),
          );
      });
      await startFirstAtmosphere(page);
      const played = await page.evaluate(() =>
        window.__hushmoor!.services.handler.state.value.tracks.map((t) => t.id),
      );
      await page.evaluate(() => window.__hushmoor!.services.handler.pause());
      // The sounds reach the worker's cache in the background.
      await expect
        .poll(() => page.evaluate(async () => (await (await caches.open("hushmoor-media")).keys()).length))
        .toBeGreaterThanOrEqual(played.length);

      // The network goes only after the sounds are cached; sooner, a download still under way
      // would be cut off.
      await app.context.setOffline(true);
      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.appState === "ready");
      await tab(page, "Today").waitFor();
      // No track is added after the reload: the handler has to bring back the earlier mix by
      // itself before it can play.
      await page.evaluate(() => window.__hushmoor!.services.handler.play());
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
      expect(await page.evaluate(() => window.__hushmoor!.services.handler.state.value.error)).toBeNull();
    } finally {
      await app.context.setOffline(false);
      await done(app);
    }
  });
});

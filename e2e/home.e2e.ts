/*
 * Exercises the first start and the home tab as a user would, by touch, and checks the result
 * against the app's own state at `window.__hushmoor`. One Chromium serves the suite, while each
 * test opens its own page in a separate context, so storage does not carry over between tests.
 * Taps take effect asynchronously, so the tests wait on a visible element, a polled attribute or
 * the handler's state before they read values directly. Expected names and track ids come mostly
 * from the loaded catalogue instead of being written into the test.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { seriousViolations } from "./axe";
import { launchBrowser, openApp, patient, screenshot, waitForReady } from "./harness";
import { outputLevel, outputTapScript } from "./output_level";
import { Finger } from "./touch";

/**
 * Copies the player state into plain data, since the result has to be serialised on its way out of
 * the page. The timer is left out, so comparing two snapshots says nothing about it.
 */
const mix = (page: Page) =>
  page.evaluate(() => {
    const s = window.__hushmoor!.services.handler.state.value;
    return {
      status: s.status,
      name: s.name,
      live: s.live,
      master: s.master,
      tracks: s.tracks.map((t) => ({ id: t.id, volume: t.volume, muted: t.muted })),
    };
  });

const texts = {
  "en-US": { skip: "Skip", next: "Next", start: "Start", snoring: "Snoring nearby", evening: "Good evening" },
  "ru-RU": {
    skip: "Пропустить",
    next: "Дальше",
    start: "Начать",
    snoring: "Храп рядом",
    evening: "Добрый вечер",
  },
} as const;

describe("the home tab and the first start", () => {
  let browser: Browser;
  beforeAll(async () => void (browser = await launchBrowser()));
  afterAll(async () => await browser.close());

  it.each(["en-US", "ru-RU"] as const)(
    "%s: a first start shows onboarding, loads the answer's mix and opens the shell, for good",
    async (locale) => {
      const t = texts[locale];
      const short = locale.slice(0, 2);
      // The test makes its own context because onboarding has to stay done across a reload in the
      // same storage. `openApp` ignores its `locale` option when it is given a context, so the
      // language is set here.
      const context = await browser.newContext({
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
        locale,
      });
      const app = await openApp({ context, firstStart: true });
      try {
        const page = app.page;
        page.setDefaultTimeout(60_000);
        const finger = await Finger.of(page);
        // A locator is resolved again at each use, so this one finds the Next button of the first
        // page and later that of the second.
        const main = page.getByRole("button", { name: t.next });
        await main.waitFor();
        await page.waitForTimeout(4500); // the fly-through settles
        await screenshot(page, `onboarding_1_${short}`);
        expect(await seriousViolations(page)).toEqual([]);
        await finger.tap(main);
        const chip = page.getByRole("button", { name: t.snoring });
        await expect.poll(() => chip.isVisible(), patient).toBe(true);
        await page.waitForTimeout(500);
        await finger.tap(chip);
        // The answer must be registered before Next is tapped, because the mix checked at the end
        // depends on it.
        await expect.poll(() => chip.getAttribute("aria-pressed"), patient).toBe("true");
        await screenshot(page, `onboarding_2_${short}`);
        expect(await seriousViolations(page)).toEqual([]);
        await finger.tap(main);
        const start = page.getByRole("button", { name: t.start });
        await start.waitFor();
        await page.waitForTimeout(500);
        await screenshot(page, `onboarding_3_${short}`);
        await finger.tap(start);
        await page.getByTestId("home").waitFor();
        const loaded = await mix(page);
        expect(loaded.status).not.toBe("playing");
        // The snoring answer is expected to load the atmosphere `deep_noise`. Its name is compared
        // in the page's language, so "ru-RU" gives `short` "ru" and picks `a.ru`. The track ids
        // must match in order, while volumes are not compared.
        const expected = await page.evaluate(() => {
          const { catalog } = window.__hushmoor!.services;
          const a = catalog.atmospheres.find((x) => x.id === "deep_noise")!;
          return { ru: a.ru, en: a.en, ids: a.tracks.map((tr) => tr.id) };
        });
        expect(loaded.name).toBe(short === "ru" ? expected.ru : expected.en);
        expect(loaded.tracks.map((tr) => tr.id)).toEqual(expected.ids);

        // Waits for the store before reloading. Otherwise the reload could race a pending write
        // and onboarding might show again.
        await page.evaluate(() => window.__hushmoor!.services.store.settled());
        await page.reload();
        await waitForReady(page);
        await page.getByTestId("home").waitFor();
        // `count()` does not wait, so the home tab has to be on screen first. Before that, zero
        // could just mean that nothing had been drawn yet.
        expect(await page.getByRole("button", { name: t.skip }).count()).toBe(0);
      } finally {
        await app.close();
        // `openApp` closes only what it created, and here that is the page. The context is left to
        // the test.
        await context.close();
      }
    },
    300_000,
  );

  it("skipping onboarding leaves the player empty", async () => {
    const app = await openApp({ browser, locale: "en-US", firstStart: true });
    try {
      const finger = await Finger.of(app.page);
      await finger.tap(app.page.getByRole("button", { name: "Skip" }));
      await app.page.getByTestId("home").waitFor();
      expect((await mix(app.page)).tracks).toEqual([]);
      expect(await app.page.evaluate(() => window.__hushmoor!.services.store.onboarded)).toBe(true);
    } finally {
      await app.close();
    }
  }, 300_000);

  it("the home moon starts the evening's sound, and it is heard", async () => {
    // The tap script goes in as an init script so that it runs ahead of the app's scripts.
    // `outputLevel` is polled once playback has begun.
    const app = await openApp({ browser, locale: "en-US", initScript: outputTapScript });
    try {
      const page = app.page;
      page.setDefaultTimeout(60_000);
      const finger = await Finger.of(page);
      const home = page.getByTestId("home");
      const first = await page.evaluate(() => window.__hushmoor!.services.catalog.atmospheres[0]!.en);
      await finger.tap(home.getByRole("button", { name: `Play: ${first}` }).first());
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
      // The status alone does not show that sound comes out, so the measured level has to pass
      // 0.003 within 30 seconds.
      await expect.poll(() => outputLevel(page), { timeout: 30_000 }).toBeGreaterThan(0.003);
      await expect
        .poll(() => home.locator(".home-lamp-hint").innerText(), patient)
        .toMatch(/^Playing · \d+ sounds?$/);
      // The tonight row of the playing atmosphere pauses it.
      await finger.tap(home.locator(".home-tonight").getByRole("button", { name: new RegExp(`^${first}`) }));
      // Accepts any status other than playing, so the check does not depend on whether the row
      // pauses or stops.
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status !== "playing");
    } finally {
      await app.close();
    }
  }, 300_000);

  it("without atmospheres the lamp waits for a pick, and a sound from the strip gives it one", async () => {
    // Starts from the real catalogue on disk and empties just `atmospheres`, so the sounds and the
    // rest stay as the app expects them. The replacement reaches the page because `openApp` blocks
    // service workers by default.
    const catalog = JSON.parse(
      readFileSync(resolve(import.meta.dirname, "../public/assets/catalog/catalog.json"), "utf8"),
    );
    const app = await openApp({
      browser,
      locale: "en-US",
      routes: { "assets/catalog/catalog.json": JSON.stringify({ ...catalog, atmospheres: [] }) },
    });
    try {
      const page = app.page;
      page.setDefaultTimeout(60_000);
      const finger = await Finger.of(page);
      const home = page.getByTestId("home");
      const lamp = home.locator(".home-lamp .moon-play-press");
      await expect.poll(() => lamp.getAttribute("aria-label"), patient).toBe("Pick an atmosphere or a sound");
      expect(await lamp.getAttribute("aria-disabled")).toBe("true");
      expect(await home.locator(".home-lamp-hint").innerText()).toBe("Pick an atmosphere or a sound");
      // No "tonight" list and no carousel; the new sounds stay.
      expect(await home.getByRole("heading", { name: "Tonight" }).count()).toBe(0);
      expect(await page.getByTestId("atmosphere-carousel").count()).toBe(0);
      expect(await home.getByRole("heading", { name: "New" }).count()).toBe(1);
      await finger.tap(lamp);
      // The disabled lamp does nothing: a sound tapped after it is the only thing that happened.
      await finger.tap(home.locator(".home-new-sounds button").first());
      // Exactly one track is awaited. Had the tap on the lamp added a sound of its own, the length
      // would not settle at 1.
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.tracks.length === 1);
      const name = await page.evaluate(() => {
        const { catalog, handler } = window.__hushmoor!.services;
        return catalog.nameOf(handler.state.value.tracks[0]!.id);
      });
      // The attribute must be gone altogether; a value of "false" would not pass.
      await expect.poll(() => lamp.getAttribute("aria-disabled"), patient).toBeNull();
      // Either verb is accepted, because the point here is that the lamp now names the picked
      // sound, whether or not it is already playing.
      await expect
        .poll(() => lamp.getAttribute("aria-label"), patient)
        .toMatch(new RegExp(`^(Play|Pause): ${name}$`));
    } finally {
      await app.close();
    }
  }, 300_000);

  it("a quick timer on home sets the sleep timer with the fade of the settings, and starts nothing", async () => {
    const app = await openApp({ browser, locale: "en-US" });
    try {
      const page = app.page;
      page.setDefaultTimeout(60_000);
      const finger = await Finger.of(page);
      // 45 minutes matches none of the pills, so all three start unpressed. It also lets the later
      // check tell whether a pill overwrote the default timer.
      await page.evaluate(async () => {
        const { store } = window.__hushmoor!.services;
        store.updateSettings((st) => st.copyWith({ fadeMinutes: 5, defaultTimerMinutes: 45 }));
        await store.settled();
      });
      const home = page.getByTestId("home");
      const pill = (n: number) => home.getByRole("button", { name: `Sleep timer for ${n} minutes` });
      // Returns the states in the order 15, 30, 60, so `["false", "true", "false"]` means that the
      // 30-minute pill is the pressed one.
      const pressed = () => Promise.all([15, 30, 60].map((n) => pill(n).getAttribute("aria-pressed")));
      expect(await pressed()).toEqual(["false", "false", "false"]);

      await finger.tap(pill(30));
      await expect.poll(pressed, patient).toEqual(["false", "true", "false"]);
      // The lamp's timer chip shows it; nothing plays, and the settings keep their timer.
      await expect
        .poll(() => home.locator(".home-lamp .timer-chip").getAttribute("aria-label"), patient)
        .toBe("Sleep timer: 30 min left. Change");
      const after = await page.evaluate(() => {
        const { handler, store } = window.__hushmoor!.services;
        const s = handler.state.value;
        return {
          status: s.status,
          total: s.timer.total,
          fade: s.timer.fade,
          until: s.timer.until,
          defaultTimerMinutes: store.settings.defaultTimerMinutes,
        };
      });
      // Times are in milliseconds: the total is 1,800,000 and the fade 300,000, taken from the
      // five minutes set above. `until` stays null because the pill gives a duration and no clock
      // time.
      expect(after).toEqual({
        status: "stopped",
        total: 30 * 60_000,
        fade: 5 * 60_000,
        until: null,
        defaultTimerMinutes: 45,
      });

      await finger.tap(pill(60));
      await expect.poll(pressed, patient).toEqual(["false", "false", "true"]);
      // A timer set to a clock time is none of the pills, even when it lands on one of them.
      await page.evaluate(() => window.__hushmoor!.services.handler.setTimer(15 * 60_000, null, "23:30"));
      // The total of 900,000 ms equals the 15-minute pill's, so the clock time is what must keep
      // that pill unpressed. The 60-minute pill was pressed before, so three times "false" also
      // shows that the new timer took effect.
      await expect.poll(pressed, patient).toEqual(["false", "false", "false"]);
    } finally {
      await app.close();
    }
  }, 300_000);

  it("an atmosphere from the carousel plays from its sheet, and the undo brings the mix back", async () => {
    const app = await openApp({ browser, locale: "en-US" });
    try {
      const page = app.page;
      page.setDefaultTimeout(60_000);
      const finger = await Finger.of(page);
      // A mix of the user's own: two sounds, one muted, its own master.
      const home = page.getByTestId("home");
      await finger.tap(home.locator(".home-new-sounds button").first());
      await finger.tap(home.locator(".home-new-sounds button").nth(1));
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.tracks.length === 2);
      // Gives the mix its own mute, master, live flag and volume, so that an undo which brought
      // back just the track list would be caught.
      await page.evaluate(() => {
        const { handler } = window.__hushmoor!.services;
        handler.setMuted(handler.state.value.tracks[1]!.id, true);
        handler.setMaster(0.6);
        handler.setLive(true);
        handler.setVolume(handler.state.value.tracks[0]!.id, 0.42);
      });
      // Has to be taken after the setters and before the atmosphere is played, as it is what the
      // undo is measured against.
      const before = await mix(page);

      const carousel = page.getByTestId("atmosphere-carousel");
      const card = carousel.getByRole("button").nth(1);
      await finger.tap(card);
      const sheet = page.getByRole("dialog");
      // Role names match by substring unless `exact` is set, so a longer label that merely
      // contains "Play" would match as well.
      await sheet.getByRole("button", { name: "Play", exact: true }).waitFor();
      await page.waitForTimeout(600);
      await screenshot(page, "atmosphere_sheet_en");
      expect(await seriousViolations(page)).toEqual([]);
      await finger.tap(sheet.getByRole("button", { name: "Play", exact: true }));
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
      const undo = page.getByRole("button", { name: "Undo" });
      await undo.waitFor();
      expect(await page.getByRole("status").innerText()).toBe("Atmosphere replaced the mix");
      // Confirms that the mix really was replaced. Without this, an atmosphere that changed
      // nothing would let the undo check pass.
      expect((await mix(page)).name).not.toBe(before.name);
      await finger.tap(undo);
      await expect.poll(async () => (await mix(page)).tracks, patient).toEqual(before.tracks);
      const after = await mix(page);
      // The status is overwritten with the earlier one, so whether sound is still playing after
      // the undo is not compared. Name, live flag, master and tracks must all be equal.
      expect({ ...after, status: before.status }).toEqual(before);
    } finally {
      await app.close();
    }
  }, 300_000);
});

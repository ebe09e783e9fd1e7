/*
 * Checks the sleep tab and its content player: a story over a noise mix, an empty catalogue, the
 * order of languages, and pictures with accessibility scans of each screen. Two scripts go into
 * the page as strings for the story case, one measuring what the output element really plays, the
 * other recording what the app tells the media session. The recorder must be in place before the
 * app registers its actions. The story is one long path in which each step starts from the
 * position and screen the last one left.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousViolations } from "./axe";
import { openApp, screenshot } from "./harness";
import { playbackState } from "./playback_state";
import { noViewTransition } from "./touch";

/** The tab bar's button for the tab named `name`. */
function tab(page: Page, name: string) {
  return page.getByRole("tab", { name: new RegExp(`^${name}, \\d / 4$`) });
}

/** Starts white noise through the handler (the mix under the voice) and waits until it plays. */
async function startNoise(page: Page): Promise<void> {
  // All of this happens in the page, where the handler lives. `settings` keeps the old function
  // and calls it on each read, so other settings stay current while `smoothStart` is fixed at 300.
  // The override comes before the track and `play()`, so that the start already uses it.
  await page.evaluate(async () => {
    const { handler } = window.__hushmoor!.services;
    const settings = handler.settings;
    handler.settings = () => ({ ...settings(), smoothStart: 300 });
    await handler.addTrack("noise_white");
    await handler.play();
  });
  await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
}

/**
 * Listens to the app's output element: the level between 14 and 18 kHz (where only the noise is: the voice
 * is cut at 11 kHz) and in the speech band 150 Hz–3 kHz, as RMS amplitudes over about 0.6 s.
 */
const installTap = `
  window.__tapLevels = async () => {
    if (!window.__tap) {
      const element = document.querySelector("audio[data-hushmoor-output]");
      const ctx = new AudioContext();
      await ctx.resume();
      const analyser = ctx.createAnalyser();
      analyser.fftSize = 4096;
      analyser.smoothingTimeConstant = 0;
      ctx.createMediaStreamSource(element.captureStream()).connect(analyser);
      window.__tap = { ctx, analyser };
    }
    const { ctx, analyser } = window.__tap;
    const bins = new Float32Array(analyser.frequencyBinCount);
    const hz = ctx.sampleRate / analyser.fftSize;
    let high = 0, speech = 0, all = 0;
    for (let k = 0; k < 15; k++) {
      await new Promise((r) => setTimeout(r, 40));
      analyser.getFloatFrequencyData(bins);
      for (let i = 1; i < bins.length; i++) {
        const p = Math.pow(10, bins[i] / 10);
        const f = i * hz;
        all += p;
        if (f > 14000 && f < 18000) high += p;
        if (f > 150 && f < 3000) speech += p;
      }
    }
    return { high: Math.sqrt(high), speech: Math.sqrt(speech), all: Math.sqrt(all) };
  };
`;

/** Records the media session's action handlers and its last position state, so the test can use them. */
const recordMedia = `
  (() => {
    const session = navigator.mediaSession;
    const actions = {};
    window.__media = { actions, position: null };
    const setAction = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) actions[action] = handler; else delete actions[action];
      return setAction(action, handler);
    };
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      window.__media.position = state ?? null;
      return setPosition(state);
    };
  })();
`;

/**
 * What `recordMedia` leaves on `window.__media`. An action is listed only while it has a handler,
 * since setting null removes it. Times are in seconds here, as the media session wants them, while
 * the handler counts in milliseconds.
 */
interface Media {
  actions: Record<string, (d: object) => void>;
  position: { duration: number; position: number } | null;
}

/**
 * Amplitudes on a linear scale, so two readings can be divided: half the level gives 0.5. Power is
 * added up over 15 spectra before the root is taken, which makes ratios between readings more
 * telling than single values. `all` includes the other two bands.
 */
interface Levels {
  high: number;
  speech: number;
  all: number;
}

/**
 * The first call builds the tap on the output element and later calls reuse it, so that element
 * has to exist by then. The cast is needed because the function comes from a script string that
 * the types know nothing of.
 */
const levels = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tapLevels(): Promise<Levels> }).__tapLevels());

/**
 * Levels while a narrator speaks: windows are read until one has the speech band above `speech` (at most
 * `count`, since a narrator pauses between sentences and one window may fall in a pause); the noise
 * bands are the mean of the windows read, the speech band their loudest.
 */
async function levelsWhileSpeaking(page: Page, speech: number, count = 12): Promise<Levels> {
  // At least one window is read, even with `count` at 0. At about 0.6 s each, the default of 12
  // listens for some 7 s before giving up; the caller's own expectation then fails on the result.
  const readings: Levels[] = [];
  do readings.push(await levels(page));
  while (readings.length < count && Math.max(...readings.map((r) => r.speech)) <= speech);
  // Amplitudes are squared, averaged and rooted, so power is what gets averaged: 3 and 4 give
  // √12.5, about 3.54.
  const mean = (key: keyof Levels) =>
    Math.sqrt(readings.reduce((sum, r) => sum + r[key] ** 2, 0) / readings.length);
  // A window that falls into a pause would pull a mean of the speech band down, so the loudest one
  // stands for the voice.
  return { high: mean("high"), all: mean("all"), speech: Math.max(...readings.map((r) => r.speech)) };
}

const state = playbackState;

/**
 * Ends the names of the pictures and picks the labels; any locale but "ru-RU" counts as English.
 */
const short = (locale: string) => (locale === "ru-RU" ? "ru" : "en");

describe("the sleep tab and the content player", () => {
  it("starts a story from its shelf over a mix, which steps back while the voice is heard", async () => {
    // The scripts are joined into one, which works because each is complete and ends in a
    // semicolon.
    const app = await openApp({ locale: "en-US", initScript: installTap + recordMedia });
    try {
      const page = app.page;
      await startNoise(page);
      // The noise must have reached its full level. A reference taken while it still rises would
      // be too low and make every later ratio too high.
      await page.waitForTimeout(1500);
      const before = await levels(page);
      // Later levels are divided by this one, so it must be clearly above silence.
      expect(before.high).toBeGreaterThan(0.001);

      await tab(page, "Sleep").click();
      const sleep = page.getByTestId("sleep-screen");
      await sleep.getByRole("heading", { name: "Stories" }).waitFor();
      await sleep.getByRole("button", { name: /^The Night Train North\s?, Story, 10 min$/ }).click();
      const player = page.getByTestId("content-player");
      await player.getByRole("heading", { name: "The Night Train North" }).waitFor();
      // A position beyond 1000 ms shows that the voice is really running, not merely loaded.
      await page.waitForFunction(() => window.__hushmoor!.services.handler.contentPosition.value > 1000);
      await page.waitForTimeout(2500); // the 2 s glide down
      // The noise falls to 40 %; the voice fills the speech band well above the lowered noise.
      const voiceHeard = 0.4 * before.speech * 1.3;
      // Noise lowered to 40 % would leave 0.4 of its old level in the speech band; the factor 1.3
      // asks for 30 % more than that. With 0.1 before, the limit is 0.052.
      const during = await levelsWhileSpeaking(page, voiceHeard);
      // The voice does not reach the high band, so this ratio is the gain of the mix alone. The
      // bounds lie 0.1 either side of the expected 0.4.
      expect(during.high / before.high).toBeGreaterThan(0.3);
      expect(during.high / before.high).toBeLessThan(0.5);
      expect(during.speech).toBeGreaterThan(voiceHeard);
      // The media session names the item, knows its length and position, and seeks.
      expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe("The Night Train North");
      // Functions cannot be passed out of the page, so only the names of the actions come back;
      // the handlers themselves are called inside the page below.
      const media = await page.evaluate(() => {
        const m = (window as unknown as { __media: Media }).__media;
        return { actions: Object.keys(m.actions).sort(), position: m.position };
      });
      expect(media.actions).toEqual(
        expect.arrayContaining(["seekbackward", "seekforward", "seekto", "pause"]),
      );
      // With 0 digits the value may differ by less than 0.5 s, so 579.3 to 580.3 passes.
      expect(media.position?.duration).toBeCloseTo(579.8, 0);
      // Calls the handler as the system's media controls would. 120 s become 120,000 ms in the
      // state; the limits allow a landing up to 1 s early and some 5 s of playing on while the
      // test looks.
      await page.evaluate(() =>
        (window as unknown as { __media: Media }).__media.actions.seekto!({
          action: "seekto",
          seekTime: 120,
        }),
      );
      await expect.poll(async () => (await state(page)).position).toBeGreaterThan(119_000);
      expect((await state(page)).position).toBeLessThan(125_000);

      // Forward 15 and back 15.
      const at = (await state(page)).position;
      // The voice plays on during these steps, so the limits are looser than 15 s. Forward must
      // gain more than 14 s. Back must end more than 10 s below `ahead`: from 136 s it lands at
      // 121 s, and up to 126 s is accepted.
      await player.getByRole("button", { name: "Forward 15 seconds" }).click();
      await expect.poll(async () => (await state(page)).position).toBeGreaterThan(at + 14_000);
      const ahead = (await state(page)).position;
      await player.getByRole("button", { name: "Back 15 seconds" }).click();
      await expect.poll(async () => (await state(page)).position).toBeLessThan(ahead - 10_000);

      // A tap on the middle of the slider seeks to the middle.
      const slider = player.getByRole("slider", { name: "Position" });
      const box = (await slider.boundingBox())!;
      // Half of 579.8 s is 289.9 s, shown as 4:49. The range of 250 to 330 s leaves room for
      // playing on, which is why the elapsed time may also begin with 5.
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(async () => (await state(page)).position).toBeGreaterThan(250_000);
      expect((await state(page)).position).toBeLessThan(330_000);
      expect(await player.getByTestId("content-elapsed").textContent()).toMatch(/^(4|5):\d\d$/);

      // The upper close leaves the voice playing; the mini player shows it and opens the player again.
      await player.getByRole("button", { name: "Close" }).first().click();
      await player.waitFor({ state: "detached" });
      // Closing the player only removes its page; the handler still holds the story.
      expect((await state(page)).content).toBe("night_train");
      const mini = page.getByTestId("mini-player");
      await expect.poll(() => mini.textContent()).toContain("The Night Train North");
      await mini.click();
      await page
        .getByTestId("content-player")
        .getByRole("heading", { name: "The Night Train North" })
        .waitFor();
      // The player opens with the moon's flight; a tap lands once the flight has ended.
      await noViewTransition(page);

      // Silence after the voice: seek to 8 s before the end, choose it, and the sound stops with the voice.
      const again = page.getByTestId("content-player");
      const sliderBox = (await again.getByRole("slider", { name: "Position" }).boundingBox())!;
      const duration = 579_800;
      // The slider's travel leaves out 14 px at each end. The click aims 9 s before the end: with
      // 300 px of travel, 1 − 9 / 579.8 puts it about 295 px along, plus the 14 px in front. One
      // pixel is then worth almost 2 s, so the check below accepts anything within the last 14 s.
      const span = sliderBox.width - 28;
      await page.mouse.click(
        sliderBox.x + 14 + span * (1 - 9_000 / duration),
        sliderBox.y + sliderBox.height / 2,
      );
      await expect.poll(async () => (await state(page)).position).toBeGreaterThan(duration - 14_000);
      await again.getByRole("button", { name: "Silence" }).click();
      await expect.poll(async () => (await state(page)).afterContent).toBe(true);
      // The timer now follows what is left of the voice, which is less than 14 s here, plus a
      // little.
      expect((await state(page)).timer).toBeLessThan(15_000);
      // The rest of the voice has to play out in real time before the state changes, hence the
      // long timeout.
      await expect.poll(async () => (await state(page)).status, { timeout: 25_000 }).toBe("stopped");
      // The state alone does not prove silence. After a short wait the output itself is measured
      // across the whole spectrum, so neither noise nor voice may remain.
      await page.waitForTimeout(800);
      expect((await levels(page)).all).toBeLessThan(1e-3);
    } finally {
      await app.close();
    }
  });

  it("says more is coming when the catalogue is empty, and lists other languages last", async () => {
    for (const [locale, sleepTab, soon] of [
      ["ru-RU", "Сон", "Скоро здесь будет больше."],
      ["en-US", "Sleep", "More is coming soon."],
    ] as const) {
      // The route answers the catalogue request with an empty list, so the app starts normally but
      // has nothing to put on the shelves. The line must then stand there exactly twice.
      const app = await openApp({ locale, routes: { "assets/catalog/content.json": '{ "items": [] }' } });
      try {
        const page = app.page;
        await tab(page, sleepTab).click();
        const sleep = page.getByTestId("sleep-screen");
        await expect.poll(() => sleep.getByText(soon).count()).toBe(2);
        await screenshot(page, `sleep_tab_empty_${short(locale)}`);
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await app.close();
      }
    }
    // A fresh app without the replaced route, so the real catalogue is loaded.
    const full = await openApp({ locale: "ru-RU" });
    try {
      const page = full.page;
      await tab(page, "Сон").click();
      // The tab has more than one "Все" button: the first opens the stories, the last the
      // meditations.
      await page.getByTestId("sleep-screen").getByRole("button", { name: "Все" }).first().click();
      const list = page.getByTestId("content-list");
      await list.getByRole("heading", { name: "Истории" }).waitFor();
      // The Russian stories first, then the English ones, whose meta line ends with " · EN".
      const titles = await list.locator(".content-card__title").allTextContents();
      // These counts follow the shipped catalogue, three stories in each language. A new story
      // changes the 6, the cut at 3 and the number of " · EN" lines together.
      expect(titles.length).toBe(6);
      expect(titles.slice(0, 3).every((t) => /[а-яё]/i.test(t))).toBe(true);
      expect(titles.slice(3).every((t) => /^The |^A /.test(t))).toBe(true);
      const metas = await list.locator(".content-card__meta").allTextContents();
      expect(metas.filter((m) => / · EN$/.test(m)).length).toBe(3);
      // Three lines in all end in " · EN" and the last three all do, so none of the first three
      // can.
      expect(metas.slice(3).every((m) => / · EN$/.test(m))).toBe(true);
      await page.goBack();
      await list.waitFor({ state: "detached" });
    } finally {
      await full.close();
    }
  });

  it.each(["ru-RU", "en-US"] as const)(
    "looks calm in %s: screenshots and accessibility scans",
    async (locale) => {
      const app = await openApp({ locale });
      try {
        const page = app.page;
        const s = short(locale);
        const ru = s === "ru";
        await tab(page, ru ? "Сон" : "Sleep").click();
        const sleep = page.getByTestId("sleep-screen");
        await sleep.getByRole("heading", { name: ru ? "Истории" : "Stories" }).waitFor();
        await page.waitForTimeout(600);
        await screenshot(page, `sleep_tab_${s}`);
        expect(await seriousViolations(page)).toEqual([]);
        // The tab's page is the element that scrolls, not the sleep screen inside it; index 2 is
        // Sleep.
        await page.getByTestId("tab-page-2").evaluate((e) => e.scrollTo(0, e.scrollHeight));
        await page.waitForTimeout(300);
        await screenshot(page, `sleep_tab_bottom_${s}`);

        await sleep
          .getByRole("button", { name: ru ? "Все" : "All" })
          .last()
          .click();
        const list = page.getByTestId("content-list");
        await list.getByRole("heading", { name: ru ? "Медитации" : "Meditations" }).waitFor();
        await page.waitForTimeout(500);
        await screenshot(page, `content_list_${s}`);
        expect(await seriousViolations(page)).toEqual([]);

        // `nth` counts from zero, so this is the second button of the list. The title is not fixed
        // here, and the player is recognised by having a heading at all.
        await list.getByRole("button").nth(1).click();
        const player = page.getByTestId("content-player");
        await player.locator("h1").waitFor();
        // The picture should show a voice under way, with its position past the first second.
        await page.waitForFunction(() => window.__hushmoor!.services.handler.contentPosition.value > 1000);
        await page.waitForTimeout(600);
        await screenshot(page, `content_player_playing_${s}`);
        expect(await seriousViolations(page)).toEqual([]);

        // The label goes on with the item's title, so only its beginning is matched. It switches
        // to "Play: " after the click, which is how the button is found again below.
        await player.getByRole("button", { name: ru ? /^Пауза: / : /^Pause: / }).click();
        await expect.poll(async () => (await state(page)).status).toBe("paused");
        await page.waitForTimeout(600);
        await screenshot(page, `content_player_paused_${s}`);

        await player.getByRole("button", { name: ru ? /^Включить: / : /^Play: / }).click();
        await expect.poll(async () => (await state(page)).status).toBe("playing");
        await page.keyboard.press("Tab");
        await player.getByRole("slider").focus();
        // On a focused slider End goes to the last value, so the voice runs out at once. The
        // content then turns null, which marks the ended state for the last picture.
        await page.keyboard.press("End");
        await expect.poll(async () => (await state(page)).content, { timeout: 10_000 }).toBe(null);
        await page.waitForTimeout(600);
        await screenshot(page, `content_player_ended_${s}`);
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );
});

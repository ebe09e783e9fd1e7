/*
 * Checks, in a browser, the morning question about the night, the sound scene where sounds are
 * placed by dragging, and the movement of the drawn scenes. Sessions and mixes are mostly set up
 * through the services on window.__hushmoor, then the screen is worked by clicks and a simulated
 * finger. Results are read at three levels: the page, the state of the store or handler, and the
 * real output, as channel loudness or canvas pictures. Sound and drawing follow a change with a
 * delay, so those checks poll until a limit is passed instead of reading once.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousViolations } from "./axe";
import { openApp, screenshot } from "./harness";
import { channelLevels, channelTapScript } from "./output_level";
import { Finger } from "./touch";

/**
 * Both "50 min" texts depend on the session recorded in the first test; another length there means
 * changing played and average in both languages.
 */
const texts = {
  ru: {
    howDidYouSleep: "Как спалось?",
    played: "Звук играл 50 мин",
    well: "Хорошо",
    nightStats: "Ночи с Hushmoor",
    average: "50 мин",
    mixer: "Микшер",
    openPlayer: /Открыть плеер/,
    soundScene: "Звуковая сцена",
  },
  en: {
    howDidYouSleep: "How did you sleep?",
    played: "Sound played for 50 min",
    well: "Well",
    nightStats: "Nights with Hushmoor",
    average: "50 min",
    mixer: "Mixer",
    openPlayer: /Open the player/,
    soundScene: "Sound scene",
  },
} as const;

/** Puts the page's clock at `hour`:`minute` of today. */
async function setClock(page: Page, hour: number, minute: number): Promise<number> {
  // The moment is worked out in the page, so "today" and the time zone are the page's own and not
  // those of the test process.
  const at = await page.evaluate(
    ([h, m]) => {
      const d = new Date();
      return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m).getTime();
    },
    [hour, minute] as const,
  );
  // Moves what Date reports without firing the page's timers.
  await page.clock.setSystemTime(at);
  return at;
}

/** Opens the sound scene of the playing mix as a person does: mini player, player, mixer, sound scene. */
async function openSoundScene(page: Page, lang: "ru" | "en"): Promise<void> {
  // A mix must already be playing, because the way in starts at the mini player. The steps follow
  // the layers on screen, so each waits for what the one before it opened.
  const t = texts[lang];
  await page.getByRole("button", { name: t.openPlayer }).first().click();
  await page.getByTestId("player").waitFor();
  await page.getByRole("button", { name: t.mixer, exact: true }).click();
  const mixer = page.getByRole("dialog", { name: t.mixer });
  // Looked up inside the mixer dialog, so a button of the same name elsewhere is not pressed.
  await mixer.getByRole("button", { name: t.soundScene }).click();
  await page.getByRole("heading", { name: t.soundScene }).waitFor();
}

describe("the night log and the sound scene", () => {
  it.each(["ru-RU", "en-US"] as const)(
    "asks in the morning how the night was, and the rating shows in Me's statistics (%s)",
    async (locale) => {
      const lang = locale.slice(0, 2) as "ru" | "en";
      const t = texts[lang];
      const app = await openApp({ locale });
      try {
        const page = app.page;
        // Fifty minutes of sound last night, from 23:10; now it is 07:30.
        await setClock(page, 7, 30);
        // Runs after setClock because "yesterday" is taken from the page's clock. 23:10 plus 50
        // minutes ends exactly at midnight, seven and a half hours before the time now set.
        await page.evaluate(() => {
          const { store, catalog } = window.__hushmoor!.services;
          const now = new Date();
          const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1, 23, 10);
          store.recordSession(start, new Date(start.getTime() + 50 * 60_000), [catalog.sounds[0]!.id]);
        });
        const checkIn = page.getByRole("group", { name: t.howDidYouSleep });
        await checkIn.waitFor();
        await checkIn.getByText(t.played).waitFor();
        // Centred and given a moment to settle, so the screenshot shows the whole question.
        await checkIn.evaluate((e) => e.scrollIntoView({ block: "center" }));
        await page.waitForTimeout(400);
        await screenshot(page, `check_in_${lang}`);
        expect(await seriousViolations(page)).toEqual([]);

        // The fourth face, by touch: stored at once, and the question goes away.
        const finger = await Finger.of(page);
        await finger.tap(checkIn.getByRole("button", { name: t.well, exact: true }));
        await checkIn.waitFor({ state: "detached" });
        // "Well" is the fourth face and is stored as the number 4; nights[0] is the session
        // recorded above, the only one this test adds.
        expect(await page.evaluate(() => window.__hushmoor!.services.store.nights[0]!.rating)).toBe(4);

        await page.getByRole("tab").nth(3).click();
        const stats = page.getByRole("group", { name: t.nightStats });
        await stats.waitFor();
        // The face stands for the rating just given. Once it is there, the same text is read for
        // the average, which with one night is that night's own 50 minutes.
        await expect.poll(() => stats.textContent()).toContain("🙂");
        const text = (await stats.textContent()) ?? "";
        expect(text).toContain(t.average);
        await stats.evaluate((e) => e.scrollIntoView({ block: "center" }));
        await page.waitForTimeout(400);
        await screenshot(page, `me_stats_one_night_${lang}`);
      } finally {
        await app.close();
      }
    },
    180_000,
  );

  it("moves a sound to the left and to the right by dragging its orb, heard in each channel", async () => {
    // The script has to go in as the app opens: channelLevels later reads the output through what
    // it sets up.
    const app = await openApp({ locale: "en-US", initScript: channelTapScript });
    try {
      const page = app.page;
      const finger = await Finger.of(page);
      // One steady sound, started by a tap on its tile.
      await page.getByRole("tab").nth(1).click();
      await finger.tap(page.locator('[data-sound="noise_pink"] .sound-tile'));
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
      await openSoundScene(page, "en");

      const side = async () => {
        const [l, r] = await channelLevels(page);
        return { l, r };
      };
      // In the middle, both ears hear it alike.
      await expect.poll(async () => (await side()).l, { timeout: 30_000 }).toBeGreaterThan(0.005);
      // Read only after the left channel has passed 0.005: in silence the ratio would be noise, or
      // 0 / 0. The limits 0.7 and 1.4 allow about the same imbalance to either side, as 1 / 1.4 is
      // about 0.71.
      const centre = await side();
      expect(centre.l / centre.r).toBeGreaterThan(0.7);
      expect(centre.l / centre.r).toBeLessThan(1.4);

      const orb = page.locator("#orb-noise_pink");
      // The orb's parent is the area it moves in. Its box is measured once, since the parent stays
      // put while the orb is dragged.
      const room = (await page.locator("#orb-noise_pink").evaluate((e) => {
        const r = e.parentElement!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }))!;
      const drag = async (toX: number) => {
        // Measured anew for each drag, because the drag before has moved the orb.
        const box = (await orb.boundingBox())!;
        const from = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        // The finger takes a start point and a distance, not an end point. With the orb's centre
        // at 200 and a target of 32, the horizontal distance is -168. Vertically it ends at the
        // middle of the room.
        await finger.drag(from.x, from.y, toX - from.x, room.y + room.height / 2 - from.y, {
          steps: 12,
          stepMs: 30,
          holdMs: 200,
        });
      };

      // Dragged to the far left: the left channel carries it, the right hardly.
      await drag(room.x + 12);
      // Angles are negative on the left and positive on the right. Checking the state before the
      // sound tells a drag that missed from a position that was stored but not heard.
      await expect
        .poll(() =>
          page.evaluate(() => window.__hushmoor!.services.handler.state.value.tracks[0]!.position.angle),
        )
        .toBeLessThan(-1.2);
      await expect
        .poll(
          async () => {
            const { l, r } = await side();
            // The floor keeps a fully silent right channel from dividing by zero: 0.02 against 0
            // gives 20000, which passes as it should.
            return l / Math.max(r, 1e-6);
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThan(3);

      // And over to the far right: the other way round.
      await drag(room.x + room.width - 12);
      // This drag starts at the far left, so passing 1.2 means the orb crossed the whole room and
      // the angle changed sign.
      await expect
        .poll(() =>
          page.evaluate(() => window.__hushmoor!.services.handler.state.value.tracks[0]!.position.angle),
        )
        .toBeGreaterThan(1.2);
      await expect
        .poll(
          async () => {
            const { l, r } = await side();
            return r / Math.max(l, 1e-6);
          },
          { timeout: 20_000 },
        )
        .toBeGreaterThan(3);
    } finally {
      await app.close();
    }
  }, 180_000);

  it.each(["ru-RU", "en-US"] as const)("draws the sound scene with several orbs (%s)", async (locale) => {
    const lang = locale.slice(0, 2) as "ru" | "en";
    const app = await openApp({ locale });
    try {
      const page = app.page;
      await page.evaluate(async () => {
        const { mixController, catalog } = window.__hushmoor!.services;
        // Prefers a mix of three or more sounds, to have several orbs to draw, and falls back to
        // the first atmosphere if there is none.
        const atmosphere = catalog.atmospheres.find((a) => a.tracks.length >= 3) ?? catalog.atmospheres[0]!;
        await mixController.playAtmosphere(atmosphere, catalog.lang);
      });
      // openSoundScene needs the mini player, so the mix has to be playing first.
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
      await openSoundScene(page, lang);
      await page.waitForTimeout(800);
      await screenshot(page, `sound_scene_${lang}`);
      expect(await seriousViolations(page)).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("keeps the scenes moving at low effects, and stills them with the battery saver", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      await page.evaluate(async () => {
        const { mixController, catalog } = window.__hushmoor!.services;
        // Looks for an atmosphere with a sound whose id starts with "rain"; find gives undefined
        // when there is none, and the first atmosphere is played instead.
        const rainy = catalog.atmospheres.find((a) => a.tracks.some((t) => t.id.startsWith("rain")));
        await mixController.playAtmosphere(rainy ?? catalog.atmospheres[0]!, catalog.lang);
      });
      await page.getByRole("tab").nth(3).click();
      await page.getByRole("button", { name: /^Settings/ }).click();
      await page.getByRole("button", { name: /^Effects quality/ }).click();
      await page.getByRole("radio", { name: "Low" }).click();
      // Waits until the choice is in the store before leaving the page, so the scene is judged
      // under the new setting.
      await expect
        .poll(() => page.evaluate(() => window.__hushmoor!.services.store.settings.effects))
        .toBe("low");
      await page.getByRole("button", { name: "Back", exact: true }).last().click();
      await page.getByRole("tab").first().click();

      // Two looks at the today tab's scene a second apart: it moves.
      const scene = page.getByTestId("tab-page-0").locator("canvas").first();
      await scene.waitFor();
      // Returns true when the two pictures are identical byte for byte, that is, when the scene
      // stood still for the second between them.
      const frames = async () => {
        const a = await scene.screenshot();
        await page.waitForTimeout(1000);
        const b = await scene.screenshot();
        return a.equals(b);
      };
      // One identical pair does not fail the test: the poll tries again until a pair differs or 30
      // seconds have passed.
      await expect.poll(frames, { timeout: 30_000 }).toBe(false);

      // The battery saver: every scene stands still (a frame in flight may land; then nothing).
      await page.getByRole("tab").nth(3).click();
      await page.getByRole("button", { name: /^Settings/ }).click();
      await page.getByRole("switch", { name: /^Battery saver/ }).click();
      await expect
        .poll(() => page.evaluate(() => window.__hushmoor!.services.store.settings.batterySaver))
        .toBe(true);
      await page.getByRole("button", { name: "Back", exact: true }).last().click();
      await page.getByRole("tab").first().click();
      await expect.poll(frames, { timeout: 30_000 }).toBe(true);
      // The count is taken once the scene is still, and compared after another second or more.
      // Identical pictures alone could also come from drawing the same frame again; an unchanged
      // count shows that nothing was drawn.
      const draws = await page.evaluate(() => window.__hushmoor!.sceneStats().drawCalls);
      expect(await frames()).toBe(true);
      expect(await page.evaluate(() => window.__hushmoor!.sceneStats().drawCalls)).toBe(draws);
    } finally {
      await app.close();
    }
  }, 180_000);
});

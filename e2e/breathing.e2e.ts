import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import sharp from "sharp";
import { seriousViolations } from "./axe";
import { openApp, screenshot } from "./harness";

/** Counts the phone's vibrations (the haptic pulses) instead of making them. */
const vibrationSpy = `
window.__vibrations = 0;
Object.defineProperty(navigator, "vibrate", { configurable: true, value: () => { window.__vibrations++; return true; } });`;

const texts = {
  ru: {
    breathing: /^Дыхание/,
    breathingPage: "Дыхание",
    box: "Квадрат 4-4-4-4",
    minute: "1 мин",
    start: "Начать",
    done: "Готово",
    toSounds: "Дальше — со звуками",
    phases: { inhale: "Вдох", hold: "Задержка", exhale: "Выдох", rest: "Пауза" },
  },
  en: {
    breathing: /^Breathing/,
    breathingPage: "Breathing",
    box: "Box 4-4-4-4",
    minute: "1 min",
    start: "Start",
    done: "Done",
    toSounds: "Go on with sounds",
    phases: { inhale: "Breathe in", hold: "Hold", exhale: "Breathe out", rest: "Rest" },
  },
} as const;

/** What a screen reader hears from the breathing screen's centre: the phase and its seconds left. */
const spoken = (page: Page) =>
  page.getByRole("status").and(page.locator("[aria-label]")).getAttribute("aria-label");
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __vibrations: number }).__vibrations);

/** The mean brightness (0..255) of a one-pixel strip across the middle of the screen at CSS `y`. */
async function rowBrightness(page: Page, y: number): Promise<number> {
  const png = await page.screenshot({ clip: { x: 150, y, width: 112, height: 1 } });
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  let sum = 0;
  for (let i = 0; i < data.length; i += info.channels)
    sum += 0.2126 * data[i]! + 0.7152 * data[i + 1]! + 0.0722 * data[i + 2]!;
  return sum / (data.length / info.channels);
}

describe("the breathing screen", () => {
  it.each(["ru-RU", "en-US"] as const)(
    "runs the box pattern on its timings, one pulse at every phase, each phase drawn (%s)",
    async (locale) => {
      const lang = locale.slice(0, 2) as "ru" | "en";
      const t = texts[lang];
      const app = await openApp({ locale, initScript: vibrationSpy });
      try {
        const page = app.page;
        await page.getByRole("tab").nth(2).click();
        await page.getByRole("button", { name: t.breathing }).first().click();
        await page.getByRole("button", { name: t.box, exact: true }).click();
        await page.getByRole("button", { name: t.minute, exact: true }).click();
        await expect
          .poll(() => page.getByRole("button", { name: t.box }).getAttribute("aria-pressed"))
          .toBe("true");

        // The page's clock stands still from here and moves only as the test says.
        await page.clock.install();
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        const before = await vibrations(page);
        await page.getByRole("button", { name: t.start, exact: true }).click();
        await page.getByRole("button", { name: t.box }).waitFor({ state: "detached" });

        // Half a second into each phase of the first cycle (4 s each), two seconds are left.
        let at = 0;
        const phases = [
          ["inhale", 2500],
          ["hold", 6500],
          ["exhale", 10500],
          ["rest", 14500],
        ] as const;
        for (const [phase, ms] of phases) {
          await page.clock.fastForward(ms - at);
          at = ms;
          await expect.poll(() => spoken(page)).toBe(`${t.phases[phase]} 2`);
          await page.waitForTimeout(500); // the moon's size follows on the compositor
          await screenshot(page, `breathing_${phase}_${lang}`);
          if (phase === "hold") {
            // The moon at its fullest: its glow fades out before the title bar, with no edge
            // where the page's scrolling body begins.
            const top = (await page
              .getByRole("region", { name: t.breathingPage, exact: true })
              .boundingBox())!.y;
            const above = await rowBrightness(page, top - 3);
            expect(Math.abs((await rowBrightness(page, top + 2)) - above)).toBeLessThan(2);
          }
        }
        expect((await vibrations(page)) - before).toBe(4);

        // Four cycles of 16 s make the minute; the last rest, then one last pulse, "Done", and on
        // to the sounds.
        await page.clock.fastForward(63_500 - at);
        await expect.poll(() => spoken(page)).toBe(`${t.phases.rest} 1`);
        await page.clock.fastForward(1000);
        await expect.poll(() => spoken(page)).toBe(t.done);
        expect((await vibrations(page)) - before).toBe(4 + 2);
        await page.getByRole("button", { name: t.toSounds, exact: true }).waitFor();
        // The accessibility scan keeps its own timers: the clock runs again for it.
        await page.clock.resume();
        expect(await seriousViolations(page)).toEqual([]);
      } finally {
        await app.close();
      }
    },
    180_000,
  );
});

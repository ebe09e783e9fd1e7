/*
 * Leads one app session per language through the sounds tab, the player, the mixer and the timer
 * sheet, and stops at each state for a picture and an accessibility scan. The order is fixed:
 * sounds tapped on the tab feed the player, the mixer is opened from the player, and the name
 * dialog and timer from the mixer. Scan results gather in one record and are judged together at
 * the end, so a finding on an early screen does not keep later ones from being seen.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { S } from "../src/l10n/strings";
import { seriousViolations, type AxeFinding } from "./axe";
import { openApp, screenshot } from "./harness";
import { Finger } from "./touch";

/**
 * Every state of the sounds tab, the player, the mixer, the timer sheet and the name dialog at the
 * phone viewport, in Russian and English: each is photographed (e2e/screenshots/) and scanned by
 * axe-core, which must find nothing serious or critical.
 */
describe.each([
  ["ru-RU", "ru"],
  ["en-US", "en"],
] as const)("the evening's screens in %s", (locale, lang) => {
  // Labels come from the app's own strings, so most locators follow a change of wording by
  // themselves.
  const s = new S(lang);
  // Made anew for each language. The screen's name is the key, so a name used twice would
  // overwrite the earlier result.
  const findings: Record<string, AxeFinding[]> = {};

  // Stores the findings without asserting on them. The language is added to the file name only, as
  // the record already belongs to one language.
  async function shot(page: Page, name: string) {
    await page.waitForTimeout(450); // the route's entry has played
    await screenshot(page, `${name}_${lang}`);
    findings[name] = await seriousViolations(page);
  }

  it("photographs and scans each state", { timeout: 300_000 }, async () => {
    const app = await openApp({ locale });
    const page = app.page;
    const finger = await Finger.of(page);
    try {
      // The tab's accessible name goes on after a comma, so the pattern asks for the label and the
      // comma at its start.
      await page.getByRole("tab", { name: new RegExp(`^${s.text("tabSounds")},`) }).click();
      const search = page.getByRole("searchbox", { name: s.text("searchSounds") });
      await search.waitFor();
      await shot(page, "sounds");

      await search.focus();
      // Focus with the field still empty is a state of its own, taken before any text is filled
      // in.
      await shot(page, "sounds_suggestions");
      await search.fill(lang === "ru" ? "дождь" : "rain");
      await shot(page, "sounds_search");
      await search.fill(lang === "ru" ? "нечто" : "nothing like it");
      await shot(page, "sounds_nothing_found");
      await page.getByRole("button", { name: s.text("clear") }).click();
      await search.blur();

      const fire = lang === "ru" ? "Огонь" : "Fire";
      await page.getByRole("button", { name: fire, exact: true }).click();
      await shot(page, "sounds_filter");
      await page.getByRole("button", { name: s.text("favorites"), exact: true }).click();
      await shot(page, "sounds_no_favourites");
      // Leaves the empty favourites filter, as the tiles tapped next must be on screen.
      await page.getByRole("button", { name: s.text("seeAll"), exact: true }).click();

      for (const id of ["rain_soft", "ocean", "fireplace"]) {
        await finger.tap(page.locator(`[data-sound="${id}"] .sound-tile`));
      }
      await expect.poll(() => page.getByTestId("mini-player").textContent()).toContain(s.sounds(3));
      // A press of 700 ms in place of a tap brings up the quick sheet.
      await finger.hold(page.locator('[data-sound="ocean"] .sound-tile'), 700);
      await shot(page, "sounds_quick_sheet");
      await page.keyboard.press("Escape");
      await page.waitForTimeout(400);

      await page.getByRole("button", { name: new RegExp(s.text("openPlayer")) }).click();
      await page.getByTestId("player").waitFor();
      await page.waitForTimeout(1500);
      await shot(page, "player_controls");
      // Nothing touches the page from here until the check: 1500 ms, at least 450 in the shot and
      // these 8200 make over 10 seconds, by which time the controls must have hidden themselves.
      await page.waitForTimeout(8200);
      expect(await page.getByTestId("player").getAttribute("data-controls")).toBe("hidden");
      await shot(page, "player_hidden");
      // A tap at a bare point of the screen brings the controls back. The mixer button is needed
      // next, so the test waits until they are shown.
      await finger.tapAt(206, 700);
      await expect.poll(() => page.getByTestId("player").getAttribute("data-controls")).toBe("shown");

      await finger.tap(page.getByRole("button", { name: s.text("mixer") }));
      const mixer = page.getByRole("dialog", { name: s.text("mixer") });
      await mixer.waitFor();
      await shot(page, "mixer_72");
      const grip = mixer.getByTestId("sheet-grip");
      // Negative is upwards. The finger rests 120 ms before it lifts, so the sheet is let go from
      // standstill and not flung.
      await finger.dragOver(grip, 0, -190, { steps: 12, holdMs: 120 });
      await shot(page, "mixer_92");
      await finger.dragOver(grip, 0, 430, { steps: 16, holdMs: 120 });
      await shot(page, "mixer_45");
      // The three drags add up to zero (-190 + 430 - 240), which brings the finger's travel back
      // to where it began and raises the sheet again before its buttons are used.
      await finger.dragOver(grip, 0, -240, { steps: 12, holdMs: 120 });

      await mixer.getByRole("button", { name: s.text("saveMix") }).click();
      await page.getByRole("dialog", { name: s.text("saveMix") }).waitFor();
      await shot(page, "name_dialog");
      // Escape must close just the name dialog, since the next step presses a button in the mixer
      // beneath it.
      await page.keyboard.press("Escape");
      await page.waitForTimeout(300);

      await mixer.getByRole("button", { name: /^(Таймер сна|Sleep timer)/ }).click();
      const timer = page.getByRole("dialog", { name: s.text("sleepTimer") });
      await timer.waitFor();
      await shot(page, "timer_minutes");
      await timer.getByRole("button", { name: s.text("timerModeUntil") }).click();
      await shot(page, "timer_until");
      await timer.getByRole("button", { name: s.text("chooseTime") }).click();
      await page.getByRole("dialog", { name: s.text("chooseTime") }).waitFor();
      await shot(page, "time_dialog");
      // Here too one layer closes: the timer sheet stays open for its last mode.
      await page.keyboard.press("Escape");
      await page.waitForTimeout(300);
      await timer.getByRole("button", { name: s.text("timerModeAfter") }).click();
      await shot(page, "timer_after");
    } finally {
      await app.close();
    }
    // Reached only when the whole walk succeeded; a failed step reports its own error instead.
    // Screens without findings are dropped, and the message lists the rest in full, by screen.
    const serious = Object.entries(findings).filter(([, f]) => f.length > 0);
    expect(serious, JSON.stringify(serious, null, 1)).toEqual([]);
  });
});

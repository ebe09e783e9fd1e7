import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launchBrowser, openApp, patient, screenshot } from "./harness";
import { Finger } from "./touch";

/** Collects the page's long tasks (over 50 ms) from its first script on, as [start, end] pairs. */
const longTaskScript = `
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.startTime + e.duration]);
  }).observe({ type: "longtask", buffered: true });
`;

declare global {
  interface Window {
    __longTasks?: [number, number][];
  }
}

/** The longest long task that overlaps [from, to] of the page's clock, 0 when there is none. */
const longestTask = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([a, b]) =>
      Math.max(0, ...(window.__longTasks ?? []).filter(([s, e]) => e >= a && s <= b).map(([s, e]) => e - s)),
    [from, to] as const,
  );
const now = (page: Page) => page.evaluate(() => performance.now());

async function openSheet(page: Page, finger: Finger) {
  await finger.tap(page.getByRole("tab", { name: /^Sounds,/ }));
  const opener = page.getByRole("button", { name: /Describe your night/ }).first();
  await finger.tap(opener);
  const field = page.getByRole("textbox", { name: "Describe your night" });
  await field.waitFor();
  return { opener, field };
}

describe("the describe-night sheet", () => {
  let browser: Browser;
  beforeAll(async () => void (browser = await launchBrowser()));
  afterAll(async () => await browser.close());

  it("turns a typed night into its sounds and plays them", async () => {
    const app = await openApp({ browser, locale: "en-US" });
    try {
      const page = app.page;
      page.setDefaultTimeout(60_000);
      const finger = await Finger.of(page);
      const { field } = await openSheet(page, finger);
      await finger.tap(field);
      await field.pressSequentially("rain on the window and a distant thunder");
      const chips = page.locator(".describe-night-chip");
      await expect
        .poll(() => chips.evaluateAll((es) => es.map((e) => e.getAttribute("data-sound"))), patient)
        .toEqual(["rain_window", "thunder"]);
      await screenshot(page, "describe_night_en");
      await finger.tap(page.getByRole("button", { name: "Build the mix" }));
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
      const state = await page.evaluate(() => {
        const s = window.__hushmoor!.services.handler.state.value;
        return { name: s.name, ids: s.tracks.map((t) => t.id) };
      });
      expect(state).toEqual({
        name: "rain on the window and a distant thunder",
        ids: ["rain_window", "thunder"],
      });
    } finally {
      await app.close();
    }
  }, 240_000);

  it("puts the focus in the field when it opens and gives it back to its button when it closes", async () => {
    const app = await openApp({ browser, locale: "en-US" });
    try {
      const page = app.page;
      page.setDefaultTimeout(60_000);
      const finger = await Finger.of(page);
      await finger.tap(page.getByRole("tab", { name: /^Sounds,/ }));
      // By keyboard, as a screen-reader or keyboard user opens it.
      const opener = page.getByRole("button", { name: /Describe your night/ }).first();
      await opener.focus();
      await page.keyboard.press("Enter");
      const field = page.getByRole("textbox", { name: "Describe your night" });
      await expect.poll(() => field.evaluate((e) => e === document.activeElement), patient).toBe(true);
      await page.keyboard.type("sea");
      await expect.poll(() => field.inputValue(), patient).toBe("sea");
      await page.keyboard.press("Escape");
      await field.waitFor({ state: "detached" });
      await expect.poll(() => opener.evaluate((e) => e === document.activeElement), patient).toBe(true);
    } finally {
      await app.close();
    }
  }, 180_000);

  it("takes a 5 000-character paste without a long task beyond what the idle page has", async () => {
    const app = await openApp({ browser, locale: "en-US", initScript: longTaskScript });
    try {
      const page = app.page;
      page.setDefaultTimeout(60_000);
      const finger = await Finger.of(page);
      const { field } = await openSheet(page, finger);
      await finger.tap(field);
      const text = "rain on the window, a distant thunder, the sea at night. ".repeat(100).slice(0, 5000);
      const chips = page.locator(".describe-night-chip");
      // A loaded machine has long tasks of its own: each try sets the paste beside an idle window
      // of the same page just before it, and the best of three tries counts.
      const tries: { idle: number; paste: number }[] = [];
      for (let i = 0; i < 3; i++) {
        const idleFrom = await now(page);
        await page.waitForTimeout(1500);
        const pasteFrom = await now(page);
        const idle = await longestTask(page, idleFrom, pasteFrom);
        await page.keyboard.insertText(text);
        await expect.poll(() => chips.count(), { timeout: 60_000 }).toBeGreaterThan(1);
        // Recognition may follow the text by a frame or two: the window runs on past the chips.
        await page.waitForTimeout(500);
        const paste = await longestTask(page, pasteFrom, await now(page));
        expect(await field.inputValue()).toHaveLength(5000);
        tries.push({ idle, paste });
        if (paste <= Math.max(50, idle)) break;
        await field.fill("");
        await expect.poll(() => chips.count(), patient).toBe(0);
      }
      expect(
        tries.some((t) => t.paste <= Math.max(50, t.idle)),
        JSON.stringify(tries),
      ).toBe(true);
      expect(await chips.evaluateAll((es) => es.map((e) => e.getAttribute("data-sound")))).toEqual(
        expect.arrayContaining(["rain_window", "thunder"]),
      );
    } finally {
      await app.close();
    }
  }, 300_000);
});

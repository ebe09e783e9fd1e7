/*
 * Drives a gallery page in Chromium and checks the shared controls as a user meets them:
 * screenshots, accessibility, messages, vibration, text scaling, glass and press animation. One
 * browser serves all the tests, while each gallery call opens its own context, so page state and
 * the vibration log never carry over. The tests close what they opened in a finally block, which
 * keeps a failed expectation from leaving a context behind.
 */
import { createRequire } from "node:module";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { launchBrowser, openApp, phone, type OpenApp } from "./harness";

const require = createRequire(import.meta.url);
/**
 * The scan injects axe as a script read from disk, so a file path is needed rather than an import.
 */
const axePath = require.resolve("axe-core/axe.min.js");

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // The browser is still undefined here if the launch itself threw.
  await browser?.close();
});

/** Records every vibration the page asks for in window.__vibrations. */
const recordVibrations = `
  window.__vibrations = [];
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    value: (pattern) => { window.__vibrations.push(pattern); return true; },
  });
`;

declare global {
  // These are types only: __vibrations exists once recordVibrations has run in the page, and axe
  // once seriousViolations has injected it.
  interface Window {
    __vibrations: unknown[];
    axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> };
  }
}
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Opens the gallery with query appended after the language, so query is bare pairs such as
 * "section=type&tier=high" with no leading ampersand. The caller owns the result and must call its
 * close.
 */
async function gallery(query: string, lang = "en"): Promise<OpenApp & { ctx: BrowserContext }> {
  // The app's Content-Security-Policy would refuse the injected accessibility checker.
  const ctx = await browser.newContext({
    ...phone,
    locale: lang === "ru" ? "ru-RU" : "en-US",
    bypassCSP: true,
  });
  const app = await openApp({
    context: ctx,
    query: `gallery&lang=${lang}&${query}`,
    initScript: recordVibrations,
  });
  await settle(app.page);
  return {
    ...app,
    ctx,
    // Must stay after the spread of app, whose own close would otherwise win and leave the context
    // made here open.
    close: async () => {
      await app.close();
      await ctx.close();
    },
  };
}

/** Waits until fonts and pictures are in, so a screenshot shows the finished page. */
async function settle(page: Page): Promise<void> {
  // Fonts and images are looked at only after main exists; before that the image list could be
  // empty and the wait would end too early.
  await page.waitForSelector("main");
  await page.evaluate(async () => {
    await document.fonts.ready;
    // Images already complete give null, which Promise.all accepts at once. An error also
    // resolves, so a broken picture cannot hang the test.
    await Promise.all(
      [...document.images].map((img) =>
        img.complete ? null : new Promise((ok) => (img.onload = img.onerror = ok)),
      ),
    );
  });
}

async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  const dir = resolve(import.meta.dirname, "screenshots");
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`), fullPage });
}

/**
 * Returns one readable line per violation, so comparing with an empty array prints the rule, its
 * impact and the selectors on failure. Minor, moderate and null impacts are dropped.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(
    async () => (await window.axe.run(document, { resultTypes: ["violations"] })).violations,
  );
  return violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

describe("shared controls in Chromium", () => {
  it.each(["ru", "en"])(
    "look finished in every section (%s) and pass the accessibility scan",
    async (lang) => {
      for (const section of ["buttons", "controls", "glass", "type", "icons", "empty"]) {
        const app = await gallery(`section=${section}&tier=high`, lang);
        try {
          // The empty and type sections are captured at full page height, the others only as far
          // as the viewport reaches.
          await shot(app.page, `design_${section}_${lang}`, section === "empty" || section === "type");
        } finally {
          await app.close();
        }
      }
      const app = await gallery("tier=high", lang);
      try {
        expect(await app.page.evaluate(() => document.fonts.check('16px "Golos Text Variable"'))).toBe(true);
        expect(await seriousViolations(app.page)).toEqual([]);
      } finally {
        await app.close();
      }
    },
  );

  it("reads a message out, replaces it with the next, and closes it by its action", async () => {
    const app = await gallery("section=buttons", "ru");
    const { page } = app;
    try {
      const region = page.locator('[role="status"][aria-live="polite"]');
      // A repeated text carries an invisible space so that it is read again.
      const announced = async () => (await region.textContent())!.trim();
      await expect(announced()).resolves.toBe("");
      await page.getByRole("button", { name: "Сохранить микс" }).first().tap();
      await expect(announced()).resolves.toBe("Микс сохранён");
      // Text is announced before the snack has finished appearing, so the screenshot waits for
      // full opacity.
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector(".ui-snack")!).opacity === "1",
      );
      await shot(page, "design_snack_ru");
      // The next message takes the place of the first at once, with its action.
      await page.getByRole("button", { name: "Открыть звуки" }).tap();
      await expect(announced()).resolves.toBe("Звук убран из микса");
      // A count of one shows that the second message replaced the first instead of stacking on it.
      expect(await page.locator(".ui-snack").count()).toBe(1);
      await page.waitForFunction(
        () => getComputedStyle(document.querySelector(".ui-snack")!).opacity === "1",
      );
      await shot(page, "design_snack_action_ru");
      await page.getByRole("button", { name: "Отменить" }).tap();
      await expect(announced()).resolves.toBe("");
      // The disabled copy of the same button does nothing.
      const disabled = page.getByRole("button", { name: "Сохранить микс" }).nth(1);
      await expect(disabled.getAttribute("aria-disabled")).resolves.toBe("true");
      // The region has to be empty before the disabled button is tapped, or an older message could
      // be mistaken for its effect. This compares the raw text, without the trim used in
      // announced.
      await page.waitForFunction(
        () => document.querySelector('[role="status"]')!.textContent === "",
        undefined,
        {
          timeout: 6000,
        },
      );
      // Without force, Playwright would wait for the button to become enabled and time out.
      await disabled.tap({ force: true });
      // Nothing happening cannot be awaited, so a fixed pause gives a wrong message time to show.
      await page.waitForTimeout(300);
      await expect(announced()).resolves.toBe("");
    } finally {
      await app.close();
    }
  });

  it("shows a message even where no host was placed: a stand-in host comes up", async () => {
    const app = await gallery("section=buttons&host=0");
    const { page } = app;
    try {
      await page.getByRole("button", { name: "Save mix" }).first().tap();
      await page.waitForSelector('[data-snack-host="stand-in"] .ui-snack[data-visible="true"]');
      expect((await page.locator('[role="status"]').textContent())!.trim()).toBe("Mix saved");
    } finally {
      await app.close();
    }
  });

  it("clicks on a chip while haptics are on, and stays still once the switch is off", async () => {
    const app = await gallery("section=controls");
    const { page } = app;
    try {
      await page.getByRole("button", { name: "Rain" }).tap();
      await expect(page.getByRole("button", { name: "Rain" }).getAttribute("aria-pressed")).resolves.toBe(
        "true",
      );
      await page.getByRole("switch", { name: "Haptics" }).tap();
      await expect(page.getByRole("switch", { name: "Haptics" }).getAttribute("aria-checked")).resolves.toBe(
        "false",
      );
      await page.getByRole("button", { name: "All" }).tap();
      await page.getByRole("button", { name: "Favourites" }).tap();
      // The log covers all four taps since loading: one entry of 8 in total, so neither the switch
      // nor the two chips after it added any.
      expect(await page.evaluate(() => window.__vibrations)).toEqual([8]);
    } finally {
      await app.close();
    }
    const off = await gallery("section=controls&haptics=0");
    try {
      await off.page.getByRole("button", { name: "Rain" }).tap();
      expect(await off.page.evaluate(() => window.__vibrations)).toEqual([]);
    } finally {
      await off.close();
    }
  });

  it("follows a doubled text size fully in body text and only to 1.3 times in display text", async () => {
    const app = await gallery("section=type");
    try {
      const sizes = await app.page.evaluate(() => {
        document.documentElement.style.fontSize = "32px";
        // Finds the div whose entire text is the label, which rules out wrappers holding more
        // text, and measures the element right after it.
        const size = (text: string) => {
          const label = [...document.querySelectorAll("div")].find((d) => d.textContent === text)!;
          return parseFloat(getComputedStyle(label.nextElementSibling!).fontSize);
        };
        return { display: size("display"), body: size("body"), timer: size("timer") };
      });
      // A 32px root doubles the usual 16px, so body text goes from 16 to 32. Display text stops at
      // 34 × 1.3 = 44.2 instead of 68, and the timer at 44 × 1.3 = 57.2 instead of 88.
      expect(sizes.body).toBe(32);
      expect(sizes.display).toBeCloseTo(34 * 1.3, 1);
      expect(sizes.timer).toBeCloseTo(44 * 1.3, 1);
    } finally {
      await app.close();
    }
  });

  it("frosts only the glass of tier high", async () => {
    const app = await gallery("section=glass");
    try {
      const looks = await app.page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[data-glass]")].map((el) => [
          el.dataset.glass,
          getComputedStyle(el).backdropFilter,
        ]),
      );
      // Pairs come in document order, so this fixes the number and sequence of glass elements as
      // well as their blur.
      expect(looks).toEqual([
        ["solid", "none"],
        ["clear", "none"],
        ["frosted", "blur(20px)"],
        ["solid", "none"],
      ]);
    } finally {
      await app.close();
    }
  });

  // The columns are the title, the text added to the query and whether in-between scales are
  // expected.
  it.each([
    ["springs", "", true],
    ["jumps under reduced motion", "&reduce=1", false],
  ])("a glow button %s while pressed", async (_name, query, springs) => {
    const app = await gallery(`section=buttons${query}`);
    const { page } = app;
    try {
      const button = page.locator("button.ui-press", { hasText: "Start" }).first();
      const box = (await button.boundingBox())!;
      // The mouse is used because the press must be held while the scales are sampled; a tap would
      // release at once.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      // Scales sampled over the first frames of the press.
      const scales = await page.evaluate(async () => {
        const el = [...document.querySelectorAll<HTMLElement>("button.ui-press")].find((b) =>
          b.textContent?.includes("Start"),
        )!;
        const out: number[] = [];
        for (let i = 0; i < 30; i++) {
          // requestAnimationFrame receives the promise's resolve as its callback, so each turn
          // waits one frame. Looping inside the page avoids a round trip between samples.
          await new Promise(requestAnimationFrame);
          // The matrix's a is the horizontal scale: matrix(0.95, 0, 0, 0.95, 0, 0) gives 0.95, and
          // no transform gives 1.
          out.push(
            new DOMMatrix(getComputedStyle(el).transform === "none" ? "" : getComputedStyle(el).transform).a,
          );
        }
        return out;
      });
      await page.mouse.up();
      if (springs) {
        // In between on the way down, then at or past 95 % (the spring overshoots a little).
        expect(scales.some((s) => s < 0.999 && s > 0.955)).toBe(true);
        expect(Math.min(...scales)).toBeLessThan(0.952);
      } else {
        // Every sample, the first included, must already be at 0.95, so a single in-between frame
        // fails.
        expect(scales.every((s) => Math.abs(s - 0.95) < 1e-3)).toBe(true);
      }
      // After release, each press button must drop its inline transform, or this wait times out.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLElement>("button.ui-press")].every(
          (b) => b.style.transform === "" || b.style.transform === "none",
        ),
      );
    } finally {
      await app.close();
    }
  });
});

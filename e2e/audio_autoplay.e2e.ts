import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { chromium, type Browser } from "playwright-core";
import { baseUrl, launchFlags, phone } from "./harness";

interface Report {
  granted: boolean;
  waitedMs: number;
  contextState: string | null;
  elementPaused: boolean | null;
  activated: boolean;
}

/**
 * Runs in the page from its start. Nothing here evaluates script from the test driver (which
 * would count as a user gesture): results come back through an exposed function.
 */
const pageScript = `
(() => {
  const report = async (label) => {
    const engine = window.__hushmoor.audioEngine();
    const started = performance.now();
    const granted = await engine.activateOutput();
    const element = document.querySelector("audio[data-hushmoor-output]");
    await window.__reportAudio(label, {
      granted,
      waitedMs: performance.now() - started,
      contextState: engine.context ? engine.context.state : null,
      elementPaused: element ? element.paused : null,
      activated: navigator.userActivation.hasBeenActive,
    });
  };
  const waitForApp = setInterval(() => {
    if (!window.__hushmoor) return;
    clearInterval(waitForApp);
    void report("before");
    document.addEventListener("pointerdown", () => void report("tap"), { once: true });
  }, 20);
})();`;

/**
 * The engine under Chromium's real autoplay policy (the other browser tests switch it off):
 * before any gesture the output is refused and reported, never left hanging; the first tap that
 * asks for sound starts it.
 */
describe("audio engine and the autoplay policy", () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await chromium.launch({
      executablePath: inject("chromiumPath"),
      headless: true,
      args: [
        ...launchFlags.filter((f) => !f.startsWith("--autoplay-policy")),
        // The policy of Chrome on Android: sound only after a gesture.
        "--autoplay-policy=document-user-activation-required",
      ],
    });
  });

  afterAll(async () => {
    await browser?.close();
  });

  it("reports a refusal before any gesture and starts from the first tap", async () => {
    const context = await browser.newContext({ ...phone, locale: "en-US" });
    const page = await context.newPage();
    const reports = new Map<string, (r: Report) => void>();
    const next = (label: string) => new Promise<Report>((r) => reports.set(label, r));
    const before = next("before");
    const tap = next("tap");
    await page.exposeFunction("__reportAudio", (label: string, r: Report) => reports.get(label)?.(r));
    await page.addInitScript(pageScript);
    await page.goto(baseUrl());

    const refused = await before;
    expect(refused.activated).toBe(false);
    expect(refused.granted).toBe(false);
    expect(refused.waitedMs).toBeLessThan(10_000);
    expect(refused.elementPaused).toBe(true);

    await page.mouse.click(200, 400);
    const granted = await tap;
    expect(granted).toMatchObject({
      activated: true,
      granted: true,
      contextState: "running",
      elementPaused: false,
    });
    await context.close();
  });
});

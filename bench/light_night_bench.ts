/**
 * The light-night activities in headless Chromium at a phone viewport with 4× CPU throttling: the
 * frame time (p90 and median of the time between animation frames) while a finger drags over each
 * activity — over ten glowing lanterns, over a constellation whose star twinkles, and painting
 * with light (every movement clears the veil) — beside the same drag over an empty page in the
 * same run. The page runs at device pixel ratio 1: the software GPU's fill time is not what is
 * measured.
 */
import type { Page } from "playwright-core";
import {
  line,
  openReadyApp,
  recordFrames,
  sweep,
  tapAt,
  throttledBlank,
  withPhoneBrowser,
} from "./frame_driver";

const DRAG_MS = 4000;

const emptyPage = `<!doctype html><html><body style="margin:0;background:#05070f">
<div style="position:fixed;inset:0;touch-action:none"></div></body></html>`;

const activities = [
  { card: /^Lanterns/, label: "lanterns (10 glowing)" },
  { card: /^Constellations/, label: "constellations" },
  { card: /^Paint with light/, label: "paint with light" },
] as const;

async function settled(page: Page) {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
}

export async function run(): Promise<void> {
  await withPhoneBrowser("light night", async (context, url) => {
    const { page: blank, cdp: blankCdp } = await throttledBlank(context, url, emptyPage);
    const emptyP = blank.evaluate(recordFrames, DRAG_MS);
    await sweep(blank, blankCdp, 60, 350, 500, DRAG_MS, 200);
    const empty = await emptyP;
    await blank.close();

    const page = await openReadyApp(context, url);
    const cdp = await context.newCDPSession(page);
    await page.getByRole("tab", { name: /^Sleep,/ }).click();
    await page.getByRole("button", { name: /^Light the night/ }).click();
    await page.getByTestId("light-night-hub").waitFor();
    for (const { card, label } of activities) {
      await page.getByTestId("light-night-hub").getByRole("button", { name: card }).click();
      await page.getByTestId("light-night-screen").waitFor();
      await settled(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      if (label.startsWith("lanterns"))
        for (let i = 0; i < 10; i++) await tapAt(page, cdp, 60 + 30 * i, 300 + 40 * (i % 5));
      await page.waitForTimeout(500);
      const framesP = page.evaluate(recordFrames, DRAG_MS);
      await sweep(page, cdp, 60, 350, 500, DRAG_MS, 200);
      const frames = await framesP;
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      console.log(line(`${label}: frame time during a drag (4× CPU throttling)`, frames, "ms", empty));
      await page.goBack();
      await page.getByTestId("light-night-screen").waitFor({ state: "detached" });
    }
  });
}

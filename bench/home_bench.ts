/**
 * The home tab and the atmospheres grid in headless Chromium at a phone viewport with 4× CPU
 * throttling, each beside the same finger on an empty page in the same run:
 * - the home tab's frame time (p90 and median) with its hero scene running over a rain mix, still;
 * - the same while a finger swipes the atmosphere carousel back and forth;
 * - the atmospheres grid's frame time while a finger scrolls it up and down.
 * The page runs at device pixel ratio 1: the software GPU's fill time is not what is measured.
 */
import type { CDPSession, Page } from "playwright-core";
import {
  line,
  openReadyApp,
  recordFrames,
  sweep,
  tapAt,
  throttledBlank,
  touch,
  withPhoneBrowser,
} from "./frame_driver";

const MS = 4000;

const emptyPage = `<!doctype html><html><body style="margin:0;background:#05070f">
<div style="position:fixed;inset:0;touch-action:none"></div></body></html>`;

/** A finger moving up and down along x for `ms`, without lifting. */
async function sweepY(page: Page, cdp: CDPSession, x: number, from: number, to: number, ms: number) {
  await touch(cdp, "touchStart", x, from);
  const end = Date.now() + ms;
  let i = 0;
  while (Date.now() < end) {
    await touch(cdp, "touchMove", x, from + ((to - from) * (Math.sin(i / 8) + 1)) / 2);
    await page.waitForTimeout(16);
    i++;
  }
  await touch(cdp, "touchEnd", x, to);
}

/** Frame intervals in the page while `gesture` runs. */
async function framesDuring(page: Page, gesture: () => Promise<void>): Promise<number[]> {
  const frames = page.evaluate(recordFrames, MS);
  await gesture();
  return frames;
}

export async function run(): Promise<void> {
  await withPhoneBrowser("home", async (context, url) => {
    const { page: blank, cdp: blankCdp } = await throttledBlank(context, url, emptyPage);
    const emptyStill = await framesDuring(blank, () => blank.waitForTimeout(MS));
    const emptySwipe = await framesDuring(blank, () => sweep(blank, blankCdp, 60, 350, 500, MS));
    const emptyScroll = await framesDuring(blank, () => sweepY(blank, blankCdp, 206, 300, 700, MS));
    await blank.close();

    const page = await openReadyApp(context, url);
    await page.evaluate(async () => {
      const { catalog, mixController } = window.__hushmoor!.services;
      const rain = catalog.atmospheres.find((a) => a.id === "rain_forest") ?? catalog.atmospheres[0]!;
      await mixController.playAtmosphere(rain, "en");
    });
    const home = page.getByTestId("home");
    await home.locator(".home-hero-scene canvas").waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.waitForTimeout(2000);
    const heroStill = await framesDuring(page, () => page.waitForTimeout(MS));

    const carousel = page.getByTestId("atmosphere-carousel");
    await carousel.getByRole("button").first().waitFor();
    await carousel.evaluate((e) => e.scrollIntoView({ block: "center" }));
    const c = (await carousel.boundingBox())!;
    await page.waitForTimeout(1500);
    const y = c.y + c.height / 2;
    const carouselSwipe = await framesDuring(page, () =>
      sweep(page, cdp, c.x + c.width * 0.15, c.x + c.width * 0.85, y, MS),
    );

    // A swipe that ends where it began may count as a tap on a card: its sheet goes first.
    const sheet = page.getByRole("dialog");
    if ((await sheet.count()) > 0) {
      await page.keyboard.press("Escape");
      await sheet.waitFor({ state: "detached" });
    }
    const all = (await home
      .locator(".section-header", { hasText: "Atmospheres" })
      .getByRole("button")
      .boundingBox())!;
    await tapAt(page, cdp, all.x + all.width / 2, all.y + all.height / 2);
    await page.locator(".atmosphere-grid canvas").first().waitFor();
    await page.waitForTimeout(2000);
    const gridScroll = await framesDuring(page, () => sweepY(page, cdp, 206, 300, 700, MS));

    const label = (what: string) => `${what} (4× CPU throttling)`;
    console.log(line(label("home tab frame time, hero scene over a rain mix"), heroStill, "ms", emptyStill));
    console.log(
      line(label("home tab frame time while swiping the carousel"), carouselSwipe, "ms", emptySwipe),
    );
    console.log(line(label("atmospheres grid frame time while scrolling"), gridScroll, "ms", emptyScroll));
  });
}

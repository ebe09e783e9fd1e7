/**
 * Driving a page in a frame-time bench: the frames it draws while a finger drags, the finger
 * itself (touch events through the browser's own pipeline), and the figures' one-line report.
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "playwright-core";
import { findChromium } from "../e2e/chromium_path";
import { serveFolder } from "../e2e/static_server";

/** Chromium for frame benches: software rendering, sound allowed without a gesture. */
export const benchFlags = [
  "--disable-gpu",
  "--no-first-run",
  "--enable-unsafe-swiftshader",
  "--use-angle=swiftshader",
  "--autoplay-policy=no-user-gesture-required",
];

export function quantile(values: number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))]!;
}

/** In the page: frame intervals over `ms`, while the caller drags. */
export const recordFrames = (ms: number) =>
  new Promise<number[]>((resolve) => {
    const out: number[] = [];
    let last = -1;
    const end = performance.now() + ms;
    const step = (t: number) => {
      if (last >= 0) out.push(t - last);
      last = t;
      if (t < end) requestAnimationFrame(step);
      else resolve(out);
    };
    requestAnimationFrame(step);
  });

export async function touch(
  cdp: CDPSession,
  type: "touchStart" | "touchMove" | "touchEnd",
  x: number,
  y: number,
) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
  });
}

/** A finger sweeping left and right along y for `ms` (and, given `dy`, up and down by it). */
export async function sweep(
  page: Page,
  cdp: CDPSession,
  from: number,
  to: number,
  y: number,
  ms: number,
  dy = 0,
) {
  await touch(cdp, "touchStart", from, y);
  const end = Date.now() + ms;
  let i = 0;
  while (Date.now() < end) {
    const f = (Math.sin(i / 8) + 1) / 2;
    await touch(cdp, "touchMove", from + (to - from) * f, y + dy * Math.sin(i / 19));
    await page.waitForTimeout(16);
    i++;
  }
  await touch(cdp, "touchEnd", to, y);
}

export async function tapAt(page: Page, cdp: CDPSession, x: number, y: number) {
  await touch(cdp, "touchStart", x, y);
  await page.waitForTimeout(30);
  await touch(cdp, "touchEnd", x, y);
}

/** "label: median …, p90 … (empty page: median …, p90 …; ratio×)". */
export function line(label: string, values: number[], unit: string, base: number[]) {
  const p90 = quantile(values, 0.9);
  const med = quantile(values, 0.5);
  const baseP90 = quantile(base, 0.9);
  return (
    `  ${label}: median ${med.toFixed(1)} ${unit}, p90 ${p90.toFixed(1)} ${unit}` +
    ` (empty page: median ${quantile(base, 0.5).toFixed(1)}, p90 ${baseP90.toFixed(1)}; ${(p90 / Math.max(baseP90, 0.001)).toFixed(2)}×)`
  );
}

/** A phone-sized browser context: 412 × 915 at device pixel ratio 1, touch, English. */
export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: "en-US",
  });
  // tsx keeps function names with a helper the page does not have.
  await context.addInitScript("globalThis.__name = (f) => f;");
  return context;
}

/**
 * Builds the app into a folder of its own, serves it, and runs `body` with a phone-sized browser
 * context (412 × 915 at device pixel ratio 1, touch, English) and the app's URL; cleans up after.
 */
export async function withPhoneBrowser(
  name: string,
  body: (context: BrowserContext, url: string) => Promise<void>,
): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log(`  ${name}: no Chromium found`);
    return;
  }
  const outDir = mkdtempSync(join(tmpdir(), `hushmoor-${name.replace(/\W+/g, "-")}-bench-`));
  try {
    const built = spawnSync("npx", ["vite", "build", "--outDir", outDir, "--emptyOutDir"], {
      encoding: "utf8",
    });
    if (built.status !== 0) throw new Error(`build failed: ${built.stderr.slice(-300)}`);
    const { url, server } = await serveFolder(outDir);
    const browser = await chromium.launch({ executablePath, headless: true, args: benchFlags });
    try {
      await body(await phoneContext(browser), url);
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** A page of `html` beside the app (same origin), with its CPU throttled 4×, and its touch session. */
export async function throttledBlank(
  context: BrowserContext,
  url: string,
  html: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage();
  await page.route(url + "bench-empty.html", (r) => r.fulfill({ body: html, contentType: "text/html" }));
  await page.goto(url + "bench-empty.html");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  return { page, cdp };
}

/** The app in a new page, started and past the first start's pages, as a returning user has it. */
export async function openReadyApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => document.documentElement.dataset.appState === "ready");
  await page.evaluate(async () => {
    const store = window.__hushmoor?.services.store;
    if (!store || store.onboarded) return;
    store.completeOnboarding();
    await store.settled();
  });
  return page;
}

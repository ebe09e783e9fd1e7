/**
 * The app's first load in headless Chromium at a phone viewport with 4× CPU throttling and no
 * HTTP cache: the time from navigation to the shell's first interactive frame (the tab bar drawn,
 * with a store file from an earlier visit loaded), median of 5; and the JavaScript fetched by that
 * frame, gzip-compressed (the first load; the hooks only the browser tests load are left out).
 * Each beside the same figures for an empty Vite + React page built the same way in the same run.
 * Apart, what the today tab loads lazily in the second after its first frame (the scene renderer).
 * Targets: first interactive frame under 1.5 s, first-load JavaScript under 150 kB gzip.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { gzipSync } from "node:zlib";
import react from "@vitejs/plugin-react";
import { chromium, type Browser } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../e2e/chromium_path";
import { serveFolder } from "../e2e/static_server";

const RUNS = 5;
/** The phone of the browser tests. */
const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
const root = resolve(import.meta.dirname, "..");
const flags = ["--disable-gpu", "--no-first-run", "--enable-unsafe-swiftshader", "--use-angle=swiftshader"];

/** The empty page: one React root with one line of text, nothing else. */
function writeEmptyApp(dir: string): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "index.html"),
    '<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="root"></div>' +
      '<script type="module" src="./main.tsx"></script></body></html>',
  );
  writeFileSync(
    join(dir, "main.tsx"),
    'import { createRoot } from "react-dom/client";\n' +
      'createRoot(document.getElementById("root")!).render(<p data-ready="">Hello</p>);\n',
  );
}

interface Load {
  /** Navigation start to the first frame after the ready element appeared, ms. */
  frameMs: number;
  /** The JavaScript files fetched until then, gzip bytes: the first load. */
  jsGzip: number;
  /** The JavaScript files fetched in the second after it (what the first tab loads lazily), gzip bytes. */
  afterGzip: number;
}

/** Scripts that only a page under automation loads (the browser tests' hooks): no user fetches them. */
const automationOnly = /\/test_hooks-[^/]*\.js$/;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Records, from the page's start, the first frame drawn after `selector` matches. */
function firstFrameScript(selector: string): string {
  return `(() => {
    const look = () => {
      if (!document.querySelector(${JSON.stringify(selector)})) return false;
      requestAnimationFrame(() => {
        window.__firstFrame = performance.now();
        window.__firstFrameScripts = performance.getEntriesByType("resource")
          .map((e) => new URL(e.name).pathname).filter((p) => p.endsWith(".js"));
      });
      return true;
    };
    const obs = new MutationObserver(() => { if (look()) obs.disconnect(); });
    obs.observe(document, { subtree: true, childList: true });
  })();`;
}

async function loads(browser: Browser, url: string, outDir: string, selector: string): Promise<Load[]> {
  const context = await browser.newContext({ ...phone, locale: "ru-RU", serviceWorkers: "block" });
  try {
    // A first visit: the app's first start, finished as a returning user's store has it
    // (onboarding completed), writes the store file that every measured load then reads.
    const first = await context.newPage();
    await first.goto(url);
    await first.waitForFunction(
      () => document.documentElement.dataset.appState === "ready" || !!document.querySelector("[data-ready]"),
    );
    await first.evaluate(async () => {
      const store = (
        window as {
          __hushmoor?: {
            services: { store: { onboarded: boolean; completeOnboarding(): void; settled(): Promise<void> } };
          };
        }
      ).__hushmoor?.services.store;
      if (!store || store.onboarded) return;
      store.completeOnboarding();
      await store.settled();
    });
    await first.waitForSelector(selector, { timeout: 60_000 });
    await first.close();
    const out: Load[] = [];
    for (let i = 0; i < RUNS; i++) {
      const page = await context.newPage();
      await page.addInitScript(firstFrameScript(selector));
      const cdp = await context.newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const scripts = new Set<string>();
      page.on("request", (r) => {
        const path = new URL(r.url()).pathname;
        if (r.url().startsWith(url) && path.endsWith(".js")) scripts.add(path);
      });
      await page.goto(url);
      await page.waitForFunction(
        () => (window as { __firstFrame?: number }).__firstFrame !== undefined,
        undefined,
        {
          timeout: 60_000,
        },
      );
      const { frameMs, before } = await page.evaluate(() => {
        const w = window as unknown as { __firstFrame: number; __firstFrameScripts: string[] };
        return { frameMs: w.__firstFrame, before: w.__firstFrameScripts };
      });
      await page.waitForTimeout(1000);
      const gzip = (paths: Iterable<string>) => {
        let n = 0;
        for (const path of paths)
          if (!automationOnly.test(path)) n += gzipSync(readFileSync(join(outDir, path))).length;
        return n;
      };
      const jsGzip = gzip(new Set(before));
      const afterGzip = gzip([...scripts].filter((p) => !before.includes(p)));
      await cdp.detach();
      await page.close();
      out.push({ frameMs, jsGzip, afterGzip });
    }
    return out;
  } finally {
    await context.close();
  }
}

export async function run(): Promise<void> {
  const executablePath = findChromium();
  if (executablePath === null) {
    console.log("  shell: no Chromium found");
    return;
  }
  const work = mkdtempSync(join(tmpdir(), "hushmoor-shell-bench-"));
  // Inside the project, so the empty page resolves the same React.
  const emptySrc = join(root, "node_modules/.cache/hushmoor-empty-react");
  try {
    const appOut = join(work, "app");
    const emptyOut = join(work, "empty");
    await build({ root, logLevel: "silent", build: { outDir: appOut, emptyOutDir: true } });
    writeEmptyApp(emptySrc);
    await build({
      root: emptySrc,
      configFile: false,
      base: "./",
      logLevel: "silent",
      plugins: [react()],
      build: { outDir: emptyOut, emptyOutDir: true, target: "es2022", assetsDir: "static" },
    });
    const app = await serveFolder(appOut);
    const empty = await serveFolder(emptyOut);
    const browser = await chromium.launch({ executablePath, headless: true, args: flags });
    try {
      const appLoads = await loads(browser, app.url, appOut, '[data-testid="tab-bar"]');
      const emptyLoads = await loads(browser, empty.url, emptyOut, "[data-ready]");
      const appFrame = median(appLoads.map((l) => l.frameMs));
      const emptyFrame = median(emptyLoads.map((l) => l.frameMs));
      const appJs = median(appLoads.map((l) => l.jsGzip)) / 1000;
      const emptyJs = median(emptyLoads.map((l) => l.jsGzip)) / 1000;
      const appAfter = median(appLoads.map((l) => l.afterGzip)) / 1000;
      console.log(
        `  first interactive frame (4× CPU throttling, median of ${RUNS}): shell ${appFrame.toFixed(0)} ms,` +
          ` empty Vite + React page ${emptyFrame.toFixed(0)} ms (${(appFrame / emptyFrame).toFixed(1)}×);` +
          ` target < 1500 ms: ${appFrame < 1500 ? "met" : "NOT met"}`,
      );
      console.log(
        `  JavaScript on first load (gzip): shell ${appJs.toFixed(1)} kB, empty page ${emptyJs.toFixed(1)} kB` +
          ` (${(appJs / emptyJs).toFixed(1)}×); target < 150 kB: ${appJs < 150 ? "met" : "NOT met"}`,
      );
      console.log(
        `  JavaScript the today tab loads lazily in the second after its first frame (gzip):` +
          ` ${appAfter.toFixed(1)} kB (the scene renderer, the atmosphere strip)`,
      );
    } finally {
      await browser.close();
      app.server.close();
      empty.server.close();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
    rmSync(emptySrc, { recursive: true, force: true });
  }
}

import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { inject } from "vitest";
import { chromium, type Browser, type BrowserContext, type Page, type Route } from "playwright-core";

/** The phone every browser test runs on. */
export const phone = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

export const launchFlags = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--autoplay-policy=no-user-gesture-required",
  // WebGL2 in headless Chromium without a GPU runs on SwiftShader.
  "--enable-unsafe-swiftshader",
  "--use-angle=swiftshader",
];

/** The URL of the built app served for this run. */
export function baseUrl(): string {
  return inject("baseUrl");
}

/** Starts headless Chromium (the one found on PATH or in CHROMIUM_PATH). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: inject("chromiumPath"), headless: true, args: launchFlags });
}

/** A file body (or a handler) served in place of the app's own file at `path`. */
export type RouteOverride = string | Buffer | ((route: Route) => Promise<void> | void);

export interface OpenAppOptions {
  /** The browser language, e.g. "ru-RU" (default) or "en-US". */
  locale?: string;
  /** Query string appended to the app URL, without "?". */
  query?: string;
  /** Replace served files, keyed by path below the app root ("assets/catalog/content.json"). */
  routes?: Record<string, RouteOverride>;
  /** Wait until start-up has finished (default true). */
  waitForReady?: boolean;
  /** Reuse a browser (for example across a reload); a new one is launched otherwise. */
  browser?: Browser;
  /** Reuse a context (keeps OPFS and storage across pages). */
  context?: BrowserContext;
  /** Runs in the page before any of the app's scripts. */
  initScript?: string;
  /** Lets the app's offline worker run (blocked by default, so served files can be replaced). */
  serviceWorkers?: boolean;
  /**
   * Leave a first start on the onboarding pages (default false: a returning user, onboarding
   * completed as soon as the app is ready).
   */
  firstStart?: boolean;
}

export interface OpenApp {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Every URL the page and its workers asked for, in order. */
  requests: string[];
  /** The requests that left the app's origin (none, ever: data and blob URLs stay in the page). */
  foreignRequests(): string[];
  /** Closes what this call created. */
  close(): Promise<void>;
}

/** Long waits for polls: a loaded machine may take seconds over what a phone does at once. */
export const patient = { timeout: 30_000 } as const;

/** Starts the first atmosphere of the today tab by a click and waits until it plays. */
export async function startFirstAtmosphere(page: Page): Promise<void> {
  await page.getByTestId("home").locator(".home-tonight button").first().click();
  await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
}

/** Opens the built app at a phone viewport and waits for start-up. */
export async function openApp(options: OpenAppOptions = {}): Promise<OpenApp> {
  const ownBrowser = !options.browser && !options.context;
  const browser = options.browser ?? options.context?.browser() ?? (await launchBrowser());
  const ownContext = !options.context;
  const context =
    options.context ??
    (await browser.newContext({
      ...phone,
      locale: options.locale ?? "ru-RU",
      serviceWorkers: options.serviceWorkers ? "allow" : "block",
    }));
  const page = await context.newPage();
  // A loaded machine may take long over what a phone does at once: wait for it rather than fail.
  page.setDefaultTimeout(60_000);
  const requests: string[] = [];
  context.on("request", (r) => requests.push(r.url()));
  page.on("pageerror", (e) => console.error(`[page error] ${e.message}`));
  if (options.initScript) await page.addInitScript(options.initScript);
  for (const [path, body] of Object.entries(options.routes ?? {})) {
    await page.route(baseUrl() + path, async (route) => {
      if (typeof body === "function") await body(route);
      else await route.fulfill({ status: 200, body });
    });
  }
  await page.goto(baseUrl() + (options.query ? `?${options.query}` : ""));
  if (options.waitForReady ?? true) {
    await waitForReady(page);
    if (!options.firstStart) await completeOnboarding(page);
  }
  return {
    browser,
    context,
    page,
    requests,
    foreignRequests: () => requests.filter((u) => !u.startsWith(baseUrl()) && !/^(data|blob):/.test(u)),
    close: async () => {
      await page.close();
      if (ownContext) await context.close();
      if (ownBrowser) await browser.close();
    },
  };
}

/** Resolves once start-up has handed the interface over; rejects if start-up failed. */
export async function waitForReady(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const state = document.documentElement.dataset.appState;
    return state === "ready" || state === "failed";
  });
  const state = await page.evaluate(() => document.documentElement.dataset.appState);
  if (state !== "ready") throw new Error("app start-up failed");
}

/** Marks onboarding done, as a returning user's store has it, and waits until the shell shows. */
export async function completeOnboarding(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const store = window.__hushmoor?.services.store;
    if (!store || store.onboarded) return;
    store.completeOnboarding();
    await store.settled();
  });
}

/** Saves a screenshot under e2e/screenshots/ and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = resolve(import.meta.dirname, "screenshots");
  mkdirSync(dir, { recursive: true });
  const path = resolve(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

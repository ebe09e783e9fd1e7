import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, patient, startFirstAtmosphere, type OpenApp } from "./harness";
import { Finger } from "./touch";

/**
 * Records every view transition the page starts: once it is ready, the keyframes of the moon's
 * flight (the group of "lunvale-moon": its box where it starts and where it lands), or why it
 * was skipped.
 */
const flightRecorder = `(() => {
  window.__flights = [];
  const start = Document.prototype.startViewTransition;
  if (!start) return;
  Document.prototype.startViewTransition = function (update) {
    const t = start.call(this, update);
    const flight = { ready: false, error: null, from: null, to: null };
    window.__flights.push(flight);
    t.ready.then(() => {
      flight.ready = true;
      const group = document.getAnimations().find(
        (a) => a.effect && a.effect.pseudoElement === "::view-transition-group(lunvale-moon)",
      );
      if (!group) return;
      const frames = group.effect.getKeyframes();
      const box = (f) => {
        const m = new DOMMatrix(f.transform);
        return { x: m.e, y: m.f, width: parseFloat(f.width), height: parseFloat(f.height) };
      };
      flight.from = box(frames[0]);
      flight.to = box(frames[frames.length - 1]);
    }, (e) => { flight.error = String(e); });
    return t;
  };
})();`;

interface Flight {
  ready: boolean;
  error: string | null;
  from: Box | null;
  to: Box | null;
}
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const flights = (page: Page) => page.evaluate(() => (window as unknown as { __flights: Flight[] }).__flights);

/** Starts the first atmosphere of the today tab and waits for the mini player. */
async function startPlaying(app: OpenApp) {
  const page = app.page;
  await startFirstAtmosphere(page);
  const mini = page.getByTestId("mini-player");
  await mini.waitFor();
  // The bar has slid in and stands still.
  await expect
    .poll(
      () =>
        mini.evaluate(
          (e) => e.getAnimations({ subtree: true }).filter((a) => a.playState === "running").length,
        ),
      patient,
    )
    .toBe(0);
  return mini;
}

/** The player screen, open and settled. */
async function playerOpen(page: Page) {
  const player = page.locator(".nav-page");
  await player.waitFor();
  return player;
}

function near(actual: Box, expected: Box, tolerance = 4) {
  for (const k of ["x", "y", "width", "height"] as const)
    expect(Math.abs(actual[k] - expected[k]), `${k}: ${actual[k]} against ${expected[k]}`).toBeLessThan(
      tolerance,
    );
}

describe("the mini player", () => {
  it("flies its moon into the player's moon when the player opens, the first time as every time", async () => {
    const app = await openApp({ locale: "en-US", initScript: flightRecorder });
    try {
      const page = app.page;
      const mini = await startPlaying(app);
      const finger = await Finger.of(page);
      for (const round of [1, 2]) {
        const from = (await mini.locator(".moon-play-button").boundingBox())!;
        const before = (await flights(page)).length;
        await finger.tap(mini.getByRole("button", { name: /Open the player$/ }));
        const player = await playerOpen(page);
        await expect.poll(async () => (await flights(page)).length, patient).toBe(before + 1);
        await expect
          .poll(async () => {
            const f = (await flights(page))[before]!;
            return f.ready || f.error !== null;
          }, patient)
          .toBe(true);
        const flight = (await flights(page))[before]!;
        expect(flight.error, `round ${round}`).toBeNull();
        expect(flight.from, `round ${round}: the moon flies`).not.toBeNull();
        // It starts where the mini player's moon was and lands on the player's 140 px moon.
        near(flight.from!, from);
        const to = (await player.locator(".moon-play-button").boundingBox())!;
        near(flight.to!, to);
        expect(to.width).toBeCloseTo(140 * 1.6, 0);
        await page.goBack();
        await player.waitFor({ state: "detached" });
      }
    } finally {
      await app.close();
    }
  }, 600_000);

  it("cross-fades into the player where the browser has no view transitions", async () => {
    const app = await openApp({
      locale: "en-US",
      initScript: "delete Document.prototype.startViewTransition;",
    });
    try {
      const page = app.page;
      const mini = await startPlaying(app);
      await mini.getByRole("button", { name: /Open the player$/ }).click();
      const player = await playerOpen(page);
      // The page comes in by its opacity alone, in place.
      const frames = await player.evaluate((e) =>
        e.getAnimations().map((a) => (a.effect as KeyframeEffect).getKeyframes()),
      );
      expect(frames.length).toBeGreaterThan(0);
      const first = frames[0]!;
      expect(Number(first[0]!.opacity)).toBe(0);
      expect(Number(first[first.length - 1]!.opacity)).toBe(1);
      expect(first.every((f) => f.transform === undefined || f.transform === "none")).toBe(true);
    } finally {
      await app.close();
    }
  }, 600_000);

  it("opens the player on a quick upward swipe, not on a slow drag", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      const mini = await startPlaying(app);
      const finger = await Finger.of(page);
      const bar = mini.getByRole("button", { name: /Open the player$/ });
      // A slow drag up (100 px/s, and the finger rests before lifting): nothing opens, and it is no
      // tap either.
      await finger.dragOver(bar, 0, -60, { at: [0.4, 0.5], steps: 6, stepMs: 100, holdMs: 300 });
      await page.waitForTimeout(800);
      expect(await page.locator(".nav-page").count()).toBe(0);
      // A flick up: 60 px in under 0.1 s.
      await finger.dragOver(bar, 0, -60, { at: [0.4, 0.5], steps: 6, stepMs: 16 });
      const player = await playerOpen(page);
      await page.goBack();
      await player.waitFor({ state: "detached" });
      // A flick down does not open it.
      await finger.dragOver(bar, 0, 40, { at: [0.4, 0.3], steps: 5, stepMs: 16 });
      await page.waitForTimeout(800);
      expect(await page.locator(".nav-page").count()).toBe(0);
    } finally {
      await app.close();
    }
  }, 600_000);
});

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { constellation } from "../src/features/light_night/light_night_model";
import { seriousViolations } from "./axe";
import { openApp, patient, screenshot } from "./harness";
import { Finger } from "./touch";

interface Texts {
  sleep: string;
  title: string;
  lanterns: string;
  stars: string;
  paint: string;
  close: string;
  lanternsHint: string;
  keys: string;
}

const texts: Record<"ru" | "en", Texts> = {
  ru: {
    sleep: "Сон",
    title: "Зажги ночь",
    lanterns: "Фонарики",
    stars: "Созвездия",
    paint: "Раскрась светом",
    close: "Закрыть",
    lanternsHint: "Коснитесь темноты, и там загорится фонарик",
    keys: "С клавиатуры: стрелки ведут, Enter или пробел — касание.",
  },
  en: {
    sleep: "Sleep",
    title: "Light the night",
    lanterns: "Lanterns",
    stars: "Constellations",
    paint: "Paint with light",
    close: "Close",
    lanternsHint: "Touch the dark and a lantern lights up there",
    keys: "With a keyboard: the arrows move, Enter or Space touches.",
  },
};

const screen = (page: Page) => page.getByTestId("light-night-screen");
const hub = (page: Page) => page.getByTestId("light-night-hub");

/** The activity canvas's colour around a point (CSS pixels), averaged over a 9 × 9 box: [r, g, b, a], premultiplied. */
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([x, y]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('[data-testid="light-night-screen"] canvas')!;
      const k = canvas.width / canvas.getBoundingClientRect().width;
      const d = canvas
        .getContext("2d")!
        .getImageData(Math.round(x! * k) - 4, Math.round(y! * k) - 4, 9, 9).data;
      const sum = [0, 0, 0, 0];
      // Colours weighted by their opacity: what the canvas adds over the picture.
      for (let i = 0; i < d.length; i += 4) {
        for (let c = 0; c < 3; c++) sum[c]! += (d[i + c]! * d[i + 3]!) / 255;
        sum[3]! += d[i + 3]!;
      }
      return sum.map((v) => v / 81);
    },
    [x, y],
  );

/**
 * The warmest red on the way up from a point: a lantern lit there, wherever it has risen to by
 * the time the canvas is read (it rises 6 a second).
 */
const lanternAbove = async (page: Page, x: number, y: number) => {
  let best = 0;
  for (let k = 0; k <= 24; k++) best = Math.max(best, (await pixel(page, x, y - 10 * k))[0]!);
  return best;
};

/** The activity's canvas size in CSS pixels. */
const canvasSize = (page: Page) =>
  page.evaluate(() => {
    const r = document.querySelector('[data-testid="light-night-screen"] canvas')!.getBoundingClientRect();
    return { w: r.width, h: r.height };
  });

/** Tabs until the activity's canvas has the keyboard. */
async function tabToCanvas(page: Page) {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press("Tab");
    if (await page.evaluate(() => document.activeElement?.getAttribute("role") === "application")) return;
  }
  throw new Error("the canvas never took the keyboard's focus");
}

/** A screenshot of the activity as a finger left it, without the keyboard's ring. */
async function shot(page: Page, name: string) {
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await screenshot(page, name);
}

async function expectCalm(page: Page) {
  expect(await seriousViolations(page)).toEqual([]);
}

async function openActivity(page: Page, finger: Finger, name: string) {
  await finger.tap(hub(page).getByRole("button", { name: new RegExp(`^${name}\\s?\\. `) }));
  await screen(page).waitFor();
  // The page has slid in and its picture has loaded.
  await page.waitForFunction(() => {
    const el = document.querySelector('[data-testid="light-night-screen"]')!;
    return (
      el.getBoundingClientRect().left === 0 &&
      document.getAnimations().every((a) => a.playState !== "running")
    );
  });
}

describe("light night", () => {
  for (const lang of ["en", "ru"] as const) {
    it(
      `runs each activity by touch and by keyboard, and the back gesture returns (${lang})`,
      { timeout: 300_000 },
      async () => {
        const t = texts[lang];
        const app = await openApp({ locale: lang === "ru" ? "ru-RU" : "en-US" });
        try {
          const page = app.page;
          const finger = await Finger.of(page);
          await page.getByRole("tab", { name: new RegExp(`^${t.sleep}, \\d / 4$`) }).click();
          await finger.tap(page.getByRole("button", { name: new RegExp(`^${t.title}`) }));
          await hub(page).waitFor();
          await expect.poll(() => hub(page).getByRole("button").count(), patient).toBe(3);
          await page.getByRole("heading", { name: t.title }).waitFor();
          await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
          await screenshot(page, `light-night-hub-${lang}`);
          await expectCalm(page);

          // Lanterns light where the dark is touched: warm light there, the night elsewhere.
          await openActivity(page, finger, t.lanterns);
          const { w, h } = await canvasSize(page);
          const taps = [
            { x: 0.3 * w, y: 0.55 * h },
            { x: 0.7 * w, y: 0.45 * h },
            { x: 0.5 * w, y: 0.7 * h },
          ];
          for (const p of taps) await finger.tapAt(p.x, p.y);
          for (const p of taps)
            await expect.poll(() => lanternAbove(page, p.x, p.y), patient).toBeGreaterThan(60);
          expect((await pixel(page, 0.5 * w, 0.15 * h))[0]).toBeLessThan(20);
          // The keyboard lights one in the middle; the canvas says how.
          await tabToCanvas(page);
          expect(
            await page.evaluate(() => {
              const el = document.activeElement!;
              const keys = document.getElementById(el.getAttribute("aria-describedby")!)?.textContent;
              return `${el.getAttribute("aria-label")} | ${keys}`;
            }),
          ).toBe(`${t.lanternsHint} | ${t.keys}`);
          await page.keyboard.press("ArrowDown");
          await page.keyboard.press("Enter");
          await expect.poll(() => lanternAbove(page, 0.5 * w, 0.5 * h + 16), patient).toBeGreaterThan(60);
          await page.waitForTimeout(1800); // the newest lantern grown to full size
          await shot(page, `light-night-lanterns-${lang}`);
          await expectCalm(page);

          // The back gesture returns to the hub.
          await page.goBack();
          await screen(page).waitFor({ state: "detached" });
          await hub(page).waitFor();

          // Constellations: the star to touch connects; the line from the first star appears.
          await openActivity(page, finger, t.stars);
          const size = await canvasSize(page);
          const figure = constellation(size.w, size.h, 7);
          const mid = (a: number, b: number) => ({
            x: (figure[a]!.x + figure[b]!.x) / 2,
            y: (figure[a]!.y + figure[b]!.y) / 2,
          });
          const lineAt = async (a: number, b: number) => (await pixel(page, mid(a, b).x, mid(a, b).y))[2];
          expect(await lineAt(0, 1)).toBeLessThan(90);
          // 45 away: nothing; on the star: the line is drawn.
          await finger.tapAt(figure[1]!.x + 45, figure[1]!.y);
          await page.waitForTimeout(100);
          expect(await lineAt(0, 1)).toBeLessThan(90);
          await finger.tapAt(figure[1]!.x + 30, figure[1]!.y);
          await expect.poll(() => lineAt(0, 1), patient).toBeGreaterThan(120);
          // The keyboard connects the next star.
          await tabToCanvas(page);
          expect(await lineAt(1, 2)).toBeLessThan(90);
          await page.keyboard.press("Enter");
          await expect.poll(() => lineAt(1, 2), patient).toBeGreaterThan(120);
          // The rest of the figure by finger: it joins the sky faintly, and the next one (seed 8) appears.
          for (let i = 3; i < figure.length; i++) await finger.tapAt(figure[i]!.x, figure[i]!.y);
          const next = constellation(size.w, size.h, 8);
          await expect
            .poll(async () => (await pixel(page, next[0]!.x, next[0]!.y))[2], patient)
            .toBeGreaterThan(60);
          const faint = await lineAt(0, 1);
          expect(faint).toBeGreaterThan(2);
          expect(faint).toBeLessThan(60);
          await finger.tapAt(next[1]!.x, next[1]!.y);
          await finger.tapAt(next[2]!.x, next[2]!.y);
          await shot(page, `light-night-stars-${lang}`);
          await expectCalm(page);
          await page.goBack();
          await hub(page).waitFor();
          await screen(page).waitFor({ state: "detached" });

          // Paint with light: a drag clears the veil along its path, the rest stays dark.
          await openActivity(page, finger, t.paint);
          const veiled = (await pixel(page, 0.5 * w, 0.5 * h))[3];
          expect(veiled).toBeGreaterThan(200);
          await finger.drag(0.2 * w, 0.4 * h, 0.6 * w, 0.2 * h, { steps: 30, stepMs: 16 });
          for (const f of [0.1, 0.5, 0.9])
            await expect
              .poll(async () => (await pixel(page, (0.2 + 0.6 * f) * w, (0.4 + 0.2 * f) * h))[3], patient)
              .toBeLessThan(40);
          expect((await pixel(page, 0.5 * w, 0.8 * h))[3]).toBeGreaterThan(200);
          // The keyboard paints a line as it moves.
          await tabToCanvas(page);
          for (let i = 0; i < 8; i++) await page.keyboard.press("ArrowLeft");
          await expect
            .poll(async () => (await pixel(page, 0.5 * w - 64, 0.5 * h))[3], patient)
            .toBeLessThan(40);
          await finger.drag(0.15 * w, 0.75 * h, 0.7 * w, -0.05 * h, { steps: 30, stepMs: 16 });
          await shot(page, `light-night-paint-${lang}`);
          await expectCalm(page);

          // The close button leaves; the back gesture leaves the hub for the sleep tab.
          await finger.tap(screen(page).getByRole("button", { name: t.close }));
          await screen(page).waitFor({ state: "detached" });
          await page.goBack();
          await hub(page).waitFor({ state: "detached" });
          await page.getByTestId("sleep-screen").waitFor();
        } finally {
          await app.close();
        }
      },
    );
  }

  it("under reduced motion draws still lanterns and a still star to touch, and stops drawing", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      await page.emulateMedia({ reducedMotion: "reduce" });
      const finger = await Finger.of(page);
      await page.getByRole("tab", { name: /^Sleep, \d \/ 4$/ }).click();
      await finger.tap(page.getByRole("button", { name: /^Light the night/ }));
      await hub(page).waitFor();
      // What the canvas shows, as one number, and how many frames the page asked for meanwhile.
      const picture = () =>
        page.evaluate(() => {
          const c = document.querySelector<HTMLCanvasElement>('[data-testid="light-night-screen"] canvas')!;
          const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
          let sum = 0;
          for (let i = 0; i < d.length; i += 7) sum = (sum * 31 + d[i]!) % 1_000_000_007;
          return sum;
        });
      for (const name of ["Lanterns", "Constellations"]) {
        await openActivity(page, finger, name);
        const { w, h } = await canvasSize(page);
        if (name === "Lanterns") {
          await finger.tapAt(0.5 * w, 0.5 * h);
          // At full size at once: the glow reaches far from where the finger was.
          await expect
            .poll(async () => (await pixel(page, 0.5 * w + 60, 0.5 * h))[0], patient)
            .toBeGreaterThan(15);
        }
        const first = await picture();
        await page.waitForTimeout(2500);
        expect(await picture()).toBe(first);
        await page.goBack();
        await screen(page).waitFor({ state: "detached" });
      }
    } finally {
      await app.close();
    }
  });

  it(
    "starts the ritual's light choice as lanterns for its minutes, then hands over to the night",
    { timeout: 240_000 },
    async () => {
      const app = await openApp({ locale: "en-US" });
      try {
        const page = app.page;
        const finger = await Finger.of(page);
        await page.getByRole("tab", { name: /^Sleep, \d \/ 4$/ }).click();
        await finger.tap(page.getByRole("button", { name: /^Evening ritual/ }));
        await finger.tap(page.getByRole("button", { name: "1 min", exact: true }));
        await finger.tap(page.getByRole("button", { name: "Light the night", exact: true }));
        await finger.tap(page.getByRole("button", { name: "No voice", exact: true }));
        await expect
          .poll(() =>
            page.evaluate(() => {
              const { breath, breathMinutes, content } = window.__hushmoor!.services.store.ritual;
              return { breath, breathMinutes, content };
            }),
          )
          .toEqual({ breath: "light", breathMinutes: 1, content: "" });
        await finger.tap(page.getByRole("button", { name: "Start the ritual" }).first());
        await screen(page).waitFor();
        expect(await screen(page).getAttribute("data-activity")).toBe("lanterns");
        const opened = Date.now();
        await finger.tapAt(200, 500);
        // After its minute the ritual goes on by itself: the screen closes and the mix plays.
        await screen(page).waitFor({ state: "detached", timeout: 180_000 });
        expect(Date.now() - opened).toBeGreaterThan(55_000);
        await expect
          .poll(() => page.evaluate(() => window.__hushmoor!.services.handler.state.value.status), {
            timeout: 30_000,
          })
          .toBe("playing");
        // Without a voice: the default plan's 30 minutes of mix under the sleep timer.
        const timer = await page.evaluate(() => window.__hushmoor!.services.handler.state.value.timer.total);
        expect(timer).toBeGreaterThan(29 * 60_000);
        expect(timer).toBeLessThanOrEqual(30 * 60_000);
      } finally {
        await app.close();
      }
    },
  );
});

import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { openApp, patient } from "./harness";
import { playbackState as playback } from "./playback_state";
import { Finger } from "./touch";

/** What a screen reader hears from the breathing screen's centre, or null when it is not shown. */
const spoken = (page: Page) =>
  page.evaluate(
    () => document.querySelector('[role="status"][aria-label]')?.getAttribute("aria-label") ?? null,
  );

describe("the evening ritual", () => {
  it(
    "runs from its screen through 4-7-8 breathing into the voice over the mix, and the night screen takes over",
    { timeout: 240_000 },
    async () => {
      const app = await openApp({ locale: "en-US" });
      try {
        const page = app.page;
        const finger = await Finger.of(page);

        // Set up by touch: a minute of 4-7-8, the body scan, then 15 minutes of mix.
        await finger.tap(page.getByRole("tab", { name: /^Sleep, \d \/ 4$/ }));
        await finger.tap(page.getByRole("button", { name: /^Evening ritual/ }).first());
        const ritual = page.getByRole("region", { name: "Evening ritual", exact: true });
        await finger.tap(ritual.getByRole("button", { name: "1 min", exact: true }));
        await finger.tap(ritual.getByRole("button", { name: "4-7-8", exact: true }));
        await finger.tap(ritual.getByRole("button", { name: "A Slow Body Scan", exact: true }));
        await finger.tap(ritual.getByRole("button", { name: "Mix 15 min more", exact: true }));
        await expect
          .poll(() =>
            page.evaluate(() => {
              const { breath, breathMinutes, content, afterMinutes } =
                window.__hushmoor!.services.store.ritual;
              return { breath, breathMinutes, content, afterMinutes };
            }),
          )
          .toEqual({ breath: "478", breathMinutes: 1, content: "body_scan", afterMinutes: 15 });
        expect((await playback(page)).status).not.toBe("playing");

        // From here the page's clock moves only as the test says (and the page draws no frames
        // until it does): the finger taps where the button rests.
        const startButton = ritual.getByRole("button", { name: "Start the ritual", exact: true });
        await startButton.evaluate((e) => e.scrollIntoView({ block: "center" }));
        const box = (await startButton.boundingBox())!;
        await page.clock.install();
        await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
        await finger.tapAt(box.x + box.width / 2, box.y + box.height / 2);

        // The breathing screen opens with the ritual's pattern and starts by itself on its first
        // frame: no choices, only Stop.
        const breathing = page.getByRole("region", { name: "Breathing", exact: true });
        await breathing.waitFor();
        const stop = breathing.getByRole("button", { name: "Stop", exact: true });
        await expect
          .poll(async () => {
            await page.clock.fastForward(100);
            return stop.count();
          })
          .toBe(1);
        expect(await breathing.getByRole("button", { name: "4-7-8" }).count()).toBe(0);

        // Each phase of the first cycle (in 4 s, hold 7 s, out 8 s), sampled inside it, then the
        // second cycle's in-breath.
        let at = 0;
        for (const [ms, phase] of [
          [2000, /^Breathe in [23]$/],
          [7000, /^Hold [45]$/],
          [15_000, /^Breathe out [45]$/],
          [21_000, /^Breathe in [23]$/],
        ] as const) {
          await page.clock.fastForward(ms - at);
          at = ms;
          await expect.poll(() => spoken(page)).toMatch(phase);
        }

        // Three cycles make the minute (57 s): the last out-breath, then the ritual goes on by
        // itself into the night.
        await page.clock.fastForward(55_000 - at);
        await expect.poll(() => spoken(page)).toMatch(/^Breathe out [23]$/);
        await page.clock.fastForward(3000);
        await page.clock.resume();

        // The shell is shown again, the ritual's pages gone: the body scan plays over the first
        // atmosphere, and the sleep timer ends 15 minutes after the voice.
        await breathing.waitFor({ state: "detached", ...patient });
        await ritual.waitFor({ state: "detached", ...patient });
        await expect.poll(() => page.getByRole("tab").first().isVisible(), patient).toBe(true);
        await expect
          .poll(async () => {
            const p = await playback(page);
            return p.status === "playing" && p.content === "body_scan" && p.position > 1000;
          }, patient)
          .toBe(true);
        const { timer, afterContent } = await playback(page);
        expect(afterContent).toBe(true);
        expect(timer).toBeGreaterThan((556 + 15 * 60 - 5) * 1000);
        expect(timer).toBeLessThanOrEqual((556 + 15 * 60) * 1000);

        // Thirty seconds on, the night screen takes over.
        await page.evaluate(() => window.__hushmoor!.shellTime.advanceSync(31_000));
        await page.getByRole("button", { name: /^Night screen\. .*\. Tap to return$/ }).waitFor(patient);
      } finally {
        await app.close();
      }
    },
  );
});

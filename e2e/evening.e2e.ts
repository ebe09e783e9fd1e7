import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";
import { outputLevel, outputTapScript } from "./output_level";
import { Finger, steady } from "./touch";

const mix = (page: Page) =>
  page.evaluate(() => {
    const s = window.__hushmoor!.services.handler.state.value;
    return {
      status: s.status,
      name: s.name,
      master: s.master,
      live: s.live,
      tracks: s.tracks.map((t) => ({ id: t.id, volume: t.volume, muted: t.muted })),
      timer: s.timer.total,
    };
  });
/** The store file as it is on the origin's private file system. */
const storeFile = (page: Page) =>
  page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle("lunvale.json")).getFile()).text();
  });
const tile = (page: Page, id: string) => page.locator(`[data-sound="${id}"] .sound-tile`);

/**
 * A whole evening as a new user plays it on a phone, by touch, against the real audio engine:
 * sounds chosen on the sounds tab, shaped in the mixer (and heard to change), a timer set, the mix
 * saved and found again after a reload, the track limit, a swipe to the next atmosphere and a
 * pull down to close the player. Then the same evening with the keyboard alone.
 */
describe("an evening with the app", () => {
  it("by touch", { timeout: 480_000 }, async () => {
    const app = await openApp({ locale: "en-US", initScript: outputTapScript });
    const page = app.page;
    const finger = await Finger.of(page);
    try {
      await finger.tap(page.getByRole("tab", { name: /^Sounds,/ }));
      for (const id of ["rain_soft", "ocean", "fireplace"]) await finger.tap(tile(page, id));
      const mini = page.getByTestId("mini-player");
      await expect.poll(() => mini.textContent()).toContain("3 sounds");
      await expect.poll(() => mix(page).then((m) => m.status), { timeout: 90_000 }).toBe("playing");
      await expect.poll(() => outputLevel(page), { timeout: 15_000 }).toBeGreaterThan(0.003);

      // The player, and the mixer over it: the master volume drawn down is heard.
      await finger.tap(page.getByRole("button", { name: /Open the player/ }));
      const player = page.getByTestId("player");
      await player.waitFor();
      await finger.tap(player.getByRole("button", { name: "Mixer" }));
      const mixer = page.getByRole("dialog", { name: "Mixer" });
      await mixer.waitFor();
      await steady(mixer.getByRole("slider", { name: "Master volume" }));
      await page.waitForTimeout(500);
      const loud = await outputLevel(page);
      const master = mixer.getByRole("slider", { name: "Master volume" });
      // Each value is set as a person sets it: the finger rests on it before lifting (a quick
      // flick ends in a fling, and a tap within its few hundred milliseconds only stops the fling).
      await finger.dragOver(master, -250, 0, { at: [0.97, 0.5], steps: 12, holdMs: 200 });
      await expect.poll(() => mix(page).then((m) => m.master)).toBeLessThan(0.35);
      await expect.poll(() => outputLevel(page)).toBeLessThan(loud * 0.6);
      const quiet = await outputLevel(page);
      expect(quiet).toBeGreaterThan(0);
      // A track's own slider moves that track.
      await finger.dragOver(mixer.getByRole("slider", { name: "Soft rain" }), 200, 0, {
        at: [0.5, 0.5],
        holdMs: 200,
      });
      await expect.poll(() => mix(page).then((m) => m.tracks[0]!.volume)).toBe(1);
      await expect.poll(() => mixer.getByText("100%").count()).toBe(1);

      // A 15-minute timer from the mixer's timer chip.
      await finger.tap(mixer.getByRole("button", { name: /^Sleep timer/ }));
      const timer = page.getByRole("dialog", { name: "Sleep timer" });
      await timer.waitFor();
      const fifteen = timer.getByRole("button", { name: "15 min", exact: true }).first();
      await steady(fifteen);
      await finger.tap(fifteen);
      await expect.poll(() => fifteen.getAttribute("aria-pressed")).toBe("true");
      await finger.tap(timer.getByRole("button", { name: "Start" }));
      await expect.poll(() => mix(page).then((m) => m.timer)).toBe(15 * 60_000);
      await expect
        .poll(() => mixer.getByRole("button", { name: /^Sleep timer: 15 min left/ }).count())
        .toBe(1);

      // Saved under a name.
      await finger.tap(mixer.getByRole("button", { name: "Save mix" }));
      const dialog = page.getByRole("dialog", { name: "Save mix" });
      const field = dialog.getByRole("textbox", { name: "Mix name" });
      await expect.poll(() => field.inputValue()).toBe("Soft rain, Ocean surf, Fireplace");
      await field.fill("Rainy harbour");
      await finger.tap(dialog.getByRole("button", { name: "Save", exact: true }));
      await expect.poll(() => page.getByText("Mix saved").count()).toBeGreaterThan(0);
      // The store file holds it (it is written 400 ms after the last change).
      await expect.poll(() => storeFile(page), { timeout: 10_000 }).toContain('"name":"Rainy harbour"');

      // After a reload: the saved mix is kept and the last mix is back, not playing.
      await page.reload();
      await page.waitForFunction(() => document.documentElement.dataset.appState === "ready");
      await expect
        .poll(() => page.evaluate(() => window.__hushmoor!.services.store.mixes.map((m) => m.name)))
        .toEqual(["Rainy harbour"]);
      await expect.poll(() => page.getByTestId("mini-player").textContent()).toContain("3 sounds");
      const restored = await mix(page);
      expect(restored.tracks.map((t) => t.id)).toEqual(["rain_soft", "ocean", "fireplace"]);
      expect(restored.tracks[0]!.volume).toBe(1);

      // Swiping the player left plays the next atmosphere (from a hand-built mix: the first).
      await finger.tap(page.getByRole("button", { name: /Open the player/ }));
      // The swipe starts once the player has come in (the finger also waits out the moon's flight).
      await steady(page.getByTestId("player"));
      await finger.drag(330, 420, -240, 0, { steps: 6, stepMs: 16 });
      await expect.poll(() => mix(page).then((m) => m.name)).toBe("Mountain cabin");
      await expect.poll(() => mix(page).then((m) => m.status), { timeout: 90_000 }).toBe("playing");
      await finger.drag(80, 420, 240, 0, { steps: 6, stepMs: 16 });
      await expect.poll(() => mix(page).then((m) => m.name)).toBe("Frogs on the lake");

      // Pulled down 80 and let go slowly, it snaps back; pulled 100, it closes.
      await finger.drag(206, 300, 0, 80, { steps: 10, stepMs: 30, holdMs: 200 });
      await page.waitForTimeout(500);
      expect(await page.getByTestId("player").count()).toBe(1);
      await finger.drag(206, 300, 0, 100, { steps: 10, stepMs: 30, holdMs: 200 });
      await expect.poll(() => page.getByTestId("player").count()).toBe(0);

      // A thirteenth sound is refused with the message.
      await finger.tap(page.getByRole("tab", { name: /^Sounds,/ }));
      const ids = await page.evaluate(() => window.__hushmoor!.services.catalog.sounds.map((s) => s.id));
      for (const id of ids) {
        const now = await mix(page);
        if (now.tracks.length >= 12) break;
        if (!now.tracks.some((t) => t.id === id)) await finger.tap(tile(page, id));
        await expect.poll(() => mix(page).then((m) => m.tracks.some((t) => t.id === id))).toBe(true);
      }
      const full = await mix(page);
      const extra = ids.find((id) => !full.tracks.some((t) => t.id === id))!;
      await finger.tap(tile(page, extra));
      await expect.poll(() => page.getByText("The mix already has 12 sounds").count()).toBeGreaterThan(0);
      expect((await mix(page)).tracks).toHaveLength(12);
    } finally {
      await app.close();
    }
  });

  it("with the keyboard alone", { timeout: 180_000 }, async () => {
    const app = await openApp({ locale: "en-US" });
    const page = app.page;
    const seen = new Set<string>();
    /** Presses Tab until the focused element's accessible name matches; every name on the way is noted. */
    async function tabTo(name: RegExp, { back = false, limit = 80 } = {}): Promise<void> {
      for (let i = 0; i < limit; i++) {
        await page.keyboard.press(back ? "Shift+Tab" : "Tab");
        const label = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          return el?.getAttribute("aria-label") ?? el?.textContent?.trim() ?? "";
        });
        seen.add(label);
        if (name.test(label)) return;
      }
      throw new Error(`${name} not reached with Tab; reached: ${[...seen].join(" | ")}`);
    }
    try {
      await tabTo(/^Sounds, 2 \/ 4$/);
      await page.keyboard.press("Enter");
      await tabTo(/^Soft rain$/);
      await page.keyboard.press("Enter");
      await tabTo(/^Heavy rain$/);
      await page.keyboard.press("Enter");
      await tabTo(/^Ocean surf$/);
      await page.keyboard.press("Enter");
      await expect.poll(() => mix(page).then((m) => m.tracks.length)).toBe(3);
      // A selected tile's volume moves with the arrows.
      const before = (await mix(page)).tracks[2]!.volume;
      await page.keyboard.press("ArrowLeft");
      await expect.poll(() => mix(page).then((m) => m.tracks[2]!.volume)).toBeCloseTo(before - 0.1, 5);

      await tabTo(/Open the player/);
      await page.keyboard.press("Enter");
      await page.getByTestId("player").waitFor();
      await tabTo(/^Mixer$/);
      await page.keyboard.press("Enter");
      await page.getByRole("dialog", { name: "Mixer" }).waitFor();
      await tabTo(/^Live mix off$/);
      await page.keyboard.press("Enter");
      await expect.poll(() => mix(page).then((m) => m.live)).toBe(true);
      await tabTo(/^Master volume$/);
      for (let i = 0; i < 4; i++) await page.keyboard.press("PageDown");
      await expect.poll(() => mix(page).then((m) => m.master)).toBeCloseTo(0.6, 5);
      await tabTo(/^Soft rain$/);
      await page.keyboard.press("Home");
      await expect.poll(() => mix(page).then((m) => m.tracks[0]!.volume)).toBe(0);
      await tabTo(/^Mute: Heavy rain$/);
      await page.keyboard.press("Enter");
      await expect.poll(() => mix(page).then((m) => m.tracks[1]!.muted)).toBe(true);
      await tabTo(/^Save mix$/);
      await page.keyboard.press("Enter");
      await page.getByRole("dialog", { name: "Save mix" }).waitFor();
      await page.keyboard.press("ControlOrMeta+A");
      await page.keyboard.type("Keys only");
      await page.keyboard.press("Enter");
      await expect
        .poll(() => page.evaluate(() => window.__hushmoor!.services.store.mixes.map((m) => m.name)))
        .toEqual(["Keys only"]);
      // The dialog has gone and given the focus back to the mixer's save button.
      await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe("Save mix");
      await page.keyboard.press("Escape");
      await expect.poll(() => page.getByRole("dialog", { name: "Mixer" }).count()).toBe(0);

      // The timer from the player's panel: the dial turned with End and Page Down.
      await tabTo(/^\d+ min$|^Sleep timer$/);
      await page.keyboard.press("Enter");
      await page.getByRole("dialog", { name: "Sleep timer" }).waitFor();
      await tabTo(/^Sleep timer$/);
      await page.keyboard.press("End");
      await page.keyboard.press("PageDown");
      await tabTo(/^Start$/);
      await page.keyboard.press("Enter");
      await expect.poll(() => mix(page).then((m) => m.timer)).toBe(225 * 60_000);
      await expect.poll(() => page.getByRole("dialog", { name: "Sleep timer" }).count()).toBe(0);
      await tabTo(/^Close$/, { back: true });
      await page.keyboard.press("Enter");
      await expect.poll(() => page.getByTestId("player").count()).toBe(0);
      for (const label of ["Describe your night", "Remove from mix: Soft rain", "Add sound", "Sound scene"]) {
        expect(
          [...seen].some((s) => s.includes(label)),
          label,
        ).toBe(true);
      }
    } finally {
      await app.close();
    }
  });
});

/*
 * Takes saved mixes through their whole life in a running app: two saves from the mixer, a rename,
 * a delete with its undo, and a reload. Taps are real touches, and results are read both from the
 * app's store, through window.__hushmoor, and from the labels of the list on screen. It is one
 * long test whose steps lean on each other: the list shows the newest mix first, so the second row
 * stays the one being changed, and the ids read after the saves are what later steps compare with.
 */
import { describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import { seriousViolations } from "./axe";
import { openApp, patient, screenshot } from "./harness";
import { Finger, steady } from "./touch";

/**
 * Keeps just the id and name of each mix, in store order, so a toEqual on the result checks
 * identity, naming and order and ignores the tracks.
 */
const savedMixes = (page: Page) =>
  page.evaluate(() => window.__hushmoor!.services.store.mixes.map((m) => ({ id: m.id, name: m.name })));

describe("the mixes screen", () => {
  it("saves two mixes, renames one, deletes it and brings it back with the undo", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      page.setDefaultTimeout(60_000);
      const finger = await Finger.of(page);
      const home = page.getByTestId("home");
      const tiles = home.locator(".home-new-sounds button");

      // Two mixes saved from the mixer, the second with one sound more.
      const save = async (name: string, sounds: number) => {
        // One full round through the mixer. It starts and ends on home with the sheet closed,
        // which lets it be called again after another sound is added.
        await finger.tap(home.getByRole("button", { name: "Open mixer" }));
        const sheet = page.getByRole("dialog", { name: "Mixer" });
        await finger.tap(sheet.getByRole("button", { name: "Save mix" }));
        const field = page.getByRole("textbox", { name: "Mix name" });
        // The dialog must focus its field by itself. This has to come before fill, which focuses
        // the field anyway and would hide a missing focus.
        await expect.poll(() => field.evaluate((e) => e === document.activeElement), patient).toBe(true);
        await field.fill(name);
        await finger.tap(page.getByRole("button", { name: "Save", exact: true }));
        // A mix that has the name but no tracks does not count as saved.
        await page.waitForFunction(
          (n) => window.__hushmoor!.services.store.mixes.some((m) => m.name === n && m.tracks.length > 0),
          name,
        );
        expect((await savedMixes(page)).find((m) => m.name === name)).toBeDefined();
        // The name dialog is gone and the sheet at rest before Escape closes the sheet.
        await field.waitFor({ state: "detached" });
        await steady(sheet.getByRole("button", { name: "Save mix" }));
        await page.keyboard.press("Escape");
        await sheet.waitFor({ state: "detached" });
        // Saving and closing the sheet leave the current sounds as they were: 2 tracks after the
        // first save, 3 after the second.
        expect(await page.evaluate(() => window.__hushmoor!.services.handler.state.value.tracks.length)).toBe(
          sounds,
        );
      };
      await finger.tap(tiles.first());
      await finger.tap(tiles.nth(1));
      // Both taps must have reached the handler before the mixer opens, or the mix could be saved
      // with fewer sounds.
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.tracks.length === 2);
      await save("First night", 2);
      await finger.tap(tiles.nth(2));
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.tracks.length === 3);
      await save("Second night", 3);
      const before = await savedMixes(page);
      // Newest first. The order matters below, where before[0] is the untouched mix and before[1]
      // the one renamed and deleted.
      expect(before.map((m) => m.name)).toEqual(["Second night", "First night"]);

      // From home's "My mixes" to the full list.
      await expect.poll(() => home.getByRole("heading", { name: "My mixes" }).count(), patient).toBe(1);
      await finger.tap(home.getByRole("button", { name: "All", exact: true }).first());
      await page.getByRole("heading", { name: "My mixes & favourites" }).waitFor();
      // The list is the top page; each row's play button carries the mix's name.
      const list = page.locator('.nav-layer[data-kind="page"]').last();
      // The prefix depends on whether a row is playing, so it is cut off: "Pause: Second night"
      // and "Play: Second night" both give "Second night".
      const titles = () =>
        list
          .locator('button[aria-label^="Play: "], button[aria-label^="Pause: "]')
          .evaluateAll((es) => es.map((e) => e.getAttribute("aria-label")!.replace(/^(Play|Pause): /, "")));
      await expect.poll(titles, patient).toEqual(["Second night", "First night"]);
      await screenshot(page, "mixes_en");
      expect(await seriousViolations(page)).toEqual([]);

      // Rename the older one through its menu.
      const more = () => page.getByRole("button", { name: "…" }).nth(1);
      // The menu button is looked up afresh on each call, as the second "…" on the page. The
      // rename keeps the mix in its place, so "Delete" later reaches the same mix.
      const choose = async (item: string) => {
        await finger.tap(more());
        await finger.tap(page.getByRole("button", { name: item }));
      };
      await choose("Rename");
      const rename = page.getByRole("textbox", { name: "Rename" });
      await expect.poll(() => rename.evaluate((e) => e === document.activeElement), patient).toBe(true);
      await rename.fill("Quiet night");
      await finger.tap(page.getByRole("button", { name: "Save", exact: true }));
      await expect.poll(titles, patient).toEqual(["Second night", "Quiet night"]);
      // The same id under the new name: the mix was changed in place, not saved again as another
      // one.
      expect(await savedMixes(page)).toEqual([before[0], { id: before[1]!.id, name: "Quiet night" }]);

      // Delete it, then take it back.
      await choose("Delete");
      const confirm = page.getByRole("dialog", { name: "Delete the mix “Quiet night”?" });
      // What the store and the list go through, recorded in the page: the undo offer lasts six
      // seconds, so nothing but the tap stands between the message and its undo.
      await page.evaluate(() => {
        // Each store change adds one string with all the names, such as "Second night | Quiet
        // night", so a state that lasts only a moment is still on record.
        const { store } = window.__hushmoor!.services;
        const w = window as unknown as { __seen: string[] };
        w.__seen = [];
        store.addListener(() => w.__seen.push(store.mixes.map((m) => m.name).join(" | ")));
      });
      await finger.tap(confirm.getByRole("button", { name: "Delete" }));
      const undo = page.getByRole("button", { name: "Undo" });
      await undo.waitFor();
      const box = (await undo.boundingBox())!;
      // Taps the centre of the box just measured: with x 100 and width 80 that is 140.
      await finger.tapAt(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(titles, patient).toEqual(["Second night", "Quiet night"]);
      // The list looks the same before the delete and after the undo, so the poll above could pass
      // with nothing deleted. The record settles it: "Second night" alone must occur, and the last
      // entry must hold both names in their old order.
      const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);
      expect(seen).toContain("Second night");
      expect(seen.at(-1)).toBe("Second night | Quiet night");
      expect(await savedMixes(page)).toEqual([before[0], { id: before[1]!.id, name: "Quiet night" }]);

      // The restored mix survives a reload.
      await page.evaluate(() => window.__hushmoor!.services.store.settled());
      await page.reload();
      // The reload makes a new window, so the store can be read again only once the app has marked
      // itself ready.
      await page.waitForFunction(() => document.documentElement.dataset.appState === "ready");
      expect(await savedMixes(page)).toEqual([before[0], { id: before[1]!.id, name: "Quiet night" }]);
    } finally {
      await app.close();
    }
  }, 300_000);
});

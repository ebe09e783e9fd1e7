/*
 * Tests how the app's store survives reloads, damaged files and a second tab, using the browser's
 * real private file system. The tests put bytes into lunvale.json, reload the page so that the
 * store loads them, change the store through the page's hooks, then read the files back. One
 * browser serves all the tests, and each test opens its own app. A change must be followed by
 * settled(), after flush() where the write is delayed, before the files are read; otherwise the
 * check races the write.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MixTrack } from "../src/mix/mix";
import { FakeTime } from "../src/core/testing/fake_time";
import { AppStore } from "../src/data/app_store";
import { MemoryStoreBackend } from "../src/data/memory_store_backend";
import { launchBrowser, openApp, screenshot, waitForReady } from "./harness";
import type { Browser } from "playwright-core";

/** The store as the page's test hooks reach it (only what these tests call). */
interface PageStore {
  mixes: readonly { name: string; live: boolean; tracks: readonly { id: string; volume: number }[] }[];
  favoriteSounds: ReadonlySet<string>;
  /**
   * Kept as opaque objects because the tests only pass these records straight back into saveMix.
   */
  lastMix: readonly object[];
  onboarded: boolean;
  saveMix(name: string, tracks: readonly object[], live: boolean): unknown;
  toggleFavoriteSound(id: string): boolean;
  completeOnboarding(): void;
  flush(): Promise<void>;
  settled(): Promise<void>;
}
type HookWindow = Window & { __hushmoor?: { services: { store: PageStore } } };

/** The names and bytes of the files in the origin's private file system root. */
async function opfsFiles(page: Page): Promise<Record<string, number[]>> {
  // The callback runs inside the page and its result is serialised on the way back, so the bytes
  // travel as plain number arrays, which toEqual can compare directly.
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number[]> = {};
    for await (const [name, handle] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      // Directories are skipped: one test puts a directory under the name of the copy, and getFile
      // exists only on file handles.
      if (handle.kind !== "file") continue;
      const file = await (handle as FileSystemFileHandle).getFile();
      out[name] = [...new Uint8Array(await file.arrayBuffer())];
    }
    return out;
  });
}

/** Replaces "lunvale.json" in the page's private file system with these bytes. */
async function putStoreFile(page: Page, bytes: number[]): Promise<void> {
  // The page's own first writes (a first start completes onboarding) land before the file is replaced.
  await page.waitForFunction(() => (window as HookWindow).__hushmoor!.services.store.onboarded);
  // A write still under way here could land after the replacement and undo it.
  await page.evaluate(() => (window as HookWindow).__hushmoor!.services.store.settled());
  await page.evaluate(async (data) => {
    const root = await navigator.storage.getDirectory();
    // Leftovers from an earlier start would make the later checks on the copy and on the list of
    // files meaningless. A name that does not exist makes removeEntry reject, which is fine here.
    for (const name of ["lunvale.json.tmp", "lunvale.json.bad"])
      await root.removeEntry(name).catch(() => undefined);
    // The new content replaces the old file at close(); until then a reader sees the previous
    // bytes.
    const w = await (await root.getFileHandle("lunvale.json", { create: true })).createWritable();
    await w.write(new Uint8Array(data));
    await w.close();
  }, bytes);
}

/**
 * A file absent from the opfsFiles result gives null here, not an empty string.
 */
const text = (bytes: number[] | undefined) =>
  bytes ? new TextDecoder().decode(new Uint8Array(bytes)) : null;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser.close();
});

describe("the store file in the browser", () => {
  it("keeps a saved mix and a favourite across a page reload", async () => {
    // A last mix in the file gives the page real track records to save a mix from.
    const seed = new AppStore(new MemoryStoreBackend(), new FakeTime());
    // This store runs in the test process over a memory backend. It only serves to produce,
    // through _encode, a file in the format the page's store loads.
    seed.rememberLastMix(
      [new MixTrack("rain_soft", 0.7), new MixTrack("noise_pink", 0.25, true)],
      null,
      false,
    );
    const app = await openApp({ browser, locale: "en-US" });
    const lines: string[] = [];
    // The page object survives reloads, so this one listener collects the console lines of both
    // reloads below.
    app.page.on("console", (m) => lines.push(m.text()));
    try {
      await putStoreFile(app.page, [...new TextEncoder().encode(seed._encode())]);
      await app.page.reload();
      await waitForReady(app.page);
      await app.page.evaluate(async () => {
        const store = (window as HookWindow).__hushmoor!.services.store;
        // The spaces around the name are deliberate: the mix is expected back as "Вечерний дождь",
        // trimmed.
        store.saveMix("  Вечерний дождь ", store.lastMix, true);
        store.toggleFavoriteSound("rain_soft");
        // The favourite waits for its delayed write: write it now and wait until it has landed,
        // however slow the file system is under load.
        await store.flush();
        await store.settled();
      });
      // Written through "lunvale.json.tmp", which the move onto the store file leaves no trace of.
      const files = await opfsFiles(app.page);
      expect(Object.keys(files).sort()).toEqual(["lunvale.json"]);
      // Without move() on file handles, the absence of a "move failed" line below would prove
      // nothing, because a move might never have been tried. The DOM types used here lack the
      // method, hence the cast.
      const movable = await app.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const handle = await root.getFileHandle("lunvale.json");
        return typeof (handle as unknown as { move?: unknown }).move === "function";
      });
      expect(movable).toBe(true);
      expect(lines.filter((l) => l.includes("move failed"))).toEqual([]);

      // The second reload drops everything held in memory, so what the store shows next can only
      // come from storage.
      await app.page.reload();
      await waitForReady(app.page);
      const after = await app.page.evaluate(() => {
        const store = (window as HookWindow).__hushmoor!.services.store;
        return {
          mixes: store.mixes.map((m) => ({
            name: m.name,
            live: m.live,
            tracks: m.tracks.map((t) => [t.id, t.volume]),
          })),
          favourites: [...store.favoriteSounds],
        };
      });
      expect(after).toEqual({
        mixes: [
          {
            name: "Вечерний дождь",
            live: true,
            tracks: [
              ["rain_soft", 0.7],
              ["noise_pink", 0.25],
            ],
          },
        ],
        favourites: ["rain_soft"],
      });
      // The file uses shorter keys than the objects in memory: volume 0.7 is stored as v, and m is
      // false for the track made without a third argument.
      const json = JSON.parse(text((await opfsFiles(app.page))["lunvale.json"])!);
      expect(json.favSounds).toEqual(["rain_soft"]);
      expect(json.mixes[0].tracks[0]).toEqual({ id: "rain_soft", v: 0.7, m: false });
    } finally {
      await app.close();
    }
  });

  it("starts with defaults over a damaged file and keeps its bytes as lunvale.json.bad", async () => {
    // Damaged in two ways: 0xff and 0xfe never occur in valid UTF-8, and the JSON breaks off
    // inside a track. Decoding and encoding again would turn those two bytes into replacement
    // characters, so the copy matches only if it was made from the raw bytes.
    const damaged = [
      ...new TextEncoder().encode('{"v":1,"mixes":[{"id":"1-0","name":"Ночь'),
      0xff,
      0xfe,
      ...new TextEncoder().encode('","tracks":[{"id":"rain_soft","v":0.5'),
    ];
    const app = await openApp({ browser, locale: "en-US" });
    try {
      await putStoreFile(app.page, damaged);
      // Listening starts after the file is in place, so the lines do not include messages from the
      // app's first start.
      const lines: string[] = [];
      app.page.on("console", (m) => lines.push(m.text()));
      await app.page.reload();
      await waitForReady(app.page);
      // A file without the onboarding flag starts on the onboarding pages; skipping them completes it.
      await app.page.getByRole("button", { name: "Skip" }).click();
      await expect.poll(() => app.page.locator("#root").innerText()).toContain("Today");
      await screenshot(app.page, "store_damaged_file_start");
      const state = await app.page.evaluate(async () => {
        const store = (window as HookWindow).__hushmoor!.services.store;
        await store.settled();
        return { mixes: store.mixes.length, onboarded: store.onboarded };
      });
      expect(state).toEqual({ mixes: 0, onboarded: true });
      expect(
        lines.some((l) => l.startsWith("AppStore.load: ") && l.includes("kept as lunvale.json.bad")),
      ).toBe(true);

      let files = await opfsFiles(app.page);
      // Compared byte by byte with what was put in, not as text, since the two invalid bytes would
      // be lost in decoding.
      expect(files["lunvale.json.bad"]).toEqual(damaged);

      // A change writes a good file; the copy stays as it was.
      await app.page.evaluate(async () => {
        const store = (window as HookWindow).__hushmoor!.services.store;
        store.completeOnboarding();
        await store.settled();
      });
      files = await opfsFiles(app.page);
      expect(files["lunvale.json.bad"]).toEqual(damaged);
      expect(JSON.parse(text(files["lunvale.json"])!).onboarded).toBe(true);
    } finally {
      await app.close();
    }
  });

  it("writes nothing over a damaged file while its copy cannot be made, and goes on running", async () => {
    // This text is valid JSON, unlike the one in the test before, yet the store must still treat
    // the file as damaged. The final check expects "fire" among the favourites, so the readable
    // part has to survive loading.
    const damaged = [...new TextEncoder().encode('{"favSounds":["fire"],"nights":[{"n":"2026-3-9"}]}')];
    const app = await openApp({ browser, locale: "en-US" });
    try {
      await putStoreFile(app.page, damaged);
      // A directory in the copy's place: the copy fails.
      await app.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        await root.getDirectoryHandle("lunvale.json.bad", { create: true });
      });
      const lines: string[] = [];
      app.page.on("console", (m) => lines.push(m.text()));
      await app.page.reload();
      await waitForReady(app.page);
      // The onboarding page appears because the file has no onboarded flag, which shows that the
      // app starts although the copy failed.
      await expect.poll(() => app.page.locator("#root").innerText()).toContain("Skip");
      expect(lines.some((l) => l.includes("keeping a copy as lunvale.json.bad failed"))).toBe(true);

      const onboarded = await app.page.evaluate(async () => {
        const store = (window as HookWindow).__hushmoor!.services.store;
        // The change must take effect in memory while the file stays untouched: the old bytes are
        // the only record of the damaged data until a copy exists.
        store.completeOnboarding();
        await store.settled();
        return store.onboarded;
      });
      expect(onboarded).toBe(true);
      expect((await opfsFiles(app.page))["lunvale.json"]).toEqual(damaged);

      // Once the copy can be made, the next change writes the file.
      await app.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry("lunvale.json.bad", { recursive: true });
        const store = (window as HookWindow).__hushmoor!.services.store;
        // The flag is already true from the call above, so this step relies on completeOnboarding
        // asking for a write even when it changes nothing.
        store.completeOnboarding();
        await store.settled();
      });
      const files = await opfsFiles(app.page);
      expect(files["lunvale.json.bad"]).toEqual(damaged);
      expect(JSON.parse(text(files["lunvale.json"])!)).toMatchObject({
        favSounds: ["fire"],
        onboarded: true,
      });
    } finally {
      // Also runs when the test fails halfway, with the directory still in place; after a pass the
      // name holds a file, which is removed as well. It has to come before close, while the page
      // can still run code.
      await app.page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry("lunvale.json.bad", { recursive: true }).catch(() => undefined);
      });
      await app.close();
    }
  });

  it("opens with everything a second tab keeps writing, however often the first tab reloads", async () => {
    const writer = await openApp({ browser, locale: "en-US" });
    // Sharing the writer's context gives both pages the same origin storage, so the reader loads
    // the very file the writer is replacing.
    const reader = await openApp({ context: writer.context });
    try {
      // Forty saved mixes make a file whose writes take a while; then the first tab keeps writing it.
      await writer.page.evaluate(async () => {
        const store = (window as HookWindow).__hushmoor!.services.store;
        // Padding each name to 60 characters makes the file larger. The settled() after the loop
        // ensures all forty mixes are stored before the reader's first counted reload.
        for (let i = 0; i < 40; i++) store.saveMix(`Mix ${i} `.padEnd(60, "·"), store.lastMix, false);
        await store.settled();
        const w = window as unknown as { __writing: boolean };
        w.__writing = true;
        // Not awaited, so evaluate returns while the loop goes on in the page. It ends once
        // __writing is set to false.
        void (async () => {
          for (let i = 0; w.__writing; i++) {
            // Alternating between two sounds changes the favourites on each pass, so every flush
            // has something new to write. The mixes stay the same, which is why the reader can
            // expect exactly 40 at any moment.
            store.toggleFavoriteSound(i % 2 ? "rain_soft" : "noise_pink");
            await store.flush();
            await store.settled();
          }
        })();
      });
      const lines: string[] = [];
      reader.page.on("console", (m) => lines.push(m.text()));
      for (let i = 0; i < 12; i++) {
        await reader.page.reload();
        await waitForReady(reader.page);
        const count = await reader.page.evaluate(
          () => (window as HookWindow).__hushmoor!.services.store.mixes.length,
        );
        // A load that met a missing or half-written file would give a different count, such as 0
        // after falling back to defaults. The message adds the store's own console lines to show
        // which reload failed and why.
        expect(count, `reload ${i}: ${lines.filter((l) => l.includes("AppStore")).join(" | ")}`).toBe(40);
      }
      expect(lines.filter((l) => l.includes("AppStore.load"))).toEqual([]);
    } finally {
      // Stops the loop before the pages close, so that it is not cut off in the middle of a write.
      await writer.page.evaluate(() => {
        (window as unknown as { __writing: boolean }).__writing = false;
      });
      // The reader goes first because it lives in the context that the writer's openApp call
      // created.
      await reader.close();
      await writer.close();
    }
  });
});

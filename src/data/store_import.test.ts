/*
 * Checks the way of a store's data out to an export and back in through an import. A helper fills
 * a store, its file text is read by the import reader, and the result either replaces the data of
 * a store or is turned down. The clock and the captured debug log are shared and renewed for each
 * test. Replacing has a fixed order that the tests hold it to: the backup copy comes first, and
 * only then does the data change.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeTime } from "../core/testing/fake_time";
import { captureDebugLog } from "../core/debug_log";
import { MixTrack } from "../mix/mix";
import { AppStore } from "./app_store";
import { MemoryStoreBackend } from "./memory_store_backend";
import { exportFileName, readStoreImport } from "./store_import";

let time: FakeTime;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(() => {
  time = new FakeTime(new Date(2026, 2, 10, 22, 15, 0));
  log = captureDebugLog();
});
// Pairs with the capture above, so one test's capture does not carry over into the next.
afterEach(() => log.restore());

/**
 * The counts expected below come from here: two mixes, one sound plus one atmosphere making two
 * favourites, and one session across midnight making one night. The mono setting is switched on so
 * that it can be recognised after an import.
 */
async function storeWithData(): Promise<{ store: AppStore; backend: MemoryStoreBackend }> {
  const backend = new MemoryStoreBackend();
  const store = new AppStore(backend, time);
  await store.load();
  store.saveMix("Дождь", [new MixTrack("rain_window", 0.6)], false);
  store.saveMix("Sea", [new MixTrack("ocean", 0.4, true)], true);
  store.toggleFavoriteSound("rain_window");
  store.toggleFavoriteAtmosphere("night_sea");
  store.recordSession(new Date(2026, 2, 9, 23, 0), new Date(2026, 2, 10, 0, 30), ["rain_window"]);
  store.updateSettings((s) => s.copyWith({ mono: true }));
  return { store, backend };
}

describe("export and import", () => {
  it("exports the file as written, and an import of it brings every mix and favourite back", async () => {
    const { store } = await storeWithData();
    const exported = await store.fileText();
    expect(exported).toBe(store._encode());

    const fresh = new MemoryStoreBackend();
    const other = new AppStore(fresh, time);
    await other.load();
    const data = readStoreImport(exported, time)!;
    expect(data).toMatchObject({ mixes: 2, favourites: 2, nights: 1, partial: false });
    await other.replaceWith(data);
    expect(other.mixes.map((m) => m.name)).toEqual(["Sea", "Дождь"]);
    expect([...other.favoriteSounds]).toEqual(["rain_window"]);
    expect(other.settings.mono).toBe(true);
    // The importing store writes exactly the text that was exported, so nothing is lost or
    // reordered on the way.
    expect(fresh.text).toBe(exported);
  });

  it("keeps the previous data as lunvale.json.bak before replacing it", async () => {
    const { store, backend } = await storeWithData();
    // Must be read before the replacement, since it is what the backup is compared with. The
    // backend keeps copies as bytes, hence the decoding.
    const before = await store.fileText();
    await store.replaceWith(readStoreImport('{"v":1,"mixes":[]}', time)!);
    expect(new TextDecoder().decode(backend.copies.get(".bak")!)).toBe(before);
    expect(store.mixes).toEqual([]);
  });

  it("changes nothing when the backup cannot be made", async () => {
    const { store, backend } = await storeWithData();
    const before = await store.fileText();
    // Set only after the store has been filled, so the failure hits the backup step. Both the
    // mixes in memory and the stored text must then stay as they were.
    backend.failCopies = new Error("disk full");
    await expect(store.replaceWith(readStoreImport('{"v":1}', time)!)).rejects.toThrow("disk full");
    expect(store.mixes).toHaveLength(2);
    expect(backend.text).toBe(before);
  });

  // The first row fails in parsing and the list is not an object; the two objects parse well but
  // lack "v" with the value 1.
  it.each([
    ["text that is not JSON", "hello"],
    ["a list", "[1,2]"],
    ["another app's JSON", '{"name":"x","mixes":[]}'],
    ["another version of the file", '{"v":2,"mixes":[]}'],
    ["an empty file", ""],
  ])("rejects %s as not a store file", (_, text) => {
    expect(readStoreImport(text, time)).toBeNull();
  });

  it("imports what a damaged file holds up to the damage, and says it is partial", async () => {
    const { store } = await storeWithData();
    // Puts a number where the settings object belongs and moves the old contents under "x". The
    // text is still valid JSON, so it gets past the parser and fails only while the store decodes
    // it, after the mixes and favourites were taken in.
    const damaged = (await store.fileText()).replace('"settings":{', '"settings":7,"x":{');
    expect(readStoreImport(damaged, time)).toMatchObject({ mixes: 2, favourites: 2, partial: true });
  });

  // Both times lie a minute from midnight, where a UTC date could differ from the local one.
  // Months count from 0, so 0 becomes "01".
  it.each([
    [new Date(2026, 0, 5, 23, 59), "hushmoor-2026-01-05.json"],
    [new Date(2026, 11, 31, 0, 1), "hushmoor-2026-12-31.json"],
  ])("names the export after the local date", (now, name) => {
    expect(exportFileName(now)).toBe(name);
  });
});

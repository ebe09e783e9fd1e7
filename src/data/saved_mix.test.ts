/*
 * Checks how a store saves, renames, deletes and restores mixes, keeps favourites, settings and
 * the last mix, and how a saved mix is read from and written to JSON. The store cases share four
 * variables that are set anew before each test: a clock the tests advance by hand, an in-memory
 * backend, a store on top of both, and a count of change notifications. They act on the store,
 * then compare its state, that count and the number of backend writes. The JSON cases need no
 * store and go straight through the parser and the mix reader.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MixTrack } from "../mix/mix";
import { FakeTime } from "../core/testing/fake_time";
import { AppSettings } from "./app_settings";
import { AppStore } from "./app_store";
import { MemoryStoreBackend } from "./memory_store_backend";
import { SavedMix } from "./saved_mix";
import { parseStoreJson } from "./store_json";

let time: FakeTime;
let backend: MemoryStoreBackend;
let store: AppStore;
let heard: number;

beforeEach(() => {
  time = new FakeTime(new Date(2026, 2, 10, 22, 15, 0));
  backend = new MemoryStoreBackend();
  store = new AppStore(backend, time);
  // The count must start at 0 for each test, because the assertions on it are absolute numbers.
  heard = 0;
  store.addListener(() => heard++);
});

/**
 * Shared by many tests and never changed by them; a test that needs to alter a track list works on
 * a copy.
 */
const rain = [new MixTrack("rain_soft", 0.6)];

describe("saveMix", () => {
  // Trimming comes first, so three spaces become an empty name, and the dash stands in for it. The
  // inner spaces of the second name stay.
  it("stores a name of spaces only as an em dash, and a trimmed name otherwise", () => {
    expect(store.saveMix("   ", rain, false).name).toBe("\u2014");
    expect(store.saveMix("  Rain at night \n", rain, false).name).toBe("Rain at night");
  });

  it("puts the new mix first, copies the tracks and writes at once", async () => {
    const tracks = [...rain];
    const first = store.saveMix("One", tracks, false);
    // Changes the caller's array after saving. The saved mix must still hold one track, since its
    // constructor copies and freezes the list.
    tracks.push(new MixTrack("fire", 1));
    const second = store.saveMix("Two", rain, true);
    expect(store.mixes).toEqual([second, first]);
    expect(first.tracks).toHaveLength(1);
    expect(second.live).toBe(true);
    expect(heard).toBe(2);
    await store.settled();
    // Two saves give two writes, so saves in quick succession are not merged into one.
    expect(backend.writes).toHaveLength(2);
  });

  it("gives two mixes saved in the same microsecond different ids, time then counter", () => {
    const a = store.saveMix("A", rain, false);
    const b = store.saveMix("B", rain, false);
    // The clock has not moved between the two saves, so the part before the dash is the same in
    // both ids and only the counter tells them apart.
    const micros = time.nowMs() * 1000;
    expect(a.id).toBe(`${micros}-0`);
    expect(b.id).toBe(`${micros}-1`);
    expect(a.created.getTime()).toBe(time.nowMs());
  });

  it("starts the counter at 0 again after a restart, the time part keeping ids unique", async () => {
    const a = store.saveMix("A", rain, false);
    await store.settled();
    // Both stores number their first mix 0, so the ids differ only if the clock has moved on
    // between the two saves.
    await time.advance(5000);
    // A second store on the same backend plays the part of the restarted app; it sees mix A only
    // after loading.
    const again = new AppStore(backend, time);
    await again.load();
    const b = again.saveMix("B", rain, false);
    expect(b.id.endsWith("-0")).toBe(true);
    expect(b.id).not.toBe(a.id);
    expect(again.mixes.map((m) => m.name)).toEqual(["B", "A"]);
  });
});

describe("renameMix, deleteMix and restoreMix", () => {
  it("renames every mix with the id to the trimmed name and keeps the order", () => {
    const a = store.saveMix("A", rain, false);
    const b = store.saveMix("B", rain, false);
    store.renameMix(a.id, "  Sea ");
    expect(store.mixes.map((m) => m.name)).toEqual(["B", "Sea"]);
    // The id survives the rename, so it can still be used to find the mix.
    expect(store.mixes[1]!.id).toBe(a.id);
    // An identity check: the mix that was not renamed stays the very same object. The renamed one
    // has to be a new object, as saved mixes are frozen.
    expect(store.mixes[0]).toBe(b);
  });

  it("deleting an id that no mix has returns null, keeps the list, and still notifies and writes", async () => {
    store.saveMix("A", rain, false);
    await store.settled();
    const before = store.mixes;
    // Drops the notification from the save, so that the 1 below belongs to the delete alone. The
    // write count is not reset: one write for the save and one for the delete make 2.
    heard = 0;
    expect(store.deleteMix("nope")).toBeNull();
    expect(store.mixes).toEqual(before);
    expect(heard).toBe(1);
    await store.settled();
    expect(backend.writes).toHaveLength(2);
  });

  it("deleting the second of three and restoring it puts it back between the others", async () => {
    store.saveMix("Old", rain, false);
    // Each mix needs its own creation time, here 0, 1 and 2 seconds after the start, to give the
    // restored one a definite place in the newest-first list.
    await time.advance(1000);
    const middle = store.saveMix("Middle", rain, false);
    await time.advance(1000);
    store.saveMix("New", rain, false);
    const removed = store.deleteMix(middle.id);
    expect(removed).toBe(middle);
    expect(store.mixes.map((m) => m.name)).toEqual(["New", "Old"]);
    store.restoreMix(removed!);
    expect(store.mixes.map((m) => m.name)).toEqual(["New", "Middle", "Old"]);
  });

  it("hands out lists that later changes leave alone", () => {
    store.saveMix("A", rain, false);
    // The list held here is a snapshot: the later save shows in the store's next list, not in this
    // one.
    const held = store.mixes;
    store.saveMix("B", rain, false);
    expect(held.map((m) => m.name)).toEqual(["A"]);
    expect(Object.isFrozen(held)).toBe(true);
  });
});

describe("favourites", () => {
  // Toggling returns whether the item is a favourite afterwards. The set goes from rain, fire to
  // fire, and then to fire, rain, because a set appends a value that was removed before.
  it("moves a favourite removed and added again to the end of its set", () => {
    expect(store.toggleFavoriteSound("rain")).toBe(true);
    store.toggleFavoriteSound("fire");
    expect(store.toggleFavoriteSound("rain")).toBe(false);
    expect(store.toggleFavoriteSound("rain")).toBe(true);
    expect([...store.favoriteSounds]).toEqual(["fire", "rain"]);
    store.toggleFavoriteAtmosphere("night_sea");
    expect([...store.favoriteAtmospheres]).toEqual(["night_sea"]);
    // Sounds and atmospheres are separate sets, so an id added to one does not show in the other.
    expect(store.favoriteSounds.has("night_sea")).toBe(false);
  });
});

describe("updateSettings", () => {
  it("notifies and writes even when the settings stay equal", async () => {
    store.updateSettings((s) => s);
    expect(heard).toBe(1);
    // The write is looked for only after 400 ms of fake time, whereas the notification is already
    // counted right after the call.
    await time.advance(400);
    expect(backend.writes).toHaveLength(1);
  });

  it("copyWith keeps what is not given and never touches the language", () => {
    const s = AppSettings.defaults.withLang("ru").copyWith({ fadeMinutes: 10, probedTier: "low" });
    expect(s.lang).toBe("ru");
    expect(s.fadeMinutes).toBe(10);
    // Not given in the changes, so it comes from the defaults.
    expect(s.defaultTimerMinutes).toBe(30);
    expect(s.copyWith({}).probedTier).toBe("low");
    // Null is a real value for the language and clears it, while the fade time set earlier stays.
    expect(s.withLang(null).lang).toBeNull();
    expect(s.withLang(null).fadeMinutes).toBe(10);
  });
});

describe("rememberLastMix", () => {
  it("does nothing at all when tracks, name and flag are all unchanged", async () => {
    store.rememberLastMix(rain, "Rain", false);
    await time.advance(400);
    expect(heard).toBe(1);
    // A new track object with the same id and volume: tracks are compared by value, so this counts
    // as unchanged, with no notification and no second write.
    store.rememberLastMix([new MixTrack("rain_soft", 0.6)], "Rain", false);
    await time.advance(400);
    expect(heard).toBe(1);
    expect(backend.writes).toHaveLength(1);
  });

  // Each row differs from the first call in the test body in exactly one respect. A null name
  // counts as a change from "Rain".
  it.each([
    ["a volume", [new MixTrack("rain_soft", 0.7)], "Rain", false],
    ["the name", rain, null, false],
    ["the flag", rain, "Rain", true],
    ["one more track", [...rain, new MixTrack("fire", 1)], "Rain", false],
  ])("remembers a change of %s", (_what, tracks, name, live) => {
    store.rememberLastMix(rain, "Rain", false);
    store.rememberLastMix(tracks, name, live);
    expect(heard).toBe(2);
    expect(store.lastName).toBe(name);
    expect(store.lastLive).toBe(live);
    expect(store.lastMix).toEqual(tracks);
  });
});

describe("SavedMix JSON", () => {
  // The second argument is the path that error messages start with, as in "mix.id".
  const read = (text: string) => SavedMix.fromJson(parseStoreJson(text), "mix");

  // The fraction .120450 is split, because a Date holds only milliseconds: 120 go into the date
  // and 450 into the separate microseconds field. The text "yes" is not the boolean true, so the
  // flag is off and its key is left out when writing.
  it('reads microseconds and writes them back; "live" only for true', () => {
    const mix = read(
      '{"id":"1-0","name":"N","tracks":[],"created":"2026-03-01T22:00:00.120450","live":"yes"}',
    );
    expect(mix.live).toBe(false);
    expect(mix.created.getMilliseconds()).toBe(120);
    expect(mix.createdMicros).toBe(450);
    expect(mix.toJson().get("created")).toBe("2026-03-01T22:00:00.120450");
    expect(mix.toJson().has("live")).toBe(false);
    const live = read('{"id":"1-0","name":"N","tracks":[],"created":"2026-03-01T22:00:00.000","live":true}');
    expect([...live.toJson().keys()]).toEqual(["id", "name", "tracks", "created", "live"]);
    // Without microseconds the fraction is written with three digits instead of six.
    expect(live.toJson().get("created")).toBe("2026-03-01T22:00:00.000");
  });

  // Time parts that are absent count as zero, and each accepted form is written back in the one
  // full form with milliseconds.
  it.each([
    ["2026-03-01", "2026-03-01T00:00:00.000"],
    ["2026-03-01 22:05", "2026-03-01T22:05:00.000"],
    ["20260301T220530", "2026-03-01T22:05:30.000"],
  ])("reads the ISO 8601 form %s", (created, written) => {
    const mix = read(`{"id":"1","name":"N","tracks":[],"created":"${created}"}`);
    expect(mix.toJson().get("created")).toBe(written);
  });

  it("reads a time with a zone designator as that moment in local time", () => {
    const mix = read('{"id":"1","name":"N","tracks":[],"created":"2026-03-01T12:00:00Z"}');
    // Compares the moment itself, so the result does not depend on the time zone of the machine
    // running the test.
    expect(mix.created.getTime()).toBe(Date.UTC(2026, 2, 1, 12));
  });

  // Each text has a single fault, and the message must name the place of it. An absent key is
  // "missing", while a null under "tracks" is present but of the wrong type. The expected text
  // need only be part of the message, as with "track.v".
  it.each([
    ['{"id":"1","name":"N","tracks":[],"created":"yesterday"}', "mix.created: not an ISO 8601 date-time"],
    ['{"id":1,"name":"N","tracks":[],"created":"2026-03-01"}', "mix.id: expected string"],
    ['{"id":"1","tracks":[],"created":"2026-03-01"}', "mix.name: missing"],
    ['{"id":"1","name":"N","tracks":[{"id":"a"}],"created":"2026-03-01"}', "mix.tracks[0]: track.v"],
    ['{"id":"1","name":"N","tracks":null,"created":"2026-03-01"}', "mix.tracks: expected array"],
  ])("fails on %s", (text, message) => {
    expect(() => read(text)).toThrow(message);
  });
});

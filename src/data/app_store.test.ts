/*
 * Exercises the store end to end: state changed through its operations is encoded, handed to a
 * backend and read back, either from a real temporary directory or from a backend held in memory.
 * Timers run on a fake clock, so the 400 ms debounce is stepped exactly, while disk writes are
 * real promises that a test must await through `flush` or `settled` before it looks at a file.
 * Setup before each test renews the shared directory, clock and log capture. Log lines are
 * compared along with the state, because loading and writing report failures there instead of
 * rejecting.
 */
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MixTrack, SoundPosition } from "../mix/mix";
import { captureDebugLog } from "../core/debug_log";
import { FakeTime } from "../core/testing/fake_time";
import { FsStoreBackend } from "../platform/node/fs_store_backend";
import { AlarmPlan } from "./alarm_plan";
import { AppStore } from "./app_store";
import type { FileStoreBackend } from "./file_store_backend";
import { LocalDate } from "./local_date";
import { MemoryStoreBackend } from "./memory_store_backend";

/** Passes calls through and notes when each write was asked for (in fake milliseconds). */
class RecordingBackend implements FileStoreBackend {
  /**
   * Entries appear when a write is requested, not when it finishes, so a test can check timing and
   * count without waiting for the disk. A write that later fails would be counted too.
   */
  readonly writes: { at: number; text: string }[] = [];
  constructor(
    readonly inner: FileStoreBackend,
    private readonly _time: FakeTime,
  ) {}
  read() {
    return this.inner.read();
  }
  write(text: string) {
    this.writes.push({ at: this._time.monotonicMs(), text });
    return this.inner.write(text);
  }
  keepDamagedCopy() {
    return this.inner.keepDamagedCopy();
  }
  keepCopy(suffix: string) {
    return this.inner.keepCopy(suffix);
  }
}

let dir: string;
let time: FakeTime;
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "hushmoor-store-"));
  // Date months count from 0, so 2 is March here, whereas `LocalDate` counts from 1. A session
  // started on `new Date(2026, 2, 10, 23, 0)` is therefore rated through `new LocalDate(2026, 3,
  // 10)` and stored as "2026-3-10".
  time = new FakeTime(new Date(2026, 2, 10, 22, 15, 0));
  log = captureDebugLog();
});

afterEach(async () => {
  // The log is restored before the directory is removed, so a failing removal cannot leave the
  // capture in place for the next test.
  log.restore();
  // A write a test did not wait for may still be creating its temporary file.
  await rm(dir, { recursive: true, force: true, maxRetries: 5 });
});

/**
 * The store is returned unloaded and starts from its initial values, whatever the directory holds.
 * A test that cares about an existing file has to call `load` itself or go through `loadFile`.
 */
function fileStore(): { store: AppStore; backend: RecordingBackend; fs: FsStoreBackend } {
  const fs = new FsStoreBackend(dir);
  const backend = new RecordingBackend(fs, time);
  return { store: new AppStore(backend, time), backend, fs };
}

/**
 * Accepts a Buffer as well, so a test can supply bytes that no string would encode to. Since
 * `load` logs problems instead of rejecting, this resolves for damaged content too, and the test
 * then inspects the state and the log.
 */
async function loadFile(content: string | Buffer) {
  await writeFile(join(dir, "lunvale.json"), content);
  const made = fileStore();
  await made.store.load();
  return made;
}

/**
 * Reads the disk, not the store, so call it only after `flush` or `settled` has been awaited for
 * the change in question; before that the file may be absent or hold the previous state.
 */
async function written(): Promise<Record<string, unknown>> {
  return JSON.parse(await readFile(join(dir, "lunvale.json"), "utf8")) as Record<string, unknown>;
}

const goodMix = {
  id: "1700000000000000-0",
  name: "Rain",
  tracks: [{ id: "rain_soft", v: 0.5, m: false }],
  created: "2026-03-01T22:00:00.000",
};

describe("the written file", () => {
  it("has exactly the always-written keys with default plans, no nights and lastLive false", async () => {
    const { store } = fileStore();
    // Some change is needed here: `flush` returns without writing when no debounced write is
    // pending, and there would be no file to read.
    store.toggleFavoriteSound("rain_soft");
    await store.flush();
    const json = await written();
    // `Object.keys` gives these names in the order they stand in the file, so this checks the
    // order as well as the set. A list compared without order would let a moved key pass.
    expect(Object.keys(json)).toEqual([
      "v",
      "mixes",
      "favSounds",
      "favAtmospheres",
      "settings",
      "last",
      "lastName",
      "onboarded",
    ]);
    expect(json.v).toBe(1);
    expect(json.lastName).toBeNull();
    expect(Object.keys(json.settings as object)).toEqual([
      "timer",
      "fade",
      "night",
      "reduceMotion",
      "haptics",
      "lang",
      "effects",
      "saver",
      "probedTier",
      "probedMs",
      "smoothStart",
      "events",
      "mono",
    ]);
  });

  it("writes every optional key in its place when it has a value", async () => {
    const { store } = fileStore();
    // The last mix, the session and the ritual are debounced, each replacing the timer of the one
    // before. `updateAlarm` then cancels that timer and writes all of them at once, and
    // `completeOnboarding` writes the whole state a second time.
    store.rememberLastMix([new MixTrack("rain_soft", 1)], "Rain", true);
    store.recordSession(new Date(2026, 2, 10, 23, 0), new Date(2026, 2, 10, 23, 20), ["rain_soft"]);
    store.updateRitual((p) => p.copyWith({ reminder: true }));
    store.updateAlarm((p) => p.copyWith({ on: true, hour: 6, minute: 30 }));
    store.completeOnboarding();
    await store.settled();
    const json = await written();
    expect(Object.keys(json)).toEqual([
      "v",
      "mixes",
      "favSounds",
      "favAtmospheres",
      "settings",
      "last",
      "lastName",
      "nights",
      "lastLive",
      "ritual",
      "alarm",
      "onboarded",
    ]);
    expect(json.lastLive).toBe(true);
    expect(Object.keys(json.ritual as object)).toEqual([
      "breath",
      "breathMin",
      "content",
      "after",
      "reminder",
      "rh",
      "rm",
    ]);
    // Only `on`, `hour` and `minute` were changed; the other three values come from the default
    // plan. A plan that differs from the default in one field is written whole.
    expect(json.alarm).toEqual({ on: true, h: 6, m: 30, ramp: 5, snooze: 10, sound: "birds" });
    // 23:00 to 23:20 is 20 minutes, credited both to the night and to the one sound that played.
    expect(json.nights).toEqual([{ n: "2026-3-10", m: 20, s: { rain_soft: 20 } }]);
  });

  it("keeps a fractional part on real numbers and none on integers", async () => {
    const { store } = fileStore();
    store.rememberLastMix(
      [new MixTrack("rain_soft", 1), new MixTrack("fire", 0.25, true, new SoundPosition(0, 0.5))],
      null,
      false,
    );
    store.updateSettings((s) => s.copyWith({ probedMs: 16, probedTier: "high" }));
    await store.flush();
    // The raw text is compared because `JSON.parse` turns 1.0 and 1 into the same number, which
    // would hide the difference being tested. Volume 1 must appear as 1.0 and `probedMs` 16 as
    // 16.0, while the timer stays 30.
    const text = await readFile(join(dir, "lunvale.json"), "utf8");
    expect(text).toContain(
      '"last":[{"id":"rain_soft","v":1.0,"m":false},{"id":"fire","v":0.25,"m":true,"a":0.0,"d":0.5}]',
    );
    expect(text).toContain('"timer":30,"fade":1,');
    expect(text).toContain('"probedTier":"high","probedMs":16.0,');
    expect(text).not.toMatch(/\s/);
  });

  it("reads back exactly what it wrote", async () => {
    const { store } = fileStore();
    store.saveMix("  Forest  ", [new MixTrack("birds", 0.7, false, new SoundPosition(-1.2, 0.4))], true);
    store.toggleFavoriteAtmosphere("night_sea");
    store.updateSettings((s) => s.withLang("en").copyWith({ mono: true, events: "often" }));
    // This session crosses midnight: 23:00 to 00:10 is 70 minutes, and it counts for the night of
    // the 10th. The rating below finds it under that date, not under the 11th.
    store.recordSession(new Date(2026, 2, 10, 23, 0), new Date(2026, 2, 11, 0, 10), ["birds", "fire"]);
    store.rateNight(new LocalDate(2026, 3, 10), 4);
    await store.settled();
    const text = await readFile(join(dir, "lunvale.json"), "utf8");
    const again = new AppStore(new FsStoreBackend(dir), time);
    await again.load();
    // Encoding the reloaded state and comparing texts covers every stored key at once: a value
    // lost or altered while reading would change the text. The single checks after it guard
    // against a value that was already wrong when written.
    expect(again._encode()).toBe(text);
    expect(again.mixes[0]!.name).toBe("Forest");
    expect(again.settings.lang).toBe("en");
    expect(again.nights[0]!.rating).toBe(4);
    expect(log.lines).toEqual([]);
  });
});

describe("reading a file", () => {
  // An alarm that is not an object is replaced by the default plan without throwing, so decoding
  // carries on. `onboarded`, which is decoded after the alarm, proves that it did.
  it.each([['"07:00"'], ["7"], ["null"], ["[1]"]])(
    "an alarm of %s loads the default plan quietly",
    async (alarm) => {
      const { store } = await loadFile(`{"onboarded":true,"alarm":${alarm}}`);
      expect(store.alarm.equals(AlarmPlan.defaults)).toBe(true);
      expect(store.onboarded).toBe(true);
      expect(log.lines).toEqual([]);
    },
  );

  it('loads nothing at all when a saved mix lacks "created"', async () => {
    const { created: _created, ...broken } = goodMix;
    const { store } = await loadFile(
      JSON.stringify({ mixes: [goodMix, broken], favSounds: ["fire"], onboarded: true }),
    );
    // The list is assigned only after every mix has been decoded, so the failure at index 1 also
    // discards the good mix at index 0. Favourites and `onboarded` come later in the decoding
    // order and are never reached.
    expect(store.mixes).toEqual([]);
    expect(store.favoriteSounds.size).toBe(0);
    expect(store.onboarded).toBe(false);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^AppStore\.load: mixes\[1\]\.created: missing/);
  });

  it('keeps the keys before a third night without "m" and the initial values after it', async () => {
    // `nights` sits in the middle of the decoding order, which is fixed by the code and not by the
    // order of keys in the file. Everything decoded before it is taken over; the ritual, the alarm
    // and `onboarded` keep their initial values although the file holds good ones.
    const { store } = await loadFile(
      JSON.stringify({
        v: 1,
        mixes: [goodMix],
        favSounds: ["fire", "fire", "rain_soft"],
        favAtmospheres: ["night_sea"],
        settings: { timer: 45, lang: "ru" },
        last: [{ id: "fire", v: 0.4 }],
        lastName: "Camp",
        lastLive: true,
        nights: [{ n: "2026-3-9", m: 30 }, { n: "2026-3-8", m: 12 }, { n: "2026-3-7" }],
        ritual: { breath: "box" },
        alarm: { on: true },
        onboarded: true,
      }),
    );
    expect(store.mixes.map((m) => m.name)).toEqual(["Rain"]);
    // The ids go into a Set, so the second "fire" disappears and the first keeps its place.
    expect([...store.favoriteSounds]).toEqual(["fire", "rain_soft"]);
    expect([...store.favoriteAtmospheres]).toEqual(["night_sea"]);
    expect(store.settings.defaultTimerMinutes).toBe(45);
    expect(store.settings.lang).toBe("ru");
    expect(store.lastMix.map((t) => [t.id, t.volume])).toEqual([["fire", 0.4]]);
    expect(store.lastName).toBe("Camp");
    expect(store.lastLive).toBe(true);
    expect(store.nights).toEqual([]);
    expect(store.ritual.breath).toBe("long");
    expect(store.alarm.on).toBe(false);
    expect(store.onboarded).toBe(false);
    expect(log.lines[0]).toMatch(/^AppStore\.load: nights\[2\]\.m: missing/);
  });

  // Only a literal `true` counts. Other types read as false without an error, unlike `onboarded`,
  // where a value of the wrong type ends the load.
  it.each([
    ["false", false],
    ['"true"', false],
    ["1", false],
    ["null", false],
    [undefined, false],
    ["true", true],
  ])("lastLive %s reads as %s", async (value, expected) => {
    const { store } = await loadFile(value === undefined ? `{"v":1}` : `{"lastLive":${value}}`);
    expect(store.lastLive).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  // The settings are given as raw JSON text because `JSON.stringify` would write 30.0 as 30, and
  // the case of a real number where an integer is expected would vanish.
  it.each([
    ['{"timer":"30"}', "settings.timer: expected integer, got string"],
    ['{"timer":30.0}', "settings.timer: expected integer, got real number"],
    ['{"night":1}', "settings.night: expected boolean, got integer"],
    ['{"lang":5}', "settings.lang: expected string, got integer"],
  ])("a settings object %s fails at settings", async (settings, message) => {
    const { store } = await loadFile(`{"favSounds":["fire"],"settings":${settings},"onboarded":true}`);
    expect([...store.favoriteSounds]).toEqual(["fire"]);
    expect(store.settings.equals(store.settings.copyWith({}))).toBe(true);
    expect(store.settings.defaultTimerMinutes).toBe(30);
    expect(store.onboarded).toBe(false);
    expect(log.lines[0]).toContain(`AppStore.load: ${message}`);
  });

  // A null `timer` falls back to 30 just as a missing key would. `probedMs` accepts the integer 7
  // although the writer puts a fraction on it, so reading is more lenient than writing here.
  it("reads null and absent settings keys as defaults", async () => {
    const { store } = await loadFile(`{"settings":{"timer":null,"probedMs":7,"effects":"low"}}`);
    expect(store.settings.defaultTimerMinutes).toBe(30);
    expect(store.settings.lang).toBeNull();
    expect(store.settings.probedMs).toBe(7);
    expect(store.settings.effects).toBe("low");
    expect(log.lines).toEqual([]);
  });

  it.each([[""], ["   \n\t "]])("treats a file of %j as no file", async (text) => {
    const { store } = await loadFile(text);
    expect(store.onboarded).toBe(false);
    expect(log.lines).toEqual([]);
    // A blank file is not treated as damage, so no ".bad" copy appears beside it.
    expect(await readdir(dir)).toEqual(["lunvale.json"]);
  });

  it("tells the listeners once at the end of every load", async () => {
    await writeFile(join(dir, "lunvale.json"), "{broken");
    const { store } = fileStore();
    let heard = 0;
    store.addListener(() => heard++);
    await store.load();
    expect(heard).toBe(1);
  });
});

describe("the copy of an unreadable file", () => {
  it("is made before the first write over it and holds the original bytes", async () => {
    // The byte 0xff cannot occur in UTF-8, so reading fails before any JSON is parsed. The copy
    // must be made from the raw bytes: text decoded with replacement characters and encoded again
    // would no longer equal the original.
    const original = Buffer.concat([
      Buffer.from(
        `{"mixes":[${JSON.stringify(goodMix)}],"favSounds":["fire"],"settings":{"timer":"x"}, "x":"`,
      ),
      Buffer.from([0xc3, 0x28, 0xff]),
      Buffer.from(`"}`),
    ]);
    const { store } = await loadFile(original);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^AppStore\.load: .*kept as lunvale\.json\.bad/);
    expect(await readFile(join(dir, "lunvale.json.bad"))).toEqual(original);
    // Nothing has overwritten the file yet; the first change does.
    expect(await readFile(join(dir, "lunvale.json"))).toEqual(original);
    store.completeOnboarding();
    await store.settled();
    expect((await written()).onboarded).toBe(true);
    expect(await readFile(join(dir, "lunvale.json.bad"))).toEqual(original);
  });

  it("replaces an older copy", async () => {
    await writeFile(join(dir, "lunvale.json.bad"), "old damage");
    await loadFile('{"mixes": 5}');
    expect(await readFile(join(dir, "lunvale.json.bad"), "utf8")).toBe('{"mixes": 5}');
  });

  it("keeps what decoded before the failure in the state that is written next", async () => {
    const { store } = await loadFile(`{"mixes":[${JSON.stringify(goodMix)}],"favSounds":"fire"}`);
    store.toggleFavoriteSound("birds");
    await store.flush();
    const json = await written();
    expect((json.mixes as { name: string }[]).map((m) => m.name)).toEqual(["Rain"]);
    // `favSounds` was the key that failed, so it stayed empty and the toggle adds the first entry.
    // The mix decoded before it goes into the new file.
    expect(json.favSounds).toEqual(["birds"]);
  });

  it("holds every write while the copy fails, and writes once it can be made", async () => {
    const original = '{"favSounds":["fire"],"nights":[{"n":"2026-3-9"}],"alarm":{"on":true,"h":6}}';
    const backend = new MemoryStoreBackend(original);
    // With copies failing, `load` marks the file as damaged and not yet copied. While that mark
    // stands, each write first tries the copy again and gives up if it fails.
    backend.failCopies = new Error("no space left");
    const store = new AppStore(backend, time);
    await store.load();
    expect(log.lines).toEqual([
      "AppStore.load: nights[0].m: missing; keeping a copy as lunvale.json.bad failed, " +
        "so nothing is written over it yet: no space left",
    ]);
    expect([...store.favoriteSounds]).toEqual(["fire"]);

    // The app goes on from memory; the file, the only place the alarm and the night still exist,
    // stays as it was.
    store.toggleFavoriteSound("birds");
    await store.flush();
    store.completeOnboarding();
    await store.settled();
    expect(backend.writes).toEqual([]);
    expect(backend.text).toBe(original);
    expect(backend.damaged).toBeNull();
    expect(store.onboarded).toBe(true);
    // Two refused attempts, one from the flush and one from `completeOnboarding`, each log a line.
    // The changes themselves stay in memory.
    expect(log.lines.slice(1)).toEqual([
      "AppStore.write: not written, the unreadable file is not kept as lunvale.json.bad yet: no space left",
      "AppStore.write: not written, the unreadable file is not kept as lunvale.json.bad yet: no space left",
    ]);

    backend.failCopies = null;
    store.toggleFavoriteSound("rain_soft");
    // `saveMix` writes at once and cancels the timer of the toggle before it, so both changes
    // travel in a single write, made after the copy succeeds.
    store.saveMix("Night", [new MixTrack("fire", 0.5)], false);
    await store.settled();
    expect(new TextDecoder().decode(backend.damaged!)).toBe(original);
    expect(backend.writes).toHaveLength(1);
    const json = JSON.parse(backend.text!);
    // "fire" was decoded before the failure, "birds" was added while writes were held, and
    // "rain_soft" after the copy became possible. Nothing from the held period is lost, because
    // each write encodes the whole state.
    expect(json.favSounds).toEqual(["fire", "birds", "rain_soft"]);
    expect(json.onboarded).toBe(true);
    expect(log.lines.slice(3)).toEqual(["AppStore.write: the unreadable file is kept as lunvale.json.bad"]);

    // From then on writes go straight to the file again.
    store.completeOnboarding();
    await store.settled();
    expect(backend.writes).toHaveLength(2);
  });

  it("writes without a copy once the unreadable file is gone", async () => {
    const backend = new MemoryStoreBackend('{"mixes":7}');
    backend.failCopies = new Error("busy");
    const store = new AppStore(backend, time);
    await store.load();
    backend.failCopies = null;
    // With the file gone, the retried copy reports that there was nothing to keep instead of
    // failing. The write then goes ahead without a log line, leaving only the one from the load.
    backend.bytes = null;
    store.completeOnboarding();
    await store.settled();
    expect(backend.damaged).toBeNull();
    expect(JSON.parse(backend.text!).onboarded).toBe(true);
    expect(log.lines).toHaveLength(1);
  });

  it("on a real disk, replaces the file only after the copy could be made", async () => {
    const original = '{"favSounds":["fire"],"settings":{"timer":"x"}}';
    // A directory in the copy's place makes the copy fail.
    await mkdir(join(dir, "lunvale.json.bad"));
    const { store } = await loadFile(original);
    expect(log.lines[0]).toContain("keeping a copy as lunvale.json.bad failed");
    store.completeOnboarding();
    await store.settled();
    expect(await readFile(join(dir, "lunvale.json"), "utf8")).toBe(original);

    await rm(join(dir, "lunvale.json.bad"), { recursive: true });
    store.toggleFavoriteSound("birds");
    await store.flush();
    expect(await readFile(join(dir, "lunvale.json.bad"), "utf8")).toBe(original);
    // `onboarded` was set while the write was refused, and it reaches the disk with this later,
    // unrelated change.
    expect(await written()).toMatchObject({ favSounds: ["fire", "birds"], onboarded: true });
  });

  it("is not made for a good file, a missing one or a blank one", async () => {
    await loadFile(JSON.stringify({ mixes: [goodMix] }));
    await loadFile("  ");
    await rm(join(dir, "lunvale.json"));
    const { store } = fileStore();
    await store.load();
    // All three loads share one directory, so a ".bad" copy made by any of them would still be
    // listed here.
    expect(await readdir(dir)).toEqual([]);
  });
});

describe("write scheduling", () => {
  // The first change is due at 400, but the second at 300 cancels that timer and sets a new one
  // for 700. At 699 nothing has been written; one more millisecond triggers the write. The later
  // 2000 ms show that the cancelled timer never fires.
  it("writes one burst of debounced changes once, 400 ms after its last change", async () => {
    const { store, backend } = fileStore();
    store.toggleFavoriteSound("fire");
    await time.advance(300);
    store.toggleFavoriteSound("birds");
    await time.advance(399);
    expect(backend.writes).toHaveLength(0);
    await time.advance(1);
    expect(backend.writes.map((w) => w.at)).toEqual([700]);
    await time.advance(2000);
    expect(backend.writes).toHaveLength(1);
    await store.settled();
    expect((await written()).favSounds).toEqual(["fire", "birds"]);
  });

  it("writes a debounced change together with an immediate one that follows it, at once", async () => {
    const { store, backend } = fileStore();
    store.toggleFavoriteSound("fire");
    await time.advance(100);
    store.saveMix("Night", [new MixTrack("fire", 0.5)], false);
    // No await is needed before this check: an immediate change calls the backend's `write` before
    // `saveMix` returns.
    expect(backend.writes.map((w) => w.at)).toEqual([100]);
    await time.advance(1000);
    expect(backend.writes).toHaveLength(1);
    await store.settled();
    const json = await written();
    expect(json.favSounds).toEqual(["fire"]);
    expect((json.mixes as unknown[]).length).toBe(1);
    expect(time.pendingTimers).toBe(0);
  });

  it("flush writes a pending change at once and waits for it", async () => {
    const { store, backend } = fileStore();
    store.updateSettings((s) => s.copyWith({ mono: true }));
    await store.flush();
    expect(backend.writes).toHaveLength(1);
    expect((await written()).settings).toMatchObject({ mono: true });
    await time.advance(1000);
    expect(backend.writes).toHaveLength(1);
  });

  it("flush with nothing pending writes nothing", async () => {
    const { store, backend } = fileStore();
    await store.flush();
    expect(await readdir(dir)).toEqual([]);
    store.completeOnboarding();
    await store.flush();
    // `flush` waits only for a debounced write that it starts itself. The write from
    // `completeOnboarding` is already under way, so `settled` is what waits for it.
    await store.settled();
    expect(backend.writes).toHaveLength(1);
    expect(await readdir(dir)).toEqual(["lunvale.json"]);
  });

  it("dispose drops a pending write and lets the listeners go", async () => {
    const { store, backend } = fileStore();
    store.addListener(() => undefined);
    store.toggleFavoriteSound("fire");
    store.dispose();
    expect(store.listenerCount).toBe(0);
    await time.advance(1000);
    expect(backend.writes).toHaveLength(0);
    // A change made after it still reaches the disk.
    store.toggleFavoriteSound("birds");
    await time.advance(400);
    expect(backend.writes).toHaveLength(1);
    await store.settled();
    // `dispose` drops the timer, not the state: "fire" stayed in memory and is written together
    // with "birds".
    expect((await written()).favSounds).toEqual(["fire", "birds"]);
  });

  it("tells the listeners before it writes, even when one of them throws", async () => {
    const backend = new MemoryStoreBackend();
    const store = new AppStore(backend, time);
    const seen: string[] = [];
    // The throwing listener is added first, so the second one hears of the change only if
    // notification continues past the error. The count it records is taken during notification and
    // must still be 0.
    store.addListener(() => {
      throw new Error("boom");
    });
    store.addListener(() => seen.push(`heard, ${backend.writes.length} written`));
    store.completeOnboarding();
    await store.settled();
    expect(seen).toEqual(["heard, 0 written"]);
    expect(backend.writes).toHaveLength(1);
    expect(log.lines).toEqual(["AppStore: listener failed: boom"]);
  });

  it("logs a failed write, keeps the old file and writes again on the next change", async () => {
    const backend = new MemoryStoreBackend('{"onboarded":true}');
    const store = new AppStore(backend, time);
    await store.load();
    backend.failWrites = new Error("no space left");
    store.toggleFavoriteSound("fire");
    // The backend's rejection is caught and logged inside the store, so `flush` resolves normally
    // even though nothing was written.
    await store.flush();
    expect(backend.text).toBe('{"onboarded":true}');
    expect(log.lines).toEqual(["AppStore.write: no space left"]);
    backend.failWrites = null;
    store.toggleFavoriteSound("birds");
    await store.flush();
    expect(JSON.parse(backend.text!).favSounds).toEqual(["fire", "birds"]);
  });
});

describe("the night log in the store", () => {
  it("a session of 59 seconds changes nothing: no notification, no write", async () => {
    const { store, backend } = fileStore();
    let heard = 0;
    store.addListener(() => heard++);
    const before = store.nights;
    store.recordSession(new Date(2026, 2, 10, 23, 0, 0), new Date(2026, 2, 10, 23, 0, 59), ["fire"]);
    await time.advance(1000);
    // Identity matters here, not equal content: `recordSession` recognises a session that is too
    // short by getting the very same array back, and then returns before notifying or scheduling.
    expect(store.nights).toBe(before);
    expect(heard).toBe(0);
    expect(backend.writes).toHaveLength(0);
  });

  it("a session of a minute or more is written 400 ms later", async () => {
    const { store, backend } = fileStore();
    store.recordSession(new Date(2026, 2, 10, 23, 0), new Date(2026, 2, 10, 23, 1), ["fire"]);
    await time.advance(399);
    expect(backend.writes).toHaveLength(0);
    await time.advance(1);
    expect(backend.writes).toHaveLength(1);
    await store.settled();
  });

  // The rating is rounded first and then clamped to 1..5, so 3.6 becomes 4, 7 becomes 5, and both
  // 0 and -3 become 1.
  it.each([
    [0, 1],
    [-3, 1],
    [1, 1],
    [4, 4],
    [5, 5],
    [7, 5],
    [3.6, 4],
  ])("rateNight with %s stores %s, written at once", async (given, stored) => {
    const { store, backend } = fileStore();
    store.recordSession(new Date(2026, 2, 10, 23, 0), new Date(2026, 2, 10, 23, 30), ["fire"]);
    store.rateNight(new LocalDate(2026, 3, 10), given);
    // One write, not two: the rating cancels the timer set by `recordSession` and writes the
    // session along with it.
    expect(backend.writes).toHaveLength(1);
    expect(store.nights[0]!.rating).toBe(stored);
    await store.settled();
    expect((await written()).nights).toEqual([{ n: "2026-3-10", m: 30, s: { fire: 30 }, r: stored }]);
  });

  it("rateNight of a night without a record changes no record but still notifies and writes at once", async () => {
    const { store, backend } = fileStore();
    store.recordSession(new Date(2026, 2, 10, 23, 0), new Date(2026, 2, 10, 23, 30), ["fire"]);
    let heard = 0;
    store.addListener(() => heard++);
    store.rateNight(new LocalDate(2026, 3, 9), 4);
    // The listener was added after the session was recorded, so this one call comes from the
    // rating alone.
    expect(heard).toBe(1);
    expect(backend.writes).toHaveLength(1);
    expect(store.nights[0]!.rating).toBeNull();
    await store.settled();
  });
});

describe("the file backend", () => {
  it("runs overlapping writes one after another and keeps the last", async () => {
    // Neither "a" nor "b" exists yet, so the backend has to create the nested directories itself.
    const fs = new FsStoreBackend(join(dir, "a", "b"));
    // Sizes grow from no padding to 39 * 500 = 19500 characters, so unordered writes could finish
    // in a different order. The requests are started without waiting, and number 39, the last one
    // asked for, must be what remains.
    const all = Array.from({ length: 40 }, (_, i) =>
      fs.write(JSON.stringify({ n: i, pad: "x".repeat(i * 500) })),
    );
    await Promise.all(all);
    expect(JSON.parse(await readFile(fs.path, "utf8")).n).toBe(39);
    // No temporary file may be left behind once the writes are done.
    expect(await readdir(join(dir, "a", "b"))).toEqual(["lunvale.json"]);
  });

  it("reads null for a missing file and fails on bytes that are not UTF-8", async () => {
    const fs = new FsStoreBackend(dir);
    expect(await fs.read()).toBeNull();
    await writeFile(fs.path, Buffer.from([0x7b, 0xff, 0x7d]));
    // Rejecting is what lets the store notice the damage and keep a copy; silently replacing the
    // bad byte would hide it.
    await expect(fs.read()).rejects.toThrow();
  });

  it("ignores a stale temporary file", async () => {
    await writeFile(join(dir, "lunvale.json"), '{"onboarded":true}');
    // The leftover is cut off in the middle of a value and would not parse. The load succeeds
    // because only the real file is read.
    await writeFile(join(dir, "lunvale.json.tmp"), '{"onboarded":fal');
    const { store } = fileStore();
    await store.load();
    expect(store.onboarded).toBe(true);
  });
});

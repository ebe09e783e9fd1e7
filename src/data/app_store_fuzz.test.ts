/*
 * Runs AppStore over valid, cut, altered and random store files, checking that a load either
 * accepts a file or sets its bytes aside unchanged. A case number seeds a generator that drives a
 * real store through random operations; generate then keeps the resulting text, damages it or
 * replaces it. The bytes go to check, which loads them, changes the state, saves and loads again.
 * A failed load is recognised from the captured debug log, not from an exception. The order of the
 * random draws decides what a case number stands for, so adding or moving a draw changes the
 * cases.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { MixTrack, SoundPosition } from "../mix/mix";
import { captureDebugLog } from "../core/debug_log";
import { FakeTime } from "../core/testing/fake_time";
import { FsStoreBackend } from "../platform/node/fs_store_backend";
import { AppStore } from "./app_store";
import { MemoryStoreBackend } from "./memory_store_backend";
import { NightLog } from "./nights";

/** A small deterministic generator, so that a failing case can be repeated from its number. */
function random(seed: number) {
  // Zero would stay zero under the shifts and xors below, so seed 0 becomes 1. A nonzero state
  // never reaches zero, which keeps next() strictly between 0 and 1 and int(n) within 0 to n - 1.
  let s = seed >>> 0 || 1;
  const next = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 2 ** 32;
  };
  return {
    next,
    int: (n: number) => Math.floor(next() * n),
    // An empty list yields undefined in spite of the assertion, so callers must pass at least one
    // entry.
    pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!,
    chance: (p: number) => next() < p,
  };
}
type Random = ReturnType<typeof random>;

/**
 * In a plain object, assigning to "__proto__" sets the prototype and "10" is enumerated before
 * non-numeric keys, so these ids behave differently from ordinary names.
 */
const ids = ["rain_soft", "fire", "birds", "night_sea", "wind", "__proto__", "10", "гроза", ""];

/** A store file as the app writes it, from a random history of operations. */
async function canonicalFile(r: Random): Promise<string> {
  // Days stop at 28 so that the date exists in every month.
  const time = new FakeTime(new Date(2026, r.int(12), 1 + r.int(28), r.int(24), r.int(60)));
  const backend = new MemoryStoreBackend();
  const store = new AppStore(backend, time);
  const track = () =>
    new MixTrack(
      r.pick(ids),
      r.pick([0, 1, 0.5, r.next(), 1e-9]),
      r.chance(0.3),
      r.chance(0.5) ? SoundPosition.centre : new SoundPosition(r.next() * 6 - 3, r.next()),
    );
  const tracks = () => Array.from({ length: r.int(5) }, track);
  // The count is drawn once, in the initialiser, giving 0 to 3 mixes.
  for (let i = r.int(4); i > 0; i--)
    store.saveMix(r.pick(["Rain", "  ", "Ночь \u2028", '"q"']), tracks(), r.chance(0.5));
  for (let i = r.int(4); i > 0; i--) store.toggleFavoriteSound(r.pick(ids));
  for (let i = r.int(3); i > 0; i--) store.toggleFavoriteAtmosphere(r.pick(ids));
  if (r.chance(0.6))
    store.updateSettings((s) =>
      s.withLang(r.pick([null, "ru", "en"])).copyWith({
        defaultTimerMinutes: r.pick([0, 15, 90]),
        probedMs: r.chance(0.5) ? r.next() * 40 : undefined,
        probedTier: r.chance(0.5) ? "low" : undefined,
        events: r.pick(["often", "nonsense"]),
      }),
    );
  if (r.chance(0.7)) store.rememberLastMix(tracks(), r.pick([null, "Camp"]), r.chance(0.5));
  for (let i = r.int(6); i > 0; i--) {
    // Starts lie less than 40 days back and lengths run from 0 to 199 minutes, so a session can be
    // empty or end after the store's current time.
    const start = new Date(time.nowMs() - r.int(40 * 86_400_000));
    store.recordSession(start, new Date(start.getTime() + r.int(200) * 60_000), [r.pick(ids), r.pick(ids)]);
  }
  if (store.nights.length > 0 && r.chance(0.5)) store.rateNight(store.nights[0]!.night, r.int(7));
  if (r.chance(0.4))
    store.updateRitual((p) => p.copyWith({ content: r.pick(["", "story"]), reminder: true }));
  if (r.chance(0.4)) store.updateAlarm((p) => p.copyWith({ on: true, hour: r.int(24) }));
  if (r.chance(0.5)) store.completeOnboarding();
  return store._encode();
}

const wrongValues: unknown[] = [null, "x", "", 7, -1, 2.5, 1e308, true, false, [], [1, "a"], {}, { id: 3 }];

/** Every path of a plain JSON value that leads to an object member or an array element. */
function paths(v: unknown, at: (string | number)[] = []): (string | number)[][] {
  // A parent comes before its children: {"a":[7]} gives ["a"] and then ["a", 0]. The root itself
  // has no path.
  if (Array.isArray(v)) return v.flatMap((x, i) => [[...at, i], ...paths(x, [...at, i])]);
  if (typeof v === "object" && v !== null)
    return Object.entries(v).flatMap(([k, x]) => [[...at, k], ...paths(x, [...at, k])]);
  return [];
}

function replaced(root: unknown, path: (string | number)[], value: unknown): unknown {
  // Cloning leaves root intact, which matters because the every-key test reuses one root for all
  // its replacements. The path must have at least one key.
  const copy = structuredClone(root) as Record<string | number, unknown>;
  let o = copy;
  for (const key of path.slice(0, -1)) o = o[key] as Record<string | number, unknown>;
  o[path[path.length - 1]!] = value;
  return copy;
}

function randomJson(r: Random, depth = 0): unknown {
  // Kinds 5 to 7 are the containers, so from depth 4 on only scalars are drawn and the recursion
  // ends.
  const k = r.int(depth > 3 ? 5 : 8);
  if (k === 0) return null;
  if (k === 1) return r.chance(0.5);
  if (k === 2) return r.pick([0, 1, -5, 2.5, 1e21, 123456789012]);
  // JSON.stringify writes the lone surrogate as an escape, so it reaches the file as ASCII and is
  // not turned into U+FFFD by the encoder.
  if (k === 3) return r.pick(["", "x", "2024-3-9", "2026-03-01T22:00:00.000", "\u0000", "\ud800"]);
  if (k === 4) return r.pick(ids);
  if (k === 5) return Array.from({ length: r.int(4) }, () => randomJson(r, depth + 1));
  const keys = [
    "v",
    "mixes",
    "favSounds",
    "settings",
    "last",
    "nights",
    "alarm",
    "ritual",
    "id",
    "n",
    "m",
    "s",
    "r",
  ];
  // Keys may repeat, and the last value wins, so the object can have fewer members than entries
  // drawn.
  return Object.fromEntries(Array.from({ length: r.int(5) }, () => [r.pick(keys), randomJson(r, depth + 1)]));
}

const encoder = new TextEncoder();

/** Byte equality, quick enough for thousands of files of several kilobytes. */
function sameBytes(a: Uint8Array | null, b: Uint8Array): boolean {
  return a !== null && Buffer.compare(a, b) === 0;
}

/** One generated file: its bytes, and whether it is exactly what the app itself writes. */
async function generate(n: number): Promise<{ bytes: Uint8Array; canonical: boolean }> {
  // The product stays an exact integer for these case numbers, and the generator keeps its low 32
  // bits. Case 0 yields seed 0, which becomes 1.
  const r = random(n * 2654435761);
  const base = await canonicalFile(r);
  // Out of ten: three untouched, two truncated, three with one value replaced, one unrelated JSON
  // and one with overwritten bytes.
  const kind = r.int(10);
  if (kind < 3) return { bytes: encoder.encode(base), canonical: true };
  // The length counts UTF-16 units, never more than the UTF-8 bytes, so the cut always removes
  // something. It may leave nothing or split a character.
  if (kind < 5) return { bytes: encoder.encode(base).slice(0, r.int(base.length)), canonical: false };
  if (kind < 8) {
    const root = JSON.parse(base) as unknown;
    const all = paths(root);
    const text =
      all.length === 0
        ? "null"
        : JSON.stringify(replaced(root, r.pick(all), r.chance(0.7) ? r.pick(wrongValues) : randomJson(r)));
    return { bytes: encoder.encode(text ?? "null"), canonical: false };
  }
  if (kind < 9) return { bytes: encoder.encode(JSON.stringify(randomJson(r)) ?? ""), canonical: false };
  const bytes = encoder.encode(base);
  // Positions may repeat and a new byte may equal the old one, so canonical being false promises
  // no damage; check accepts either outcome for such files.
  for (let i = 1 + r.int(4); i > 0; i--) bytes[r.int(bytes.length)] = r.int(256);
  return { bytes, canonical: false };
}

/** Loads one file and checks that the app carries on and that no original byte is lost. */
async function check(bytes: Uint8Array, canonical: boolean, label: string): Promise<void> {
  // The backend gets its own copy, so the comparisons below still have the original bytes.
  const backend = new MemoryStoreBackend(bytes.slice());
  // The clock is fixed at 1 June 2026 while generated histories fall anywhere in that year, so
  // some stored nights lie in the future here.
  const time = new FakeTime(new Date(2026, 5, 1, 8, 0));
  const store = new AppStore(backend, time);
  const log = captureDebugLog();
  try {
    await store.load();
  } finally {
    log.restore();
  }
  const text = new TextDecoder().decode(bytes);
  const failed = log.lines.some((l) => l.startsWith("AppStore.load: "));
  if (failed) {
    expect(sameBytes(backend.damaged, bytes), label).toBe(true);
    expect(log.lines[0], label).toContain("kept as lunvale.json.bad");
  } else {
    expect(backend.damaged, label).toBeNull();
    expect(log.lines, label).toEqual([]);
  }
  // An untouched file must load without complaint and encode to the same text, so loading may not
  // drop or normalise anything the app wrote.
  if (canonical) {
    expect(failed, label).toBe(false);
    expect(store._encode(), label).toBe(text);
  }
  // The loaded state is usable, and what it writes reads back to itself.
  NightLog.stats(store.nights, new Date(time.nowMs()));
  NightLog.awaitingCheckIn(store.nights, new Date(time.nowMs()));
  // These changes give flush something to save. The session ends at midnight, eight hours before
  // the clock's time.
  store.toggleFavoriteSound("fire");
  store.recordSession(new Date(2026, 4, 31, 23, 0), new Date(2026, 5, 1, 0, 0), ["fire"]);
  await store.flush();
  // Different bytes show that the save reached the backend.
  expect(sameBytes(backend.bytes, bytes), label).toBe(false);
  // Checked again after the save, which must not disturb the copy set aside.
  if (failed) expect(sameBytes(backend.damaged, bytes), label).toBe(true);
  // Sharing the array is harmless because MemoryStoreBackend.write assigns a new one instead of
  // changing it in place.
  const again = new AppStore(new MemoryStoreBackend(backend.bytes), time);
  const second = captureDebugLog();
  await again.load();
  second.restore();
  expect(second.lines, label).toEqual([]);
  expect(again._encode(), label).toBe(backend.text);
}

describe("loading generated store files", () => {
  it("survives 10 000 random, truncated and damaged files", { timeout: 240_000 }, async () => {
    let failures = 0;
    for (let n = 0; n < 10_000; n++) {
      const { bytes, canonical } = await generate(n);
      await check(bytes, canonical, `case ${n}`);
      // Counts files not marked canonical, not failed loads. About 7 000 are expected, so the
      // bound below guards the mix of kinds.
      if (!canonical) failures++;
    }
    expect(failures).toBeGreaterThan(5_000);
  });

  it("survives a wrong value at every key of a full file", { timeout: 240_000 }, async () => {
    // One generator serves all attempts; a fresh one with the same seed would repeat the first
    // file forever.
    const r = random(7);
    let base = "";
    // A file that has every optional key.
    while (!/"nights".*"lastLive".*"ritual".*"alarm"/.test(base) || !base.includes('"a":'))
      base = await canonicalFile(r);
    const root = JSON.parse(base) as unknown;
    let count = 0;
    for (const path of paths(root)) {
      for (const value of wrongValues) {
        await check(
          encoder.encode(JSON.stringify(replaced(root, path, value))),
          false,
          `${path.join(".")} = ${JSON.stringify(value)}`,
        );
        count++;
      }
    }
    // With 13 wrong values per path, passing 300 takes at least 24 paths (24 × 13 = 312).
    expect(count).toBeGreaterThan(300);
  });

  it("keeps files that are not UTF-8 or not JSON at all, byte for byte", async () => {
    // The first two are invalid UTF-8: a leading 0xff, and 0xc3 without its continuation byte. The
    // others decode but are not JSON: a trailing NUL, two values in a row and brackets that never
    // close.
    const cases = [
      Uint8Array.of(0xff, 0xfe, 0x7b, 0x00, 0x7d, 0x00),
      Uint8Array.of(0x7b, 0x22, 0x76, 0x22, 0x3a, 0xc3, 0x28, 0x7d),
      encoder.encode("\ufeff{}".slice(1) + "\u0000"),
      encoder.encode('{"v":1}{"v":2}'),
      encoder.encode("[".repeat(100_000)),
    ];
    for (const [i, bytes] of cases.entries()) await check(bytes, false, `bytes ${i}`);
  });

  it("keeps the bytes of damaged files on a real disk too", { timeout: 240_000 }, async () => {
    const dir = await mkdtemp(join(tmpdir(), "hushmoor-fuzz-"));
    try {
      let damaged = 0;
      // These numbers lie beyond the 10 000 used in memory, so the disk sees other cases.
      for (let n = 20_000; n < 20_150; n++) {
        const { bytes } = await generate(n);
        await writeFile(join(dir, "lunvale.json"), bytes);
        // A copy left by an earlier case could otherwise be mistaken for this one's.
        await rm(join(dir, "lunvale.json.bad"), { force: true });
        const store = new AppStore(new FsStoreBackend(dir), new FakeTime());
        const log = captureDebugLog();
        await store.load();
        log.restore();
        // The generator never draws this id, so finding it on disk proves that this save arrived.
        store.toggleFavoriteSound("zz_marker");
        await store.flush();
        const now = await readFile(join(dir, "lunvale.json"));
        expect(JSON.parse(now.toString("utf8")).favSounds, `case ${n}`).toContain("zz_marker");
        if (log.lines.length > 0) {
          damaged++;
          expect(sameBytes(await readFile(join(dir, "lunvale.json.bad")), bytes), `case ${n}`).toBe(true);
        }
      }
      // Without enough failed loads among the 150 files, the byte comparison above would hardly be
      // exercised.
      expect(damaged).toBeGreaterThan(50);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/**
 * Store costs for a store with 50 saved mixes and 120 nights, each as a ratio to `JSON.stringify`
 * of the same state as a plain object, measured side by side in the same run: encoding the file
 * text, and one full encode + write through the Node backend (temporary file, fsync, rename).
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MixTrack, SoundPosition } from "../src/mix/mix";
import { FakeTime } from "../src/core/testing/fake_time";
import { AppStore } from "../src/data/app_store";
import { MemoryStoreBackend } from "../src/data/memory_store_backend";
import { encodeStoreJson, JsonReal, type JsonOut } from "../src/data/store_json";
import { FsStoreBackend } from "../src/platform/node/fs_store_backend";

const rounds = 15;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[s.length >> 1]!;
}

/** Milliseconds per call, repeated until at least `minMs` have passed. */
async function perCall(fn: () => unknown, minMs: number): Promise<number> {
  let calls = 0;
  const start = performance.now();
  let elapsed: number;
  do {
    await fn();
    calls++;
    elapsed = performance.now() - start;
  } while (elapsed < minMs);
  return elapsed / calls;
}

async function sideBySide(a: () => unknown, b: () => unknown, minMs: number): Promise<[number, number]> {
  for (let i = 0; i < 3; i++) {
    await a();
    await b();
  }
  const as: number[] = [];
  const bs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    as.push(await perCall(a, minMs));
    bs.push(await perCall(b, minMs));
  }
  return [median(as), median(bs)];
}

/** A well-used store: 50 saved mixes of 3 to 12 tracks, 120 nights, favourites, plans. */
function fullStore(): AppStore {
  const time = new FakeTime(new Date(2026, 8, 1, 22, 0));
  const store = new AppStore(new MemoryStoreBackend(), time);
  const sounds = Array.from({ length: 40 }, (_, i) => `sound_${i}`);
  for (let m = 0; m < 50; m++) {
    const tracks = Array.from(
      { length: 3 + (m % 10) },
      (_, i) =>
        new MixTrack(
          sounds[(m * 7 + i) % 40]!,
          ((m + i) % 20) / 20 + 0.013,
          i === 2,
          i % 2 ? new SoundPosition(0.4 * i, 0.6) : SoundPosition.centre,
        ),
    );
    store.saveMix(`Mix ${m} — вечер`, tracks, m % 3 === 0);
    time.advanceSync(86_400_000 / 3);
  }
  for (let n = 0; n < 120; n++) {
    const start = new Date(2026, 4, 1 + n, 23, 0);
    store.recordSession(
      start,
      new Date(start.getTime() + (20 + (n % 90)) * 60_000),
      sounds.slice(n % 30, (n % 30) + 4),
    );
  }
  for (const s of sounds.slice(0, 15)) store.toggleFavoriteSound(s);
  store.updateAlarm((p) => p.copyWith({ on: true }));
  store.updateRitual((p) => p.copyWith({ reminder: true }));
  store.completeOnboarding();
  store.dispose();
  return store;
}

/** The same state as plain objects, as `JSON.stringify` would take it. */
function plain(value: JsonOut): unknown {
  if (value instanceof JsonReal) return value.value;
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

export async function run(): Promise<void> {
  const store = fullStore();
  const object = plain(store._encodeValue());
  const text = store._encode();
  if (encodeStoreJson(store._encodeValue()) !== text) throw new Error("encoding is not stable");
  console.log(
    `  store: ${store.mixes.length} mixes, ${store.nights.length} nights, ${(text.length / 1024).toFixed(1)} KiB`,
  );

  const [encode, stringify] = await sideBySide(
    () => store._encode(),
    () => JSON.stringify(object),
    50,
  );
  console.log(
    `  encode: ${encode.toFixed(3)} ms vs JSON.stringify ${stringify.toFixed(3)} ms = ${(encode / stringify).toFixed(2)}×`,
  );

  const dir = await mkdtemp(join(tmpdir(), "hushmoor-bench-"));
  try {
    const backend = new FsStoreBackend(dir);
    const [write, stringify2] = await sideBySide(
      () => backend.write(store._encode()),
      () => JSON.stringify(object),
      200,
    );
    console.log(
      `  encode + write (tmp, fsync, rename): ${write.toFixed(3)} ms vs JSON.stringify ${stringify2.toFixed(3)} ms = ${(write / stringify2).toFixed(1)}×`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

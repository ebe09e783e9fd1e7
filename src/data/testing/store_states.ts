import { MixTrack, SoundPosition } from "../../mix/mix";
import { FakeTime } from "../../core/testing/fake_time";
import { AppStore } from "../app_store";
import { MemoryStoreBackend } from "../memory_store_backend";

/**
 * A family of store states numbered by `k`, of varied sizes (a few hundred bytes to several
 * kilobytes), for tests that must recognise which state a file holds.
 */
export function applyNumberedState(store: AppStore, k: number): void {
  const count = 1 + (k % 12);
  const tracks = Array.from(
    { length: count },
    (_, i) =>
      new MixTrack(
        `sound_${i}`,
        ((k + i) % 100) / 100 + 0.005,
        i % 3 === 0,
        i % 2 === 1 ? new SoundPosition(i * 0.3, 0.5) : SoundPosition.centre,
      ),
  );
  store.rememberLastMix(tracks, `state-${k}-${"x".repeat((k * 7919) % 4000)}`, k % 2 === 0);
}

/** The exact file text of state `k` written by a fresh store. */
export function numberedStateText(k: number): string {
  const store = new AppStore(new MemoryStoreBackend(), new FakeTime());
  applyNumberedState(store, k);
  return store._encode();
}

/** The number of the state a file text claims to be, or null. */
export function numberOfState(text: string): number | null {
  const m = /"lastName":"state-(\d+)-/.exec(text);
  return m ? Number(m[1]) : null;
}

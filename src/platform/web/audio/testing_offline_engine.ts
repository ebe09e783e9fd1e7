import { FakeTime } from "../../../core/testing/fake_time";
import { MemoryAssetBundle } from "../../node/memory_asset_bundle";
import { encodeWav } from "../../node/wav_fixture";
import { OfflineAudioPlatform, type OfflineContextFactory } from "./offline_audio_platform";
import { WebAudioEngine } from "./web_audio_engine";

export const RATE = 48_000;

/** An engine on an offline context of `seconds`, over generated WAV files. */
export function offlineEngine(
  createOffline: OfflineContextFactory,
  seconds: number,
  files: Record<string, Float32Array | readonly Float32Array[]>,
  refuse?: () => boolean,
) {
  const assets = new MemoryAssetBundle();
  for (const [path, data] of Object.entries(files)) {
    const channels = data instanceof Float32Array ? [data, data] : data;
    assets.put(path, encodeWav(channels, RATE));
  }
  const time = new FakeTime();
  const platform = new OfflineAudioPlatform({
    assets,
    createOffline,
    seconds,
    sampleRate: RATE,
    ...(refuse ? { refuse } : {}),
  });
  const engine = new WebAudioEngine(platform, time);
  const context = (): OfflineAudioContext => engine.context as OfflineAudioContext;
  let suspends = 0;
  return {
    engine,
    platform,
    time,
    assets,
    context,
    render: async () => {
      // Node's Web Audio registers a suspension on a worker thread; give it time to land
      // before rendering starts, or the render can run past it.
      if (suspends > 0) await new Promise((r) => setTimeout(r, 50));
      await engine.settle();
      return context().startRendering();
    },
    /** Runs `body` when the render reaches `at` seconds. */
    at: (at: number, body: () => void) => {
      suspends++;
      void context()
        .suspend(at)
        .then(async () => {
          body();
          await engine.settle();
          return context().resume();
        });
    },
  };
}

/** Root mean square of `data` between `from` and `to` seconds. */
export function rms(data: Float32Array, from: number, to: number): number {
  const a = Math.round(from * RATE);
  const b = Math.round(to * RATE);
  let sum = 0;
  for (let i = a; i < b; i++) sum += data[i]! * data[i]!;
  return Math.sqrt(sum / Math.max(1, b - a));
}

/** Largest sample-to-sample step of `data` between `from` and `to` seconds. */
export function largestStep(data: Float32Array, from: number, to: number): number {
  let max = 0;
  for (let i = Math.round(from * RATE) + 1; i < Math.round(to * RATE); i++) {
    max = Math.max(max, Math.abs(data[i]! - data[i - 1]!));
  }
  return max;
}

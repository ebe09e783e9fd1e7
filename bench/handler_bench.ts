/**
 * Playback handler costs, measured side by side in one run: one pass of the gain pipeline
 * (`_applyVolumes`) over 12 placed tracks with live mode on, as a ratio to a pass over an empty
 * mix; and the heap after an eight-hour simulated night (fake time: live mode, events at
 * "often", two stories, a pause, a sleep timer) relative to the heap at its start, with the
 * test doubles' own call records cleared.
 */
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import type { AudioEngine, VoiceId } from "../src/audio/audio_engine";
import { MixTrack } from "../src/mix/mix";
import { SleepAudioHandler } from "../src/audio/sleep_audio_handler";
import { SoundSpace } from "../src/audio/sound_space";
import { testCatalog, testSounds } from "../src/audio/testing/handler_rig";
import { simulateNight } from "../src/audio/testing/night_simulation";
import { RecordingMediaSession } from "../src/audio/testing/recording_media_session";
import { FakeAudioSessionFocus } from "../src/audio/testing/fake_audio_session_focus";
import { FakeTime } from "../src/core/testing/fake_time";

/** An engine that does nothing, so the pass measures the handler's own arithmetic. */
class NullEngine implements AudioEngine {
  private _next = 1;
  async init() {}
  async load() {}
  start(): VoiceId {
    return this._next++;
  }
  async stopVoice() {}
  setVolume() {}
  setPaused() {}
  setSpatial() {}
  fadeMaster() {}
  async playOnce() {}
  async startContent(): Promise<VoiceId> {
    return this._next++;
  }
  seekContent() {}
  contentPosition() {
    return 0;
  }
  contentLength() {
    return null;
  }
  holdOutput() {
    return () => {};
  }
}

async function handlerWith(tracks: number): Promise<SleepAudioHandler> {
  const time = new FakeTime();
  const handler = new SleepAudioHandler(new NullEngine(), [], async () => {}, testCatalog(), {
    time,
    media: new RecordingMediaSession(),
    focus: new FakeAudioSessionFocus(),
    random: Math.random,
  });
  const positions = SoundSpace.arrange(tracks);
  const mix = testSounds
    .slice(0, tracks)
    .map(([id], i) => new MixTrack(id, 0.5 + i * 0.03, false, positions[i]));
  await handler.setMix(mix, null, tracks > 0, true);
  return handler;
}

/** Nanoseconds per pass, best of a few rounds. */
function passNs(handler: SleepAudioHandler, passes: number): number {
  let best = Infinity;
  for (let round = 0; round < 5; round++) {
    const t0 = process.hrtime.bigint();
    for (let i = 0; i < passes; i++) handler._applyVolumes(4000);
    const ns = Number(process.hrtime.bigint() - t0) / passes;
    best = Math.min(best, ns);
  }
  return best;
}

function collect(): () => void {
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

export async function run(): Promise<void> {
  const full = await handlerWith(12);
  const empty = await handlerWith(0);
  passNs(full, 20_000); // warm up
  passNs(empty, 20_000);
  const fullNs = passNs(full, 50_000);
  const emptyNs = passNs(empty, 50_000);
  console.log(`  _applyVolumes, 12 placed tracks, live on: ${(fullNs / 1000).toFixed(2)} µs per pass`);
  console.log(`  _applyVolumes, empty mix:                 ${(emptyNs / 1000).toFixed(3)} µs per pass`);
  console.log(`  ratio 12 tracks / empty:                  ${(fullNs / emptyNs).toFixed(1)}×`);

  const gc = collect();
  let startHeap = 0;
  const night = await simulateNight(() => {
    gc();
    startHeap = process.memoryUsage().heapUsed;
  });
  // The doubles keep every call for tests; only what the handler itself holds should count.
  night.rig.engine.calls.length = 0;
  night.rig.engine.oneShots.length = 0;
  night.rig.media.clear();
  gc();
  const endHeap = process.memoryUsage().heapUsed;
  console.log(
    `  heap after an 8-hour night / at its start: ${(endHeap / startHeap).toFixed(3)}× ` +
      `(${((endHeap - startHeap) / 1024).toFixed(0)} KiB difference, ${night.hits.length} events, ` +
      `${night.snapshots} snapshots)`,
  );
}

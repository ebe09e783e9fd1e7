/*
 * Wires a `SleepAudioHandler` to fakes and returns it together with them, so a test can drive the
 * surroundings and then read what the handler did. The engine and the handler share one
 * `FakeTime`, so advancing it moves both. Everything is built anew on each call except a `time` or
 * other option passed in, so rigs share no state unless the caller makes them.
 */
import { Catalog } from "../../catalog/catalog";
import type { SoundEvent } from "../../catalog/events";
import { LoopSource, Sound, SoundCategory } from "../../catalog/sound";
import { FakeTime } from "../../core/testing/fake_time";
import type { RandomSource } from "../live_mix";
import { SleepAudioHandler } from "../sleep_audio_handler";
import { FakeAudioEngine } from "./fake_audio_engine";
import { FakeAudioSessionFocus } from "./fake_audio_session_focus";
import { RecordingMediaSession } from "./recording_media_session";

/** Sound ids of the test catalogue with their English names. */
export const testSounds: ReadonlyArray<readonly [string, string]> = [
  ["rain_soft", "Soft rain"],
  ["rain_window", "Rain on the window"],
  ["sea_waves", "Sea waves"],
  ["forest_night", "Night forest"],
  ["fire_logs", "Fireplace"],
  ["wind_high", "High wind"],
  ["noise_white", "White noise"],
  ["noise_pink", "Pink noise"],
  ["noise_brown", "Brown noise"],
  ["stream_brook", "Brook"],
  ["crickets", "Crickets"],
  ["thunder_far", "Far thunder"],
  ["cafe_quiet", "Quiet café"],
  ["train_night", "Night train"],
];

/** A small catalogue for handler tests, in English. */
export function testCatalog(): Catalog {
  // The English name fills both name slots, so a sound is called the same whatever `lang` is.
  const sounds = testSounds.map(
    ([id, en]) =>
      new Sound(id, "nature", en, en, "waveform", [], new LoopSource(`assets/audio/${id}.ogg`, 0, 30_000)),
  );
  const catalog = new Catalog([new SoundCategory("nature", "Природа", "Nature")], sounds, []);
  // A new catalogue starts in "ru", which would give the category title as "Природа".
  catalog.lang = "en";
  return catalog;
}

/** A handler over fake time, a fake engine, a fake audio session and a recording media session. */
export function makeHandlerRig(
  options: { events?: readonly SoundEvent[]; random?: RandomSource; time?: FakeTime } = {},
) {
  const time = options.time ?? new FakeTime();
  const engine = new FakeAudioEngine(time);
  const focus = new FakeAudioSessionFocus();
  const media = new RecordingMediaSession();
  const catalog = testCatalog();
  // Shared with the callback below: `count` rises before `fail` is checked, so a failing call is
  // counted too, and `fail` stays set until the test clears it.
  const stopped = { count: 0, fail: null as Error | null };
  const handler = new SleepAudioHandler(
    engine,
    options.events ?? [],
    async () => {
      stopped.count++;
      if (stopped.fail) throw stopped.fail;
    },
    catalog,
    { time, media, focus, random: options.random ?? (() => 0.5) },
  );
  return { time, engine, focus, media, catalog, handler, stopped };
}

export type HandlerRig = ReturnType<typeof makeHandlerRig>;

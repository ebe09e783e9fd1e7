import { EventDensity } from "../../catalog/event_density";
import { SoundEvent } from "../../catalog/events";
import type { Millis } from "../../core/clock";
import { MixTrack, SoundPosition } from "../../mix/mix";
import { makeHandlerRig, type HandlerRig } from "./handler_rig";
import { noPlaybackSettings } from "../playback_settings";

const MIN = 60_000;

export const nightEvents: readonly SoundEvent[] = [
  new SoundEvent("thunder_roll", "assets/audio/events/thunder_roll.ogg", ["rain", "thunder"], "thunder"),
  new SoundEvent("owl", "assets/audio/events/owl.ogg", ["forest"]),
  new SoundEvent("gull", "assets/audio/events/gull.ogg", ["sea"]),
  new SoundEvent("log_crack", "assets/audio/events/log_crack.ogg", ["fire"], "warmth"),
];

/** What a night leaves behind, for the checks of the caller. */
export interface NightReport {
  readonly rig: HandlerRig;
  /** Each event heard: when, and whether the sleep timer was fading then. */
  readonly hits: ReadonlyArray<{ id: string; at: Millis; fading: boolean }>;
  readonly snapshots: number;
}

/** A small deterministic random source (a linear congruential generator). */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Eight hours of fake time: a live mix with events at "often", two narrated items (one ending on
 * its own, one stopped), an eight-minute pause and a sleep timer that ends the night. `onStart` runs
 * once the rig exists, before anything plays (a benchmark measures memory there).
 */
export async function simulateNight(onStart: (rig: HandlerRig) => void = () => {}): Promise<NightReport> {
  const rig = makeHandlerRig({ events: nightEvents, random: seededRandom(20260115) });
  const { handler, time, engine } = rig;
  engine.contentLengths.set("assets/audio/content/story_a.ogg", 20 * MIN);
  handler.settings = () => ({ ...noPlaybackSettings, eventDensity: EventDensity.often, smoothStart: 10_000 });
  onStart(rig);
  const hits: Array<{ id: string; at: Millis; fading: boolean }> = [];
  let snapshots = 0;
  const offState = handler.state.addListener(() => snapshots++);
  const sub = handler.eventHits.listen((e) =>
    hits.push({ id: e.id, at: time.monotonicMs(), fading: handler.state.value.timer.fading }),
  );

  const tracks = [
    new MixTrack("rain_soft", 0.7),
    new MixTrack("forest_night", 0.5, false, new SoundPosition(-Math.PI / 3, 0.6)),
    new MixTrack("sea_waves", 0.6, false, new SoundPosition(Math.PI / 2, 0.85)),
    new MixTrack("fire_logs", 0.4),
  ];
  await handler.setMix(tracks, "Stormy cabin", true, true);
  await time.advance(10 * MIN);
  await handler.playContent("assets/audio/content/story_a.ogg", "story_a", 20 * MIN, "The lighthouse");
  await time.advance(30 * MIN); // the first story ends on its own at 30 min
  await handler.pause();
  await time.advance(8 * MIN);
  await handler.play();
  await time.advance(12 * MIN);
  await handler.playContent("assets/audio/content/story_b.ogg", "story_b", 45 * MIN, "Slow river");
  handler.setVolume("rain_soft", 0.55);
  await time.advance(25 * MIN);
  await handler.stopContent();
  await time.advance(15 * MIN);
  handler.setTimer(6 * 60 * MIN - 20 * MIN, 10 * MIN);
  await time.advance(8 * 60 * MIN - 100 * MIN);

  offState();
  sub.cancel();
  return { rig, hits, snapshots };
}

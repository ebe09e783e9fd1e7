import type { Millis } from "../core/clock";
import { EventDensity } from "../catalog/event_density";
import type { SoundEvent } from "../catalog/events";
import type { RandomSource } from "./live_mix";
import type { MixState } from "../mix/mix";

/** Mean gap between events for each density; none when events are off. */
const MEAN_GAP: Readonly<Record<EventDensity, Millis | null>> = {
  [EventDensity.off]: null,
  [EventDensity.rare]: 360_000,
  [EventDensity.sometimes]: 180_000,
  [EventDensity.often]: 75_000,
};

/** After this much played time the listener is likely asleep: longer gaps, softer events. */
export const ASLEEP_AFTER: Millis = 2_700_000;

/** No two events are closer than this. */
export const MIN_EVENT_GAP: Millis = 20_000;

/** One chosen event with its place in the stereo field and its volume on the slider scale. */
export interface EventPick {
  readonly event: SoundEvent;
  /** −0.7 to 0.7. */
  readonly pan: number;
  /** Slider scale; the handler squares it into a gain. */
  readonly volume: number;
}

/**
 * The random choices behind one-shot sound events: exponentially distributed gaps (so events
 * never fall into a rhythm) and which fitting event plays, where and how loud. The handler owns
 * the timer and plays the sound.
 */
export class EventScheduler {
  private _lastId: string | null = null;

  constructor(private readonly _random: RandomSource = Math.random) {}

  /** The id of the event picked last. */
  get lastId(): string | null {
    return this._lastId;
  }

  /** The wait before the next event, or null when events are off. */
  nextGap(density: EventDensity, played: Millis): Millis | null {
    let mean = MEAN_GAP[density] ?? null;
    if (mean === null) return null;
    if (played >= ASLEEP_AFTER) mean = mean / 0.4;
    const r = this._random();
    const gap = Math.round(-Math.log(1 - r) * mean);
    return Math.max(gap, MIN_EVENT_GAP);
  }

  /** A fitting event for the mix, never the last one again unless it is the only one; null when none fits. */
  pick(state: MixState, events: readonly SoundEvent[], played: Millis): EventPick | null {
    let candidates = events.filter((e) => e.fits(state.tracks));
    if (candidates.length === 0) return null;
    if (candidates.length > 1) {
      const fresh = candidates.filter((e) => e.id !== this._lastId);
      if (fresh.length > 0) candidates = fresh;
    }
    const index = Math.min(candidates.length - 1, Math.floor(this._random() * candidates.length));
    const event = candidates[index]!;
    this._lastId = event.id;
    const volume = (0.35 + 0.4 * this._random()) * (played < ASLEEP_AFTER ? 1.0 : 0.8);
    const pan = (2 * this._random() - 1) * 0.7;
    return { event, pan, volume };
  }
}

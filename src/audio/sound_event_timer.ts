import type { EventDensity } from "../catalog/event_density";
import type { SoundEvent } from "../catalog/events";
import { BroadcastStream } from "../core/broadcast_stream";
import type { Millis, Timers, Timer } from "../core/clock";
import { debugLog } from "../core/debug_log";
import type { AudioEngine } from "./audio_engine";
import { EventScheduler } from "./event_scheduler";
import { Headroom } from "./headroom";
import type { RandomSource } from "./live_mix";
import { PlayStatus, type MixState } from "../mix/mix";

/** What the event timing reads from the playback handler at the moment it needs it. */
export interface SoundEventHost {
  state(): MixState;
  /** Time played since the last start or resume; 0 while not playing. */
  played(): Millis;
  /** Whether the sleep timer's fade has begun. */
  fading(): boolean;
  density(): EventDensity;
}

/**
 * The handler's one-shot sound events: one timer at a time, armed while playing for a random
 * gap, playing a fitting event at a random place and modest volume (never during the sleep
 * fade) and announcing it on `hits`, then arming the next.
 */
export class SoundEventTimer {
  /** Each event as it is played; no replay for late listeners. */
  readonly hits = new BroadcastStream<SoundEvent>();

  private readonly _scheduler: EventScheduler;
  private _timer: Timer | null = null;

  constructor(
    private readonly _engine: AudioEngine,
    private readonly _timers: Timers,
    private readonly _events: readonly SoundEvent[],
    random: RandomSource,
    private readonly _host: SoundEventHost,
  ) {
    this._scheduler = new EventScheduler(random);
  }

  get timer(): Timer | null {
    return this._timer;
  }

  /** Arms the next event when playing with events to play and a density other than off. */
  schedule(): void {
    this.cancel();
    if (this._host.state().status !== PlayStatus.playing || this._events.length === 0) return;
    const gap = this._scheduler.nextGap(this._host.density(), this._host.played());
    if (gap === null) return;
    this._timer = this._timers.timeout(gap, () => void this._fire());
  }

  cancel(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  private async _fire(): Promise<void> {
    const state = this._host.state();
    if (state.status !== PlayStatus.playing) return;
    const pick = this._scheduler.pick(state, this._events, this._host.played());
    if (pick !== null && !this._host.fading()) {
      const volume = Headroom.sliderToGain(pick.volume) * state.master;
      try {
        await this._engine.playOnce(pick.event.file, pick.pan, volume);
      } catch (e) {
        debugLog(`event ${pick.event.id}: ${e instanceof Error ? e.message : String(e)}`);
      }
      this.hits.add(pick.event);
    }
    this.schedule();
  }
}

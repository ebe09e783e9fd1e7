import type { Millis, Timers, Timer } from "../core/clock";
import { ValueNotifier } from "../core/value_notifier";
import { minutesLeft } from "./media_item_rule";
import { PlayStatus, TimerInfo, type MixState } from "../mix/mix";
import { SleepTimer, TimerEvent } from "./sleep_timer";

/** What the sleep timer's driving needs from the playback handler. */
export interface SleepTimerHost {
  state(): MixState;
  publish(next: MixState): void;
  /** 1.0, or 0.25 while ducked. */
  masterTarget(): number;
  fadeMaster(duration: Millis, level: number): void;
  refreshMedia(): void;
  publishMediaItem(): void;
  stop(): Promise<void>;
}

/**
 * The handler's side of the sleep timer: sets and cancels it, ticks it once a second while
 * playing, moves the engine master through the three fade steps, stops playback at zero, and
 * publishes it — `remaining` every second, `MixState.timer` only when the whole minutes or the
 * timer's settings change.
 */
export class SleepTimerDriver {
  readonly timer: SleepTimer;
  /** Time left, every second while a timer runs; null without one. */
  readonly remaining = new ValueNotifier<Millis | null>(null);

  private _until: string | null = null;
  private _afterContent = false;
  private _tick: Timer | null = null;

  constructor(
    clock: () => Millis,
    private readonly _timers: Timers,
    private readonly _host: SleepTimerHost,
  ) {
    this.timer = new SleepTimer(clock);
  }

  get tick(): Timer | null {
    return this._tick;
  }

  /** Sets the timer (null cancels it); a timer set while not playing counts from the next start. */
  set(duration: Millis | null, fade: Millis | null, until: string | null, afterContent: boolean): void {
    this._until = duration === null ? null : until;
    this._afterContent = duration === null ? false : afterContent;
    const wasFading = duration === null ? this.timer.cancel() : this.timer.start(duration, fade);
    const playing = this._host.state().status === PlayStatus.playing;
    if (duration !== null && !playing) this.timer.pause();
    if (wasFading && playing) this.applyMaster(1000);
    this.publish();
    if (playing) this.startTick();
    this._host.refreshMedia();
  }

  /** For a full stop: no timer, no labels, no tick. */
  reset(): void {
    this.cancelTick();
    this.timer.cancel();
    this._until = null;
    this._afterContent = false;
    this.remaining.value = null;
  }

  startTick(): void {
    this.cancelTick();
    if (!this.timer.isActive) return;
    this._tick = this._timers.periodic(1000, () => this._onTick());
  }

  cancelTick(): void {
    this._tick?.cancel();
    this._tick = null;
  }

  /**
   * Moves the engine master to its target: during an unpaused fade to the current step's level
   * over the time left in the step, otherwise over `duration`.
   */
  applyMaster(duration: Millis): void {
    const target = this._host.masterTarget();
    if (this.timer.fading && !this.timer.isPaused) {
      this._host.fadeMaster(this.timer.fadeStepRemaining, target * this.timer.fadeStepTarget);
    } else {
      this._host.fadeMaster(duration, target);
    }
  }

  /** When resuming: jump to the level the fade would have reached and glide on; false when not fading. */
  resumeFade(): boolean {
    if (!this.timer.fading) return false;
    const target = this._host.masterTarget();
    this._host.fadeMaster(0, target * this.timer.fadeLevelNow);
    this._host.fadeMaster(this.timer.fadeStepRemaining, target * this.timer.fadeStepTarget);
    return true;
  }

  /** Publishes `remaining`, and `MixState.timer` when the minutes or the settings changed. */
  publish(): void {
    const timer = this.timer;
    const remaining = timer.remaining;
    this.remaining.value = remaining;
    const minutes = minutesLeft(remaining);
    const state = this._host.state();
    const shown = state.timer;
    const shownMinutes = minutesLeft(shown.remaining);
    if (
      minutes === shownMinutes &&
      shown.total === timer.total &&
      shown.fade === timer.fade &&
      shown.fading === timer.fading &&
      shown.until === this._until &&
      shown.afterContent === this._afterContent
    ) {
      return;
    }
    const info = new TimerInfo({
      total: timer.total,
      remaining,
      fade: timer.fade,
      fading: timer.fading,
      until: this._until,
      afterContent: this._afterContent,
    });
    this._host.publish(state.copyWith({ timer: info }));
    if (minutes !== shownMinutes && this._host.state().status !== PlayStatus.stopped) {
      this._host.publishMediaItem();
    }
  }

  private _onTick(): void {
    switch (this.timer.tick()) {
      case TimerEvent.none:
        this.publish();
        break;
      case TimerEvent.fadeStarted:
      case TimerEvent.fadeStep:
        this._host.fadeMaster(
          this.timer.fadeStepRemaining,
          this._host.masterTarget() * this.timer.fadeStepTarget,
        );
        this.publish();
        break;
      case TimerEvent.expired:
        void this._host.stop();
        break;
    }
  }
}

import type { Millis, TimeSource, Timer } from "../core/clock";
import { RealTime } from "../core/real_time";
import { ChangeNotifier } from "../core/value_notifier";

/** Why a scene clock is stopped. */
export type ScenePause =
  "background" | "nightScreen" | "reduceMotion" | "batterySaver" | "offscreen" | "idle";
export const ScenePause = {
  background: "background",
  nightScreen: "nightScreen",
  reduceMotion: "reduceMotion",
  batterySaver: "batterySaver",
  offscreen: "offscreen",
  idle: "idle",
} as const;

/** One shared periodic timer per rate, ticking every clock attached to it. */
class Beat {
  readonly clocks = new Set<SceneClock>();
  private _timer: Timer | null = null;

  constructor(
    readonly rate: number,
    private readonly _owner: SceneBeats,
  ) {}

  /** 1,000,000 / rate microseconds in integer division, as milliseconds. */
  get periodMs(): Millis {
    return Math.floor(1_000_000 / this.rate) / 1000;
  }

  attach(clock: SceneClock): void {
    this.clocks.add(clock);
    this._timer ??= this._owner.time.periodic(this.periodMs, () => this._tick());
  }

  detach(clock: SceneClock): void {
    this.clocks.delete(clock);
    if (this.clocks.size === 0) {
      this._timer?.cancel();
      this._timer = null;
      this._owner._drop(this);
    }
  }

  private _tick(): void {
    for (const clock of [...this.clocks]) {
      if (!this.clocks.has(clock)) continue;
      clock._onBeat(this);
    }
  }
}

/** The beats of one time source: clocks at the same rate share one timer. */
export class SceneBeats {
  private readonly _beats = new Map<number, Beat>();

  constructor(readonly time: TimeSource) {}

  /** The beats of the real clock, shared by every view of the app. */
  static readonly shared = new SceneBeats(new RealTime());

  /** @internal */
  _beat(rate: number): Beat {
    let beat = this._beats.get(rate);
    if (!beat) {
      beat = new Beat(rate, this);
      this._beats.set(rate, beat);
    }
    return beat;
  }

  /** @internal */
  _drop(beat: Beat): void {
    if (this._beats.get(beat.rate) === beat) this._beats.delete(beat.rate);
  }

  /** The rates that currently have a running timer. */
  get activeRates(): number[] {
    return [...this._beats.keys()];
  }
}

/**
 * The time source of one scene view: ticks 30 times a second (60 for two seconds after a touch)
 * and stops completely while any pause reason holds. `time` only advances while it runs.
 */
export class SceneClock extends ChangeNotifier {
  private readonly _pauses = new Set<ScenePause>();
  private _accumulated = 0;
  private _runningSince: Millis | null = null;
  private _beat: Beat | null = null;
  private _rate = 0;
  private _interactUntil: Millis | null = null;
  private _disposed = false;

  constructor(private readonly _beats: SceneBeats = SceneBeats.shared) {
    super();
  }

  private get _now(): Millis {
    return this._beats.time.monotonicMs();
  }

  /** Seconds of running time. */
  get time(): number {
    const running = this._runningSince === null ? 0 : (this._now - this._runningSince) / 1000;
    return this._accumulated + running;
  }

  get currentFps(): number {
    return this._interactUntil !== null && this._interactUntil > this._now ? 60 : 30;
  }

  /** The rate of the beat the clock is attached to (0 before the first start). */
  get rate(): number {
    return this._rate;
  }

  get isRunning(): boolean {
    return this._beat !== null;
  }

  get isPaused(): boolean {
    return this._pauses.size > 0;
  }

  get pauses(): ScenePause[] {
    return [...this._pauses];
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  start(): void {
    if (this._disposed || this.isPaused || this._beat) return;
    this._runningSince = this._now;
    this._moveTo(this.currentFps);
  }

  pause(reason: ScenePause): void {
    this._pauses.add(reason);
    this._stop();
  }

  resume(reason: ScenePause): void {
    this._pauses.delete(reason);
    this.start();
  }

  setPaused(reason: ScenePause, paused: boolean): void {
    if (paused) this.pause(reason);
    else this.resume(reason);
  }

  /** Ticks at 60 for `holdMs` (2 s) after a touch; a stopped clock stays stopped. */
  interact(holdMs: Millis = 2000): void {
    this._interactUntil = this._now + holdMs;
    if (this._beat && this._beat.rate !== 60) this._moveTo(60);
  }

  dispose(): void {
    this._disposed = true;
    this._stop();
  }

  private _stop(): void {
    if (this._beat) {
      this._beat.detach(this);
      this._beat = null;
    }
    if (this._runningSince !== null) {
      this._accumulated += (this._now - this._runningSince) / 1000;
      this._runningSince = null;
    }
  }

  private _moveTo(rate: number): void {
    this._beat?.detach(this);
    this._rate = rate;
    this._beat = this._beats._beat(rate);
    this._beat.attach(this);
  }

  /** @internal Called by the beat on each tick. */
  _onBeat(beat: Beat): void {
    if (this._beat !== beat) return;
    this.notifyListeners();
    if (this._beat === beat && this._rate !== this.currentFps) this._moveTo(this.currentFps);
  }
}

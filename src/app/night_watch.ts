import type { Millis, Timer, Timers } from "../core/clock";
import { ChangeNotifier } from "../core/value_notifier";

/** The wait without a touch before the night screen covers the app. */
export const nightDelay: Millis = 30_000;

/** What the night watch asks of the shell around it. */
export interface NightWatchHost {
  readonly timers: Timers;
  /** Whether the mix plays now. */
  isPlaying(): boolean;
  /** The "night screen" setting. */
  nightScreenOn(): boolean;
  /** Closes every route over the shell (pop until the first). */
  closeRoutes(): void;
}

/**
 * The shell's night-screen arming. Idle (no timer), armed (a 30 s timer pending) or night (the
 * night screen shown). A pointer-down anywhere re-arms; the timer firing while the mix plays
 * closes every route and shows the night screen; a mix that stops playing wakes it. The last timer
 * stays set after it fired without effect, so a mix that starts playing later does not arm by
 * itself: the next touch does.
 */
export class NightWatch extends ChangeNotifier {
  private _nightShown = false;
  private _timer: Timer | null = null;
  private _mounted = true;

  constructor(private readonly _host: NightWatchHost) {
    super();
  }

  get nightShown(): boolean {
    return this._nightShown;
  }

  /** The last night timer created, still set after it fired; null after a disarm. */
  get nightTimer(): Timer | null {
    return this._timer;
  }

  get state(): "idle" | "armed" | "night" {
    if (this._nightShown) return "night";
    return this._timer?.isActive ? "armed" : "idle";
  }

  /** Cancels any pending timer and, while the setting is on and the mix plays, starts a new one. */
  arm(): void {
    this._timer?.cancel();
    this._timer = null;
    if (!this._host.nightScreenOn() || !this._host.isPlaying()) return;
    this._timer = this._host.timers.timeout(nightDelay, () => {
      if (!this._mounted || !this._host.isPlaying()) return;
      this._host.closeRoutes();
      this._setShown(true);
    });
  }

  /** Any pointer-down in the app, seen before the screens handle it. */
  pointerDown(): void {
    if (this._mounted && !this._nightShown) this.arm();
  }

  /** A new mix state was published. */
  onMix(): void {
    if (!this._mounted) return;
    const playing = this._host.isPlaying();
    if (!playing && this._nightShown) this.wake();
    else if (playing && this._timer === null && !this._nightShown) this.arm();
  }

  /** The night screen was tapped (or the mix stopped): hide it and arm again. */
  wake(): void {
    this._setShown(false);
    this.arm();
  }

  /** The shell went away: no timer, no further reaction. */
  dispose(): void {
    this._mounted = false;
    this._timer?.cancel();
  }

  private _setShown(shown: boolean): void {
    if (this._nightShown === shown) return;
    this._nightShown = shown;
    this.notifyListeners();
  }
}

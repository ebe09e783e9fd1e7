import type { Timer, Timers } from "../core/clock";
import { ValueNotifier, type ValueListenable } from "../core/value_notifier";
import { RealTime } from "../core/real_time";

/** A message's optional action ("Undo"). */
export interface SnackAction {
  readonly label: string;
  readonly onTap: () => void;
}

/** The message on screen: each new one gets a new id, so a repeated text is shown and announced again. */
export interface SleepSnack {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackAction | undefined;
}

/** How long a message stays, in milliseconds. */
export const snackDurationMs = 4000;

/** The app's messages: one at a time, each replacing the one before, gone after 4 seconds. */
export class SleepSnacks {
  private readonly _current = new ValueNotifier<SleepSnack | null>(null);
  private _timer: Timer | null = null;
  private _nextId = 1;

  constructor(private readonly _timers: Timers) {}

  /**
   * Called when a message is shown while no host draws the messages (nothing listens), so that a
   * message is never lost; the app's host module puts a host on the page here.
   */
  onUnhosted: (() => void) | null = null;

  /** Whether a host draws the messages. */
  get hosted(): boolean {
    return this._current.listenerCount > 0;
  }

  /** The message on screen, or null. */
  get current(): ValueListenable<SleepSnack | null> {
    return this._current;
  }

  /** Hides the message on screen and shows `text` for 4 seconds (or `durationMs`). */
  show(text: string, action?: SnackAction, durationMs: number = snackDurationMs): SleepSnack {
    this._timer?.cancel();
    const snack: SleepSnack = { id: this._nextId++, text, action };
    this._current.value = snack;
    this._timer = this._timers.timeout(durationMs, () => this.hide(snack.id));
    if (!this.hosted) this.onUnhosted?.();
    return snack;
  }

  /** Hides the message with `id` (any message without one). */
  hide(id?: number): void {
    const now = this._current.value;
    if (now === null || (id !== undefined && now.id !== id)) return;
    this._timer?.cancel();
    this._timer = null;
    this._current.value = null;
  }
}

/** The app's one message queue, shown by the `SleepSnackHost` the root mounts. */
export const sleepSnacks = new SleepSnacks(new RealTime());

/**
 * Shows `text` as a message for 4 seconds, replacing any message on screen, and announces it to
 * assistive technology.
 */
export function showSleepSnack(text: string, action?: SnackAction, durationMs?: number): void {
  sleepSnacks.show(text, action, durationMs);
}

import type { Millis, TimeSource, Timer } from "../../../core/clock";
import { nextClockTime } from "../../../core/clock_time";
import type { ChannelValue } from "../../../core/method_channel";

/** What shows the reminder and asks whether it may. */
export interface ReminderPlatform {
  /** Whether notifications may be shown, asking the user when the browser has not been told yet. */
  requestPermission(): Promise<boolean>;
  /** Shows the notification (through the service worker in the browser). */
  show(title: string, body: string): void;
}

/** A reminder time found more than this late (the page was asleep) is skipped until the next day. */
export const reminderLateMs: Millis = 10 * 60_000;
const checkEveryMs: Millis = 30_000;

interface Scheduled {
  readonly hour: number;
  readonly minute: number;
  readonly title: string;
  readonly body: string;
  readonly nextAt: Millis;
}

/**
 * The bedtime reminder of the web build, answering "lunvale/reminder": a notification every day
 * at hour:minute while the app is alive (a web page cannot schedule one for when it is closed;
 * start-up schedules it again on every launch). The wall clock is read every 30 s, so a sleeping
 * phone or a clock change makes it at most that late; a time missed by more than ten minutes is
 * left for the next day rather than shown at an odd hour.
 */
export class ReminderHost {
  private _scheduled: Scheduled | null = null;
  private _check: Timer | null = null;

  constructor(
    private readonly _time: TimeSource,
    private readonly _platform: ReminderPlatform,
  ) {}

  /** When the reminder shows next, or null when none is scheduled. */
  get nextAt(): Millis | null {
    return this._scheduled?.nextAt ?? null;
  }

  async handle(method: string, args: ChannelValue): Promise<ChannelValue> {
    switch (method) {
      case "schedule": {
        const a = (typeof args === "object" && args !== null && !Array.isArray(args) ? args : {}) as Record<
          string,
          ChannelValue
        >;
        const hour = a.hour;
        const minute = a.minute;
        if (!isWhole(hour, 0, 23) || !isWhole(minute, 0, 59)) {
          throw new Error('lunvale/reminder: "hour" and "minute" must be a time of day');
        }
        const nextAt = nextClockTime(this._time.nowMs(), hour, minute);
        this._scheduled = { hour, minute, title: String(a.title ?? ""), body: String(a.body ?? ""), nextAt };
        this._watch();
        return nextAt;
      }
      case "requestPermission":
        return this._platform.requestPermission();
      case "cancel":
        this.dispose();
        return true;
      default:
        throw new Error(`lunvale/reminder: unknown method ${method}`);
    }
  }

  /** Looks at the clock now (also when the page returns to the foreground). */
  check(): void {
    const s = this._scheduled;
    const now = this._time.nowMs();
    if (s === null || now < s.nextAt) return;
    if (now - s.nextAt <= reminderLateMs) this._platform.show(s.title, s.body);
    this._scheduled = { ...s, nextAt: nextClockTime(now, s.hour, s.minute) };
  }

  dispose(): void {
    this._scheduled = null;
    this._check?.cancel();
    this._check = null;
  }

  private _watch(): void {
    this._check ??= this._time.periodic(checkEveryMs, () => this.check());
  }
}

function isWhole(x: ChannelValue | undefined, lo: number, hi: number): x is number {
  return typeof x === "number" && Number.isInteger(x) && x >= lo && x <= hi;
}

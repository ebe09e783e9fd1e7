import { nextClockTime } from "../../../core/clock_time";
import type { Millis, TimeSource, Timer } from "../../../core/clock";
import { debugLog } from "../../../core/debug_log";
import type { ChannelValue } from "../../../core/method_channel";

/** What "set" asked for: the daily time, the ramp, the snooze length and the sound. */
export interface ArmedAlarm {
  readonly hour: number;
  readonly minute: number;
  readonly rampMinutes: number;
  readonly snoozeMinutes: number;
  readonly sound: string;
}

/**
 * The host's whole state, kept in its own small record so that an armed or ringing alarm survives
 * a reload and a browser restart. Times are wall-clock epoch milliseconds.
 */
export interface AlarmRecord {
  readonly armed: ArmedAlarm | null;
  /** When the alarm rings next (the next daily time, or the end of a snooze). */
  readonly nextAt: Millis | null;
  /** When the alarm that rings now started ringing; null while it does not ring. */
  readonly ringingSince: Millis | null;
}

export const emptyAlarmRecord: AlarmRecord = { armed: null, nextAt: null, ringingSince: null };

/** Where the record lives (a small file of its own in the browser, memory in tests). */
export interface AlarmRecordStore {
  load(): Promise<AlarmRecord | null>;
  save(record: AlarmRecord): Promise<void>;
}

/** What makes the alarm heard and seen: the rising sound and the notification. */
export interface AlarmRinger {
  /** Starts (or, after a reload, resumes) the sound, rising from `since` over the ramp. */
  ring(alarm: ArmedAlarm, since: Millis): void;
  /** Silences the sound and removes the notification. */
  silence(): void;
}

/** A ringing alarm not stopped within this long stops by itself. */
export const maxRingMs: Millis = 30 * 60_000;
/** An alarm time further in the past than this when the page sees it was missed, not rung late. */
export const missedAfterMs: Millis = 60_000;
/** How often the host looks at the wall clock while an alarm is armed (a clock change is seen within it). */
export const checkEveryMs: Millis = 15_000;

/** When an alarm set for hour:minute rings next after `now`: on the calendar, clock changes included. */
export function nextRingAt(now: Millis, hour: number, minute: number): Millis {
  return nextClockTime(now, hour, minute);
}

/**
 * The volume of a ringing alarm, as a slider position: from a whisper (0.15) rising in a straight
 * line to full (1.0) at the end of the ramp; a ramp of 0 or less rings at full volume at once.
 */
export function alarmRampLevel(elapsed: Millis, rampMinutes: number): number {
  const ramp = rampMinutes * 60_000;
  if (!(ramp > 0)) return 1;
  const t = Math.min(1, Math.max(0, elapsed / ramp));
  return 0.15 + 0.85 * t;
}

function int(args: ChannelValue, key: string, lo: number, hi: number): number {
  const v =
    typeof args === "object" && args !== null && !Array.isArray(args)
      ? (args as Record<string, ChannelValue>)[key]
      : undefined;
  if (typeof v !== "number" || !Number.isInteger(v) || v < lo || v > hi) {
    throw new Error(`lunvale/alarm: "${key}" must be a whole number from ${lo} to ${hi}`);
  }
  return v;
}

/**
 * The alarm service of the web build, answering the "lunvale/alarm" channel. It rings the armed
 * alarm at the next hour:minute every day, looking at the wall clock (not at a timer's count, which
 * a sleeping phone stretches) so that it is never late by more than `checkEveryMs`. A time that
 * passed while the page was not running is reported once through `onMissed` and not rung late.
 */
export class AlarmHost {
  private _record: AlarmRecord = emptyAlarmRecord;
  private _check: Timer | null = null;
  private _ready: Promise<void>;

  constructor(
    private readonly _time: TimeSource,
    private readonly _store: AlarmRecordStore,
    private readonly _ringer: AlarmRinger,
    /** Told of an alarm time that passed while the page was closed (once per missed time). */
    private readonly _onMissed: (at: Millis) => void = () => undefined,
    /** Told whenever an alarm becomes armed or disarmed (so the output can be kept alive). */
    private readonly _onArmed: (armed: boolean) => void = () => undefined,
  ) {
    this._ready = this._restore();
  }

  /** Resolves once the stored record has been read and acted on. */
  ready(): Promise<void> {
    return this._ready;
  }

  get record(): AlarmRecord {
    return this._record;
  }

  /** The channel's methods, with the arguments and results of the alarm bridge. */
  async handle(method: string, args: ChannelValue): Promise<ChannelValue> {
    await this._ready;
    switch (method) {
      case "set": {
        const armed: ArmedAlarm = {
          hour: int(args, "hour", 0, 23),
          minute: int(args, "minute", 0, 59),
          rampMinutes: int(args, "ramp", 0, 120),
          snoozeMinutes: int(args, "snooze", 1, 120),
          sound: String((args as Record<string, ChannelValue>).sound ?? ""),
        };
        const nextAt = nextRingAt(this._time.nowMs(), armed.hour, armed.minute);
        // A ringing alarm keeps ringing until it is stopped or snoozed; it then waits for the new time.
        await this._commit({ ...this._record, armed, nextAt });
        return nextAt;
      }
      case "cancel":
        if (this._record.ringingSince !== null) this._ringer.silence();
        await this._commit(emptyAlarmRecord);
        return true;
      case "ringing":
        // The clock first: a page frozen past the alarm's time answers that it rings now, not
        // only after its next look at the clock.
        await this._tick();
        return this._record.ringingSince;
      case "snooze":
        return this._endRing(true);
      case "stop":
        return this._endRing(false);
      default:
        throw new Error(`lunvale/alarm: unknown method ${method}`);
    }
  }

  /** Looks at the clock now (also called when the page comes back to the foreground). */
  async check(): Promise<void> {
    await this._ready;
    await this._tick();
  }

  dispose(): void {
    this._check?.cancel();
    this._check = null;
  }

  private async _restore(): Promise<void> {
    try {
      this._record = (await this._store.load()) ?? emptyAlarmRecord;
    } catch (e) {
      debugLog(`AlarmHost.load: ${e instanceof Error ? e.message : String(e)}`);
      this._record = emptyAlarmRecord;
    }
    const { armed, ringingSince } = this._record;
    if (armed !== null && ringingSince !== null && this._time.nowMs() - ringingSince < maxRingMs) {
      this._ringer.ring(armed, ringingSince);
    }
    this._schedule();
    this._onArmed(armed !== null);
    await this._tick();
  }

  private async _tick(): Promise<void> {
    const now = this._time.nowMs();
    const { armed, nextAt, ringingSince } = this._record;
    if (armed === null) return;
    if (ringingSince !== null) {
      if (now - ringingSince >= maxRingMs) await this._endRing(false);
      return;
    }
    if (nextAt === null || now < nextAt) return;
    const following = nextRingAt(Math.max(now, nextAt), armed.hour, armed.minute);
    if (now - nextAt > missedAfterMs) {
      await this._commit({ armed, nextAt: following, ringingSince: null });
      this._onMissed(nextAt);
      return;
    }
    await this._commit({ armed, nextAt: following, ringingSince: nextAt });
    this._ringer.ring(armed, nextAt);
  }

  private async _endRing(snooze: boolean): Promise<boolean> {
    const { armed, ringingSince, nextAt } = this._record;
    if (armed === null || ringingSince === null) return false;
    this._ringer.silence();
    const now = this._time.nowMs();
    const after = snooze ? now + armed.snoozeMinutes * 60_000 : nextAt;
    await this._commit({ armed, nextAt: after, ringingSince: null });
    return true;
  }

  private async _commit(record: AlarmRecord): Promise<void> {
    const wasArmed = this._record.armed !== null;
    this._record = record;
    this._schedule();
    if (wasArmed !== (record.armed !== null)) this._onArmed(record.armed !== null);
    try {
      await this._store.save(record);
    } catch (e) {
      debugLog(`AlarmHost.save: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // While an alarm is armed the clock is read every 15 s, and once more right at the ring time.
  private _schedule(): void {
    this._check?.cancel();
    this._check = null;
    if (this._record.armed === null) return;
    const nextAt = this._record.nextAt;
    const wait =
      nextAt === null ? checkEveryMs : Math.min(checkEveryMs, Math.max(0, nextAt - this._time.nowMs()));
    this._check = this._time.timeout(wait, () => {
      this._check = null;
      void this._tick().finally(() => {
        if (this._check === null) this._schedule();
      });
    });
  }
}

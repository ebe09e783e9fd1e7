import { BroadcastStream } from "../core/broadcast_stream";
import { debugLog } from "../core/debug_log";
import { MethodChannel } from "../core/method_channel";
import type { AlarmPlan } from "../data/alarm_plan";
import type { AppStore } from "../data/app_store";

/** The channel of the platform alarm service. */
export const alarmChannelName = "lunvale/alarm";

/**
 * The platform alarm service, reached over the "lunvale/alarm" method channel: a stateless bridge,
 * one channel call per operation. The platform side schedules and rings the alarm even when the
 * app is not running. A call without a platform host fails; callers decide whether that matters.
 */
export class AlarmBridge {
  constructor(private readonly _channel: MethodChannel = new MethodChannel(alarmChannelName)) {}

  /** Arms the alarm with the plan's time, ramp, snooze and sound (not its on flag). */
  async set(plan: AlarmPlan): Promise<void> {
    await this._channel.invokeMethod("set", {
      hour: plan.hour,
      minute: plan.minute,
      ramp: plan.rampMinutes,
      snooze: plan.snoozeMinutes,
      sound: plan.sound,
    });
  }

  /** Removes a scheduled alarm. */
  async cancel(): Promise<void> {
    await this._channel.invokeMethod("cancel");
  }

  /** Whether the phone lets the app set exact alarms; no answer counts as false. */
  async canExact(): Promise<boolean> {
    return (await this._channel.invokeMethod("canExact")) === true;
  }

  /** Asks the phone to let the app set exact alarms. */
  async requestExact(): Promise<void> {
    await this._channel.invokeMethod("requestExact");
  }

  /** When the alarm that rings now started ringing (0 is the epoch, not "none"), or null. */
  async ringingSince(): Promise<Date | null> {
    const ms = await this._channel.invokeMethod("ringing");
    return typeof ms === "number" && Number.isFinite(ms) ? new Date(ms) : null;
  }

  async snooze(): Promise<void> {
    await this._channel.invokeMethod("snooze");
  }

  async stop(): Promise<void> {
    await this._channel.invokeMethod("stop");
  }
}

/** The one bridge all callers share. */
export const alarmBridge = new AlarmBridge();

/**
 * Told by the platform alarm service when an alarm starts ringing while the app runs, so that the
 * shell opens the dawn screen at once, not only when the app next comes to the front.
 */
export const alarmRings = new BroadcastStream<void>();

/**
 * The alarm screen's one entry for every change: stores the plan (written at once when it
 * differs), then arms the platform alarm with it when it is on, or cancels it when it is off. The
 * call is sent even when the plan did not change. A failed call is logged and not shown; the stored
 * plan stays as chosen. Resolves to whether the call went through.
 */
export async function applyAlarm(
  services: { readonly store: AppStore },
  plan: AlarmPlan,
  bridge: AlarmBridge = alarmBridge,
): Promise<boolean> {
  services.store.updateAlarm(() => plan);
  try {
    if (plan.on) await bridge.set(plan);
    else await bridge.cancel();
    return true;
  } catch (e) {
    debugLog(`applyAlarm: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}

/** Start-up: re-arms a stored alarm that is on. Not awaited by start-up; a failure is ignored. */
export async function rearmAlarm(store: AppStore, bridge: AlarmBridge = alarmBridge): Promise<void> {
  if (!store.alarm.on) return;
  try {
    await bridge.set(store.alarm);
  } catch {
    // ignored: without a platform alarm host there is nothing to arm
  }
}

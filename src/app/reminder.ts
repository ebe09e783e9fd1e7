import { debugLog } from "../core/debug_log";
import { MethodChannel } from "../core/method_channel";
import type { AppStore } from "../data/app_store";
import { S } from "../l10n/strings";

/** The channel of the platform's daily bedtime reminder. */
export const reminderChannelName = "lunvale/reminder";

/**
 * The platform's daily bedtime notification, reached over the "lunvale/reminder" method channel:
 * a stateless bridge, one call per operation. "schedule" replaces any earlier schedule.
 */
export class BedtimeReminderBridge {
  constructor(private readonly _channel: MethodChannel = new MethodChannel(reminderChannelName)) {}

  /** Shows the reminder every day at hour:minute with the given texts. */
  async schedule(hour: number, minute: number, body: string, title: string): Promise<void> {
    await this._channel.invokeMethod("schedule", { hour, minute, title, body });
  }

  /** Whether the app may show notifications (asking the user when needed); no answer is false. */
  async requestPermission(): Promise<boolean> {
    return (await this._channel.invokeMethod("requestPermission")) === true;
  }

  async cancel(): Promise<void> {
    await this._channel.invokeMethod("cancel");
  }
}

/** The one bridge all callers share. */
export const bedtimeReminderBridge = new BedtimeReminderBridge();

/** Schedules the reminder at the plan's time with the texts of `lang`. */
export function scheduleReminder(
  store: AppStore,
  lang: string,
  bridge: BedtimeReminderBridge = bedtimeReminderBridge,
): Promise<void> {
  const s = new S(lang);
  return bridge.schedule(
    store.ritual.reminderHour,
    store.ritual.reminderMinute,
    s.reminderBody,
    s.reminderTitle,
  );
}

/**
 * Start-up: schedules the stored reminder when it is on, with the texts in `lang` (the stored
 * language, else the system's). Not awaited by start-up; a failure is ignored.
 */
export async function rescheduleReminder(
  store: AppStore,
  lang: string,
  bridge: BedtimeReminderBridge = bedtimeReminderBridge,
): Promise<void> {
  if (!store.ritual.reminder) return;
  try {
    await scheduleReminder(store, lang, bridge);
  } catch {
    // ignored: without a platform reminder host there is nothing to schedule
  }
}

function logFailure(operation: string, e: unknown): void {
  debugLog(`${operation}: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * The reminder switch turned on: asks for the permission to notify; when granted (and `stillShown`
 * says the panel is still there) stores the reminder on and schedules it. Resolves to false when
 * the permission was refused (or could not be asked): nothing is stored and the panel says that
 * notifications are off.
 */
export async function turnReminderOn(
  store: AppStore,
  lang: string,
  stillShown: () => boolean = () => true,
  bridge: BedtimeReminderBridge = bedtimeReminderBridge,
): Promise<boolean> {
  let granted: boolean;
  try {
    granted = await bridge.requestPermission();
  } catch (e) {
    logFailure("reminder.requestPermission", e);
    granted = false;
  }
  if (!granted || !stillShown()) return granted;
  store.updateRitual((p) => p.copyWith({ reminder: true }));
  try {
    await scheduleReminder(store, lang, bridge);
  } catch (e) {
    logFailure("reminder.schedule", e);
  }
  return true;
}

/** The reminder switch turned off: stores it off, then cancels the platform reminder. */
export async function turnReminderOff(
  store: AppStore,
  bridge: BedtimeReminderBridge = bedtimeReminderBridge,
): Promise<void> {
  store.updateRitual((p) => p.copyWith({ reminder: false }));
  try {
    await bridge.cancel();
  } catch (e) {
    logFailure("reminder.cancel", e);
  }
}

/**
 * A new reminder time: stored (nothing changes when it is the same time), then scheduled again
 * when the reminder is on, even for the same time.
 */
export async function setReminderTime(
  store: AppStore,
  hour: number,
  minute: number,
  lang: string,
  bridge: BedtimeReminderBridge = bedtimeReminderBridge,
): Promise<void> {
  store.updateRitual((p) => p.copyWith({ reminderHour: hour, reminderMinute: minute }));
  if (!store.ritual.reminder) return;
  try {
    await scheduleReminder(store, lang, bridge);
  } catch (e) {
    logFailure("reminder.schedule", e);
  }
}

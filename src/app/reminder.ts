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

import type { Catalog } from "../catalog/catalog";
import type { Clock, TimeSource } from "../core/clock";
import { MixController, type MixHandler } from "./mix_controller";
import { AppStore } from "../data/app_store";
import type { FileStoreBackend } from "../data/file_store_backend";
import { resolveLang } from "../l10n/resolve_lang";
import { alarmBridge, rearmAlarm, type AlarmBridge } from "./alarm";
import { bedtimeReminderBridge, rescheduleReminder, type BedtimeReminderBridge } from "./reminder";

/**
 * The start-up steps of the user's records, in their order: open and load the store, create the
 * mix controller and restore the last mix, then re-arm the platform alarm and reminder.
 */

/** Opens the store file through `backend` and loads it (a damaged file never fails this). */
export async function openStore(backend: FileStoreBackend, time: TimeSource): Promise<AppStore> {
  const store = new AppStore(backend, time);
  await store.load();
  return store;
}

/** Creates the mix controller and brings back the last mix, loaded and stopped. */
export async function startMixController(
  catalog: Catalog,
  handler: MixHandler,
  store: AppStore,
  clock: Clock,
): Promise<MixController> {
  const controller = new MixController(catalog, handler, store, clock);
  await controller.restoreLastMix();
  return controller;
}

/**
 * Re-arms a stored alarm that is on and schedules a stored reminder that is on, with the texts in
 * the stored language or else the platform's. Fire and forget: nothing is awaited, failures are
 * ignored (a platform without an alarm or reminder host simply has none).
 */
export function armPlatformSchedules(
  store: AppStore,
  platformLocale: string | null,
  bridges: { alarm?: AlarmBridge; reminder?: BedtimeReminderBridge } = {},
): void {
  void rearmAlarm(store, bridges.alarm ?? alarmBridge);
  void rescheduleReminder(
    store,
    resolveLang(store.settings.lang, platformLocale),
    bridges.reminder ?? bedtimeReminderBridge,
  );
}

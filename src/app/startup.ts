import { Catalog } from "../catalog/catalog";
import { ContentCatalog } from "../catalog/content";
import { SoundEvents } from "../catalog/events";
import type { AssetBundle } from "../core/asset_bundle";
import { debugLog } from "../core/debug_log";
import type { TimeSource } from "../core/clock";
import type { AudioEngine } from "../audio/audio_engine";
import type { SleepAudioHandler } from "../audio/sleep_audio_handler";
import type { SoundEvent } from "../catalog/events";
import type { FileStoreBackend } from "../data/file_store_backend";
import { alarmBridge } from "./alarm";
import { appId, appVersion, type AppServices } from "./app_services";
import { bedtimeReminderBridge } from "./reminder";
import { armPlatformSchedules, openStore, startMixController } from "./store_startup";

/** What start-up needs from the platform it runs on (with its kind of engine); each member serves one step. */
export interface StartupPlatform<E extends AudioEngine = AudioEngine> {
  /** Lets the app draw under the system bars. */
  enableEdgeToEdge(): void;
  /** The shipped files. */
  readonly bundle: AssetBundle;
  /** Creates the one audio engine of the page; waits for nothing. */
  createEngine(): E;
  /**
   * Starts the background media session with its configuration and builds the one playback
   * handler over the engine, the sound events and the catalogue.
   */
  startPlayback(engine: E, catalog: Catalog, events: readonly SoundEvent[]): Promise<SleepAudioHandler>;
  /** The store file "lunvale.json" in the platform's storage. */
  readonly storeBackend: FileStoreBackend;
  /** The clock and timers of the services. */
  readonly time: TimeSource;
  /** The platform's locale ("ru-RU") or null; picks the language of texts sent to the platform. */
  platformLocale(): string | null;
  /**
   * Installs the platform's hosts of the alarm and reminder channels, before start-up re-arms them
   * and the interface asks whether an alarm rings; optional where the platform has none.
   */
  installChannelHosts?(services: AppServices): Promise<void>;
  /** Hands the finished services record to the interface. */
  runApp(services: AppServices): void;
}

/**
 * Runs start-up once, strictly in order, each step awaited. The sound catalogue is required;
 * events and content fall back to empty catalogues.
 */
export async function startUp<E extends AudioEngine>(platform: StartupPlatform<E>): Promise<AppServices> {
  platform.enableEdgeToEdge();
  const catalog = await Catalog.load(platform.bundle);
  const events = await SoundEvents.loadOrEmpty(platform.bundle);
  const contentCatalog = await ContentCatalog.loadOrEmpty(platform.bundle);
  const engine = platform.createEngine();
  const handler = await platform.startPlayback(engine, catalog, events.events);
  // The user's records; a damaged file is kept aside as "lunvale.json.bad" and start-up goes on.
  const store = await openStore(platform.storeBackend, platform.time);
  // The last mix comes back loaded and stopped.
  const mixController = await startMixController(catalog, handler, store, platform.time);
  const services: AppServices = Object.freeze({
    handler,
    catalog,
    store,
    mixController,
    contentCatalog,
    events,
    reminderBridge: bedtimeReminderBridge,
    alarmBridge,
    appId,
    version: appVersion,
  });
  // Without its hosts the alarm and the reminder fail like a missing native side; the app still opens.
  await platform.installChannelHosts?.(services).catch((e: unknown) => {
    debugLog(`startup: channel hosts: ${e instanceof Error ? e.message : String(e)}`);
  });
  // Re-arm the alarm and the bedtime reminder when they are on: not awaited, failures ignored.
  armPlatformSchedules(store, platform.platformLocale());
  platform.runApp(services);
  return services;
}

import { Catalog } from "../catalog/catalog";
import { ContentCatalog } from "../catalog/content";
import { SoundEvents } from "../catalog/events";
import type { AssetBundle } from "../core/asset_bundle";
import { appId, appVersion, type AppServices } from "./app_services";

/** What start-up needs from the platform it runs on; each member serves one step. */
export interface StartupPlatform {
  /** Makes asset, channel and storage calls usable before the first frame. */
  bindToolkit(): Promise<void> | void;
  /** Lets the app draw under the system bars. */
  enableEdgeToEdge(): void;
  /** The shipped files. */
  readonly bundle: AssetBundle;
  /** Hands the finished services record to the interface. */
  runApp(services: AppServices): void;
}

/**
 * Runs start-up once, strictly in order, each step awaited. The sound catalogue is required;
 * events and content fall back to empty catalogues.
 */
export async function startUp(platform: StartupPlatform): Promise<AppServices> {
  await platform.bindToolkit();
  platform.enableEdgeToEdge();
  const catalog = await Catalog.load(platform.bundle);
  const events = await SoundEvents.loadOrEmpty(platform.bundle);
  const contentCatalog = await ContentCatalog.loadOrEmpty(platform.bundle);
  const services: AppServices = Object.freeze({
    catalog,
    contentCatalog,
    events,
    appId,
    version: appVersion,
  });
  platform.runApp(services);
  return services;
}

import type { Catalog } from "../catalog/catalog";
import type { ContentCatalog } from "../catalog/content";
import type { SoundEvents } from "../catalog/events";
import type { AppStore } from "../data/app_store";

/** The application's identifier and version, shown on the about screen. */
export const appId = "com.lunvale.app";
export const appVersion = "0.1.0";

/**
 * The services record handed to the interface at start-up. Every member is created once and
 * lives as long as the page; screens reach them through `useAppServices`.
 */
export interface AppServices {
  readonly catalog: Catalog;
  readonly contentCatalog: ContentCatalog;
  readonly events: SoundEvents;
  /** The user's records and the store file. */
  readonly store: AppStore;
  readonly appId: string;
  readonly version: string;
}

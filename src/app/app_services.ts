import type { Catalog } from "../catalog/catalog";
import type { ContentCatalog } from "../catalog/content";
import type { SoundEvents } from "../catalog/events";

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
  readonly appId: string;
  readonly version: string;
}

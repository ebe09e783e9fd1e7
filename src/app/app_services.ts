import type { Catalog } from "../catalog/catalog";
import type { ContentCatalog } from "../catalog/content";
import type { SoundEvents } from "../catalog/events";
import type { MixController } from "./mix_controller";
import type { SleepAudioHandler } from "../audio/sleep_audio_handler";
import type { AppStore } from "../data/app_store";
import type { AlarmBridge } from "./alarm";
import type { BedtimeReminderBridge } from "./reminder";
import { version } from "../../package.json";

/** The application's identifier and version, shown on the about screen. */
export const appId = "com.lunvale.app";
export const appVersion: string = version;

/**
 * The services record handed to the interface at start-up. Every member is created once and
 * lives as long as the page; screens reach them through `useAppServices`.
 */
export interface AppServices {
  /** The one playback handler: the only writer of the mix state. */
  readonly handler: SleepAudioHandler;
  readonly catalog: Catalog;
  /** The user's records and the store file. */
  readonly store: AppStore;
  /** The screens' entry to mix-level actions. */
  readonly mixController: MixController;
  readonly contentCatalog: ContentCatalog;
  /** The occasional sound events (empty when their file could not be read). */
  readonly events: SoundEvents;
  readonly reminderBridge: BedtimeReminderBridge;
  readonly alarmBridge: AlarmBridge;
  readonly appId: string;
  readonly version: string;
}

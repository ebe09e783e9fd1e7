import { EventDensity } from "../catalog/event_density";
import type { Millis } from "../core/clock";

/** The user's settings as playback uses them. */
export interface PlaybackSettings {
  /** (timer length, fade length) to start with playback from stopped, or null for no timer. */
  readonly defaultTimer: readonly [Millis, Millis] | null;
  /** The fade-in length when playback starts from stopped. */
  readonly smoothStart: Millis;
  /** Whether spatial pan is switched off. */
  readonly mono: boolean;
  readonly eventDensity: EventDensity;
}

/** Reads the current settings; called at each use, so a changed setting counts from the next one. */
export type PlaybackSettingsReader = () => PlaybackSettings;

/** What playback uses before anyone gives it the user's settings. */
export const noPlaybackSettings: PlaybackSettings = Object.freeze({
  defaultTimer: null,
  smoothStart: 1500,
  mono: false,
  eventDensity: EventDensity.off,
});

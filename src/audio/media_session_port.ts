import type { Millis } from "../core/clock";

/** What the system media controls can ask of playback. */
export const MediaAction = {
  play: "play",
  pause: "pause",
  stop: "stop",
  seek: "seek",
  rewind: "rewind",
  fastForward: "fastForward",
} as const;
export type MediaAction = (typeof MediaAction)[keyof typeof MediaAction];

/** The media session's processing state. */
export const ProcessingState = { idle: "idle", loading: "loading", ready: "ready" } as const;
export type ProcessingState = (typeof ProcessingState)[keyof typeof ProcessingState];

/** One button of the media notification, shown with the platform's standard icon for `action`. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
}

export const mediaControls = {
  rewind: { action: MediaAction.rewind, label: "Rewind" },
  play: { action: MediaAction.play, label: "Play" },
  pause: { action: MediaAction.pause, label: "Pause" },
  fastForward: { action: MediaAction.fastForward, label: "Fast Forward" },
  stop: { action: MediaAction.stop, label: "Stop" },
} as const satisfies Record<string, MediaControl>;

/** What the media notification shows. */
export interface MediaItem {
  readonly id: string;
  readonly title: string;
  readonly album: string;
  /** The "⏱ N min" line while a sleep timer runs, else null. */
  readonly artist: string | null;
  /** The content's length while content is loaded, else null. */
  readonly duration: Millis | null;
  readonly playable: boolean;
}

/** The media session's playback state. */
export interface MediaPlaybackState {
  /** Notification buttons, in order. */
  readonly controls: readonly MediaControl[];
  /** Actions the system may send besides the buttons. */
  readonly systemActions: readonly MediaAction[];
  /** Indices into `controls` shown in the compact view. */
  readonly compactActionIndices: readonly number[];
  /** The content position while content is loaded, else 0. */
  readonly position: Millis;
  readonly processingState: ProcessingState;
  /** True while playing or loading. */
  readonly playing: boolean;
}

/** The playback side that answers the system media controls. */
export interface MediaSessionActions {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(position: Millis): Promise<void>;
  rewind(): Promise<void>;
  fastForward(): Promise<void>;
}

/** The background media session's fixed configuration (notification channel and behaviour). */
export interface PlaybackServiceConfig {
  readonly androidNotificationChannelId: string;
  readonly androidNotificationChannelName: string;
  readonly androidNotificationChannelDescription: string;
  readonly androidNotificationIcon: string;
  readonly androidResumeOnClick: boolean;
  readonly androidShowNotificationBadge: boolean;
  readonly androidNotificationClickStartsActivity: boolean;
  readonly androidNotificationOngoing: boolean;
  readonly androidStopForegroundOnPause: boolean;
  readonly fastForwardInterval: Millis;
  readonly rewindInterval: Millis;
  readonly preloadArtwork: boolean;
}

/**
 * The phone's background media session as the playback handler publishes to it: the item and
 * state shown in the media notification and on the lock screen, and the route back from its
 * buttons to the handler.
 */
export interface MediaSessionPort {
  /** Sends the service configuration to the platform; called once before the handler exists. */
  configure(config: PlaybackServiceConfig): Promise<void>;
  /** Routes the system's play, pause, stop, seek, rewind and fast-forward to `actions`. */
  setActions(actions: MediaSessionActions): void;
  setMediaItem(item: MediaItem): void;
  setPlaybackState(state: MediaPlaybackState): void;
  /** Ends the session after a full stop: publishes the idle state and waits for it. */
  endSession(): Promise<void>;
}

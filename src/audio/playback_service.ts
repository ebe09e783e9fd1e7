import { MethodChannel } from "../core/method_channel";
import type { MediaSessionPort, PlaybackServiceConfig } from "./media_session_port";

/** The platform channel through which the handler takes the playback service out of the foreground. */
export const serviceChannelName = "lunvale/service";

/** The background media session's fixed configuration, sent to the platform before the handler exists. */
export const playbackServiceConfig: PlaybackServiceConfig = Object.freeze({
  androidNotificationChannelId: "com.lunvale.app.playback",
  androidNotificationChannelName: "Воспроизведение",
  androidNotificationChannelDescription: "Управление миксом и таймером сна",
  androidNotificationIcon: "drawable/ic_stat_lunvale",
  androidResumeOnClick: false,
  androidShowNotificationBadge: false,
  androidNotificationClickStartsActivity: true,
  androidNotificationOngoing: false,
  androidStopForegroundOnPause: false,
  fastForwardInterval: 10_000,
  rewindInterval: 10_000,
  preloadArtwork: false,
});

/**
 * The handler's `onStopped`: asks the platform (no arguments, boolean result, ignored) to take
 * the playback service out of the foreground. A failure rejects; the handler logs it as
 * "stop/onStopped: " and goes on.
 */
export function removeForeground(
  channel: MethodChannel = new MethodChannel(serviceChannelName),
): () => Promise<void> {
  return async () => {
    await channel.invokeMethod<boolean>("removeForeground");
  };
}

/**
 * Starts the background media session: sends the configuration to the platform, then builds
 * the one playback handler of the process and returns it.
 */
export async function startPlaybackService<H>(
  media: MediaSessionPort,
  build: () => H | Promise<H>,
  config: PlaybackServiceConfig = playbackServiceConfig,
): Promise<H> {
  await media.configure(config);
  return await build();
}

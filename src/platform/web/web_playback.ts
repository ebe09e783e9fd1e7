import { removeForeground, startPlaybackService } from "../../audio/playback_service";
import { SleepAudioHandler } from "../../audio/sleep_audio_handler";
import type { Catalog } from "../../catalog/catalog";
import type { SoundEvent } from "../../catalog/events";
import type { TimeSource } from "../../core/clock";
import { RealTime } from "../../core/real_time";
import { installServiceChannelHost } from "./service_channel_host";
import type { WebAudioEngine } from "./audio/web_audio_engine";
import { WebAudioSessionFocus } from "./web_audio_session_focus";
import { WebMediaSession } from "./web_media_session";

/** The playback side of the web build, as start-up creates it. */
export interface WebPlayback {
  readonly handler: SleepAudioHandler;
  readonly media: WebMediaSession;
  readonly focus: WebAudioSessionFocus;
}

/**
 * Starts playback in the browser: installs the "lunvale/service" host, starts the media session
 * with the service configuration and builds the one `SleepAudioHandler` over the page's engine,
 * the sound events and the catalogue; its `onStopped` calls "removeForeground".
 */
export async function startWebPlayback(
  engine: WebAudioEngine,
  catalog: Catalog,
  events: readonly SoundEvent[],
  time: TimeSource = new RealTime(),
): Promise<WebPlayback> {
  installServiceChannelHost();
  const media = new WebMediaSession();
  const focus = new WebAudioSessionFocus(engine);
  const handler = await startPlaybackService(
    media,
    () => new SleepAudioHandler(engine, events, removeForeground(), catalog, { time, media, focus }),
  );
  return { handler, media, focus };
}

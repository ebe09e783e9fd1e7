import type { SleepAudioHandler } from "../../audio/sleep_audio_handler";
import type { WebAudioEngine } from "./web_audio_engine";
import type { WebAudioSessionFocus } from "./web_audio_session_focus";
import type { WebMediaSession } from "./web_media_session";

/** The playback objects browser tests drive (only under a test driver). */
export interface HushmoorPlaybackHook {
  readonly handler: SleepAudioHandler;
  readonly engine: WebAudioEngine;
  readonly media: WebMediaSession;
  readonly focus: WebAudioSessionFocus;
}

declare global {
  interface Window {
    __hushmoorPlayback?: HushmoorPlaybackHook;
  }
}

/**
 * Exposes the handler and its collaborators as `window.__hushmoorPlayback` when the page runs
 * under a test driver (`navigator.webdriver`). Does nothing for users.
 */
export function installHandlerTestHook(hook: HushmoorPlaybackHook): void {
  if (globalThis.navigator?.webdriver !== true) return;
  window.__hushmoorPlayback = hook;
}

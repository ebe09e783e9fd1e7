import type { AppServices } from "../../app/app_services";
import type { SleepAudioHandler } from "../../audio/sleep_audio_handler";
import type { AssetBundle } from "../../core/asset_bundle";
import { RealTime } from "../../core/real_time";
import { FakeTime } from "../../core/testing/fake_time";
import { liveSceneViews } from "../../scene/scene_env";
import { BrowserAudioPlatform, VOICE_MIXER_MODULE } from "./audio/browser_audio_platform";
import { WebAudioEngine } from "./audio/web_audio_engine";
import type { WebAudioSessionFocus } from "./web_audio_session_focus";
import type { WebMediaSession } from "./web_media_session";

// Browser tests' way into the page. main.tsx loads this module only under a test driver
// (`navigator.webdriver`), so a user's page never loads it and no app object carries a test hook.

/** What browser tests can reach in the page. */
export interface HushmoorTestHooks {
  readonly services: AppServices;
  /** The app's audio engine (created on first use if start-up has not made one). */
  audioEngine(): WebAudioEngine;
  /**
   * A separate engine on an `OfflineAudioContext` of `seconds`, over the app's own assets, for
   * measuring the engine's rendering in the browser; render it with `context.startRendering()`
   * after `settle()`. `voiceMixer: false` gives every voice its own nodes.
   */
  offlineEngine(seconds: number, options?: { voiceMixer?: boolean }): Promise<WebAudioEngine>;
  /** The shell's clock: the night screen's 30 s pass when a test advances it. */
  readonly shellTime: FakeTime;
  /** Draw calls and frames of every scene view on screen, summed. */
  sceneStats(): { views: number; drawCalls: number; frames: number };
}

/** The playback objects browser tests drive. */
export interface HushmoorPlaybackHook {
  readonly handler: SleepAudioHandler;
  readonly engine: WebAudioEngine;
  readonly media: WebMediaSession;
  readonly focus: WebAudioSessionFocus;
}

declare global {
  interface Window {
    __hushmoor?: HushmoorTestHooks;
    __hushmoorPlayback?: HushmoorPlaybackHook;
  }
}

/** Exposes the handler and its collaborators as `window.__hushmoorPlayback`. */
export function installPlaybackHook(hook: HushmoorPlaybackHook): void {
  window.__hushmoorPlayback = hook;
}

/**
 * Exposes the services and the audio engine as `window.__hushmoor`, to drive and measure the real
 * engine, and answers them (the shell then runs on the hooks' fake clock).
 */
export function installTestHooks(
  services: AppServices,
  bundle: AssetBundle,
  appEngine?: WebAudioEngine,
): HushmoorTestHooks {
  let engine: WebAudioEngine | null = appEngine ?? null;
  const hooks: HushmoorTestHooks = {
    services,
    shellTime: new FakeTime(),
    sceneStats: () => {
      let drawCalls = 0;
      let frames = 0;
      for (const view of liveSceneViews) {
        drawCalls += view.renderer.stats.drawCalls;
        frames += view.renderer.stats.frames;
      }
      return { views: liveSceneViews.size, drawCalls, frames };
    },
    audioEngine: () => (engine ??= new WebAudioEngine(new BrowserAudioPlatform(bundle), new RealTime())),
    offlineEngine: async (seconds, options) => {
      const { OfflineAudioPlatform } = await import("./audio/offline_audio_platform");
      const platform = new OfflineAudioPlatform({
        assets: bundle,
        createOffline: (channels, length, rate) => new OfflineAudioContext(channels, length, rate),
        seconds,
        ...(options?.voiceMixer === false ? {} : { voiceMixerModule: VOICE_MIXER_MODULE }),
      });
      return new WebAudioEngine(platform, new RealTime());
    },
  };
  window.__hushmoor = hooks;
  return hooks;
}

import type { AppServices } from "../../app/app_services";
import type { AssetBundle } from "../../core/asset_bundle";
import { RealTime } from "../../core/real_time";
import { BrowserAudioPlatform, VOICE_MIXER_MODULE } from "./browser_audio_platform";
import { WebAudioEngine } from "./web_audio_engine";

/** What browser tests can reach in the page (only under a test driver). */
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
}

declare global {
  interface Window {
    __hushmoor?: HushmoorTestHooks;
  }
}

/**
 * Exposes the services and the audio engine as `window.__hushmoor` when the page runs under a
 * test driver (`navigator.webdriver`), so browser tests can drive and measure the real engine.
 * Does nothing for users.
 */
export function installTestHooks(
  services: AppServices,
  bundle: AssetBundle,
  appEngine?: WebAudioEngine,
): void {
  if (navigator.webdriver !== true) return;
  let engine: WebAudioEngine | null = appEngine ?? null;
  window.__hushmoor = {
    services,
    audioEngine: () => (engine ??= new WebAudioEngine(new BrowserAudioPlatform(bundle), new RealTime())),
    offlineEngine: async (seconds, options) => {
      const { OfflineAudioPlatform } = await import("./offline_audio_platform");
      const platform = new OfflineAudioPlatform({
        assets: bundle,
        createOffline: (channels, length, rate) => new OfflineAudioContext(channels, length, rate),
        seconds,
        ...(options?.voiceMixer === false ? {} : { voiceMixerModule: VOICE_MIXER_MODULE }),
      });
      return new WebAudioEngine(platform, new RealTime());
    },
  };
}

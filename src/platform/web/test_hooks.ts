import type { AppServices } from "../../app/app_services";
import type { AssetBundle } from "../../core/asset_bundle";
import { RealTime } from "../../core/real_time";
import { BrowserAudioPlatform } from "./browser_audio_platform";
import { WebAudioEngine } from "./web_audio_engine";

/** What browser tests can reach in the page (only under a test driver). */
export interface HushmoorTestHooks {
  readonly services: AppServices;
  /** The app's audio engine (created on first use if start-up has not made one). */
  audioEngine(): WebAudioEngine;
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
export function installTestHooks(services: AppServices, bundle: AssetBundle): void {
  if (navigator.webdriver !== true) return;
  const own = (services as unknown as { engine?: unknown }).engine;
  let engine: WebAudioEngine | null = own instanceof WebAudioEngine ? own : null;
  window.__hushmoor = {
    services,
    audioEngine: () => (engine ??= new WebAudioEngine(new BrowserAudioPlatform(bundle), new RealTime())),
  };
}

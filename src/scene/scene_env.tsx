import { createContext, useContext, useEffect, useState, useSyncExternalStore } from "react";
import type { AssetBundle } from "../core/asset_bundle";
import { Scenes } from "./scene_library";
import { ShaderCache, Shaders } from "./shader_cache";
import type { Offset } from "./scene_layers";
import type { SceneViewHandle } from "./scene_view";
import { TiltSensor } from "./tilt";
import { BroadcastStream } from "../core/broadcast_stream";
import { ValueNotifier } from "../core/value_notifier";

/** Where the scene views read their pictures and shaders. */
export interface SceneAssets {
  readonly bundle: AssetBundle;
  readonly shaders: ShaderCache;
}

let defaultAssets: SceneAssets | null = null;

function sharedAssets(): SceneAssets {
  if (!defaultAssets) {
    const bundle = Scenes.bundle;
    if (!bundle)
      throw new Error("Scene views need the app's files: Scenes.setBundle at start-up or a SceneAssetsScope");
    defaultAssets = { bundle, shaders: Shaders.cache ?? Shaders.init(bundle) };
  }
  return defaultAssets;
}

const SceneAssetsContext = createContext<SceneAssets | null>(null);

/** Lets a host give scene views its own asset bundle and shader cache (tests, previews). */
export const SceneAssetsScope = SceneAssetsContext.Provider;

export function useSceneAssets(): SceneAssets {
  return useContext(SceneAssetsContext) ?? sharedAssets();
}

/** The app's reduce-motion setting, set by the application root; false without it. */
export const SceneReduceMotionScope = createContext(false);

const reducedMotionQuery = "(prefers-reduced-motion: reduce)";

function subscribeReducedMotion(onChange: () => void): () => void {
  const mq = window.matchMedia?.(reducedMotionQuery);
  mq?.addEventListener("change", onChange);
  return () => mq?.removeEventListener("change", onChange);
}

/** Reduced motion: the platform's request or the app's setting. */
export function useReducedMotion(): boolean {
  const setting = useContext(SceneReduceMotionScope);
  const platform = useSyncExternalStore(
    subscribeReducedMotion,
    () => window.matchMedia?.(reducedMotionQuery).matches ?? false,
    () => false,
  );
  return platform || setting;
}

/** Whether the page is shown (not in the background). */
export function usePageVisible(): boolean {
  const [visible, setVisible] = useState(() => document.visibilityState !== "hidden");
  useEffect(() => {
    const on = () => setVisible(document.visibilityState !== "hidden");
    document.addEventListener("visibilitychange", on);
    return () => document.removeEventListener("visibilitychange", on);
  }, []);
  return visible;
}

let motionInstalled = false;

/** Feeds the tilt sensor from the device's accelerometer (x, y in m/s²), once per page. */
export function installDeviceMotion(): void {
  if (motionInstalled || typeof window === "undefined" || !("DeviceMotionEvent" in window)) return;
  motionInstalled = true;
  TiltSensor.instance.source = () => {
    const stream = new BroadcastStream<Offset>();
    const on = (e: DeviceMotionEvent) => {
      const a = e.accelerationIncludingGravity;
      if (a && a.x !== null && a.y !== null) stream.add({ x: a.x, y: a.y });
    };
    window.addEventListener("devicemotion", on);
    return {
      listen(fn) {
        const sub = stream.listen(fn);
        return {
          cancel() {
            sub.cancel();
            window.removeEventListener("devicemotion", on);
          },
        };
      },
    };
  };
}

/** Set by the shell while the night screen covers the app: every scene clock stands still. */
export const nightScreenPause = new ValueNotifier(false);

/** Whether the night screen is up (every scene view and moon pauses for it). */
export function useNightScreenPause(): boolean {
  return useSyncExternalStore(
    (fn) => nightScreenPause.addListener(fn),
    () => nightScreenPause.value,
    () => false,
  );
}

/** Marks a part of the interface whose animations are switched off (a hidden tab page). */
export const SceneOffstageScope = createContext(false);

/** Whether the caller sits in a part whose animations are switched off. */
export function useSceneOffstage(): boolean {
  return useContext(SceneOffstageScope);
}

/**
 * Marks a part of the interface that a sheet or dialog lies over: its scenes and moons stand
 * still (drawn again only when their picture changes) until it is uncovered.
 */
export const SceneCoveredScope = createContext(false);

/** Whether a sheet or dialog lies over the caller. */
export function useSceneCovered(): boolean {
  return useContext(SceneCoveredScope);
}

/** Every scene view on screen now (browser tests and the bench measure their draw calls). */
export const liveSceneViews = new Set<SceneViewHandle>();

import { createContext, useContext, useSyncExternalStore, type ReactNode } from "react";

const ReduceMotionContext = createContext(false);

/** Carries the user's reduce-motion setting to everything below it; the root installs it. */
export function ReduceMotionScope(props: { reduceMotion: boolean; children: ReactNode }) {
  return (
    <ReduceMotionContext.Provider value={props.reduceMotion}>{props.children}</ReduceMotionContext.Provider>
  );
}

/** The reduce-motion setting of the nearest scope; false without one. */
export function useReduceMotionSetting(): boolean {
  return useContext(ReduceMotionContext);
}

const query = "(prefers-reduced-motion: reduce)";

function subscribe(onChange: () => void): () => void {
  if (typeof matchMedia !== "function") return () => undefined;
  const list = matchMedia(query);
  list.addEventListener("change", onChange);
  return () => list.removeEventListener("change", onChange);
}

function platformSnapshot(): boolean {
  return typeof matchMedia === "function" && matchMedia(query).matches;
}

/** Whether the system asks apps to turn animations off; follows changes while the app runs. */
export function usePlatformReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, platformSnapshot, () => false);
}

/** True when the system asks for less motion or the user's reduce-motion setting is on. */
export function useReducedMotion(): boolean {
  const setting = useReduceMotionSetting();
  const platform = usePlatformReducedMotion();
  return setting || platform;
}

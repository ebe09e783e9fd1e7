import { debugLog } from "../../core/debug_log";

/** Registers the offline cache worker in production builds. */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register(`${import.meta.env.BASE_URL}sw.js`).catch((e: unknown) => {
    debugLog(`serviceWorker: ${e instanceof Error ? e.message : String(e)}`);
  });
}

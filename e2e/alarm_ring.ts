import type { BrowserContext, Page, Worker } from "playwright-core";
import { baseUrl, openApp, type OpenApp } from "./harness";
import { outputLevel, outputTapScript } from "./output_level";

/** The app with its offline worker running and notifications allowed, the output tapped. */
export async function openAlarmApp(locale: "ru-RU" | "en-US"): Promise<OpenApp> {
  const app = await openApp({ locale, serviceWorkers: true, initScript: outputTapScript });
  await app.context.grantPermissions(["notifications"], { origin: new URL(baseUrl()).origin });
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  return app;
}

/** The page's own wall clock, in epoch milliseconds. */
export const pageNow = (page: Page): Promise<number> => page.evaluate(() => Date.now());

/** When the ringing alarm started ringing, as the alarm service answers it, or null. */
export const ringingSince = (page: Page): Promise<number | null> =>
  page.evaluate(() =>
    window.__hushmoor!.services.alarmBridge.ringingSince().then((d) => d?.getTime() ?? null),
  );

/**
 * The page goes to the background (the person locks the phone) or comes back to the front:
 * the document's visibility changes and the page is told, as Chrome on a phone does.
 */
export async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((v) => {
    const state = v ? "visible" : "hidden";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => !v });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}

/** The loudest of `n` half-second measurements of the output (the sound has its own swells). */
export async function loudest(page: Page, n = 4): Promise<number> {
  let best = 0;
  for (let i = 0; i < n; i++) best = Math.max(best, await outputLevel(page));
  return best;
}

/** The quietest of `n` half-second measurements of the output. */
export async function quietest(page: Page, n = 3): Promise<number> {
  let least = Infinity;
  for (let i = 0; i < n; i++) least = Math.min(least, await outputLevel(page));
  return least;
}

export interface ShownNotification {
  title: string;
  body: string;
  actions: { action: string; title: string }[];
}

/** The notifications the offline worker shows under `tag`. */
export const notifications = (page: Page, tag: string): Promise<ShownNotification[]> =>
  page.evaluate(async (tag) => {
    const registration = await navigator.serviceWorker.ready;
    const shown = await registration.getNotifications({ tag });
    return shown.map((n) => ({
      title: n.title,
      body: n.body,
      actions: ((n as unknown as { actions?: { action: string; title: string }[] }).actions ?? []).map(
        (a) => ({ action: a.action, title: a.title }),
      ),
    }));
  }, tag);

async function offlineWorker(context: BrowserContext): Promise<Worker> {
  return context.serviceWorkers()[0] ?? (await context.waitForEvent("serviceworker"));
}

/**
 * The person taps an action of the alarm's notification: the offline worker gets the click the
 * phone would send it, with the shown notification and the action, and runs its own handler.
 */
export async function tapNotificationAction(
  context: BrowserContext,
  action: "stop" | "snooze",
): Promise<void> {
  const worker = await offlineWorker(context);
  await worker.evaluate(`(async () => {
    const [notification] = await self.registration.getNotifications({ tag: "alarm" });
    if (!notification) throw new Error("no alarm notification is shown");
    self.dispatchEvent(new NotificationEvent("notificationclick", { notification, action: ${JSON.stringify(action)} }));
  })()`);
}

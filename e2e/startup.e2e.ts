/*
 * Opens the app through the harness in a chosen locale, in some tests with catalogue files
 * replaced by bad bodies, and checks what the page shows. Two tables cover starts that must still
 * reach the shell; the third covers a start that must end in the failed state. Each test closes
 * its app in a finally block, so a failed expectation still releases it.
 */
import { describe, expect, it } from "vitest";
import { openApp } from "./harness";

describe("start-up", () => {
  it.each([
    ["ru-RU", ["Сегодня", "Звуки", "Сон", "Горная хижина"]],
    ["en-US", ["Today", "Sounds", "Sleep", "Mountain cabin"]],
  ])("shows the shell in the browser language %s", async (locale, names) => {
    const app = await openApp({ locale });
    try {
      for (const name of names)
        await expect.poll(() => app.page.locator("#root").textContent()).toContain(name);
    } finally {
      await app.close();
    }
  });

  it.each([
    ["assets/catalog/content.json", "{ not json"],
    ["assets/catalog/events.json", '{"events": [{"id": 3}]}'],
  ])("starts with %s broken", async (path, body) => {
    const app = await openApp({ locale: "en-US", routes: { [path]: body } });
    try {
      await expect.poll(() => app.page.locator("#root").innerText()).toContain("Today");
    } finally {
      await app.close();
    }
  });

  it.each([
    ["ru-RU", "Hushmoor не удалось запустить. Закройте приложение и откройте его снова."],
    ["en-US", "Hushmoor could not start. Close the app and open it again."],
  ])("reports a broken sound catalogue in the browser language %s", async (locale, text) => {
    const app = await openApp({
      locale,
      routes: { "assets/catalog/catalog.json": "[]" },
      waitForReady: false,
    });
    try {
      // With waitForReady off, openApp does not wait for a start that cannot succeed, so the test
      // waits for the failed marker before reading the alert.
      await app.page.waitForFunction(() => document.documentElement.dataset.appState === "failed");
      await expect.poll(() => app.page.getByRole("alert").innerText()).toBe(text);
      expect(await app.page.evaluate(() => document.documentElement.lang)).toBe(locale.slice(0, 2));
    } finally {
      await app.close();
    }
  });
});

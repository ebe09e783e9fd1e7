import { describe, expect, it } from "vitest";
import { openApp } from "./harness";

describe("start-up", () => {
  it.each([
    ["ru-RU", ["Шумы", "Белый шум", "Розовый шум", "Коричневый шум"]],
    ["en-US", ["Noise", "White noise", "Pink noise", "Brown noise"]],
  ])("shows the catalogue in the browser language %s", async (locale, names) => {
    const app = await openApp({ locale });
    try {
      const text = await app.page.locator("#root").textContent();
      for (const name of names) expect(text).toContain(name);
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
      expect(await app.page.locator("#root").innerText()).toContain("White noise");
    } finally {
      await app.close();
    }
  });

  it("reports a broken sound catalogue as a failed start", async () => {
    const app = await openApp({ routes: { "assets/catalog/catalog.json": "[]" }, waitForReady: false });
    try {
      await app.page.waitForFunction(() => document.documentElement.dataset.appState === "failed");
      expect(await app.page.locator("#root").innerText()).toBe("");
    } finally {
      await app.close();
    }
  });
});

import { describe, expect, it } from "vitest";
import { openApp, screenshot } from "./harness";
import { Finger } from "./touch";

describe("the describe-night sheet", () => {
  it("turns a typed night into its sounds and plays them", async () => {
    const app = await openApp({ locale: "en-US" });
    try {
      const page = app.page;
      const finger = await Finger.of(page);
      await finger.tap(page.getByRole("tab", { name: /^Sounds,/ }));
      await finger.tap(page.getByRole("button", { name: /Describe your night/ }).first());
      const field = page.getByRole("textbox", { name: "Describe your night" });
      await finger.tap(field);
      await field.pressSequentially("rain on the window and a distant thunder");
      const chips = page.locator(".describe-night-chip");
      await expect
        .poll(() => chips.evaluateAll((es) => es.map((e) => e.getAttribute("data-sound"))))
        .toEqual(["rain_window", "thunder"]);
      await screenshot(page, "describe_night_en");
      await finger.tap(page.getByRole("button", { name: "Build the mix" }));
      await page.waitForFunction(() => window.__hushmoor!.services.handler.state.value.status === "playing");
      const state = await page.evaluate(() => {
        const s = window.__hushmoor!.services.handler.state.value;
        return { name: s.name, ids: s.tracks.map((t) => t.id) };
      });
      expect(state).toEqual({
        name: "rain on the window and a distant thunder",
        ids: ["rain_window", "thunder"],
      });
    } finally {
      await app.close();
    }
  });
});

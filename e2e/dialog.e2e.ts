import { describe, expect, it } from "vitest";
import type { Locator, Page } from "playwright-core";
import { openApp, patient, screenshot, startFirstAtmosphere } from "./harness";

const texts = {
  "en-US": { openMixer: "Open mixer", mixer: "Mixer", saveMix: "Save mix", saved: "Mix saved" },
  "ru-RU": {
    openMixer: "Открыть микшер",
    mixer: "Микшер",
    saveMix: "Сохранить микс",
    saved: "Микс сохранён",
  },
} as const;

/** Whether the focused element is `target` (or inside it). */
function focusedIn(target: Locator): Promise<boolean> {
  return target.evaluate((e) => e.contains(document.activeElement));
}

/** Waits until nothing on the page animates any more (a sheet or dialog has settled). */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (a) => a.playState === "running" && (a.effect?.getTiming().iterations ?? 1) !== Infinity,
              ).length,
        ),
      patient,
    )
    .toBe(0);
}

describe("a dialog", () => {
  it.each(["en-US", "ru-RU"] as const)(
    "takes the focus, gives it back, and closes with Escape and with the back gesture (%s)",
    async (locale) => {
      const t = texts[locale];
      const short = locale === "en-US" ? "en" : "ru";
      const app = await openApp({ locale });
      try {
        const page = app.page;
        await startFirstAtmosphere(page);
        const openMixer = page.getByRole("button", { name: t.openMixer });
        await openMixer.click();
        const sheet = page.getByRole("dialog", { name: t.mixer });
        await sheet.waitFor();
        const save = sheet.getByRole("button", { name: t.saveMix });
        const dialog = page.getByRole("dialog", { name: t.saveMix });
        const field = dialog.getByRole("textbox");

        // Opened, it holds the focus (its name field, ready to type) and only it can be reached.
        await save.click();
        await dialog.waitFor();
        await expect.poll(() => focusedIn(field), patient).toBe(true);
        await settled(page);
        await screenshot(page, `dialog_${short}`);
        for (let i = 0; i < 4; i++) {
          await page.keyboard.press("Tab");
          // The sheet and the page under the dialog are out of reach.
          expect(
            await dialog.evaluate(
              (d) => d.contains(document.activeElement) || document.activeElement === document.body,
            ),
          ).toBe(true);
        }

        // Escape closes it; the focus goes back to what opened it, and the sheet stays.
        await page.keyboard.press("Escape");
        await dialog.waitFor({ state: "detached" });
        await expect.poll(() => focusedIn(save), patient).toBe(true);
        expect(await sheet.count()).toBe(1);

        // So does the back gesture.
        await save.click();
        await dialog.waitFor();
        await expect.poll(() => focusedIn(field), patient).toBe(true);
        await page.goBack();
        await dialog.waitFor({ state: "detached" });
        await expect.poll(() => focusedIn(save), patient).toBe(true);
        expect(await sheet.count()).toBe(1);

        // Typed and confirmed, it saves the mix and says so.
        await save.click();
        await expect.poll(() => focusedIn(field), patient).toBe(true);
        await page.keyboard.press("ControlOrMeta+A");
        await page.keyboard.type(short === "en" ? "Quiet evening" : "Тихий вечер");
        await page.keyboard.press("Enter");
        await dialog.waitFor({ state: "detached" });
        await page.getByRole("status").filter({ hasText: t.saved }).waitFor();
        await page.waitForTimeout(300);
        await screenshot(page, `message_${short}`);
        expect(
          await page.evaluate(() =>
            window.__hushmoor!.services.store.mixes.map((m: { name: string }) => m.name),
          ),
        ).toContain(short === "en" ? "Quiet evening" : "Тихий вечер");

        // The back gesture then closes the sheet and the focus returns to the mixer button.
        await page.goBack();
        await sheet.waitFor({ state: "detached" });
        await expect.poll(() => focusedIn(openMixer), patient).toBe(true);
        expect(app.foreignRequests()).toEqual([]);
      } finally {
        await app.close();
      }
    },
    600_000,
  );
});

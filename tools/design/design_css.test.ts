/*
 * Checks the committed style sheet twice: as a whole against freshly generated output, then entry
 * by entry against the palettes, which would also catch a colour the generator itself leaves out.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { designCssPath, formattedDesignCss } from "./design_css";
import { SleepPaletteArgb, SleepPaletteV2Argb, cssColor } from "../../src/design";

describe("design.css", () => {
  it("is what the tokens give (npm run design:css)", async () => {
    expect(readFileSync(designCssPath, "utf8")).toBe(await formattedDesignCss());
  });

  it("has a custom property for every colour of both palettes", () => {
    const css = readFileSync(designCssPath, "utf8").toLowerCase();
    // Puts a hyphen before each capital, so a key like "nightSky" is looked up as "night-sky".
    const kebab = (s: string) => s.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    for (const [k, v] of Object.entries(SleepPaletteArgb))
      expect(css).toContain(`--sleep-${kebab(k)}: ${cssColor(v).toLowerCase()};`);
    for (const [k, v] of Object.entries(SleepPaletteV2Argb))
      expect(css).toContain(`--v2-${kebab(k)}: ${cssColor(v).toLowerCase()};`);
  });
});

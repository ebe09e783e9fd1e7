/*
 * Compares both committed glyph modules, character for character, with a fresh rendering from the
 * installed icon package, and the app's name list with the generator's, order included.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { glyphModules, glyphsPath, iconMapNames, laterGlyphsPath } from "./icon_glyphs";
import { iconNames } from "../../src/design";

describe("icon glyphs", () => {
  it("are the light and fill paths of the installed Phosphor icons (npm run icons:glyphs)", async () => {
    const [first, later] = await glyphModules();
    expect(readFileSync(glyphsPath, "utf8")).toBe(first);
    expect(readFileSync(laterGlyphsPath, "utf8")).toBe(later);
    expect(iconNames).toEqual(iconMapNames);
  });
});

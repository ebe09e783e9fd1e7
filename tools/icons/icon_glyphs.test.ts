import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { glyphModule, glyphsPath, iconMapNames } from "./icon_glyphs";
import { iconNames } from "../../src/design";

describe("icon glyphs", () => {
  it("are the light and fill paths of the installed Phosphor icons (npm run icons:glyphs)", async () => {
    expect(readFileSync(glyphsPath, "utf8")).toBe(await glyphModule());
    expect(iconNames).toEqual(iconMapNames);
  });
});

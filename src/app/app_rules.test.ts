/*
 * Pins how the effects setting and the stored probe result combine into one tier, and when a
 * launch measures it.
 */
import { describe, expect, it } from "vitest";
import { AppSettings } from "../data/app_settings";
import { probeWanted, tierOf } from "./app_rules";

describe("tierOf", () => {
  // Names match exactly: "High" and "ultra" are no tiers and end at medium, while an empty setting
  // falls through to the probed "low".
  it.each<[string, string | undefined, string]>([
    ["auto", undefined, "medium"],
    ["auto", "high", "high"],
    ["auto", "low", "low"],
    ["auto", "ultra", "medium"],
    ["auto", "High", "medium"],
    ["high", "low", "high"],
    ["medium", "high", "medium"],
    ["low", undefined, "low"],
    ["", "low", "low"],
    ["HIGH", undefined, "medium"],
  ])("effects %j with probed tier %j is %s", (effects, probedTier, tier) => {
    // An undefined tier is left out, so `copyWith` never receives that key.
    const settings = AppSettings.defaults.copyWith({ effects, ...(probedTier ? { probedTier } : {}) });
    expect(tierOf(settings)).toBe(tier);
  });

  it("measures only with effects on auto and never under automation", () => {
    expect(probeWanted({ effects: "auto" }, false)).toBe(true);
    expect(probeWanted({ effects: "auto" }, true)).toBe(false);
    expect(probeWanted({ effects: "high" }, false)).toBe(false);
  });
});

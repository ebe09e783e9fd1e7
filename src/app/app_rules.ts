import { effectsTierByName, type EffectsTier } from "../scene/effects_tier";
import type { AppSettings } from "../data/app_settings";

/**
 * The effects tier in force: the one the user chose ("high", "medium", "low"), otherwise the
 * probed tier by name, otherwise medium.
 */
export function tierOf(settings: Pick<AppSettings, "effects" | "probedTier">): EffectsTier {
  return effectsTierByName(settings.effects) ?? effectsTierByName(settings.probedTier) ?? "medium";
}

/** Whether this launch measures the tier: only while the setting is "auto" and not under automation. */
export function probeWanted(settings: Pick<AppSettings, "effects">, automated: boolean): boolean {
  return !automated && settings.effects === "auto";
}

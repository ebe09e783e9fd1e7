import type { AppSettings } from "../../data/app_settings";
import type { SavedMix } from "../../data/saved_mix";
import type { S } from "../../l10n/strings";

/** The label of an effects tier name ("high", "medium", "low"); anything else reads as medium. */
export function tierLabel(s: S, tier: string | null): string {
  if (tier === "high") return s.effectsHigh;
  if (tier === "low") return s.effectsLow;
  return s.effectsMedium;
}

/** The label of the effects setting: a fixed tier, or "Auto (…)" of the probed tier. */
export function effectsLabel(s: S, settings: AppSettings): string {
  if (settings.effects === "auto") return s.effectsAuto(tierLabel(s, settings.probedTier));
  return tierLabel(s, settings.effects);
}

/** The label of the language setting: the language's own name, or "System" when none is chosen. */
export function languageLabel(s: S, lang: string | null): string {
  if (lang === "ru") return "Русский";
  if (lang === "en") return "English";
  return s.systemLanguage;
}

/** The settings row's subtitle on the Me screen: "Effects quality: High · English". */
export function settingsSubtitle(s: S, settings: AppSettings): string {
  return `${s.effectsQuality}: ${effectsLabel(s, settings)} · ${languageLabel(s, settings.lang)}`;
}

/**
 * The saved mixes the Me screen lists: the last three of the store's newest-first list, taken
 * from its end, so the oldest saved mix comes first.
 */
export function meMixes(mixes: readonly SavedMix[]): SavedMix[] {
  return mixes.slice(-3).reverse();
}

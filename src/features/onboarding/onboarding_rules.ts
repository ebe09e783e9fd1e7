import type { SleepAudioHandler } from "../../audio/sleep_audio_handler";
import type { Atmosphere } from "../../catalog/atmosphere";
import type { Catalog } from "../../catalog/catalog";
import type { PlainKey } from "../../l10n/strings";

/** The answers to "What keeps you awake?", in the order shown, with the atmosphere each loads. */
export const onboardingAnswers: readonly { key: string; label: PlainKey; atmosphere: string }[] = [
  { key: "noise", label: "onbNoise", atmosphere: "deep_noise" },
  { key: "thoughts", label: "onbThoughts", atmosphere: "rain_forest" },
  { key: "silence", label: "onbSilence", atmosphere: "night_sea" },
  { key: "snoring", label: "onbSnoring", atmosphere: "deep_noise" },
];

/** The atmosphere an answer picks as the first mix, or null (no answer, or not in the catalogue). */
export function firstMixFor(choice: string | null, catalog: Catalog): Atmosphere | null {
  const id = onboardingAnswers.find((a) => a.key === choice)?.atmosphere;
  return id === undefined ? null : (catalog.atmospheres.find((a) => a.id === id) ?? null);
}

/** Tapping a chip selects it, or clears the answer when it was the selected one. */
export function toggledChoice(current: string | null, tapped: string): string | null {
  return current === tapped ? null : tapped;
}

/** Finishing: the answer's atmosphere is loaded (not started), then onboarding is marked done. */
export async function finishOnboarding(
  choice: string | null,
  catalog: Catalog,
  handler: Pick<SleepAudioHandler, "setMix">,
  lang: string,
  complete: () => void,
): Promise<void> {
  const atmosphere = firstMixFor(choice, catalog);
  if (atmosphere !== null) await handler.setMix(atmosphere.tracks, atmosphere.name(lang));
  complete();
}

/** The three quality steps of the scenes. */
export type EffectsTier = "high" | "medium" | "low";
export const EffectsTier = { high: "high", medium: "medium", low: "low" } as const;
export const effectsTiers: readonly EffectsTier[] = ["high", "medium", "low"];

/** The share of a particle layer's cap that the tier draws. */
export function particleFactorOf(tier: EffectsTier): number {
  return tier === "high" ? 1 : tier === "medium" ? 0.6 : 0.3;
}

/** The sky painter's resolution factor. */
export function skyResolutionOf(tier: EffectsTier): number {
  return tier === "high" ? 1 : tier === "medium" ? 0.75 : 0.5;
}

/** Whether the tier moves layers with the tilt sensor. */
export function tierUsesTilt(tier: EffectsTier): boolean {
  return tier !== "low";
}

/** The tier by its name, or none. */
export function effectsTierByName(name: string | null | undefined): EffectsTier | null {
  return (effectsTiers as readonly (string | null | undefined)[]).includes(name)
    ? (name as EffectsTier)
    : null;
}

/** How many noise samples, drop layers or veils the full-view effects take per pixel. */
export function fxSamplesOf(tier: EffectsTier): number {
  return tier === "high" ? 3 : tier === "medium" ? 2 : 1;
}

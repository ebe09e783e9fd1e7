import { alphaBlend, cssColor, SleepPaletteV2Argb as V2 } from "../design";
import type { EffectsTier } from "../scene/effects_tier";

/** How a glass panel is drawn at a tier. */
export interface GlassLook {
  /** Filled with solid glass instead of the translucent gradient. */
  readonly solid: boolean;
  /** The content behind is blurred (sigma 20). */
  readonly frosted: boolean;
  /** The panel's CSS background. */
  readonly background: string;
}

/** Standard deviation of the frosted-glass blur, in CSS pixels. */
export const glassBlurSigma = 20;

/**
 * The glass rules: solid when `opaque` or at tier low; otherwise a translucent gradient from the
 * glass highlight over the fill down to the fill, frosted only at tier high.
 */
export function glassLook(tier: EffectsTier, opaque: boolean): GlassLook {
  const solid = opaque || tier === "low";
  return {
    solid,
    frosted: !solid && tier === "high",
    background: solid
      ? cssColor(V2.solidGlass)
      : `linear-gradient(180deg, ${cssColor(alphaBlend(V2.glassHighlight, V2.glassFill))}, ${cssColor(V2.glassFill)})`,
  };
}

import type { CSSProperties, HTMLAttributes, ReactNode } from "react";
import { SleepPaletteV2 as V2 } from "../design";
import { useEffectsTier } from "../scene/effects_scope";
import { glassBlurSigma, glassLook } from "./glass_look";

/** Four corner radii in CSS pixels. */
export interface Corners {
  readonly topLeft: number;
  readonly topRight: number;
  readonly bottomRight: number;
  readonly bottomLeft: number;
}

export interface GlassPanelProps extends Omit<HTMLAttributes<HTMLDivElement>, "children"> {
  readonly children?: ReactNode;
  /** One radius for all corners (28 by default) or a full corner set. */
  readonly radius?: number | Corners;
  /** Inner padding, CSS pixels or any CSS padding. */
  readonly padding?: number | string;
  /** Always solid, whatever the tier. */
  readonly opaque?: boolean;
}

/**
 * A pane of night glass: translucent with a hairline border and a sheen over its top 24,
 * frosting what is behind it only at effects tier high, solid at tier low or when `opaque`.
 */
export function GlassPanel({
  children,
  radius = 28,
  padding = 0,
  opaque = false,
  style,
  ...rest
}: GlassPanelProps) {
  const look = glassLook(useEffectsTier(), opaque);
  const r: Corners =
    typeof radius === "number"
      ? { topLeft: radius, topRight: radius, bottomRight: radius, bottomLeft: radius }
      : radius;
  const borderRadius = `${r.topLeft}px ${r.topRight}px ${r.bottomRight}px ${r.bottomLeft}px`;
  const blur = look.frosted ? `blur(${glassBlurSigma}px)` : undefined;
  const panel: CSSProperties = {
    position: "relative",
    overflow: "hidden",
    borderRadius,
    border: `1px solid ${V2.hairline}`,
    background: look.background,
    backdropFilter: blur,
    WebkitBackdropFilter: blur,
    padding,
    ...style,
  };
  return (
    <div data-glass={look.frosted ? "frosted" : look.solid ? "solid" : "clear"} {...rest} style={panel}>
      {children}
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          insetInline: 0,
          top: 0,
          height: 24,
          borderRadius: `${r.topLeft}px ${r.topRight}px 0 0`,
          background: `linear-gradient(180deg, ${V2.glassSheen}, transparent)`,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}

import { cssColor } from "./colors";

/**
 * The CSS blur length of a shadow given by its toolkit blur radius. The toolkit draws a blur
 * radius r with a Gaussian of sigma 0.57735·r + 0.5; CSS blur lengths are twice the sigma.
 */
export function cssBlur(radius: number): number {
  return radius <= 0 ? 0 : +(2 * (0.57735 * radius + 0.5)).toFixed(2);
}

/** A CSS box shadow of `color` at (dx, dy) with a toolkit blur radius and spread. */
export function shadow(color: string, blurRadius: number, dx = 0, dy = 0, spread = 0): string {
  return `${+dx.toFixed(2)}px ${+dy.toFixed(2)}px ${cssBlur(blurRadius)}px ${spread}px ${color}`;
}

/** A soft glow of an ARGB colour at `opacity`, without offset. */
export function glow(argb: number, opacity: number, blurRadius: number): string {
  return shadow(cssColor(argb, opacity), blurRadius);
}

/** Shadows of the newer screens. */
export const ElevationV2 = Object.freeze({
  /** One shadow in black at 45 %, offset (10·t, 12), blur 32: a card tilted by t (−1..1). */
  tilted(t: number): string {
    return shadow(cssColor(0xff000000, 0.45), 32, 10 * t, 12);
  },
});

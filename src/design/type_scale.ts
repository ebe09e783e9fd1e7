import type { CSSProperties } from "react";

/**
 * Text styles. Sizes are in rem (16 px = 1 rem), so the reader's text size setting enlarges
 * them; line heights are factors of the size; the weight is set both as `font-weight` and on the
 * "wght" axis of the variable fonts.
 */
export type TextStyle = Readonly<
  Pick<
    CSSProperties,
    | "fontFamily"
    | "fontSize"
    | "lineHeight"
    | "fontWeight"
    | "fontVariationSettings"
    | "fontFeatureSettings"
    | "fontKerning"
    | "letterSpacing"
  >
>;

/** The two typefaces, self-hosted through their variable font packages. */
export const Fonts = Object.freeze({
  /** Interface text. */
  golos: '"Golos Text Variable", "Golos Text", system-ui, sans-serif',
  /** Display, headings and digits. */
  alegreya: '"Alegreya Variable", Alegreya, Georgia, serif',
});

/** Feature sets of the two scales. */
const Features = {
  golosTabular: '"tnum"',
  alegreya: '"lnum", "tnum"',
  digits: '"lnum", "tnum", "kern" 0',
  none: "normal",
} as const;

/** CSS pixels as rem. */
export function rem(px: number): string {
  return `${+(px / 16).toFixed(5)}rem`;
}

/** The size in CSS pixels that a style was defined at (for styles built here). */
export function sizeOf(style: TextStyle): number {
  const size = String(style.fontSize);
  if (size.endsWith("rem")) return parseFloat(size) * 16;
  const clamped = /^min\(([\d.]+)rem/.exec(size);
  return clamped ? parseFloat(clamped[1]!) * 16 : parseFloat(size);
}

interface StyleSpec {
  family: "golos" | "alegreya";
  size: number;
  /** Line height in CSS pixels. */
  lineHeight: number;
  weight: number;
  features: string;
  letterSpacing?: number;
}

function style(spec: StyleSpec): TextStyle {
  return Object.freeze({
    fontFamily: Fonts[spec.family],
    fontSize: rem(spec.size),
    lineHeight: +(spec.lineHeight / spec.size).toFixed(5),
    fontWeight: spec.weight,
    fontVariationSettings: `"wght" ${spec.weight}`,
    fontFeatureSettings: spec.features,
    ...(spec.features === Features.digits ? { fontKerning: "none" as const } : {}),
    ...(spec.letterSpacing !== undefined ? { letterSpacing: `${spec.letterSpacing}px` } : {}),
  });
}

/** The same style at another size in CSS pixels (the line height keeps its factor). */
export function sized(base: TextStyle, px: number): TextStyle {
  return Object.freeze({ ...base, fontSize: rem(px) });
}

/** The same style at another weight, on both the weight and the "wght" axis. */
export function weighted(base: TextStyle, weight: number): TextStyle {
  return Object.freeze({ ...base, fontWeight: weight, fontVariationSettings: `"wght" ${weight}` });
}

/** The largest text scale that display texts follow. */
export const maxDisplayScale = 1.3;

/** The display text scaler: the reader's text scale, limited to at most 1.3. */
export function displayScale(textScale: number): number {
  return Number.isFinite(textScale) ? Math.min(textScale, maxDisplayScale) : 1;
}

/**
 * A style for a large display text (greeting, night clock, onboarding titles, the timer dial):
 * it grows with the reader's text size like the others, but never beyond 1.3 times its size.
 */
export function displayScaled(base: TextStyle): TextStyle {
  const px = sizeOf(base);
  return Object.freeze({ ...base, fontSize: `min(${rem(px)}, ${+(px * maxDisplayScale).toFixed(3)}px)` });
}

const lh = (size: number, factor: number) => size * factor;

/** The first type scale: the theme's text styles and the older screens. */
export const SleepType = Object.freeze({
  display: style({
    family: "alegreya",
    size: 34,
    lineHeight: lh(34, 1.1),
    weight: 600,
    features: Features.alegreya,
    letterSpacing: -0.5,
  }),
  headline: style({
    family: "alegreya",
    size: 24,
    lineHeight: lh(24, 1.2),
    weight: 600,
    features: Features.alegreya,
  }),
  title: style({
    family: "golos",
    size: 17,
    lineHeight: lh(17, 1.3),
    weight: 600,
    features: Features.golosTabular,
  }),
  body: style({
    family: "golos",
    size: 16,
    lineHeight: lh(16, 1.5),
    weight: 400,
    features: Features.golosTabular,
  }),
  label: style({
    family: "golos",
    size: 14,
    lineHeight: lh(14, 1.3),
    weight: 500,
    features: Features.golosTabular,
  }),
  caption: style({
    family: "golos",
    size: 12.5,
    lineHeight: lh(12.5, 1.35),
    weight: 500,
    features: Features.golosTabular,
  }),
  labelDigits: style({
    family: "alegreya",
    size: 15,
    lineHeight: lh(15, 1.25),
    weight: 600,
    features: Features.digits,
  }),
  timer: style({ family: "alegreya", size: 56, lineHeight: 56, weight: 500, features: Features.digits }),
});

/** The second type scale: the player and the newer screens. */
export const SleepTypeV2 = Object.freeze({
  display: style({
    family: "alegreya",
    size: 34,
    lineHeight: 40,
    weight: 500,
    features: Features.alegreya,
    letterSpacing: -0.4,
  }),
  title: style({ family: "alegreya", size: 20, lineHeight: 26, weight: 600, features: Features.alegreya }),
  body: style({ family: "golos", size: 16, lineHeight: 24, weight: 400, features: Features.none }),
  label: style({ family: "golos", size: 14, lineHeight: 20, weight: 500, features: Features.none }),
  caption: style({ family: "golos", size: 12.5, lineHeight: 18, weight: 400, features: Features.none }),
  timer: style({ family: "alegreya", size: 56, lineHeight: 60, weight: 400, features: Features.digits }),
  digits: style({ family: "alegreya", size: 14, lineHeight: 20, weight: 500, features: Features.digits }),
});

export type SleepTypeName = keyof typeof SleepType;
export type SleepTypeV2Name = keyof typeof SleepTypeV2;

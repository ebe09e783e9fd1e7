/** A colour as a 32-bit number written 0xAARRGGBB. */
export type Argb = number;

function channel(value: number): string {
  return value.toString(16).padStart(2, "0").toUpperCase();
}

/**
 * The CSS form of an ARGB colour: "#RRGGBB" when opaque, "#RRGGBBAA" otherwise. `opacity` (0..1)
 * multiplies the colour's own alpha, for glows and shades "of the accent at 35 %".
 */
export function cssColor(argb: Argb, opacity = 1): string {
  const a = Math.round(((argb >>> 24) & 0xff) * Math.min(1, Math.max(0, opacity)));
  const rgb = `#${channel((argb >>> 16) & 0xff)}${channel((argb >>> 8) & 0xff)}${channel(argb & 0xff)}`;
  return a === 0xff ? rgb : rgb + channel(a);
}

/** `fg` laid over `bg` with source-over compositing, as one ARGB colour. */
export function alphaBlend(fg: Argb, bg: Argb): Argb {
  const fa = ((fg >>> 24) & 0xff) / 255;
  const ba = ((bg >>> 24) & 0xff) / 255;
  const a = fa + ba * (1 - fa);
  if (a === 0) return 0;
  const mix = (shift: number) => {
    const f = (fg >>> shift) & 0xff;
    const b = (bg >>> shift) & 0xff;
    return Math.round((f * fa + b * ba * (1 - fa)) / a);
  };
  return ((Math.round(a * 255) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** Every entry of a table of ARGB colours in its CSS form. */
export function cssColors<K extends string>(table: Readonly<Record<K, Argb>>): Readonly<Record<K, string>> {
  const out = {} as Record<K, string>;
  for (const key of Object.keys(table) as K[]) out[key] = cssColor(table[key]);
  return Object.freeze(out);
}

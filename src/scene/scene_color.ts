/** A colour as a 32-bit 0xAARRGGBB value (unsigned). */
export type Argb = number;

/** Red, green and blue of a colour, each 0..1 (sRGB). */
export type Rgb = readonly [number, number, number];

/** Raised when a colour string is not hexadecimal. */
export class ColorFormatError extends Error {
  constructor(readonly text: string) {
    super(`not a colour string: "${text}"`);
    this.name = "ColorFormatError";
  }
}

/**
 * Reads a scene colour string: the first "#" becomes "FF" and the rest is read as hexadecimal,
 * keeping the low 32 bits. "#060914" is 0xFF060914; "80FFFFFF" keeps its alpha 0x80.
 */
export function parseColorString(text: string): Argb {
  const hex = text.replace("#", "FF");
  if (!/^[0-9a-fA-F]+$/.test(hex)) throw new ColorFormatError(text);
  return Number(BigInt(`0x${hex}`) & 0xffffffffn);
}

/** Writes a colour as "#RRGGBB" in upper case; alpha is not written. */
export function colorString(color: Argb): string {
  return `#${(color & 0xffffff).toString(16).toUpperCase().padStart(6, "0")}`;
}

/** The alpha of a colour, 0..1. */
export function alphaOf(color: Argb): number {
  return ((color >>> 24) & 0xff) / 255;
}

/** The red, green and blue of a colour, each 0..1. */
export function rgbOf(color: Argb): Rgb {
  return [((color >>> 16) & 0xff) / 255, ((color >>> 8) & 0xff) / 255, (color & 0xff) / 255];
}

/** Writes the red, green and blue of a colour (each 0..1) into `out` at `offset`, allocation free. */
export function writeRgb(out: Float32Array, offset: number, color: Argb): void {
  out[offset] = ((color >>> 16) & 0xff) / 255;
  out[offset + 1] = ((color >>> 8) & 0xff) / 255;
  out[offset + 2] = (color & 0xff) / 255;
}

/** Linear mix of two colours (all four channels); `f` = 0 gives `a`, 1 gives `b`. */
export function mixColor(a: Argb, b: Argb, f: number): Argb {
  return (
    ((mixChannel(a, b, 24, f) << 24) |
      (mixChannel(a, b, 16, f) << 16) |
      (mixChannel(a, b, 8, f) << 8) |
      mixChannel(a, b, 0, f)) >>>
    0
  );
}

function mixChannel(a: Argb, b: Argb, shift: number, f: number): number {
  const x = (a >>> shift) & 0xff;
  const y = (b >>> shift) & 0xff;
  return Math.round(x + (y - x) * f) & 0xff;
}

/** The palette colours the scenes draw with. */
export const ScenePalette = {
  skyTop: 0xff060914,
  skyMid: 0xff121a3a,
  skyHorizon: 0xff2b2142,
  darkest: 0xff05070f,
  background: 0xff0f1320,
  paleLight: 0xffdce6ff,
  warmLight: 0xffffd39a,
  ember: 0xffff7a4d,
  amber: 0xffffb46b,
  darkWarm: 0xff4a2c2a,
  candle: 0xfff6d7a7,
} as const;

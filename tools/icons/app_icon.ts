/**
 * Draws the app icon: a crescent moon over a quiet hill line on the night gradient.
 * Deterministic; run with `npm run icons`, outputs committed under public/icons/.
 */
import sharp from "sharp";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";

const out = resolve(import.meta.dirname, "../../public/icons");

/**
 * Lengths are fractions of the size, so one drawing serves all sizes. The mask keeps the moon's
 * disc and blacks out a second disc set up and to the right, which leaves the crescent at the
 * lower left.
 */
function svg(size: number, maskable: boolean): string {
  const s = size;
  // Padding shrinks only the moon and its halo, while sky and hills still fill the tile. At 512 px
  // the moon's radius is 512 × 0.44 × 0.46 ≈ 104, or 512 × 0.32 × 0.46 ≈ 75 when maskable.
  const pad = maskable ? 0.18 : 0.06;
  const r = s * (0.5 - pad) * 0.46;
  const cx = s * 0.56;
  const cy = s * 0.42;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#060914"/><stop offset="0.6" stop-color="#121A3A"/><stop offset="1" stop-color="#2B2142"/>
    </linearGradient>
    <radialGradient id="halo" cx="${cx / s}" cy="${cy / s}" r="${(r * 2.2) / s}">
      <stop offset="0" stop-color="#DCE6FF" stop-opacity="0.35"/><stop offset="1" stop-color="#DCE6FF" stop-opacity="0"/>
    </radialGradient>
    <mask id="crescent">
      <circle cx="${cx}" cy="${cy}" r="${r}" fill="#fff"/>
      <circle cx="${cx + r * 0.45}" cy="${cy - r * 0.3}" r="${r * 0.9}" fill="#000"/>
    </mask>
  </defs>
  <rect width="${s}" height="${s}" rx="${maskable ? 0 : s * 0.22}" fill="url(#sky)"/>
  <circle cx="${cx}" cy="${cy}" r="${r * 2.2}" fill="url(#halo)"/>
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="#F6D7A7" mask="url(#crescent)"/>
  <path d="M0 ${s * 0.8} C ${s * 0.25} ${s * 0.7}, ${s * 0.45} ${s * 0.78}, ${s * 0.62} ${s * 0.74} S ${s * 0.9} ${s * 0.7}, ${s} ${s * 0.76} L ${s} ${s} L 0 ${s} Z" fill="#05070F" opacity="0.92"/>
</svg>`;
}

// Must come before the loop, because sharp does not create a missing folder. As top-level code it
// also runs when another module imports the size lists.
mkdirSync(out, { recursive: true });
/** Every launcher density Android asks for (mdpi to xxxhdpi), the install sizes, and a maskable set. */
export const iconSizes = [48, 72, 96, 144, 192, 256, 384, 512] as const;
export const maskableSizes = [48, 72, 96, 144, 192, 512] as const;

// Gives 8 + 6 + 1 = 15 files. The artwork takes the maskable form for its square corners.
for (const [name, size, maskable] of [
  ...iconSizes.map((n) => [`icon-${n}.png`, n, false] as const),
  ...maskableSizes.map((n) => [`icon-maskable-${n}.png`, n, true] as const),
  ["artwork-512.png", 512, true] as const,
]) {
  await sharp(Buffer.from(svg(size, maskable)))
    .png({ compressionLevel: 9 })
    .toFile(resolve(out, name));
}
console.log("icons written to", out);

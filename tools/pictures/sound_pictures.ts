/**
 * Draws the picture of every sound in the catalogue: `public/assets/images/sounds/ID.webp`.
 *
 * Each picture is a 512 px square: a soft radial glow in its category's colours with one simple motif in the
 * middle, drawn as SVG and rasterised by sharp. Output is deterministic: the same catalogue gives the same bytes.
 *
 *   npm run pictures                        # every sound of public/assets/catalog/catalog.json
 *   npm run pictures -- --sheet out.png     # also a contact sheet (full size and 52 px circles) to look at
 *   npm run pictures -- --catalog other.json
 */
import { mkdir, readdir, readFile, rm, writeFile } from "node:fs/promises";
import path from "node:path";
import sharp, { type OverlayOptions } from "sharp";
import { FALLBACK_MOTIF, LINE_TINTS, SOUND_MOTIFS, type Pen } from "./picture_motifs";
import { Rng } from "../sound/rng";
import { NIGHT_EDGE, familyOf } from "./picture_palette";

export const PICTURE_SIZE = 512;

/** Motifs are drawn for a 512 canvas and enlarged a little so they fill the small circles. */
const MOTIF_SCALE = 1.14;

export interface PictureSound {
  readonly id: string;
  readonly category: string;
}

/** A deterministic value in [0, 1) for an integer key. */
export function unit(key: number): number {
  let x = key >>> 0;
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b);
  x ^= x >>> 16;
  return (x >>> 0) / 4294967296;
}

/** Faint specks of starlight near the edge, away from the motif. */
function specks(seed: number, colour: string): string {
  let out = "";
  for (let i = 0; i < 9; i++) {
    const a = unit(seed + i * 3) * 2 * Math.PI;
    const r = 180 + unit(seed + i * 3 + 1) * 60;
    const size = 1.2 + unit(seed + i * 3 + 2) * 1.6;
    const x = 256 + r * Math.cos(a);
    const y = 256 + r * Math.sin(a);
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${size.toFixed(2)}" fill="${colour}" fill-opacity="0.35"/>`;
  }
  return out;
}

/** The SVG source of one sound's picture. */
export function pictureSvg(sound: PictureSound): string {
  const family = familyOf(sound.category);
  const pen: Pen = { family, line: LINE_TINTS[sound.id] ?? family.line };
  const motif = (SOUND_MOTIFS[sound.id] ?? FALLBACK_MOTIF)(pen);
  const seed = Rng.seedOf(sound.id);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PICTURE_SIZE}" height="${PICTURE_SIZE}" viewBox="0 0 512 512">` +
    `<defs>` +
    `<radialGradient id="bg" cx="50%" cy="46%" r="74%">` +
    `<stop offset="0" stop-color="${family.inner}"/>` +
    `<stop offset="0.52" stop-color="${family.middle}"/>` +
    `<stop offset="1" stop-color="${NIGHT_EDGE}"/>` +
    `</radialGradient>` +
    `<radialGradient id="halo" cx="50%" cy="50%" r="50%">` +
    `<stop offset="0" stop-color="${family.glow}" stop-opacity="0.22"/>` +
    `<stop offset="0.6" stop-color="${family.glow}" stop-opacity="0.07"/>` +
    `<stop offset="1" stop-color="${family.glow}" stop-opacity="0"/>` +
    `</radialGradient>` +
    `<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="11"/></filter>` +
    `</defs>` +
    `<rect width="512" height="512" fill="url(#bg)"/>` +
    `<circle cx="256" cy="256" r="190" fill="url(#halo)"/>` +
    specks(seed, family.accent) +
    `<g transform="translate(256 256) scale(${MOTIF_SCALE}) translate(-256 -256)">` +
    `<g filter="url(#glow)" opacity="0.75">${motif}</g>` +
    `<g opacity="0.94">${motif}</g>` +
    `</g>` +
    `</svg>`
  );
}

/** Rasterises one picture and encodes it as WebP, with a faint dither against banding in the gradient. */
export async function renderPicture(sound: PictureSound): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(pictureSvg(sound)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const seed = Rng.seedOf(sound.id);
  for (let i = 0; i < data.length; i++) {
    const n = unit(seed ^ Math.imul(i, 0x9e3779b1)) + unit(seed + i * 7 + 1) - 1;
    data[i] = Math.max(0, Math.min(255, Math.round(data[i]! + n * 1.5)));
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    .webp({ quality: 88, alphaQuality: 100, effort: 6, smartSubsample: true })
    .toBuffer();
}

/** A contact sheet: each picture at 128 px, and under it the same picture in a 52 px circle, as the app shows it. */
export async function contactSheet(
  sounds: readonly PictureSound[],
  pictures: readonly Buffer[],
): Promise<Buffer> {
  const cols = 8;
  const cell = 150;
  const rows = Math.ceil(sounds.length / cols);
  const width = cols * cell;
  const height = rows * (cell + 70);
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="52" height="52"><circle cx="26" cy="26" r="26"/></svg>`,
  );
  const layers: OverlayOptions[] = [];
  for (let i = 0; i < sounds.length; i++) {
    const x = (i % cols) * cell + 11;
    const y = Math.floor(i / cols) * (cell + 70) + 8;
    const big = await sharp(pictures[i]!).resize(128, 128).png().toBuffer();
    const small = await sharp(pictures[i]!)
      .resize(52, 52)
      .composite([{ input: mask, blend: "dest-in" }])
      .png()
      .toBuffer();
    layers.push({ input: big, left: x, top: y });
    layers.push({ input: small, left: x + 38, top: y + 136 });
  }
  return sharp({ create: { width, height, channels: 4, background: "#0F1320" } })
    .composite(layers)
    .png()
    .toBuffer();
}

async function readSounds(catalogPath: string): Promise<PictureSound[]> {
  const json = JSON.parse(await readFile(catalogPath, "utf8")) as { sounds?: unknown };
  if (!Array.isArray(json.sounds)) throw new Error(`${catalogPath}: no "sounds" array`);
  return json.sounds.map((entry: unknown, index: number) => {
    const s = entry as { id?: unknown; category?: unknown };
    if (typeof s.id !== "string" || typeof s.category !== "string") {
      throw new Error(`${catalogPath}: sound ${index} lacks a string "id" or "category"`);
    }
    if (!/^[a-z0-9_]+$/.test(s.id))
      throw new Error(`${catalogPath}: sound id "${s.id}" is not a plain file name`);
    return { id: s.id, category: s.category };
  });
}

async function main(argv: readonly string[]): Promise<void> {
  const option = (name: string): string | undefined => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const root = process.cwd();
  const catalogPath = option("--catalog") ?? path.join(root, "public/assets/catalog/catalog.json");
  const outDir = option("--out") ?? path.join(root, "public/assets/images/sounds");
  const sheetPath = option("--sheet");

  const sounds = await readSounds(catalogPath);
  await mkdir(outDir, { recursive: true });
  const pictures: Buffer[] = [];
  for (const sound of sounds) {
    const webp = await renderPicture(sound);
    pictures.push(webp);
    await writeFile(path.join(outDir, `${sound.id}.webp`), webp);
  }
  // Pictures of sounds that left the catalogue go too, so the folder always matches it.
  const wanted = new Set(sounds.map((s) => `${s.id}.webp`));
  for (const name of await readdir(outDir)) {
    if (name.endsWith(".webp") && !wanted.has(name)) await rm(path.join(outDir, name));
  }
  const missing = sounds.filter((s) => SOUND_MOTIFS[s.id] === undefined).map((s) => s.id);
  console.log(`sound pictures: ${sounds.length} written to ${path.relative(root, outDir) || outDir}`);
  if (missing.length > 0) console.log(`  drawn with the fallback waveform: ${missing.join(", ")}`);
  if (sheetPath !== undefined) {
    await writeFile(sheetPath, await contactSheet(sounds, pictures));
    console.log(`  contact sheet: ${sheetPath}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

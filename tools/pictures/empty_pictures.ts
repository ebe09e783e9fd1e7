/**
 * Draws the pictures of the empty lists: `public/assets/images/empty/NAME.webp`, one per name of
 * `emptyPictures` (src/ui/empty_pictures.ts).
 *
 * Each is a 512 px square night: a deep sky gradient, a few stars, ridges from summed noise, soft
 * glows and fog, and a fine grain, drawn as SVG and rasterised by sharp. The same code gives the same
 * bytes.
 *
 *   npm run pictures:empty                     # write them
 *   npm run pictures:empty -- --sheet out.png  # also a sheet of all three at their shown size
 */
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import sharp, { type OverlayOptions } from "sharp";
import { Rng } from "../sound/rng";
import { unit } from "./sound_pictures";
import { emptyPictures, type EmptyPicture } from "../../src/ui/empty_pictures";

export const EMPTY_SIZE = 512;
const S = EMPTY_SIZE;

/** The palette of these pictures: the app's night colours. */
const C = {
  sunk: "#060914",
  deepBlue: "#121A3A",
  plum: "#2B2142",
  base: "#05070F",
  silhouette: "#0A0D18",
  farRidge: "#1B2244",
  midRidge: "#111733",
  moonlight: "#DCE6FF",
  candle: "#F6D7A7",
  glow: "#FFD39A",
  amber: "#FFB46B",
  ember: "#FF7A4D",
  warmDusk: "#3A2A26",
  fog: "#8C98C8",
} as const;

const f = (n: number) => n.toFixed(1);

/** A value-noise line over [0, 1]: smooth bumps at `cells` points, in [-1, 1]. */
function noiseLine(rng: Rng, cells: number): (x: number) => number {
  const knots = Array.from({ length: cells + 2 }, () => rng.range(-1, 1));
  return (x: number) => {
    const p = x * cells;
    const i = Math.floor(p);
    const t = p - i;
    const s = t * t * (3 - 2 * t);
    return knots[i]! * (1 - s) + knots[i + 1]! * s;
  };
}

/** A ridge filled down to the bottom: summed noise at three scales around `baseY`. */
function ridge(rng: Rng, baseY: number, amp: number, color: string, tilt = 0): string {
  const octaves = [noiseLine(rng, 3), noiseLine(rng, 7), noiseLine(rng, 17)];
  const weights = [1, 0.42, 0.16];
  let d = "";
  for (let i = 0; i <= 64; i++) {
    const x = i / 64;
    const y = baseY + tilt * (x - 0.5) + amp * octaves.reduce((sum, o, k) => sum + o(x) * weights[k]!, 0);
    d += `${i === 0 ? "M" : "L"}${f(x * S)},${f(y)}`;
  }
  return `<path d="${d}L${S},${S}L0,${S}Z" fill="${color}"/>`;
}

/** The height of a ridge path's outline at x, read back from the path text (for placing things on it). */
function ridgeY(path: string, x: number): number {
  const points = [...path.matchAll(/[ML]([\d.]+),([\d.]+)/g)].map(
    (m) => [Number(m[1]), Number(m[2])] as const,
  );
  for (let i = 1; i < points.length; i++) {
    const [x0, y0] = points[i - 1]!;
    const [x1, y1] = points[i]!;
    if (x >= x0 && x <= x1 && x1 > x0) return y0 + ((y1 - y0) * (x - x0)) / (x1 - x0);
  }
  return S;
}

function stars(rng: Rng, n: number, top: number, bottom: number, color: string): string {
  let out = "";
  for (let i = 0; i < n; i++) {
    const x = rng.range(20, S - 20);
    const y = rng.range(top, bottom);
    const r = rng.range(0.7, 1.7);
    out += `<circle cx="${f(x)}" cy="${f(y)}" r="${r.toFixed(2)}" fill="${color}" fill-opacity="${rng.range(0.25, 0.7).toFixed(2)}"/>`;
  }
  return out;
}

/** A soft round glow. */
function glow(id: string, cx: number, cy: number, r: number, color: string, opacity: number): string {
  return (
    `<radialGradient id="${id}" cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/>` +
    `<stop offset="0.45" stop-color="${color}" stop-opacity="${(opacity * 0.35).toFixed(3)}"/>` +
    `<stop offset="1" stop-color="${color}" stop-opacity="0"/>` +
    `</radialGradient><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#${id})"/>`
  );
}

function sky(top: string, middle: string, bottom: string, horizon: number): string {
  return (
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="${horizon}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="0.6" stop-color="${middle}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient>` +
    `<rect width="${S}" height="${S}" fill="url(#sky)"/>`
  );
}

/** Blur filters shared by the pictures. */
const filters =
  `<filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>` +
  `<filter id="haze" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2.2"/></filter>` +
  `<filter id="faint" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="1.1"/></filter>`;

/** Drifting fog: a few soft blobs along a line, so the band thins and thickens. */
function fogBand(rng: Rng, y: number, width: number, opacity: number): string {
  let out = "";
  for (let i = 0; i < 4; i++) {
    const cx = rng.range(0, S);
    out += `<ellipse cx="${f(cx)}" cy="${f(y + rng.range(-8, 8))}" rx="${f(width * rng.range(0.35, 0.6))}" ry="${f(rng.range(10, 20))}" fill="${C.fog}" fill-opacity="${(opacity * rng.range(0.6, 1)).toFixed(3)}" filter="url(#soft)"/>`;
  }
  return out;
}

/** A dark fir: a narrow stack of drooping tiers. */
function fir(x: number, baseY: number, h: number, color: string): string {
  const w = h * 0.62;
  let d = "";
  const tiers = 6;
  for (let i = 0; i < tiers; i++) {
    const top = baseY - h + (i * h) / tiers;
    const bottom = top + (h / tiers) * 1.6;
    const half = (w * (i + 1.4)) / (tiers + 0.4) / 2;
    d += `M${f(x)},${f(top)}L${f(x + half)},${f(bottom)}Q${f(x)},${f(bottom - 3)} ${f(x - half)},${f(bottom)}Z`;
  }
  return `<path d="${d}" fill="${color}"/><rect x="${f(x - 1.5)}" y="${f(baseY - h * 0.2)}" width="3" height="${f(h * 0.22)}" fill="${color}"/>`;
}

/** Nothing found: a small warm lantern on a dark path, the valley beyond lost in fog, a veiled moon. */
function nothingFound(rng: Rng): string {
  const far = ridge(rng.fork("far"), 292, 40, C.farRidge, -30);
  const mid = ridge(rng.fork("mid"), 340, 26, C.midRidge, 20);
  const near = ridge(rng.fork("near"), 420, 18, C.silhouette, -40);
  const lx = 318;
  const ly = ridgeY(near, lx) - 12;
  let firs = "";
  const trees = rng.fork("trees");
  for (let i = 0; i < 16; i++) {
    const x = 8 + i * 33 + trees.range(-12, 12);
    firs += fir(x, ridgeY(mid, x) + 8, trees.range(22, 50), "#0F1533");
  }
  return (
    sky(C.sunk, C.deepBlue, "#2A2748", 330) +
    stars(rng.fork("stars"), 22, 20, 200, C.moonlight) +
    glow("moon-halo", 140, 118, 110, C.moonlight, 0.16) +
    `<circle cx="140" cy="118" r="24" fill="${C.moonlight}" fill-opacity="0.55" filter="url(#haze)"/>` +
    `<ellipse cx="176" cy="132" rx="92" ry="16" fill="#3A4270" fill-opacity="0.7" filter="url(#soft)"/>` +
    far +
    fogBand(rng.fork("fog1"), 300, 300, 0.3) +
    firs +
    mid +
    fogBand(rng.fork("fog2"), 352, 340, 0.34) +
    fogBand(rng.fork("fog3"), 384, 260, 0.22) +
    near +
    // The path: a faint lighter trail winding down toward the lantern.
    `<path d="M${lx - 4},${f(ly + 22)} C ${lx - 50},${f(ly + 46)} ${lx - 4},${f(ly + 72)} ${lx - 64},${S + 10}" stroke="#171C3A" stroke-width="14" stroke-linecap="round" fill="none" filter="url(#soft)" opacity="0.9"/>` +
    glow("ground-light", lx, ly + 20, 60, C.amber, 0.14) +
    glow("lantern-halo", lx, ly + 6, 84, C.glow, 0.3) +
    `<path d="M${lx - 6},${f(ly - 4)} q6,-10 12,0" stroke="#05070F" stroke-width="1.6" fill="none"/>` +
    `<path d="M${lx - 7},${f(ly - 2)}h14l-1.5,18h-11z" fill="${C.amber}" fill-opacity="0.8" filter="url(#faint)"/>` +
    `<rect x="${lx - 8}" y="${f(ly - 3)}" width="16" height="3" rx="1" fill="#05070F"/>` +
    `<rect x="${lx - 8}" y="${f(ly + 15)}" width="16" height="3" rx="1" fill="#05070F"/>` +
    `<circle cx="${lx}" cy="${f(ly + 7)}" r="3" fill="${C.candle}"/>`
  );
}

/** No favourites: a heart of faint stars over a quiet meadow with a lone tree, waiting to be lit. */
function noFavorites(rng: Rng): string {
  const far = ridge(rng.fork("far"), 360, 22, "#1A1F3E", 10);
  const near = ridge(rng.fork("near"), 408, 12, C.silhouette, -24);
  // A heart outline through eight stars, tilted a little.
  const outline: [number, number][] = [
    [0, -0.36],
    [-0.5, -0.74],
    [-0.96, -0.3],
    [-0.6, 0.2],
    [0, 0.76],
    [0.62, 0.18],
    [0.97, -0.33],
    [0.48, -0.75],
  ];
  const a = -0.1;
  const heart = outline.map(
    ([hx, hy]) =>
      [
        256 + 100 * (hx * Math.cos(a) - hy * Math.sin(a)),
        172 + 100 * (hx * Math.sin(a) + hy * Math.cos(a)),
      ] as const,
  );
  const jitter = rng.fork("heart");
  const pts = heart.map(([x, y]) => [x + jitter.range(-2.5, 2.5), y + jitter.range(-2.5, 2.5)] as const);
  const line = pts.map(([x, y], i) => `${i === 0 ? "M" : "L"}${f(x)},${f(y)}`).join("") + "Z";
  const heartStars = pts
    .map(([x, y], i) => {
      const r = i % 3 === 0 ? 2.6 : 1.8;
      return `<circle cx="${f(x)}" cy="${f(y)}" r="${r + 3}" fill="${C.moonlight}" fill-opacity="0.12" filter="url(#faint)"/><circle cx="${f(x)}" cy="${f(y)}" r="${r}" fill="${C.moonlight}" fill-opacity="0.8"/>`;
    })
    .join("");
  const tx = 388;
  const ty = ridgeY(near, tx);
  const tree =
    `<path d="M${tx - 3},${f(ty)} L${tx - 2},${f(ty - 44)} L${tx + 2},${f(ty - 44)} L${tx + 4},${f(ty)}Z" fill="${C.silhouette}"/>` +
    [
      [0, -62, 26],
      [-20, -52, 18],
      [19, -54, 19],
      [-8, -78, 17],
      [12, -74, 16],
    ]
      .map(([dx, dy, r]) => `<circle cx="${tx + dx!}" cy="${f(ty + dy!)}" r="${r}" fill="${C.silhouette}"/>`)
      .join("");
  const grass = rng.fork("grass");
  let blades = "";
  for (let i = 0; i < 70; i++) {
    const x = grass.range(0, S);
    const y = ridgeY(near, x) + grass.range(2, 30);
    const h = grass.range(8, 22);
    blades += `<path d="M${f(x)},${f(y)} q${f(grass.range(-3, 3))},${f(-h / 2)} ${f(grass.range(-5, 5))},${f(-h)}" stroke="#0D1122" stroke-width="1.4" fill="none"/>`;
  }
  return (
    sky(C.sunk, "#141A3C", C.plum, 380) +
    stars(rng.fork("stars"), 34, 16, 320, C.moonlight) +
    glow("heart-halo", 256, 176, 150, "#7C8CFF", 0.1) +
    `<path d="${line}" stroke="${C.moonlight}" stroke-opacity="0.22" stroke-width="1.1" fill="none"/>` +
    heartStars +
    glow("dusk", 120, 380, 220, C.warmDusk, 0.55) +
    far +
    near +
    tree +
    blades
  );
}

/** No mixes: a still lake under a low moon, its path of light, and rings spreading from one drop. */
function noMixes(rng: Rng): string {
  const horizon = 300;
  const headland = ridge(rng.fork("headland"), horizon - 6, 16, "#10152F", 0);
  const moonX = 300;
  const moonY = 190;
  const path = rng.fork("path");
  let glints = "";
  for (let i = 0; i < 60; i++) {
    const t = path.next();
    const y = horizon + 4 + t * t * 200;
    const w = path.range(3, 10) + t * path.range(10, 50);
    const x = moonX + path.range(-1, 1) * (6 + t * 40);
    glints += `<ellipse cx="${f(x)}" cy="${f(y)}" rx="${f(w / 2)}" ry="${f(0.8 + t * 1.4)}" fill="${C.candle}" fill-opacity="${(0.34 - t * 0.24).toFixed(3)}"/>`;
  }
  glints = `<g filter="url(#faint)">${glints}</g>`;
  let rings = "";
  for (let i = 0; i < 4; i++) {
    const rx = 26 + i * 30;
    rings += `<ellipse cx="200" cy="420" rx="${rx}" ry="${f(rx * 0.22)}" stroke="${C.moonlight}" stroke-opacity="${(0.3 - i * 0.065).toFixed(3)}" stroke-width="1.4" fill="none" filter="url(#faint)"/>`;
  }
  return (
    sky(C.sunk, C.deepBlue, "#2E2546", horizon) +
    stars(rng.fork("stars"), 26, 16, 240, C.moonlight) +
    glow("moon-halo", moonX, moonY, 140, C.glow, 0.16) +
    `<circle cx="${moonX}" cy="${moonY}" r="22" fill="${C.candle}" fill-opacity="0.9" filter="url(#faint)"/>` +
    `<circle cx="${moonX - 7}" cy="${moonY - 5}" r="20" fill="#2A2748" fill-opacity="0.5" filter="url(#haze)"/>` +
    // Only the left third of the headland stands against the sky.
    `<g clip-path="url(#left)">${headland}</g>` +
    `<linearGradient id="water" x1="0" y1="${horizon}" x2="0" y2="${S}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#1A1E3C"/><stop offset="1" stop-color="${C.base}"/></linearGradient>` +
    `<rect y="${horizon}" width="${S}" height="${S - horizon}" fill="url(#water)"/>` +
    glow("water-glow", moonX, horizon + 40, 130, C.glow, 0.08) +
    glints +
    rings +
    `<circle cx="200" cy="420" r="2.2" fill="${C.moonlight}" fill-opacity="0.6"/>`
  );
}

const drawers: Record<EmptyPicture, (rng: Rng) => string> = {
  nothing_found: nothingFound,
  no_favorites: noFavorites,
  no_mixes: noMixes,
};

/** The SVG source of one empty-state picture. */
export function emptyPictureSvg(name: EmptyPicture): string {
  const rng = new Rng(Rng.seedOf(`empty/${name}`));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">` +
    `<defs>${filters}<clipPath id="left"><rect width="${S * 0.42}" height="${S}"/></clipPath>` +
    `<radialGradient id="vignette" cx="50%" cy="45%" r="75%"><stop offset="0.6" stop-color="#000" stop-opacity="0"/>` +
    `<stop offset="1" stop-color="#000" stop-opacity="0.45"/></radialGradient></defs>` +
    drawers[name](rng) +
    `<rect width="${S}" height="${S}" fill="url(#vignette)"/>` +
    `</svg>`
  );
}

/** Rasterises one picture with a fine monochrome grain and encodes it as WebP. */
export async function renderEmptyPicture(name: EmptyPicture): Promise<Buffer> {
  const { data, info } = await sharp(Buffer.from(emptyPictureSvg(name)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const seed = Rng.seedOf(name);
  const channels = info.channels;
  for (let p = 0; p < data.length / channels; p++) {
    // Two uniforms make a soft triangular grain, the same on every channel so it reads as film, not colour noise.
    const n = (unit(seed ^ Math.imul(p, 0x9e3779b1)) + unit(seed + p * 7 + 1) - 1) * 5;
    for (let c = 0; c < channels; c++) {
      const i = p * channels + c;
      data[i] = Math.max(0, Math.min(255, Math.round(data[i]! + n)));
    }
  }
  return sharp(data, { raw: { width: info.width, height: info.height, channels } })
    .webp({ quality: 86, effort: 6, smartSubsample: true })
    .toBuffer();
}

/** A sheet of the pictures at 168 px in rounded squares on the app's background, as the app shows them. */
async function sheet(pictures: readonly Buffer[]): Promise<Buffer> {
  const size = 168 * 2;
  const mask = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="56"/></svg>`,
  );
  const layers: OverlayOptions[] = [];
  for (let i = 0; i < pictures.length; i++) {
    const img = await sharp(pictures[i]!)
      .resize(size, size)
      .composite([{ input: mask, blend: "dest-in" }])
      .png()
      .toBuffer();
    layers.push({ input: img, left: 40 + i * (size + 40), top: 40 });
  }
  return sharp({
    create: {
      width: 40 + pictures.length * (size + 40),
      height: size + 80,
      channels: 4,
      background: "#0F1320",
    },
  })
    .composite(layers)
    .png()
    .toBuffer();
}

async function main(argv: readonly string[]): Promise<void> {
  const outDir = path.join(process.cwd(), "public/assets/images/empty");
  await mkdir(outDir, { recursive: true });
  const pictures: Buffer[] = [];
  for (const name of emptyPictures) {
    const webp = await renderEmptyPicture(name);
    pictures.push(webp);
    await writeFile(path.join(outDir, `${name}.webp`), webp);
  }
  console.log(
    `empty-state pictures: ${emptyPictures.length} written to ${path.relative(process.cwd(), outDir)}`,
  );
  const i = argv.indexOf("--sheet");
  if (i >= 0 && argv[i + 1]) {
    await writeFile(argv[i + 1]!, await sheet(pictures));
    console.log(`  sheet: ${argv[i + 1]}`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}

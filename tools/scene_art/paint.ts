/**
 * The scene painter's brushes: silhouettes in SVG on the scene frame (720 units wide, bottom at
 * y = 1280; a tall phone shows up to y = −320), rendered through sharp, with a fine grain so the
 * soft gradients do not band. Everything is seeded: the same picture on every run.
 */
import sharp from "sharp";
import { seededRandom } from "../../src/scene/particles";

export const FW = 720;
export const FH = 1280;
/** The top of a tall (0.45) phone in frame units. */
export const TALL_TOP = FH - FW / 0.45;

export type Rnd = () => number;
export type Pt = readonly [number, number];
export const rng = seededRandom;

const f1 = (v: number) => v.toFixed(1);

/** Smooth value noise in 0..1 along one axis, one lattice per seed. */
export function noise1(x: number, seed: number): number {
  const h = (n: number) => {
    const s = Math.sin(n * 127.1 + seed * 311.7) * 43758.5453;
    return s - Math.floor(s);
  };
  const i = Math.floor(x);
  const f = x - i;
  const u = f * f * (3 - 2 * f);
  return h(i) * (1 - u) + h(i + 1) * u;
}

/** A ridge line from summed noise at several scales: [[amplitude, wavelength], …]. */
export function ridge(
  seed: number,
  base: number,
  octaves: readonly (readonly [number, number])[],
  opts: { step?: number; sharp?: number; tilt?: number } = {},
): Pt[] {
  const step = opts.step ?? 4;
  const pts: Pt[] = [];
  for (let x = -60; x <= FW + 60; x += step) {
    let y = base + (opts.tilt ?? 0) * (x - FW / 2);
    octaves.forEach(([amp, wave], i) => {
      let n = noise1(x / wave, seed * 7 + i * 13);
      if (opts.sharp && i === 0) n = 1 - Math.abs(n * 2 - 1) ** opts.sharp;
      y -= amp * (n - 0.5) * 2;
    });
    pts.push([x, y]);
  }
  return pts;
}

/** The y of a line at x (linear between its points). */
export function yAt(line: readonly Pt[], x: number): number {
  for (let i = 1; i < line.length; i++) {
    const [x1, y1] = line[i]!;
    const [x0, y0] = line[i - 1]!;
    if (x <= x1) return y0 + ((y1 - y0) * (x - x0)) / Math.max(1e-6, x1 - x0);
  }
  return line[line.length - 1]![1];
}

/** A closed area under a line down to `bottom`. */
export function areaUnder(line: readonly Pt[], bottom = FH + 40): string {
  const first = line[0]!;
  const last = line[line.length - 1]!;
  return `M${f1(first[0])},${bottom} ${line.map(([x, y]) => `L${f1(x)},${f1(y)}`).join(" ")} L${f1(last[0])},${bottom} Z`;
}

/** An open polyline. */
export function polyline(line: readonly Pt[]): string {
  return `M${line.map(([x, y]) => `${f1(x)},${f1(y)}`).join(" L")}`;
}

/** A fir: a trunk and ragged tiers of drooping boughs that widen towards the foot. */
export function fir(rnd: Rnd, x: number, foot: number, h: number, lean = 0): string {
  const w = h * (0.26 + rnd() * 0.12);
  const tiers = 7 + Math.floor(rnd() * 5);
  const left: Pt[] = [];
  const right: Pt[] = [];
  const top: Pt = [x + lean * h, foot - h];
  for (let i = 1; i <= tiers; i++) {
    const k = i / tiers;
    const y = foot - h + h * k * 0.92;
    const cx = x + lean * h * (1 - k);
    const half = (w / 2) * (0.15 + 0.85 * k ** 0.9) * (0.8 + rnd() * 0.4);
    const droop = h * 0.035 * (0.5 + rnd());
    left.push([cx - half, y + droop], [cx - half * (0.35 + rnd() * 0.2), y - h * 0.02]);
    right.push([cx + half * (0.35 + rnd() * 0.2), y - h * 0.02], [cx + half, y + droop]);
  }
  const trunkW = Math.max(1.5, h * 0.025);
  const pts: Pt[] = [
    top,
    ...right,
    [x + trunkW, foot - h * 0.05],
    [x + trunkW, foot + 6],
    [x - trunkW, foot + 6],
    [x - trunkW, foot - h * 0.05],
    ...left.reverse(),
  ];
  return `M${pts.map(([px, py]) => `${f1(px)},${f1(py)}`).join(" L")} Z`;
}

/** A broadleaf tree: a forked trunk under a crown of overlapping lobes. */
export function broadleaf(rnd: Rnd, x: number, foot: number, h: number, spread = 1): string {
  const crownR = h * 0.32 * spread;
  const cy = foot - h + crownR;
  let d = "";
  const tw = h * 0.045;
  d += `M${f1(x - tw)},${foot + 6} C${f1(x - tw)},${f1(foot - h * 0.3)} ${f1(x - tw * 2)},${f1(cy + crownR * 0.4)} ${f1(x - crownR * 0.5)},${f1(cy)} L${f1(x + crownR * 0.4)},${f1(cy - crownR * 0.1)} C${f1(x + tw * 2)},${f1(cy + crownR * 0.5)} ${f1(x + tw)},${f1(foot - h * 0.3)} ${f1(x + tw)},${foot + 6} Z `;
  // The crown: many small leaf clusters inside a ragged outline, denser towards the middle, so
  // it reads as foliage and not as a few balls.
  const lobes = 260 + Math.floor(rnd() * 80);
  const seed = rnd() * 100;
  for (let i = 0; i < lobes; i++) {
    const a = rnd() * Math.PI * 2;
    const edge = 0.75 + 0.35 * noise1(a * 1.6 + seed, 3);
    const r = Math.sqrt(rnd()) * edge;
    const lx = x + Math.cos(a) * crownR * 1.45 * r;
    const ly = cy + Math.sin(a) * crownR * 0.9 * r - crownR * 0.12;
    const lr = crownR * (0.05 + rnd() * 0.09) * (1.25 - 0.5 * r);
    d += circle(lx, ly, lr);
  }
  return d;
}

/** A willow: a leaning trunk with curtains of hanging strands. */
export function willow(rnd: Rnd, x: number, foot: number, h: number): string {
  let d = broadleaf(rnd, x, foot - h * 0.15, h * 0.75, 1.1);
  const crownR = h * 0.75 * 0.32 * 1.1;
  const cy = foot - h * 0.15 - h * 0.75 + crownR;
  const strands = 26 + Math.floor(rnd() * 10);
  for (let i = 0; i < strands; i++) {
    const sx = x + (rnd() * 2 - 1) * crownR * 1.4;
    const sy = cy + (rnd() - 0.3) * crownR * 0.6;
    const len = h * (0.25 + rnd() * 0.35);
    const w = 2 + rnd() * 5;
    d += `M${f1(sx - w)},${f1(sy)} Q${f1(sx - w * 0.3)},${f1(sy + len * 0.6)} ${f1(sx + rnd() * 4)},${f1(sy + len)} Q${f1(sx + w * 0.5)},${f1(sy + len * 0.6)} ${f1(sx + w)},${f1(sy)} Z `;
  }
  return d;
}

export function circle(x: number, y: number, r: number): string {
  return `M${f1(x - r)},${f1(y)} a${f1(r)},${f1(r)} 0 1,0 ${f1(2 * r)},0 a${f1(r)},${f1(r)} 0 1,0 ${f1(-2 * r)},0 Z `;
}

/** Blades of grass (or reeds) as thin tapering strokes rising from a line, leaning with `lean`. */
export function grass(
  rnd: Rnd,
  line: readonly Pt[],
  x0: number,
  x1: number,
  count: number,
  hMin: number,
  hMax: number,
  opts: { lean?: number; width?: number; heads?: number } = {},
): string {
  let d = "";
  for (let i = 0; i < count; i++) {
    const x = x0 + rnd() * (x1 - x0);
    const y = yAt(line, x) + 4;
    const h = hMin + (hMax - hMin) * rnd() ** 1.6;
    const bend = ((opts.lean ?? 0) + (rnd() - 0.5) * 0.5) * h;
    const w = (opts.width ?? 2.2) * (0.6 + rnd() * 0.8);
    const tx = x + bend;
    const ty = y - h;
    d += `M${f1(x - w)},${f1(y)} Q${f1(x - w * 0.5 + bend * 0.3)},${f1(y - h * 0.6)} ${f1(tx)},${f1(ty)} Q${f1(x + w * 0.5 + bend * 0.3)},${f1(y - h * 0.6)} ${f1(x + w)},${f1(y)} Z `;
    if (opts.heads && rnd() < opts.heads) {
      const hl = 10 + rnd() * 16;
      const hw = 2.2 + rnd() * 1.6;
      const ang = Math.atan2(-h, bend);
      const hx = tx - Math.cos(ang) * hl * 0.6;
      const hy = ty - Math.sin(ang) * hl * 0.6;
      d += `M${f1(hx)},${f1(hy)} m${f1(-hw)},0 a${f1(hw)},${f1(hl / 2)} ${f1((ang * 180) / Math.PI + 90)} 1,0 ${f1(2 * hw)},0 a${f1(hw)},${f1(hl / 2)} ${f1((ang * 180) / Math.PI + 90)} 1,0 ${f1(-2 * hw)},0 Z `;
    }
  }
  return d;
}

/** Firs spread along a line at random spacing and height, never two alike. */
export function firLine(
  rnd: Rnd,
  line: readonly Pt[],
  x0: number,
  x1: number,
  gapMin: number,
  gapMax: number,
  hMin: number,
  hMax: number,
  sink = 6,
): string {
  let d = "";
  for (let x = x0; x < x1; x += gapMin + rnd() * (gapMax - gapMin)) {
    const h = hMin + (hMax - hMin) * (0.3 * rnd() + 0.7 * noise1(x / 90, hMin) * rnd() ** 0.3);
    d += fir(rnd, x, yAt(line, x) + sink, h, (rnd() - 0.5) * 0.04) + " ";
  }
  return d;
}

/** An SVG document in frame units, rendered `px` pixels wide and cropped to y ≥ `top`. */
export function svgDoc(body: string, top: number, px: number, defs = ""): string {
  const h = FH - top;
  const scale = px / FW;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${Math.round(h * scale)}" viewBox="0 0 ${FW} ${h}">
<defs>
  <filter id="soft" color-interpolation-filters="sRGB" x="-5%" y="-5%" width="110%" height="110%"><feGaussianBlur stdDeviation="0.7"/></filter>
  <filter id="blur2" color-interpolation-filters="sRGB" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2"/></filter>
  <filter id="blur6" color-interpolation-filters="sRGB" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="6"/></filter>
  <filter id="blur16" color-interpolation-filters="sRGB" x="-100%" y="-100%" width="300%" height="300%"><feGaussianBlur stdDeviation="16"/></filter>
  ${defs}
</defs>
<g transform="translate(0 ${-top})">
${body}
</g>
</svg>`;
}

/** A vertical gradient definition. */
export function vgrad(
  id: string,
  stops: readonly (readonly [number, string, number?])[],
  y0: number,
  y1: number,
): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="${y0}" x2="0" y2="${y1}">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join("")}</linearGradient>`;
}

/** A horizontal gradient definition (for the moonlit side of a rim). */
export function hgrad(id: string, stops: readonly (readonly [number, string, number?])[]): string {
  return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="${FW}" y2="0">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join("")}</linearGradient>`;
}

export function radial(id: string, stops: readonly (readonly [number, string, number?])[]): string {
  return `<radialGradient id="${id}">${stops
    .map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a ?? 1}"/>`)
    .join("")}</radialGradient>`;
}

/**
 * A silhouette under a ridge with a faint moonlit rim along the edge that faces the moon:
 * `moonX` in frame units sets which side is lit.
 */
export function rimmed(
  id: string,
  line: readonly Pt[],
  fill: string,
  rim: { color: string; moonX: number; strength: number; width?: number },
  extra = "",
): { defs: string; body: string } {
  const area = areaUnder(line) + " " + extra;
  const defs = `<clipPath id="${id}c"><path d="${area}"/></clipPath>${hgrad(`${id}r`, [
    [0, rim.color, rim.strength * (rim.moonX < FW / 2 ? 1 : 0.15)],
    [Math.min(0.95, Math.max(0.05, rim.moonX / FW)), rim.color, rim.strength],
    [1, rim.color, rim.strength * (rim.moonX < FW / 2 ? 0.15 : 1)],
  ])}`;
  const body = `<g filter="url(#soft)"><path d="${area}" fill="${fill}"/>
<path d="${polyline(line)}" fill="none" stroke="url(#${id}r)" stroke-width="${rim.width ?? 3}" clip-path="url(#${id}c)" filter="url(#blur2)"/></g>`;
  return { defs, body };
}

/** A warm lit window: the pane, its glazing bars and a soft bloom. */
export function litWindow(x: number, y: number, w: number, h: number, bloom = 1): string {
  return `<circle cx="${f1(x + w / 2)}" cy="${f1(y + h / 2)}" r="${f1(Math.max(w, h) * 2.2)}" fill="url(#warmBloom)" opacity="${0.55 * bloom}"/>
<rect x="${f1(x)}" y="${f1(y)}" width="${f1(w)}" height="${f1(h)}" rx="0.8" fill="#FFD39A" opacity="0.92" filter="url(#soft)"/>
<rect x="${f1(x + w * 0.1)}" y="${f1(y + h * 0.12)}" width="${f1(w * 0.8)}" height="${f1(h * 0.76)}" fill="#F6D7A7" opacity="0.7"/>
<path d="M${f1(x + w / 2)},${f1(y)} V${f1(y + h)} M${f1(x)},${f1(y + h * 0.45)} H${f1(x + w)}" stroke="#3A2418" stroke-width="${f1(Math.max(0.8, w * 0.09))}" opacity="0.85"/>`;
}

export const warmBloomDef = radial("warmBloom", [
  [0, "#FFB46B", 0.55],
  [0.35, "#FFB46B", 0.18],
  [1, "#FFB46B", 0],
]);

/**
 * Renders an SVG to WebP with a fine seeded grain (±1.5 levels, only where the picture is not
 * transparent) so gradients do not band on dark screens.
 */
export async function writeWebp(
  file: string,
  svg: string,
  opts: { seed: number; quality?: number; opaque?: boolean; grain?: number },
): Promise<{ width: number; height: number; bytes: number }> {
  const { data, info } = await sharp(Buffer.from(svg))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  addGrain(data, info.channels, opts.seed, opts.grain ?? 1.5);
  let img = sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
  if (opts.opaque) img = img.removeAlpha();
  const out = await img
    .webp({ quality: opts.quality ?? 88, alphaQuality: 80, effort: 6, smartSubsample: true })
    .toFile(file);
  return { width: info.width, height: info.height, bytes: out.size };
}

export function addGrain(data: Buffer, channels: number, seed: number, amount: number): void {
  const rnd = seededRandom(seed);
  for (let i = 0; i < data.length; i += channels) {
    if (channels === 4 && data[i + 3] === 0) continue;
    const n = (rnd() + rnd() - 1) * amount;
    for (let c = 0; c < 3; c++) data[i + c] = Math.max(0, Math.min(255, Math.round(data[i + c]! + n)));
  }
}

/**
 * Draws the picture of each narrated item: `public/assets/images/atmospheres/NAME.webp`, portrait 720 × 1280.
 *
 * Each picture is a quiet night seen from a safe place: a deep sky with stars and a glowing moon, ridges of
 * summed noise that grow darker towards the viewer, and one motif (a train with lit windows, a lighthouse,
 * roofs, a cabin…), drawn as SVG and rasterised by sharp. Same names, same bytes.
 *
 *   npx tsx tools/content/pictures.ts
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { Rng } from "../sound/rng";
import { contentSources } from "./items";

/**
 * Size of the picture in pixels, which are also the SVG's units, so coordinates below can be read
 * as pixels.
 */
const W = 720;
const H = 1280;
const WARM = "#FFD39A";
const CANDLE = "#F6D7A7";
const MOON = "#DCE6FF";

/**
 * What sets one picture apart from another. The stars, moon drawing, gradients and filters are
 * shared and come from pictureSvg.
 */
interface Look {
  /** Sky from top to horizon. */
  sky: [string, string, string];
  /** Ridge colours, far to near. */
  ridges: string[];
  /** Horizon height as a fraction of the picture. */
  horizon: number;
  /**
   * Centre and radius in pixels. The glow around it reaches four radii out, and the moon's path on
   * water is centred on the same x.
   */
  moon: { x: number; y: number; r: number };
  /** Water below the horizon, with the moon's path on it. */
  water?: string;
  snow?: boolean;
  /**
   * Returns SVG elements drawn last, over ridges and water. It gets the horizon in pixels and may
   * use the filters that pictureSvg defines, such as "soft".
   */
  motif: (rng: Rng, horizonY: number) => string;
}

/** A ridge line from noise at three scales, closed to the bottom of the picture. */
function ridge(rng: Rng, baseY: number, amp: number, colour: string, opacity = 1): string {
  // The phases shift the three waves, each by up to about a full turn. The wave weights 0.55, 0.3
  // and 0.15 add up to 1, so the line stays within `amp` of `baseY`.
  const phases = [rng.range(0, 6.28), rng.range(0, 6.28), rng.range(0, 6.28)];
  // The outline starts in the bottom left corner and is closed through the bottom right. The step
  // of 12 divides 720 evenly, so the last point falls exactly on the right edge.
  let d = `M0 ${H}`;
  for (let x = 0; x <= W; x += 12) {
    const t = x / W;
    const y =
      baseY -
      amp *
        (0.55 * Math.sin(t * 3.1 + phases[0]!) +
          0.3 * Math.sin(t * 7.3 + phases[1]!) +
          0.15 * Math.sin(t * 17.9 + phases[2]!));
    d += ` L${x} ${y.toFixed(1)}`;
  }
  return `<path d="${d} L${W} ${H} Z" fill="${colour}" fill-opacity="${opacity}"/>`;
}

/**
 * Scatters small dots between the top and `maxY`. The random draws happen in a fixed order (x, two
 * for y, radius, opacity), so adding or moving one changes the stars that follow.
 */
function stars(rng: Rng, maxY: number, count: number): string {
  let out = "";
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, W);
    // The second factor pulls stars upwards and thins them out near the horizon: a draw of 600
    // with factor 0.5 lands at 300.
    const y = rng.range(0, maxY) * rng.range(0.3, 1);
    const r = rng.range(0.6, 1.9);
    out += `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(2)}" fill="#EAF0FF" fill-opacity="${rng.range(0.25, 0.8).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * A row of triangular trees standing on `y0`, from `x0` until `x1` is reached. Heights vary from
 * 0.6 to 1.3 times `h`, and each tree is about a third as wide as it is tall.
 */
function pines(
  rng: Rng,
  y0: number,
  x0: number,
  x1: number,
  colour: string,
  h: number,
  snow = false,
): string {
  let out = "";
  for (let x = x0; x < x1; x += rng.range(14, 30)) {
    const th = h * rng.range(0.6, 1.3);
    const tw = th * 0.32;
    out += `<path d="M${x.toFixed(1)} ${(y0 - th).toFixed(1)} L${(x + tw / 2).toFixed(1)} ${y0} L${(x - tw / 2).toFixed(1)} ${y0} Z" fill="${colour}"/>`;
    if (snow) {
      // The cap covers the top 30 % of the tree. For a tree 100 high and 32 wide it is 30 high and
      // about 10.7 wide, slightly wider than the tree at that height.
      out += `<path d="M${x.toFixed(1)} ${(y0 - th).toFixed(1)} L${(x + tw / 6).toFixed(1)} ${(y0 - th * 0.7).toFixed(1)} L${(x - tw / 6).toFixed(1)} ${(y0 - th * 0.7).toFixed(1)} Z" fill="#C9D3E6" fill-opacity="0.35"/>`;
    }
  }
  return out;
}

/**
 * A bright pane over a blurred halo that reaches glow / 2 beyond it on each side. The halo needs
 * the "soft" filter, so the result only works inside the SVG built by pictureSvg.
 */
function litWindow(x: number, y: number, w: number, h: number, glow = 26): string {
  return (
    `<rect x="${x - glow / 2}" y="${y - glow / 2}" width="${w + glow}" height="${h + glow}" rx="${glow / 2}" fill="${WARM}" fill-opacity="0.12" filter="url(#soft)"/>` +
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="1.5" fill="${CANDLE}" fill-opacity="0.85"/>`
  );
}

/**
 * Walls standing on `baseY` with a gable roof that overhangs by 6 on each side and rises 0.45 of
 * the width. Each window is an offset from the top left corner of the wall, and its pane is 14 ×
 * 18.
 */
function house(x: number, baseY: number, w: number, h: number, colour: string, windows: number[][]): string {
  const roof = `M${x - 6} ${baseY - h} L${x + w / 2} ${baseY - h - w * 0.45} L${x + w + 6} ${baseY - h} Z`;
  return (
    `<rect x="${x}" y="${baseY - h}" width="${w}" height="${h}" fill="${colour}"/><path d="${roof}" fill="${colour}"/>` +
    windows.map(([wx, wy]) => litWindow(x + wx!, baseY - h + wy!, 14, 18, 18)).join("")
  );
}

/**
 * Keyed by the `image` names in contentSources. An item whose image has no entry here makes
 * pictureSvg throw.
 */
const looks: Record<string, Look> = {
  content_snow_train: {
    sky: ["#060914", "#121A3A", "#3A3A5E"],
    ridges: ["#4A5576", "#394260", "#2A3149"],
    horizon: 0.6,
    moon: { x: 520, y: 300, r: 46 },
    snow: true,
    motif: (rng, hy) => {
      const y = hy + 150;
      let cars = "";
      for (let c = 0; c < 5; c++) {
        // Cars are 124 wide and 132 apart, which leaves gaps of 8. The fifth starts at 568 and
        // ends at 692, inside the 720 wide picture.
        const x = 40 + c * 132;
        cars += `<rect x="${x}" y="${y - 58}" width="124" height="58" rx="10" fill="#0B0F1C"/>`;
        // Four windows 28 apart: the last ends 12 + 84 + 18 = 114 into the car, short of its 124.
        for (let w = 0; w < 4; w++) cars += litWindow(x + 12 + w * 28, y - 46, 18, 16, 16);
      }
      // Later strings paint over earlier ones: pines, rail, cars, a pale tint on the ground, then
      // snowflakes over the full height. The flakes are stars with their colour replaced, so the
      // fill written in `stars` must match the pattern here.
      return (
        pines(rng, hy + 60, -10, W + 10, "#1E2438", 90, true) +
        `<rect x="0" y="${y}" width="${W}" height="6" fill="#0B0F1C"/>` +
        cars +
        `<rect x="0" y="${y + 6}" width="${W}" height="${H - y}" fill="#B9C3D8" fill-opacity="0.07"/>` +
        stars(rng.fork("snow"), H, 140).replace(/#EAF0FF/g, "#F3F6FF")
      );
    },
  },
  content_lighthouse: {
    sky: ["#060914", "#14204A", "#2B2142"],
    ridges: ["#1A2036"],
    horizon: 0.62,
    moon: { x: 170, y: 260, r: 40 },
    water: "#0C1430",
    motif: (_rng, hy) => {
      const x = 500;
      // The horizon is at 794 here (1280 × 0.62, rounded), so the tower top is at 464 and the
      // lamp's centre at 440. The beam widens from there to x −120, beyond the left edge, so its
      // far end stays out of view.
      const top = hy - 330;
      return (
        `<path d="M${x - 260} ${hy + 40} Q ${x - 80} ${hy - 70} ${x + 240} ${hy - 40} L${W} ${hy - 40} L${W} ${hy + 80} L${x - 260} ${hy + 80} Z" fill="#0B0F1C"/>` +
        `<path d="M${x - 34} ${hy - 50} L${x - 22} ${top} L${x + 22} ${top} L${x + 34} ${hy - 50} Z" fill="#1B2135"/>` +
        `<rect x="${x - 28}" y="${top - 44}" width="56" height="44" fill="#0E1322"/>` +
        `<rect x="${x - 20}" y="${top - 38}" width="40" height="30" rx="4" fill="${WARM}"/>` +
        `<path d="M${x - 34} ${top - 44} L${x} ${top - 82} L${x + 34} ${top - 44} Z" fill="#0E1322"/>` +
        `<path d="M${x} ${top - 24} L${-120} ${top - 150} L${-120} ${top + 110} Z" fill="${WARM}" fill-opacity="0.07" filter="url(#soft)"/>` +
        `<circle cx="${x}" cy="${top - 24}" r="70" fill="${WARM}" fill-opacity="0.16" filter="url(#soft)"/>` +
        litWindow(x - 130, hy - 86, 12, 14, 14)
      );
    },
  },
  content_sleeping_town: {
    sky: ["#060914", "#161B42", "#2B2142"],
    ridges: ["#252A48", "#161B2E"],
    horizon: 0.64,
    moon: { x: 210, y: 330, r: 42 },
    motif: (rng, hy) => {
      let out = "";
      // Starts left of the picture so that the row of roofs does not begin with a gap at the edge.
      let x = -20;
      while (x < W) {
        const w = rng.range(70, 110);
        const h = rng.range(90, 170);
        // A house gets its single window when the draw falls below 0.3, so most stay dark.
        // Subtracting 7, half the pane's width, centres it.
        const windows = rng.next() < 0.3 ? [[w / 2 - 7, h * 0.35]] : [];
        out += house(x, hy + 130, w, h, "#0D1120", windows);
        x += w + rng.range(4, 14);
      }
      out += `<rect x="350" y="${hy - 120}" width="34" height="250" fill="#0D1120"/><path d="M344 ${hy - 120} L367 ${hy - 200} L390 ${hy - 120} Z" fill="#0D1120"/>`;
      out += `<circle cx="367" cy="${hy - 80}" r="10" fill="${CANDLE}" fill-opacity="0.5"/>`;
      // The ground begins where the houses stand and is as high as the whole picture. What runs
      // past the bottom is cut off by the SVG's edge.
      return out + `<rect x="0" y="${hy + 130}" width="${W}" height="${H}" fill="#080B15"/>`;
    },
  },
  content_moon_room: {
    sky: ["#05070F", "#0F1530", "#241C3A"],
    ridges: ["#1A1F36", "#10142A"],
    horizon: 0.7,
    moon: { x: 360, y: 420, r: 70 },
    // A stroke is centred on its outline, so the 120 wide border shows as 60 inside the picture.
    // The window frame has a corner radius of 190, half its width of 380, which rounds both ends,
    // and its middle at x 360 lines up with the moon.
    motif: (_rng, hy) =>
      `<rect x="0" y="0" width="${W}" height="${H}" fill="none" stroke="#05070F" stroke-width="120"/>` +
      `<rect x="170" y="170" width="380" height="600" rx="190" fill="none" stroke="#0A0D18" stroke-width="26"/>` +
      `<rect x="0" y="${hy + 80}" width="${W}" height="${H}" fill="#0A0D18"/>` +
      `<circle cx="600" cy="${hy + 40}" r="60" fill="${WARM}" fill-opacity="0.1" filter="url(#soft)"/>` +
      `<rect x="588" y="${hy + 30}" width="24" height="40" rx="4" fill="${CANDLE}" fill-opacity="0.7"/>`,
  },
  content_still_water: {
    sky: ["#060914", "#0F2240", "#1E2A4A"],
    ridges: ["#18223C"],
    horizon: 0.55,
    moon: { x: 360, y: 380, r: 44 },
    water: "#0A1630",
    motif: (rng, hy) => {
      let reeds = "";
      // Reeds grow from the bottom edge at uneven steps of 6 to 16, with tips shifted sideways by
      // up to 18.
      for (let x = 0; x < W; x += rng.range(6, 16)) {
        const h = rng.range(60, 200);
        const lean = rng.range(-18, 18);
        reeds += `<path d="M${x.toFixed(1)} ${H} Q ${(x + lean / 2).toFixed(1)} ${H - h / 2} ${(x + lean).toFixed(1)} ${(H - h).toFixed(1)}" stroke="#060910" stroke-width="${rng.range(2, 4).toFixed(1)}" fill="none"/>`;
      }
      return `<rect x="0" y="${hy - 2}" width="${W}" height="3" fill="#2A3658" fill-opacity="0.6"/>` + reeds;
    },
  },
  content_dusk_hills: {
    sky: ["#0A0C1E", "#2B2142", "#5A3C55"],
    ridges: ["#3A2F4E", "#2A2440", "#1A182C", "#0E0F1C"],
    horizon: 0.58,
    moon: { x: 540, y: 360, r: 34 },
    // One small group of pines on the left between x 40 and 190, standing 330 below the horizon on
    // the nearer hills.
    motif: (rng, hy) => pines(rng, hy + 330, 40, 190, "#0A0B16", 80),
  },
  content_lake_cabin: {
    sky: ["#060914", "#121A3A", "#2B2142"],
    ridges: ["#202844"],
    horizon: 0.6,
    moon: { x: 500, y: 290, r: 48 },
    water: "#0B1430",
    // The pines come first so that the bank and the house cover their feet. The house stands 12
    // below the horizon, and the blurred warm patch begins 18 below its base, as if its windows
    // lit the water.
    motif: (rng, hy) =>
      pines(rng, hy, -10, W + 10, "#121729", 120) +
      `<path d="M0 ${hy + 10} L300 ${hy + 10} L320 ${hy + 30} L0 ${hy + 30} Z" fill="#0A0D18"/>` +
      house(90, hy + 12, 150, 90, "#0B0E1A", [
        [30, 30],
        [100, 30],
      ]) +
      `<rect x="250" y="${hy + 14}" width="140" height="6" fill="#0A0D18"/>` +
      `<path d="M330 ${hy + 40} Q 380 ${hy + 56} 430 ${hy + 40} Z" fill="#0A0D18"/>` +
      `<rect x="82" y="${hy + 30}" width="176" height="40" fill="${WARM}" fill-opacity="0.06" filter="url(#soft)"/>`,
  },
  content_dacha: {
    sky: ["#070A18", "#1C1F45", "#3A2D50"],
    ridges: ["#262642", "#15172A"],
    horizon: 0.6,
    moon: { x: 180, y: 280, r: 36 },
    motif: (rng, hy) => {
      let tree = "";
      // Twenty-six overlapping circles around x 560 merge into one crown, above a trunk that spans
      // 550 to 570.
      for (let i = 0; i < 26; i++) {
        tree += `<circle cx="${(560 + rng.range(-120, 120)).toFixed(1)}" cy="${(hy + 20 + rng.range(-130, 60)).toFixed(1)}" r="${rng.range(30, 60).toFixed(1)}" fill="#0A0D17"/>`;
      }
      // Small brown dots drawn after the crown, since they would vanish beneath it otherwise.
      for (let i = 0; i < 8; i++) {
        tree += `<circle cx="${(560 + rng.range(-110, 110)).toFixed(1)}" cy="${(hy + rng.range(-100, 60)).toFixed(1)}" r="4" fill="#4A3A30"/>`;
      }
      return (
        `<rect x="550" y="${hy + 40}" width="20" height="240" fill="#0A0D17"/>` +
        tree +
        house(150, hy + 230, 240, 170, "#0B0E1A", [[40, 60]]) +
        `<rect x="280" y="${hy + 120}" width="140" height="110" fill="#0B0E1A"/>` +
        `<rect x="292" y="${hy + 132}" width="116" height="70" fill="${CANDLE}" fill-opacity="0.55"/>` +
        `<rect x="270" y="${hy + 100}" width="170" height="150" fill="${WARM}" fill-opacity="0.08" filter="url(#soft)"/>` +
        `<rect x="0" y="${hy + 230}" width="${W}" height="${H}" fill="#080B14"/>`
      );
    },
  },
  content_river_boat: {
    sky: ["#060914", "#121A3A", "#2E2448"],
    ridges: ["#1C233C"],
    horizon: 0.5,
    moon: { x: 430, y: 300, r: 44 },
    water: "#0B1430",
    motif: (rng, hy) => {
      let willows = "";
      // Overlapping ellipses form the trees on the left bank. Some centres lie left of the
      // picture, so the foliage runs off the edge.
      for (let i = 0; i < 14; i++) {
        const x = rng.range(-40, 260);
        willows += `<ellipse cx="${x.toFixed(1)}" cy="${(hy - rng.range(10, 120)).toFixed(1)}" rx="${rng.range(40, 80).toFixed(1)}" ry="${rng.range(50, 110).toFixed(1)}" fill="#0C1020"/>`;
      }
      // The boat's rim lies at 1110, as the horizon is at 640. Its hull and the lantern are placed
      // from this line, so changing it moves them together.
      const by = hy + 470;
      return (
        willows +
        `<rect x="0" y="${hy + 30}" width="${W}" height="70" fill="#C9D3E6" fill-opacity="0.05" filter="url(#soft)"/>` +
        `<path d="M190 ${by} Q 360 ${by + 70} 540 ${by} L500 ${by + 40} Q 360 ${by + 80} 230 ${by + 40} Z" fill="#05070F"/>` +
        `<circle cx="420" cy="${by - 16}" r="26" fill="${WARM}" fill-opacity="0.12" filter="url(#soft)"/>` +
        `<rect x="414" y="${by - 26}" width="12" height="16" rx="2" fill="${CANDLE}" fill-opacity="0.8"/>`
      );
    },
  },
};

/** The SVG of one picture. */
export function pictureSvg(name: string): string {
  // Builds the picture back to front as one string. The name picks the look and is also the only
  // source of randomness, so equal names give equal SVG.
  const look = looks[name];
  if (!look) throw new Error(`no look for picture ${name}`);
  // Stars, ridges and motif each draw from their own labelled fork. Changing a label or the
  // picture's name changes what is drawn.
  const rng = new Rng(Rng.seedOf(name));
  // Rounded to a whole pixel because the motifs put it into coordinates without formatting it.
  const hy = Math.round(H * look.horizon);
  const { moon } = look;
  let ridges = "";
  look.ridges.forEach((c, i) => {
    // Base lines spread evenly from 90 above the horizon to 20 below it, and the height of the
    // waves shrinks by 8 each time. Three ridges sit at −90, −35 and +20 with amplitudes 60, 52
    // and 44. Math.max avoids 0 / 0 for a single ridge, which stays at −90.
    const n = look.ridges.length;
    ridges += ridge(rng.fork(`ridge${i}`), hy - 90 + (i * 110) / Math.max(1, n - 1), 60 - i * 8, c);
  });
  // The water hides the parts of the ridges below the horizon, so it has to come after them. The
  // moon's path widens from 28 at the horizon to 140 at the bottom edge. Without water the string
  // is empty and the ridges run on down.
  const water = look.water
    ? `<rect x="0" y="${hy}" width="${W}" height="${H - hy}" fill="${look.water}"/>` +
      `<path d="M${moon.x - 14} ${hy} L${moon.x + 14} ${hy} L${moon.x + 70} ${H} L${moon.x - 70} ${H} Z" fill="url(#path)" filter="url(#soft)"/>`
    : "";
  // The order of the pieces is the depth order: sky, stars, moon glow, moon, its spot, ridges,
  // water, motif. The ids sky, glow, path, soft and haze are referred to by name, here and in the
  // helpers, so renaming one means changing each use.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${look.sky[0]}"/>` +
    `<stop offset="0.55" stop-color="${look.sky[1]}"/><stop offset="1" stop-color="${look.sky[2]}"/></linearGradient>` +
    `<radialGradient id="glow"><stop offset="0" stop-color="${MOON}" stop-opacity="0.35"/><stop offset="1" stop-color="${MOON}" stop-opacity="0"/></radialGradient>` +
    `<linearGradient id="path" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${MOON}" stop-opacity="0.16"/><stop offset="1" stop-color="${MOON}" stop-opacity="0.03"/></linearGradient>` +
    `<filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="10"/></filter>` +
    `<filter id="haze"><feGaussianBlur stdDeviation="1.2"/></filter></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/>` +
    stars(rng.fork("stars"), hy, 160) +
    `<circle cx="${moon.x}" cy="${moon.y}" r="${moon.r * 4}" fill="url(#glow)"/>` +
    `<circle cx="${moon.x}" cy="${moon.y}" r="${moon.r}" fill="${MOON}" fill-opacity="0.92"/>` +
    `<circle cx="${moon.x + moon.r * 0.3}" cy="${moon.y - moon.r * 0.2}" r="${moon.r * 0.18}" fill="#B9C3DD" fill-opacity="0.5"/>` +
    `<g filter="url(#haze)">${ridges}</g>` +
    water +
    look.motif(rng.fork("motif"), hy) +
    `</svg>`
  );
}

/** One picture as WebP, with a faint grain so the gradients do not band. */
export async function renderPicture(name: string): Promise<Buffer> {
  // Decodes the SVG to plain colour bytes. Alpha is dropped first so that the grain below touches
  // colour values only.
  const { data, info } = await sharp(Buffer.from(pictureSvg(name)))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The grain has its own seed, taken from the name, so the noise repeats exactly on each run.
  const rng = new Rng(Rng.seedOf(`${name}/grain`));
  // Every colour byte gets its own shift of up to 1.5. The clamp matters because a Buffer keeps
  // only the low eight bits: 255 + 1.2 rounds to 256 and would be stored as 0, a black speck in a
  // bright area.
  for (let i = 0; i < data.length; i++)
    data[i] = Math.max(0, Math.min(255, Math.round(data[i]! + rng.range(-1.5, 1.5))));
  // Raw bytes carry no dimensions, so width, height and channel count are handed over from the
  // decoding step.
  return sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } })
    .webp({ quality: 82, effort: 6 })
    .toBuffer();
}

// Draws files only when this script is the one being run, so other code can import pictureSvg or
// renderPicture without writing anything.
if (process.argv[1]?.endsWith("pictures.ts")) {
  const dir = join(import.meta.dirname, "..", "..", "public", "assets", "images", "atmospheres");
  mkdirSync(dir, { recursive: true });
  // Some items share a picture, for example body_scan and body_rest, so the Set draws each name
  // once. The twelve items need nine pictures.
  for (const name of [...new Set(contentSources.map((s) => s.image))]) {
    writeFileSync(join(dir, `${name}.webp`), await renderPicture(name));
    console.log(`${name}.webp`);
  }
}

/**
 * Paints every scene picture layer, the onboarding clouds and the two dawn pictures, and writes
 * the scene catalogue from the same positions. Deterministic: the same files on every run.
 * Run: npx tsx tools/scene_art/build.ts (then tools/scene_art/atmosphere_pictures.ts for the
 * atmosphere pictures, which are the scenes themselves rendered in Chromium).
 */
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { SceneLibrary } from "../../src/scene/scene_library";
import {
  addGrain,
  areaUnder,
  broadleaf,
  FH,
  firLine,
  FW,
  rimmed,
  ridge,
  rng,
  svgDoc,
  TALL_TOP,
  vgrad,
  writeWebp,
} from "./paint";
import { placeOnPictures, sceneArt } from "./scenes";

const out = "public/assets/images/scenes";
mkdirSync(out, { recursive: true });
for (const f of readdirSync(out)) rmSync(join(out, f));

/** The scene catalogue as text: one layer or reaction a line. */
function catalogText(scenes: readonly Record<string, unknown>[]): string {
  const num = (v: unknown) =>
    typeof v === "number" && Number.isInteger(v) ? v.toFixed(1) : JSON.stringify(v);
  const obj = (o: Record<string, unknown>): string =>
    `{ ${Object.entries(o)
      .map(([k, v]) => {
        const text =
          v !== null && typeof v === "object" && !Array.isArray(v)
            ? obj(v as Record<string, unknown>)
            : k === "z" || k === "parallax"
              ? num(v)
              : JSON.stringify(v);
        return `${JSON.stringify(k)}: ${text}`;
      })
      .join(", ")} }`;
  const blocks = scenes.map((s) => {
    const head = Object.entries(s)
      .filter(([k]) => k !== "layers" && k !== "reactions")
      .map(([k, v]) => `      ${JSON.stringify(k)}: ${JSON.stringify(v)},`)
      .join("\n");
    const layers = (s.layers as Record<string, unknown>[]).map((l) => `        ${obj(l)}`).join(",\n");
    const reactions = ((s.reactions as Record<string, unknown>[] | undefined) ?? [])
      .map((r) => `        ${obj(r)}`)
      .join(",\n");
    return `    {\n${head}\n      "layers": [\n${layers}\n      ],\n      "reactions": [\n${reactions}\n      ]\n    }`;
  });
  return `{\n  "scenes": [\n${blocks.join(",\n")}\n  ]\n}\n`;
}

let seed = 1000;
const scenes: Record<string, unknown>[] = [];
for (const make of sceneArt) {
  const art = placeOnPictures(make());
  for (const layer of art.layers) {
    const file = join(out, `${art.id}_${layer.name}.webp`);
    const r = await writeWebp(file, svgDoc(layer.body, layer.top, layer.px, layer.defs), {
      seed: seed++,
      opaque: layer.opaque,
      quality: layer.quality,
    });
    console.log(`${file} ${r.width}×${r.height} ${(r.bytes / 1024).toFixed(0)} KB`);
  }
  scenes.push(art.scene);
}

const catalog = catalogText(scenes);
SceneLibrary.parse(catalog); // the app's own strict reader must take it
writeFileSync("public/assets/catalog/scenes.json", catalog);

// The clouds the onboarding flies through: soft moonlit cumulus over the whole tall frame, dense
// in the middle and thinning at the edges, so their swelling and fading reads as passing through.
{
  const w = 360;
  const h = 800;
  const data = Buffer.alloc(w * h * 4);
  const hash = (i: number, j: number, o: number) => {
    const v = Math.sin(i * 127.1 + j * 311.7 + o * 74.7) * 43758.5453;
    return v - Math.floor(v);
  };
  const noise2 = (x: number, y: number, o: number) => {
    const i = Math.floor(x);
    const j = Math.floor(y);
    const fx = x - i;
    const fy = y - j;
    const u = fx * fx * (3 - 2 * fx);
    const v = fy * fy * (3 - 2 * fy);
    const a = hash(i, j, o) * (1 - u) + hash(i + 1, j, o) * u;
    const b = hash(i, j + 1, o) * (1 - u) + hash(i + 1, j + 1, o) * u;
    return a * (1 - v) + b * v;
  };
  // Fractal noise, its domain warped a little so the puffs curl.
  const fbm = (x: number, y: number) => {
    const wx = x + 0.6 * noise2(x * 0.7, y * 0.7, 91);
    const wy = y + 0.6 * noise2(x * 0.7 + 5.2, y * 0.7 + 1.3, 92);
    let v = 0;
    let a = 0.5;
    let fx = wx;
    let fy = wy;
    for (let o = 0; o < 6; o++) {
      v += a * noise2(fx, fy, o);
      fx *= 2.03;
      fy *= 2.07;
      a *= 0.5;
    }
    return v;
  };
  for (let j = 0; j < h; j++) {
    for (let i = 0; i < w; i++) {
      const u = i / w;
      const v = j / h;
      const d = Math.hypot((u - 0.5) * 1.3, (v - 0.52) * 0.9);
      const n = fbm(u * 3.0, v * 6.6);
      const density = Math.min(1, Math.max(0, (n - 0.3 - d * 0.3) * 3));
      const lit = Math.min(1, Math.max(0, (fbm(u * 3.0 + 0.04, v * 6.6 - 0.09) - n) * 3 + 0.5));
      const k = (j * w + i) * 4;
      // Moonlit tops, plum-blue shadows.
      data[k] = Math.round(40 + 70 * lit);
      data[k + 1] = Math.round(46 + 78 * lit);
      data[k + 2] = Math.round(80 + 96 * lit);
      data[k + 3] = Math.round(255 * density ** 0.8 * 0.95);
    }
  }
  addGrain(data, 4, 77, 1.5);
  const file = join(out, "onboarding_clouds.webp");
  const buf = await sharp(data, { raw: { width: w, height: h, channels: 4 } })
    .resize(720, 1600, { kernel: "cubic" })
    .blur(1.2)
    .webp({ quality: 80, alphaQuality: 80, effort: 6 })
    .toFile(file);
  console.log(`${file} ${(buf.size / 1024).toFixed(0)} KB`);
}

// Dawn: far hills catching the first light, then a near line of trees against it. Both sit over
// the dawn screen's own gradient and are darkened by it while the alarm rises.
{
  const hills = ridge(201, 1000, [
    [70, 300],
    [18, 60],
  ]);
  const mid = rimmed("dawnMid", hills, "url(#dawnMidFill)", {
    color: "#FFD3A0",
    moonX: 480,
    strength: 0.5,
    width: 5,
  });
  const midSvg = svgDoc(
    mid.body +
      `<g filter="url(#soft)"><path d="${areaUnder(
        ridge(202, 1110, [
          [40, 260],
          [10, 50],
        ]),
      )}" fill="#4A4466" opacity="0.9"/></g>`,
    TALL_TOP,
    720,
    mid.defs +
      vgrad(
        "dawnMidFill",
        [
          [0, "#6A6A94"],
          [1, "#4A4A70"],
        ],
        900,
        1280,
      ),
  );
  const r1 = await writeWebp(join(out, "dawn_mid.webp"), midSvg, { seed: 301 });
  const near = ridge(203, 1200, [
    [26, 240],
    [8, 40],
  ]);
  const trees =
    firLine(rng(204), near, -40, 260, 18, 60, 80, 240, 8) +
    broadleaf(rng(205), 560, 1220, 330, 1.2) +
    firLine(rng(206), near, 640, FW + 40, 20, 50, 90, 200, 8);
  const nearSvg = svgDoc(
    `<g filter="url(#soft)"><path d="${areaUnder(near)} ${trees}" fill="#1E1A2C"/></g><path d="M-40,${near[0]![1]} ${near.map(([x, y]) => `L${x.toFixed(1)},${(y + 1).toFixed(1)}`).join(" ")}" fill="none" stroke="#FFB46B" stroke-width="2" opacity="0.25" filter="url(#blur2)"/>`,
    TALL_TOP,
    720,
  );
  const r2 = await writeWebp(join(out, "dawn_near.webp"), nearSvg, { seed: 302 });
  console.log(`dawn pictures ${(r1.bytes / 1024).toFixed(0)} KB, ${(r2.bytes / 1024).toFixed(0)} KB`);
}

let total = 0;
for (const f of readdirSync(out)) total += statSync(join(out, f)).size;
console.log(`scenes folder ${(total / 1024).toFixed(0)} KB; frame ${FW}×${FH}`);

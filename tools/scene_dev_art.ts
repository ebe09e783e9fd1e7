/**
 * Draws the development scene's picture layers: a far ridge and a near treeline, transparent
 * silhouettes on the 9:16 art frame. Deterministic: the same output on every run.
 * Run: npx tsx tools/scene_dev_art.ts
 */
import sharp from "sharp";
import { seededRandom } from "../src/scene/particles";

const W = 720;
const H = 1280;

/**
 * Sums one sine per amplitude around `base`, so y stays within `base` ± the sum of `amps`: 930
 * with [38, 16, 6] gives 870 to 990. Smaller y is higher on the frame.
 */
function ridge(seed: number, base: number, amps: readonly number[], step = 6): [number, number][] {
  const rnd = seededRandom(seed);
  const phases = amps.map(() => rnd() * Math.PI * 2);
  const pts: [number, number][] = [];
  // Runs past both frame edges so the closing sides stay out of view; with step 6 the last x is
  // 736, still beyond 720.
  for (let x = -20; x <= W + 20; x += step) {
    let y = base;
    amps.forEach((a, i) => (y += a * Math.sin((x / W) * Math.PI * (1.3 + i * 2.7) + phases[i]!)));
    pts.push([x, y]);
  }
  return pts;
}

function trees(seed: number, line: [number, number][], count: number, h: [number, number]): string {
  const rnd = seededRandom(seed);
  let out = "";
  for (let i = 0; i < count; i++) {
    // Several trees may land on the same ridge point. The order of the draws (place, height,
    // width) fixes the picture for a seed.
    const [x, y] = line[Math.floor(rnd() * line.length)]!;
    const th = h[0] + rnd() * (h[1] - h[0]);
    const tw = th * (0.28 + rnd() * 0.1);
    // The base sinks 4 px below the ridge line to leave no gap. Triangles wind the same way as the
    // ridge outline, so overlaps stay filled under SVG's default nonzero rule.
    out += `M${x - tw / 2},${y + 4} L${x},${y - th} L${x + tw / 2},${y + 4} Z `;
  }
  return out;
}

async function layer(file: string, path: string, fill: string, rim?: string): Promise<void> {
  // The rim goes under the fill, which hides the inner half of its 2 px stroke.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
    ${rim ? `<path d="${path}" fill="none" stroke="${rim}" stroke-width="2" opacity="0.5"/>` : ""}
    <path d="${path}" fill="${fill}"/></svg>`;
  await sharp(Buffer.from(svg)).webp({ quality: 88, alphaQuality: 90 }).toFile(file);
}

const far = ridge(3, 930, [38, 16, 6]);
const farPath = `M-20,${H} ${far.map(([x, y]) => `L${x},${y.toFixed(1)}`).join(" ")} L${W + 20},${H} Z`;
const near = ridge(5, 1080, [22, 10, 4]);
const nearPath =
  `M-20,${H} ${near.map(([x, y]) => `L${x},${y.toFixed(1)}`).join(" ")} L${W + 20},${H} Z ` +
  trees(9, near, 46, [40, 150]);

await layer("public/assets/images/scenes/dev_ridge_far.webp", farPath, "#1A1F38", "#3A4668");
await layer("public/assets/images/scenes/dev_ridge_near.webp", nearPath, "#07090F");
console.log("scene dev art written");

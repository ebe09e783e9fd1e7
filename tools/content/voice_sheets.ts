/**
 * `npx tsx tools/content/voice_sheets.ts [id ...]`: a PNG per narrated item under sheets/content/ (git-ignored),
 * to look at for hiss and harshness: the whole item and a 20 s stretch from its middle, linear in frequency up
 * to 16 kHz (where sibilants and hiss show), 70 dB of range, with a line every 2 kHz.
 */
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import sharp from "sharp";
import { fft } from "../sound/fft";
import { decodeOgg } from "../sound/opus";
import { audioAsset, contentSources } from "./items";

const root = join(import.meta.dirname, "..", "..");
const W = 1200;
const H = 300;
const SIZE = 1024;
const F_HI = 16000;
const FS = 48000;

/** Power in dB per pixel (column major) over `len` samples from `start`. */
function columns(x: Float32Array, start: number, len: number): Float32Array[] {
  const win = new Float64Array(SIZE).map((_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / SIZE));
  const re = new Float64Array(SIZE);
  const im = new Float64Array(SIZE);
  const hop = (len - SIZE) / W;
  return Array.from({ length: W }, (_, c) => {
    const s = start + Math.floor(c * hop);
    for (let i = 0; i < SIZE; i++) {
      re[i] = (x[s + i] ?? 0) * win[i]!;
      im[i] = 0;
    }
    fft(re, im);
    const col = new Float32Array(H);
    for (let y = 0; y < H; y++) {
      const k = Math.max(1, Math.round((((H - 1 - y) / H) * F_HI * SIZE) / FS));
      col[y] = 10 * Math.log10(re[k]! * re[k]! + im[k]! * im[k]! + 1e-20);
    }
    return col;
  });
}

function paint(img: Buffer, cols: Float32Array[], y0: number): void {
  let top = -Infinity;
  for (const c of cols) for (const v of c) top = Math.max(top, v);
  for (let x = 0; x < W; x++) {
    for (let y = 0; y < H; y++) {
      const v = Math.max(0, Math.min(1, (cols[x]![y]! - top + 70) / 70));
      const grid = Math.round(((H - 1 - y) / H) * F_HI) % 2000 < F_HI / H ? 40 : 0;
      const i = ((y0 + y) * W + x) * 3;
      img[i] = Math.min(255, Math.round(255 * Math.pow(v, 1.4)) + grid);
      img[i + 1] = Math.min(255, Math.round(200 * Math.pow(v, 2.2)) + grid);
      img[i + 2] = Math.min(255, Math.round(90 + 120 * v * (1 - v)) + grid);
    }
  }
}

const ids = process.argv.slice(2);
const out = join(root, "sheets", "content");
mkdirSync(out, { recursive: true });
for (const s of contentSources.filter((c) => ids.length === 0 || ids.includes(c.id))) {
  const x = (await decodeOgg(readFileSync(join(root, "public", audioAsset(s.id)))))[0]!;
  const img = Buffer.alloc(W * (2 * H + 10) * 3);
  paint(img, columns(x, 0, x.length), 0);
  const mid = Math.floor(x.length / 2);
  paint(img, columns(x, mid, 20 * FS), H + 10);
  await sharp(img, { raw: { width: W, height: 2 * H + 10, channels: 3 } })
    .png()
    .toFile(join(out, `${s.id}.png`));
  console.log(join(out, `${s.id}.png`));
}

/*
 * Decodes each selected sound that exists on disk, measures it and draws the result as one
 * picture. main picks recipes and events by id and hands them one at a time to sheet, which paints
 * two spectrograms into a raw RGB buffer and lays every other plot and label over it as an SVG of
 * the same size. Both layers share one set of panel positions and one frequency axis, so a change
 * to either has to reach both. The figures returned by sheet are collected and written as JSON
 * after the last picture.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { bandCoherence, figuresOf, formatFigures, type Figures } from "./analysis";
import { fft } from "./fft";
import { momentaryLoudness } from "./loudness";
import { channelBandLevels, thirdOctaves } from "./power_density";
import { decodeOgg } from "./opus";
import { allEvents, allRecipes } from "./recipes/index";
import { coherenceAt, FIELD_PAIR } from "./stereo";

/**
 * `npm run sounds:sheets [-- id ...]`: one PNG per shipped sound under sheets/ (git-ignored): a log-frequency
 * spectrogram of the whole file (tilted +3 dB/octave, so pink noise is level), a fine-time zoom, the
 * third-octave spectrum, momentary loudness, the 1 s spectral centroid, the waveform across the loop seam (end
 * of the loop followed by its start), and the inter-channel coherence per third octave against the field-pair
 * target; the title line carries the figures (centroid, crest factor, loudness range, transients, coherence).
 * `--from=DIR` reads the audio from another copy of public/assets/audio (say, the files before a change) and
 * `--out=DIR` writes the sheets there; the figures go to `figures.json` beside them.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const W = 1400;
const SPEC_H = 420;
const PLOT_H = 120;
const SEAM_H = 120;
const ZOOM_W = 900;
const ZOOM_H = 260;
const PAD = 40;
/**
 * Sample counts, bin frequencies and durations here are all converted with this rate, so the
 * decoded audio has to be at 48 kHz; nothing in the drawing code resamples it.
 */
const FS = 48000;
/**
 * The two axis limits feed both the spectrogram rows and yOfFreq, which keeps tick lines on the
 * rows they name. They span about 9.4 octaves, or some 45 rows per octave at 420 rows.
 */
const F_LO = 30;
const F_HI = 20000;

function colour(v: number): [number, number, number] {
  // Dark blue → violet → amber → pale yellow.
  const stops: [number, number, number, number][] = [
    [0, 6, 9, 20],
    [0.35, 43, 33, 110],
    [0.6, 170, 60, 120],
    [0.8, 255, 150, 70],
    [1, 255, 245, 200],
  ];
  const x = Math.max(0, Math.min(1, v));
  for (let i = 1; i < stops.length; i++) {
    const a = stops[i - 1]!;
    const b = stops[i]!;
    if (x <= b[0]) {
      // Position between the two neighbouring stops. For v = 0.7 the stops are 0.6 and 0.8, so t
      // is 0.5 and the colour comes out as 212.5, 105, 95.
      const t = (x - a[0]) / (b[0] - a[0]);
      return [a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, a[3] + (b[3] - a[3]) * t];
    }
  }
  // The clamp makes any ordinary number match a stop inside the loop, the last stop being 1; only
  // NaN fails every comparison and ends here.
  return [255, 245, 200];
}

interface Spectrogram {
  width: number;
  height: number;
  /** dB per pixel, column-major. */
  cols: Float32Array[];
  /**
   * One value per column in Hz, weighted by power before the display tilt is added; a silent
   * column holds 0.
   */
  centroid: number[];
}

/** A log-frequency spectrogram of `len` samples from `start`, `width` columns by `height` rows. */
function spectrogram(
  x: Float32Array,
  start0: number,
  len: number,
  width: number,
  height: number,
  size: number,
): Spectrogram {
  // The step stays fractional so that the columns spread evenly over the whole stretch: 30 s in
  // 1400 columns with a 2048 window steps by about 1027.1 samples. Rounding it first would let the
  // error add up across the width.
  const hop = Math.max(1, (len - size) / width);
  const win = new Float64Array(size);
  for (let i = 0; i < size; i++) win[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / size);
  const cols: Float32Array[] = [];
  const centroid: number[] = [];
  const re = new Float64Array(size);
  const im = new Float64Array(size);
  // Reused for every column. Bin 0 is never written and stays 0, which keeps any DC out of the
  // picture and the centroid.
  const power = new Float64Array(size / 2);
  for (let c = 0; c < width; c++) {
    // The minimum holds the last windows inside the stretch. When the stretch is shorter than one
    // window the offset turns negative, and the fallback to 0 below supplies silence for samples
    // outside the array.
    const start = start0 + Math.min(len - size, Math.floor(c * hop));
    for (let i = 0; i < size; i++) {
      re[i] = (x[start + i] ?? 0) * win[i]!;
      im[i] = 0;
    }
    // The transform overwrites re and im with the spectrum, which is why both are filled afresh
    // for each column.
    fft(re, im);
    let num = 0;
    let den = 0;
    for (let k = 1; k < size / 2; k++) {
      power[k] = re[k]! * re[k]! + im[k]! * im[k]!;
      num += power[k]! * ((k * FS) / size);
      den += power[k]!;
    }
    centroid.push(den > 0 ? num / den : 0);
    const col = new Float32Array(height);
    for (let y = 0; y < height; y++) {
      // Row 0 is the top of the image and holds the highest band. Each row spans the same
      // frequency ratio, about 1.6 % with 420 rows.
      const f0 = F_LO * Math.pow(F_HI / F_LO, (height - y - 1) / height);
      const f1 = F_LO * Math.pow(F_HI / F_LO, (height - y) / height);
      const fc = Math.sqrt(f0 * f1);
      // Interpolate between bins below the bin spacing; average above it.
      const k0 = (f0 * size) / FS;
      const k1 = (f1 * size) / FS;
      let p: number;
      // With a 2048 window the bins lie 23.4 Hz apart, so rows below roughly 1.5 kHz are narrower
      // than a bin and would often contain none; those are interpolated.
      if (k1 - k0 < 1) {
        // At 100 Hz with a 2048 window kc is 4.27, so the row takes 73 % of bin 4 and 27 % of bin
        // 5.
        const kc = (fc * size) / FS;
        const a = Math.max(1, Math.floor(kc));
        const t = kc - a;
        p = power[a]! * (1 - t) + (power[Math.min(size / 2 - 1, a + 1)] ?? 0) * t;
      } else {
        p = 0;
        let cnt = 0;
        for (let k = Math.ceil(k0); k <= Math.floor(k1) && k < size / 2; k++) {
          p += power[k]!;
          cnt++;
        }
        // Averaging instead of summing keeps wide rows on the same scale as interpolated ones, so
        // no step in brightness appears where the two methods meet.
        p /= Math.max(1, cnt);
      }
      // Tilt +3 dB/octave so pink noise looks level and highs are visible.
      col[y] = 10 * Math.log10(p + 1e-20) + 10 * Math.log10(fc / 1000);
    }
    cols.push(col);
  }
  return { width, height, cols, centroid };
}

/** Paints a spectrogram into an RGB image, 60 dB under its 99.5th percentile to black. */
function paint(img: Buffer, imgW: number, s: Spectrogram, x0: number, y0: number): void {
  const all: number[] = [];
  for (const c of s.cols) for (let y = 0; y < c.length; y += 3) all.push(c[y]!);
  all.sort((a, b) => a - b);
  // Each spectrogram gets its own reference level, so colours show contrast within a panel and
  // can't be compared as levels between panels or sheets. Using a percentile keeps a few very loud
  // pixels from darkening the rest.
  const top = all[Math.floor(all.length * 0.995)]!;
  for (let x = 0; x < s.width; x++) {
    for (let y = 0; y < s.height; y++) {
      // Maps the 60 dB below the reference onto 0 to 1: a pixel 15 dB under it gets 0.75, and
      // anything louder saturates at the last colour.
      const [r, g, b] = colour((s.cols[x]![y]! - (top - 60)) / 60);
      const o = ((y0 + y) * imgW + x0 + x) * 3;
      img[o] = r;
      img[o + 1] = g;
      img[o + 2] = b;
    }
  }
}

/**
 * Inverse of the row formula in spectrogram, measured from the panel's top edge, so callers add
 * PAD. 30 Hz gives 420, 20 kHz gives 0 and 1 kHz about 193.5.
 */
function yOfFreq(f: number): number {
  return SPEC_H - (Math.log(f / F_LO) / Math.log(F_HI / F_LO)) * SPEC_H;
}

async function sheet(
  id: string,
  file: string,
  title: string,
  loop: boolean,
  outDir: string,
): Promise<Figures> {
  const ch = await decodeOgg(readFileSync(file));
  const figures = figuresOf(ch, FS);
  console.log(formatFigures(id, figures));
  const n = ch[0]!.length;
  const mono = new Float32Array(n);
  // Both spectrograms and the centroid use this average, where content in opposite phase cancels.
  // Loudness, band levels and coherence read the two channels themselves.
  for (let i = 0; i < n; i++) mono[i] = (ch[0]![i]! + ch[1]![i]!) * 0.5;
  const full = spectrogram(mono, 0, n, W, SPEC_H, 2048);
  const zoomLen = Math.min(n, 3 * FS);
  // Loops: the middle 3 s; events: their first 3 s, where the sound is.
  const zoomStart = loop ? Math.floor((n - zoomLen) / 2) : 0;
  // The 512 window covers 10.7 ms against 42.7 ms for the full view, trading frequency detail
  // (93.75 Hz bins) for sharper onsets.
  const zoom = spectrogram(mono, zoomStart, zoomLen, ZOOM_W, ZOOM_H, 512);
  const centroid = full.centroid;
  const zoomTop = PAD + SPEC_H + PAD;
  // The sum repeats the stacking order of the panel tops computed below and comes to 1440. A panel
  // added to one has to be added to the other.
  const H = zoomTop + ZOOM_H + PAD + PLOT_H + PAD + PLOT_H + PAD + SEAM_H + PAD + PLOT_H + PAD;
  const img = Buffer.alloc(W * H * 3);
  for (let i = 0; i < W * H; i++) {
    img[i * 3] = 14;
    img[i * 3 + 1] = 17;
    img[i * 3 + 2] = 30;
  }
  paint(img, W, full, 0, PAD);
  paint(img, W, zoom, 0, zoomTop);
  const seconds = n / FS;
  const mom = momentaryLoudness(ch, FS);
  const momTop = zoomTop + ZOOM_H + PAD;
  const cenTop = momTop + PLOT_H + PAD;
  const seamTop = cenTop + PLOT_H + PAD;
  const cohTop = seamTop + SEAM_H + PAD;
  // Spreads the values over the full width whatever their count and clamps them to the panel. On a
  // scale of −55 to −15 a value of −25 sits three quarters up, 30 pixels below the top.
  const poly = (vals: number[], top: number, lo: number, hi: number): string =>
    vals
      .map((v, i) => {
        const x = (i / Math.max(1, vals.length - 1)) * W;
        const y = top + PLOT_H - ((Math.max(lo, Math.min(hi, v)) - lo) / (hi - lo)) * PLOT_H;
        return `${x.toFixed(1)},${y.toFixed(1)}`;
      })
      .join(" ");
  const finite = mom.filter((m) => m > -90);
  // The extra −20 keeps the maximum defined when every reading was dropped as silence. A loudest
  // reading of −18.2 rounds up to −15 and gives a scale from −50 to −10.
  const momMax = Math.ceil(Math.max(...finite, -20) / 5) * 5 + 5;
  const momMin = momMax - 40;
  // The floor of 50 Hz matches the bottom of the plot and keeps the 0 of a silent column away from
  // the logarithm.
  const logC = centroid.map((c) => Math.log10(Math.max(50, c)));
  // Seam: 40 ms before the loop end, then 40 ms from the start.
  const m = Math.round(0.04 * FS);
  const seam: number[] = [];
  for (let i = n - m; i < n; i++) seam.push(ch[0]![i]!);
  // Appending exactly as many samples as the tail holds puts the join at half the width, where the
  // vertical marker is drawn.
  if (loop) for (let i = 0; i < m; i++) seam.push(ch[0]![i]!);
  // Starting above zero avoids dividing by zero when the stretch is silent.
  let peak = 1e-6;
  for (const s of seam) peak = Math.max(peak, Math.abs(s));
  const seamPts = seam
    .map(
      (s, i) =>
        `${((i / seam.length) * W).toFixed(1)},${(seamTop + SEAM_H / 2 - (s / peak) * (SEAM_H / 2 - 4)).toFixed(1)}`,
    )
    .join(" ");
  const centres = thirdOctaves(31.5, 16000);
  // A third octave widens in proportion to its centre, so adding 10·log10 of the centre turns
  // density into band power. The constant left out doesn't matter, since the bars are drawn
  // relative to the highest one.
  const levels = channelBandLevels(ch, FS, centres).map((l, i) => l + 10 * Math.log10(centres[i]!)); // per band
  const lmax = Math.max(...levels);
  const bandX0 = ZOOM_W + 20;
  const bandW = W - bandX0 - 10;
  const bars = levels
    .map((l, i) => {
      const h = Math.max(0, ((l - (lmax - 60)) / 60) * ZOOM_H);
      const bw = bandW / levels.length;
      return `<rect x="${(bandX0 + i * bw).toFixed(1)}" y="${(zoomTop + ZOOM_H - h).toFixed(1)}" width="${(bw - 1).toFixed(1)}" height="${h.toFixed(1)}" fill="#8fb0ff"/>`;
    })
    .join("");
  const barLabels = [63, 250, 1000, 4000, 16000]
    .map((f) => {
      let i = 0;
      centres.forEach((c, k) => {
        if (Math.abs(Math.log2(c / f)) < Math.abs(Math.log2(centres[i]! / f))) i = k;
      });
      return `<text x="${(bandX0 + (i * bandW) / centres.length).toFixed(1)}" y="${zoomTop + ZOOM_H + 14}" class="t">${f >= 1000 ? f / 1000 + "k" : f}</text>`;
    })
    .join("");
  const freqTicks = [50, 100, 200, 500, 1000, 2000, 5000, 10000]
    .map((f) => {
      const y = PAD + yOfFreq(f);
      return `<line x1="0" x2="${W}" y1="${y}" y2="${y}" stroke="#ffffff" stroke-opacity="0.15"/><text x="4" y="${y - 2}" class="t">${f >= 1000 ? f / 1000 + "k" : f}</text>`;
    })
    .join("");
  const timeTicks = Array.from({ length: Math.floor(seconds) + 1 }, (_, s) => s)
    .filter((s) => s % 5 === 0)
    .map((s) => `<text x="${(s / seconds) * W + 2}" y="${PAD + SPEC_H + 14}" class="t">${s}s</text>`)
    .join("");
  // Coherence per third octave, with the field-pair target as a line.
  const cohCentres = thirdOctaves(50, 16000);
  // Edges a sixth of an octave either side make neighbouring bands meet without overlap; 1000 Hz
  // covers about 891 to 1122 Hz.
  const cohBands = cohCentres.map((c) => ({
    label: "",
    lo: c / Math.pow(2, 1 / 6),
    hi: c * Math.pow(2, 1 / 6),
  }));
  const coh = bandCoherence(ch, FS, cohBands, 4096);
  const cw = W / cohCentres.length;
  const cohBars = coh
    .map((v, i) => {
      const h = Math.max(0, Math.min(1, v)) * PLOT_H;
      return `<rect x="${(i * cw).toFixed(1)}" y="${(cohTop + PLOT_H - h).toFixed(1)}" width="${(cw - 2).toFixed(1)}" height="${h.toFixed(1)}" fill="#9fe0b0"/>`;
    })
    .join("");
  const target = cohCentres
    .map(
      (c, i) =>
        `${(i * cw + cw / 2).toFixed(1)},${(cohTop + PLOT_H - coherenceAt(FIELD_PAIR, c) * PLOT_H).toFixed(1)}`,
    )
    .join(" ");
  const cohLabels = [63, 125, 250, 500, 1000, 2000, 4000, 8000, 16000]
    .map((f) => {
      // Finds the bar by counting third octaves up from 50 Hz, the first centre above: 1000 Hz
      // gives 12.97, hence bar 13. Changing that start means changing this 50 as well.
      const i = Math.round(Math.log2(f / 50) * 3);
      return `<text x="${(i * cw + 2).toFixed(1)}" y="${cohTop + PLOT_H + 14}" class="t">${f >= 1000 ? f / 1000 + "k" : f}</text>`;
    })
    .join("");
  const figureLine = formatFigures("", figures).trim().replace(/ +/g, " ");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}">
<style>.t{font:12px sans-serif;fill:#d8d0c0}.h{font:16px sans-serif;fill:#ffd39a}</style>
<text x="8" y="24" class="h">${title} — ${seconds.toFixed(3)} s</text>${freqTicks}${timeTicks}
<text x="8" y="${zoomTop - 6}" class="t">${loop ? "middle" : "first"} 3 s, fine time resolution (same frequency axis)</text>
<text x="${bandX0}" y="${zoomTop - 6}" class="t">third-octave band power, 10 dB steps</text>${bars}${barLabels}
<text x="8" y="${momTop - 6}" class="t">momentary loudness, LUFS (${momMin}…${momMax})</text>
<rect x="0" y="${momTop}" width="${W}" height="${PLOT_H}" fill="#1b2036"/>
<polyline points="${poly(mom, momTop, momMin, momMax)}" fill="none" stroke="#ffb46b" stroke-width="1.5"/>
<text x="8" y="${cenTop - 6}" class="t">spectral centroid (log, 50 Hz…20 kHz)</text>
<rect x="0" y="${cenTop}" width="${W}" height="${PLOT_H}" fill="#1b2036"/>
<polyline points="${poly(logC, cenTop, Math.log10(50), Math.log10(20000))}" fill="none" stroke="#9fd8ff" stroke-width="1.5"/>
<text x="8" y="${seamTop - 6}" class="t">${loop ? "left channel: last 40 ms of the loop | first 40 ms" : "left channel: last 40 ms"}</text>
<rect x="0" y="${seamTop}" width="${W}" height="${SEAM_H}" fill="#1b2036"/>
${loop ? `<line x1="${W / 2}" x2="${W / 2}" y1="${seamTop}" y2="${seamTop + SEAM_H}" stroke="#ff7a4d"/>` : ""}
<polyline points="${seamPts}" fill="none" stroke="#dce6ff" stroke-width="1"/>
<text x="8" y="${cohTop - 6}" class="t">inter-channel coherence per third octave (0…1); line: field-pair target</text>
<rect x="0" y="${cohTop}" width="${W}" height="${PLOT_H}" fill="#1b2036"/>${cohBars}${cohLabels}
<polyline points="${target}" fill="none" stroke="#ffb46b" stroke-width="1.5" stroke-dasharray="6 4"/>
<text x="${W - 8}" y="24" class="t" text-anchor="end">${figureLine}</text>
</svg>`;
  mkdirSync(outDir, { recursive: true });
  await sharp(img, { raw: { width: W, height: H, channels: 3 } })
    .composite([{ input: Buffer.from(svg) }])
    .png()
    .toFile(join(outDir, `${id}.png`));
  return figures;
}

async function main(): Promise<void> {
  // The slice drops the two dashes, the name and the equals sign, 7 characters for "--from=". The
  // first matching argument wins.
  const option = (name: string): string | undefined =>
    process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
  const audioDir = option("from") ?? join(root, "public", "assets", "audio");
  const outDir = option("out") ?? join(root, "sheets");
  // Arguments without leading dashes are ids, and an empty set selects everything.
  const wanted = new Set(process.argv.slice(2).filter((a) => !a.startsWith("--")));
  const figures: Record<string, Figures> = {};
  for (const r of allRecipes) {
    if (wanted.size > 0 && !wanted.has(r.id)) continue;
    const file = join(audioDir, `${r.id}.ogg`);
    if (existsSync(file))
      figures[r.id] = await sheet(r.id, file, `${r.id} (${r.category}, loop)`, true, outDir);
  }
  // Event pictures get an event_ prefix in their file name, while the command line and the figures
  // use the bare id.
  for (const e of allEvents) {
    if (wanted.size > 0 && !wanted.has(e.id)) continue;
    const file = join(audioDir, "events", `${e.id}.ogg`);
    if (existsSync(file))
      figures[e.id] = await sheet(`event_${e.id}`, file, `${e.id} (event)`, false, outDir);
  }
  // Written whole on each run, so a run limited to a few ids leaves only those entries in the
  // file.
  writeFileSync(join(outDir, "figures.json"), JSON.stringify(figures, null, 2));
}

await main();

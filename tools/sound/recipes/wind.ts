/*
 * Renders wind beds as stereo buffers from filtered noise. One function draws a gust curve and
 * lets it drive the core's loudness and pitch, the whistle, the leaves and the low body, so that
 * the layers swell together. It also hands that curve back, and the blizzard uses it to steer its
 * snow and howl. Each recipe supplies its own settings, mixes any extra layers into the returned
 * buffers and, except for the blizzard, finishes with reverb. The core is levelled to 0 dB first,
 * because the layer levels count from it.
 */
import { drawGusts, gustCurve, modulatedTimes, poissonTimes } from "../envelopes";
import { Biquad, highpassN, lowpassN, sweptFilter } from "../filters";
import { brown, pink, smoothNoise, white } from "../noise";
import type { Recipe } from "../recipe";
import { addReverb } from "../reverb";
import type { Rng } from "../rng";
import { addGrain } from "../stereo";
import { applyGain, bed, burst, mixInto, noisePair, setLevel, silence, type Stereo } from "../textures";

/** Settings of the wind model. */
interface WindSettings {
  /** Centre of the band-pass walk, Hz (log-centre of the range). */
  fc: [number, number];
  /**
   * Q of the core band only; the broader band around it is fixed at 0.5 and the whistle draws its
   * own.
   */
  q: number;
  /**
   * Range of the time from one gust to the next, in seconds.
   */
  gustGap: [number, number];
  /**
   * Range of gust strength in dB. The core follows it in full, the low body at 0.6 of it.
   */
  gustDb: [number, number];
  attack: [number, number];
  hold: [number, number];
  release: [number, number];
  /** Centre-frequency rise at the top of a gust (0.3–0.6 = +30–60 %). */
  gustRise: number;
  /** Level of the whistle layer re the bed, dB (−Infinity for none). */
  whistleDb: number;
  /** Level of the leaves layer re the bed, dB (−Infinity for none). */
  leavesDb: number;
  /** Level of the low body (brown LP 150 Hz) re the bed, dB. */
  lowDb: number;
  /**
   * Cutoff in Hz of the low-pass that turns brown noise into the low body.
   */
  lowFc: number;
}

/**
 * Wind after Farnell: pink noise through a band-pass whose centre walks in log frequency (10–40 s correlation),
 * gusts raising level and centre together, the right channel hearing the wind 100 ms... 1 s later than the left
 * so gusts travel; a whistle gated in near the top of gusts, leaves lagging the gusts by 1–2 s, and a low body.
 */
function wind(rng: Rng, n: number, fs: number, s: WindSettings): { out: Stereo; gust: Float32Array } {
  const seconds = n / fs;
  const gusts = drawGusts(rng.fork("gusts"), seconds + 2, s.gustGap, s.attack, s.hold, s.release, s.gustDb);
  const { shape, dB } = gustCurve(gusts, n, fs);
  const walk = smoothNoise(rng.fork("walk"), n, fs, rng.range(10, 25));
  // Middle and half-width of the range in octaves. For 200–800 Hz the middle is 400 Hz and the
  // half-width is 1 octave.
  const centreLog = (Math.log2(s.fc[0]) + Math.log2(s.fc[1])) / 2;
  const span = (Math.log2(s.fc[1]) - Math.log2(s.fc[0])) / 2;
  // Drawn once per render, so the right channel trails by a constant whole number of samples, 4800
  // to 19200 at 48 kHz.
  const lag = Math.round(rng.range(0.1, 0.4) * fs);
  const out: Stereo = [new Float32Array(n), new Float32Array(n)];
  const sources = noisePair(rng.fork("bed"), n, fs, pink);
  const broads = noisePair(rng.fork("broad"), n, fs, pink);
  for (let c = 0; c < 2; c++) {
    const src = sources[c]!;
    const d = c === 0 ? 0 : lag;
    // Delays the control curves, not the noise. Until the lag has passed, the index stays at 0 and
    // the right channel holds the first value.
    const at = (i: number): number => Math.max(0, i - d);
    const fcOf = (i: number): number => {
      const j = at(i);
      // The clamp lets the walk overshoot the range by 30 % of the half-width at most. For 200–800
      // Hz that is about 162 to 985 Hz, before the gust raises it further.
      const f = Math.pow(2, centreLog + span * Math.max(-1.3, Math.min(1.3, walk[j]! * 0.8)));
      return f * (1 + s.gustRise * shape[j]!);
    };
    const band = sweptFilter(src, fs, "bandpass", fcOf, s.q);
    // A second, broader band keeps some air around the core.
    const broad = sweptFilter(broads[c]!, fs, "bandpass", (i) => fcOf(i) * 1.8, 0.5);
    for (let i = 0; i < n; i++) {
      // Decibels to amplitude: a 6 dB gust about doubles the sample. Reading through the same lag
      // as the filter keeps loudness and pitch together in each ear.
      const g = Math.pow(10, dB[at(i)]! / 20);
      out[c]![i] = g * (band[i]! + 0.35 * broad[i]!);
    }
  }
  // Must come before the layers are mixed in: their dB figures are relative to this level, and
  // levelling later would rescale them too.
  setLevel(out, 0);
  // An infinite level skips the layer altogether, so no gain is ever computed from −Infinity.
  if (Number.isFinite(s.whistleDb)) {
    const wh: Stereo = [new Float32Array(n), new Float32Array(n)];
    const f0 = rng.range(500, 1500);
    // The whistle's pitch follows the wind speed and wavers with the turbulence: never a steady tone.
    const waver = smoothNoise(rng.fork("whistle-waver"), n, fs, 0.6);
    const sources = noisePair(rng.fork("whistle"), n, fs, white);
    for (let c = 0; c < 2; c++) {
      const src = sources[c]!;
      // The whistle has its own fixed 0.9 s lag on the right, separate from the lag of the bed.
      const d = c === 0 ? 0 : Math.round(0.9 * fs);
      const band = sweptFilter(
        src,
        fs,
        "bandpass",
        (i) => f0 * (1 + 0.25 * shape[Math.max(0, i - d)]! + 0.04 * waver[Math.max(0, i - d)]!),
        rng.range(20, 50),
      );
      for (let i = 0; i < n; i++) {
        const v = shape[Math.max(0, i - d)]!;
        // Closed up to 0.7 of the gust curve, then opening as a square: 0.85 gives 0.5, squared to
        // 0.25, and 1 gives 1.
        const gate = Math.max(0, (v - 0.7) / 0.3);
        wh[c]![i] = band[i]! * gate * gate;
      }
    }
    // Level relative to a fully open whistle.
    const open = Math.max(1e-9, Math.sqrt(wh[0].reduce((a, x) => a + x * x, 0) / n));
    // Share of the time the gate is open. Dividing the whole-buffer RMS by its root estimates the
    // RMS while open: 0.1 over a quarter of the time becomes 0.2. Without this, rare gusts would
    // get an overloud whistle. Both floors keep the gain finite when no gust passes 0.7, and the
    // layer is then all zeros anyway.
    const frac = Math.max(1e-3, shape.reduce((a, v) => a + (v > 0.7 ? 1 : 0), 0) / n);
    applyGain(wh, Math.pow(10, s.whistleDb / 20) / (open / Math.sqrt(frac)));
    mixInto(out, wh);
  }
  if (Number.isFinite(s.leavesDb)) {
    const leaves = silence(n);
    const lr = rng.fork("leaves");
    const delay = lr.range(1, 2);
    // Grains per second follow the square of the delayed gust: 40 in a calm, 155 at half, 500 at
    // the top, which equals the 500 passed in.
    const times = modulatedTimes(lr, 500, seconds, (t) => {
      const v = shape[Math.max(0, Math.min(n - 1, Math.floor((t - delay) * fs)))]!;
      return 40 + 460 * v * v;
    });
    for (const t of times) {
      // The same delayed value sets the grain gain, from 0.3 to 1.3, so leaves get denser and
      // louder at the same moment.
      const v = shape[Math.max(0, Math.min(n - 1, Math.floor((t - delay) * fs)))]!;
      const grain = burst(lr, fs, lr.range(1, 8), lr.logRange(2000, 9000), lr.range(0.8, 2), 2);
      addGrain(
        leaves[0],
        leaves[1],
        grain,
        Math.round(t * fs),
        lr.range(-0.95, 0.95),
        (0.3 + v) * lr.logNormalGain(5),
        fs,
      );
    }
    mixInto(out, setLevel(leaves, s.leavesDb));
  }
  const low = bed(rng.fork("low"), n, fs, brown, (x) => lowpassN(x, fs, s.lowFc, 1));
  // The low body swings less than the core: a 6 dB gust lifts it 3.6 dB. Its level is set after
  // this shaping, so lowDb describes the modulated layer.
  applyGain(
    low,
    dB.map((d) => Math.pow(10, (d * 0.6) / 20)),
  );
  mixInto(out, setLevel(low, s.lowDb));
  // The curve is returned without the right channel's lag.
  return { out, gust: shape };
}

/** A wooden creak: stick-slip impulses at 20–200/s with a gliding rate, into 2–4 wood modes (mono). */
export function creak(rng: Rng, fs: number, seconds: number): Float32Array {
  const n = Math.round(seconds * fs);
  const exc = new Float32Array(n);
  const r0 = rng.range(30, 150);
  const glide = rng.range(-0.4, 0.4);
  let t = 0;
  while (t < seconds) {
    const x = t / seconds;
    // Swells from zero and back. Since x stays within 0 and 1, the sine is not negative and the
    // fractional power stays a number.
    const env = Math.sin(Math.PI * x) ** 1.5;
    const i = Math.round(t * fs);
    // Rounding can put the last impulse at n, just past the end, so it is dropped.
    if (i < n) exc[i] = env * (0.7 + 0.3 * rng.next());
    const rate = r0 * (1 + glide * x) * (1 + 0.05 * rng.normal());
    // The floor of 15 per second keeps each step positive and at most 67 ms, whatever the jitter
    // draws, so the loop ends.
    t += 1 / Math.max(15, rate);
  }
  const out = new Float32Array(n);
  const modes = 2 + rng.int(3);
  for (let m = 0; m < modes; m++) {
    const f = Biquad.bandpass(fs, rng.logRange(300, 1500), rng.range(5, 15));
    // Each mode filters a fresh copy of the same impulses, so the modes ring in parallel rather
    // than in series.
    const y = f.process(Float32Array.from(exc));
    const g = rng.range(0.5, 1);
    for (let i = 0; i < n; i++) out[i]! += g * y[i]!;
  }
  return out;
}

export const windRecipes: readonly Recipe[] = [
  {
    id: "wind",
    category: "wind",
    names: { ru: "Ветер", en: "Wind" },
    icon: "wind",
    tags: ["no_water", "nature", "soft"],
    loopMs: 22700,
    kind: "texture",
    fadeMs: 4000,
    preRollMs: 4000,
    summary:
      "Pink noise through a band-pass wandering 200–800 Hz, gusts every 6–25 s (+4 to +6 dB, centre +45 %), gated whistle, lagging leaves, low body.",
    render(rng, fs, frames) {
      const { out } = wind(rng, frames, fs, {
        fc: [200, 800],
        q: 1.1,
        gustGap: [6, 25],
        gustDb: [4, 6],
        attack: [1, 3],
        hold: [0.5, 2],
        release: [2, 6],
        gustRise: 0.45,
        whistleDb: -22,
        leavesDb: -20,
        lowDb: -15,
        lowFc: 150,
      });
      // Works in place on both channels, after every layer is mixed, so all of them share the
      // room.
      addReverb(out[0], out[1], fs, { t60: 1.2, t60High: 0.5, size: 1.4 }, 0.12);
      return out;
    },
  },
  {
    id: "blizzard",
    category: "wind",
    names: { ru: "Метель", en: "Blizzard" },
    icon: "snowflake",
    tags: ["no_water", "nature", "loud"],
    loopMs: 21100,
    kind: "texture",
    fadeMs: 4000,
    preRollMs: 4000,
    summary:
      "Higher wind (400–1500 Hz) with strong gusts every 4–12 s, granular snow hiss following the gusts, gliding 200–700 Hz howl resonances; dry.",
    render(rng, fs, frames) {
      const { out, gust } = wind(rng, frames, fs, {
        fc: [400, 1500],
        q: 0.9,
        gustGap: [4, 12],
        gustDb: [4, 7],
        attack: [1, 2.5],
        hold: [0.5, 2],
        release: [2, 5],
        gustRise: 0.5,
        whistleDb: -24,
        leavesDb: -Infinity,
        lowDb: -14,
        lowFc: 180,
      });
      // Snow hiss: grains of high-passed noise following the gust envelope.
      const snow = silence(frames);
      const sr = rng.fork("snow");
      // 3000 is the callback's value at a full gust, 500 + 2500; a calm gives 500 grains per
      // second.
      const times = modulatedTimes(
        sr,
        3000,
        frames / fs,
        (t) => 500 + 2500 * gust[Math.min(frames - 1, Math.floor(t * fs))]!,
      );
      for (const t of times) {
        const grain = burst(sr, fs, sr.range(1, 5), sr.logRange(4000, 9000), 0.9, 1);
        addGrain(snow[0], snow[1], grain, Math.round(t * fs), sr.range(-1, 1), sr.logNormalGain(4), fs, 0.3);
      }
      mixInto(out, setLevel(snow, -17));
      // Howl: 2–3 narrow resonances at 200–700 Hz gliding ±10 %.
      const howl: Stereo = [new Float32Array(frames), new Float32Array(frames)];
      const hr = rng.fork("howl");
      const count = 2 + hr.int(2);
      for (let k = 0; k < count; k++) {
        const f = hr.logRange(200, 700);
        const glide = smoothNoise(hr.fork(`glide-${k}`), frames, fs, hr.range(3, 8));
        const q = hr.range(10, 30);
        const sources = noisePair(hr.fork(`src-${k}`), frames, fs, pink);
        for (let c = 0; c < 2; c++) {
          // Both ears share one glide and differ only in their noise, so the pitch moves as one. A
          // 500 Hz resonance stays between 450 and 590 Hz for a gust curve of 0 to 1.
          const y = sweptFilter(
            sources[c]!,
            fs,
            "bandpass",
            (i) => f * (1 + 0.1 * Math.max(-1, Math.min(1, glide[i]!)) + 0.08 * gust[i]!),
            q,
          );
          // The 0.3 offset keeps the howl sounding between gusts.
          for (let i = 0; i < frames; i++) howl[c]![i]! += y[i]! * (0.3 + gust[i]!);
        }
      }
      // Levelled as a sum, so two or three resonances come out equally loud.
      mixInto(out, setLevel(howl, -13));
      return out;
    },
  },
  {
    id: "storm_wind",
    category: "wind",
    names: { ru: "Штормовой ветер", en: "Storm wind" },
    icon: "wind",
    tags: ["no_water", "nature", "deep", "loud"],
    loopMs: 19900,
    kind: "texture",
    fadeMs: 4000,
    preRollMs: 4000,
    summary:
      "A brown low roar under low wind (150–500 Hz) with long strong gusts, a gated whistle and an occasional creak; momentary peaks kept within +6 LU.",
    render(rng, fs, frames) {
      const { out } = wind(rng, frames, fs, {
        fc: [150, 500],
        q: 0.9,
        gustGap: [4, 12],
        gustDb: [6, 10],
        attack: [1.5, 3],
        hold: [1, 3],
        release: [2, 5],
        gustRise: 0.5,
        whistleDb: -24,
        leavesDb: -24,
        lowDb: -6,
        lowFc: 150,
      });
      const roar = bed(rng.fork("roar"), frames, fs, brown, (x) =>
        highpassN(lowpassN(x, fs, 300, 1), fs, 30, 1),
      );
      // The roar sits at the same level as the wind core, so it carries much of the sound.
      mixInto(out, setLevel(roar, 0));
      const cr = rng.fork("creaks");
      const creaks = silence(frames);
      // One creak per 25 s on average, so a render of about 20 s expects 0.8 and may have none.
      for (const t of poissonTimes(cr, 1 / 25, frames / fs)) {
        addGrain(
          creaks[0],
          creaks[1],
          creak(cr, fs, cr.range(0.4, 1.5)),
          Math.round(t * fs),
          cr.range(-0.7, 0.7),
          cr.range(0.5, 1),
          fs,
        );
      }
      // A fixed gain instead of a measured level, which would shift with the number and length of
      // the creaks.
      mixInto(out, creaks, 0.02);
      addReverb(out[0], out[1], fs, { t60: 1.3, t60High: 0.5, size: 1.5 }, 0.12);
      return out;
    },
  },
];

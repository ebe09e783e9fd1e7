import { modulatedTimes, poissonTimes } from "../envelopes";
import { Biquad, highpassN, lowpassN } from "../filters";
import { brown, pink, smoothNoise, white } from "../noise";
import type { Recipe } from "../recipe";
import { addReverb } from "../reverb";
import type { Rng } from "../rng";
import { addGrain } from "../stereo";
import { applyGain, bed, burst, driftGain, mixInto, setLevel, silence, type Stereo } from "../textures";

/**
 * One sharp crackle impulse: a 0.4–1 ms burst of random-sign noise under a round envelope, band-passed at
 * 2–9 kHz and high-passed at 1 kHz, scaled to a peak of 1. Random signs keep the burst's own crest low, so it
 * carries its energy at a given peak: what makes a crackle stand out of the hiss without a large peak.
 */
function impulse(g: Rng, fs: number): Float32Array {
  const len = Math.max(4, Math.round(g.range(0.4, 1) * 0.001 * fs));
  const grain = new Float32Array(len + Math.round(0.0015 * fs));
  for (let i = 0; i < len; i++)
    grain[i] = (g.next() < 0.5 ? -1 : 1) * Math.sqrt(Math.sin((Math.PI * (i + 0.5)) / len));
  Biquad.bandpass(fs, g.logRange(2000, 9000), g.range(0.6, 1.1)).process(grain);
  highpassN(grain, fs, 1000, 1);
  let peak = 0;
  for (const v of grain) peak = Math.max(peak, Math.abs(v));
  for (let i = 0; i < grain.length; i++) grain[i]! /= Math.max(1e-12, peak);
  return grain;
}

/**
 * Crackle: clusters of 1–4 sharp impulses within 2–12 ms, cluster times Poisson with a rate drifting through
 * `rate`. Cluster levels are spread log-normally (σ 3 dB) from 6 dB under a typical cluster of peak 1 to 2 dB over
 * it, the later impulses of a cluster 1–9 dB under its first: the peaks are set here rather than left to the
 * limiter, which would duck the hiss at every crackle and bury the next ones (the small explosions of sap and gas
 * in burning wood, heard at 8–20 a second).
 */
export function crackle(rng: Rng, n: number, fs: number, rate: [number, number], spread = 0.9): Stereo {
  const st = silence(n);
  const drift = smoothNoise(rng.fork("rate"), n, fs, 2.5);
  const times = modulatedTimes(rng.fork("times"), rate[1], n / fs, (t) => {
    const d = drift[Math.min(n - 1, Math.floor(t * fs))]!;
    return rate[0] + (rate[1] - rate[0]) * Math.max(0, Math.min(1, 0.5 + 0.35 * d));
  });
  const g = rng.fork("grains");
  for (const t of times) {
    const count = 1 + g.int(4);
    const span = g.range(0.002, 0.012);
    const pan = g.range(-spread, spread);
    const levelDb = Math.max(-6, Math.min(2, 3 * g.normal()));
    for (let k = 0; k < count; k++) {
      const at = t + (k === 0 ? 0 : span * g.next());
      const gain = Math.pow(10, (levelDb - (k === 0 ? 0 : g.range(1, 9))) / 20);
      addGrain(st[0], st[1], impulse(g, fs), Math.round(at * fs), pan + g.range(-0.05, 0.05), gain, fs, 0.3);
    }
  }
  return st;
}

/** How far a typical crackle's peak stands over the hiss's RMS, dB: the crackle carries much of the loudness. */
const CRACKLE_OVER_HISS_DB = 32;

/** Log pops peak about where a typical crackle does (their 5–20 ms body makes them the louder sound). */
const POP_GAIN = 1.5 * Math.pow(10, CRACKLE_OVER_HISS_DB / 20);

/** A log pop: a broadband click, a 200–800 Hz body, then a few small crackles over 100–300 ms (mono). */
export function logPop(rng: Rng, fs: number): Float32Array {
  const n = Math.round(0.4 * fs);
  const out = new Float32Array(n);
  const click = burst(rng, fs, rng.range(0.5, 2), rng.logRange(2500, 7000), 0.5, 2);
  for (let i = 0; i < click.length; i++) out[i]! += click[i]!;
  const body = burst(rng, fs, rng.range(5, 20), rng.logRange(200, 800), 3, 20);
  for (let i = 0; i < body.length && i < n; i++) out[i]! += 0.8 * body[i]!;
  const crackles = 2 + rng.int(5);
  for (let k = 0; k < crackles; k++) {
    const at = Math.round(rng.range(0.02, 0.3) * fs);
    const c = burst(rng, fs, rng.range(0.1, 0.8), rng.logRange(2000, 10000), 1, 1.5);
    const gain = rng.range(0.15, 0.4);
    for (let i = 0; i < c.length && at + i < n; i++) out[at + i]! += gain * c[i]!;
  }
  return out;
}

/** Settling embers: a soft 0.3 s rumble-clatter (mono). */
function settle(rng: Rng, fs: number): Float32Array {
  const n = Math.round(0.45 * fs);
  const noise = brown(rng, n, fs);
  lowpassN(noise, fs, 500, 1);
  for (let i = 0; i < n; i++) noise[i]! *= Math.sin((Math.PI * i) / n) ** 2;
  for (let k = 0; k < 12; k++) {
    const at = Math.round(rng.range(0.02, 0.35) * fs);
    const c = burst(rng, fs, rng.range(0.5, 2), rng.logRange(800, 4000), 2, 4);
    for (let i = 0; i < c.length && at + i < n; i++) noise[at + i]! += 0.25 * c[i]!;
  }
  return noise;
}

/** The flame's lapping roar: 30–300 Hz noise with slow ±3 dB breathing and a driven, clipped "woof" band. */
function roar(rng: Rng, n: number, fs: number, corr: number): Stereo {
  const st = bed(rng.fork("roar"), n, fs, pink, (x) => lowpassN(highpassN(x, fs, 30, 1), fs, 300, 1));
  applyGain(st, driftGain(rng.fork("roar-gain"), n, fs, corr, 2));
  // Woof: noise near 30 Hz, driven and clipped, then DC-blocked: the flapping of the flame.
  const w = lowpassN(white(rng.fork("woof"), n), fs, 40, 1);
  let r = 0;
  for (let i = 0; i < n; i++) r += w[i]! * w[i]!;
  const k = 3 / Math.sqrt(r / n);
  for (let i = 0; i < n; i++) w[i] = Math.tanh(w[i]! * k);
  highpassN(w, fs, 30, 1);
  lowpassN(w, fs, 250, 1);
  const wl = setLevel([w, Float32Array.from(w)], -6);
  return mixInto(setLevel(st, 0), wl);
}

/**
 * The flame's hiss: a steady band of noise from 2 kHz up, its level drifting slowly by about ±2 dB (gas
 * escaping from the wood all the time, not in puffs).
 */
function hiss(rng: Rng, n: number, fs: number): Stereo {
  const st = bed(rng.fork("hiss"), n, fs, white, (x) => {
    highpassN(x, fs, 2000, 1);
    Biquad.highShelf(fs, 5000, -6).process(x);
    return lowpassN(x, fs, 13000, 1);
  });
  return applyGain(st, driftGain(rng.fork("hiss-gain"), n, fs, 4, 1));
}

function scatterMono(
  st: Stereo,
  fs: number,
  times: readonly number[],
  rng: Rng,
  make: () => Float32Array,
  gain: number,
): void {
  for (const t of times)
    addGrain(st[0], st[1], make(), Math.round(t * fs), rng.range(-0.7, 0.7), gain * rng.logNormalGain(3), fs);
}

export const fireRecipes: readonly Recipe[] = [
  {
    id: "fireplace",
    category: "fire",
    names: { ru: "Камин", en: "Fireplace" },
    icon: "fire",
    tags: ["no_water", "cozy", "soft"],
    loopMs: 23900,
    kind: "texture",
    summary:
      "A steady 2–13 kHz hiss drifting ±2 dB, a breathing 30–300 Hz roar with a clipped woof band well under it, crackle at 10–20 clusters/s of 1–4 sharp impulses, log pops, settling embers, small room.",
    render(rng, fs, frames) {
      // A steady hiss, the roar well under it, the crackle sharp and frequent over both (it carries much of the loudness).
      const out = setLevel(hiss(rng.fork("hiss"), frames, fs), 0);
      mixInto(out, setLevel(roar(rng.fork("roar"), frames, fs, 4), -5));
      mixInto(
        out,
        crackle(rng.fork("crackle"), frames, fs, [10, 20], 0.6),
        Math.pow(10, CRACKLE_OVER_HISS_DB / 20),
      );
      const pops = silence(frames);
      const pr = rng.fork("pops");
      scatterMono(pops, fs, poissonTimes(pr, 1 / 12, frames / fs), pr, () => logPop(pr, fs), 1);
      scatterMono(
        pops,
        fs,
        poissonTimes(pr.fork("settle"), 1 / 60, frames / fs),
        pr,
        () => settle(pr, fs),
        0.2,
      );
      mixInto(out, pops, POP_GAIN);
      addReverb(out[0], out[1], fs, { t60: 0.55, t60High: 0.25, size: 0.8, preDelay: 0.006 }, 0.25);
      return out;
    },
  },
  {
    id: "campfire",
    category: "fire",
    names: { ru: "Костёр", en: "Campfire" },
    icon: "campfire",
    tags: ["no_water", "cozy", "nature"],
    loopMs: 23700,
    kind: "texture",
    summary:
      "Open-air fire: a steady hiss over lapping with wind-driven swells, crackle at 10–20 clusters/s of 1–4 sharp impulses, frequent pops, a soft night-wind bed.",
    render(rng, fs, frames) {
      const flame = roar(rng.fork("roar"), frames, fs, 2);
      // Wind-driven swells every 5–20 s.
      const swell = new Float32Array(frames).fill(1);
      const sr = rng.fork("swells");
      let t = sr.range(0, 6);
      while (t < frames / fs) {
        const len = sr.range(2, 5);
        const boost = sr.range(2, 4);
        const s0 = Math.floor(t * fs);
        const s1 = Math.min(frames, Math.floor((t + len) * fs));
        for (let i = Math.max(0, s0); i < s1; i++)
          swell[i] = Math.pow(10, (boost * Math.sin((Math.PI * (i - s0)) / (s1 - s0)) ** 2) / 20);
        t += len + sr.range(5, 15);
      }
      applyGain(flame, swell);
      const out = setLevel(hiss(rng.fork("hiss"), frames, fs), 0);
      mixInto(out, setLevel(flame, -4));
      const cr = crackle(rng.fork("crackle"), frames, fs, [10, 20], 0.7);
      mixInto(out, cr, Math.pow(10, CRACKLE_OVER_HISS_DB / 20));
      const pops = silence(frames);
      const pr = rng.fork("pops");
      scatterMono(pops, fs, poissonTimes(pr, 1 / 6, frames / fs), pr, () => logPop(pr, fs), 1);
      mixInto(out, pops, POP_GAIN);
      // Night around the fire: a soft wind.
      const wind = bed(rng.fork("wind"), frames, fs, pink, (x) => Biquad.bandpass(fs, 400, 0.8).process(x));
      applyGain(wind, driftGain(rng.fork("wind-gain"), frames, fs, 8, 3));
      mixInto(out, setLevel(wind, -16));
      return out;
    },
  },
  {
    id: "candle",
    category: "fire",
    names: { ru: "Свеча", en: "Candle" },
    icon: "fire",
    tags: ["no_water", "cozy", "soft", "focus"],
    loopMs: 22900,
    kind: "texture",
    summary:
      "Near silence: a low 150 Hz flame flutter at 0.5–3 Hz, a faint room tone, one soft sputter per loop.",
    render(rng, fs, frames) {
      const flicker = bed(rng.fork("flicker"), frames, fs, brown, (x) =>
        lowpassN(highpassN(x, fs, 40, 1), fs, 150, 1),
      );
      const am = smoothNoise(rng.fork("am"), frames, fs, 0.25);
      const env = new Float32Array(frames);
      for (let i = 0; i < frames; i++) env[i] = Math.pow(10, (4 * Math.max(-2, Math.min(2, am[i]!))) / 20);
      applyGain(flicker, env);
      const out = setLevel(flicker, 0);
      // The flame's faint breath in the mids, so a phone speaker hears something.
      const breath = bed(rng.fork("breath"), frames, fs, pink, (x) =>
        Biquad.bandpass(fs, 600, 0.7).process(x),
      );
      applyGain(breath, env);
      mixInto(out, setLevel(breath, -12));
      const room = bed(rng.fork("room"), frames, fs, pink, (x) => lowpassN(x, fs, 4000, 1));
      mixInto(out, setLevel(room, -24));
      const sr = rng.fork("sputter");
      const at = sr.range(3, frames / fs - 6);
      const sp = silence(frames);
      const count = 3 + sr.int(4);
      for (let k = 0; k < count; k++) {
        const grain = burst(sr, fs, sr.range(0.2, 0.6), sr.logRange(2000, 8000), 1.2, 1.5);
        addGrain(sp[0], sp[1], grain, Math.round((at + sr.range(0, 0.005)) * fs), 0.1, sr.range(0.5, 1), fs);
      }
      mixInto(out, sp, 0.04);
      addReverb(out[0], out[1], fs, { t60: 0.4, t60High: 0.2, size: 0.6 }, 0.2);
      return out;
    },
  },
];

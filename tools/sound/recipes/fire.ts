import { modulatedTimes, poissonTimes } from "../envelopes";
import { Biquad, highpassN, lowpassN } from "../filters";
import { brown, pink, smoothNoise, white } from "../noise";
import type { Recipe } from "../recipe";
import { addReverb } from "../reverb";
import type { Rng } from "../rng";
import { addGrain } from "../stereo";
import { applyGain, bed, burst, driftGain, mixInto, setLevel, silence, type Stereo } from "../textures";

/**
 * Crackle: clusters of 2–10 micro-impulses (0.1–1 ms noise bursts, each through its own bright band-pass)
 * spread over 5–40 ms, cluster levels heavy-tailed, cluster times Poisson with a drifting rate.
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
    const count = 2 + g.int(9);
    const span = g.range(0.005, 0.04);
    const pan = g.range(-spread, spread);
    const level = g.logNormalGain(6);
    for (let k = 0; k < count; k++) {
      const at = t + span * g.next();
      const grain = burst(g, fs, g.range(0.1, 1), g.logRange(1500, 12000), g.range(0.7, 2), 1.5);
      highpassN(grain, fs, 1000, 1);
      addGrain(
        st[0],
        st[1],
        grain,
        Math.round(at * fs),
        pan + g.range(-0.05, 0.05),
        level * g.logNormalGain(4),
        fs,
        0.3,
      );
    }
  }
  return st;
}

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

/** Hiss above 2 kHz whose gain is a fourth power of a slow random signal: rare bursts. */
function hiss(rng: Rng, n: number, fs: number): Stereo {
  const st = bed(rng.fork("hiss"), n, fs, white, (x) => lowpassN(highpassN(x, fs, 2000, 1), fs, 12000, 1));
  const s = smoothNoise(rng.fork("hiss-gain"), n, fs, 0.4);
  const env = new Float32Array(n);
  for (let i = 0; i < n; i++) env[i] = 0.3 + Math.pow(Math.max(0, 0.55 + 0.35 * s[i]!), 4);
  return applyGain(st, env);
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
      "Breathing 30–300 Hz roar with a clipped woof band, bursting hiss, crackle clusters at 1–8/s, log pops, settling embers, small room.",
    render(rng, fs, frames) {
      const out = setLevel(roar(rng.fork("roar"), frames, fs, 4), 0);
      mixInto(out, setLevel(hiss(rng.fork("hiss"), frames, fs), -20));
      mixInto(out, setLevel(crackle(rng.fork("crackle"), frames, fs, [1, 8], 0.6), -9));
      const pops = silence(frames);
      const pr = rng.fork("pops");
      scatterMono(pops, fs, poissonTimes(pr, 1 / 12, frames / fs), pr, () => logPop(pr, fs), 1);
      scatterMono(
        pops,
        fs,
        poissonTimes(pr.fork("settle"), 1 / 60, frames / fs),
        pr,
        () => settle(pr, fs),
        0.6,
      );
      mixInto(out, pops, 0.12);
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
      "Open-air fire: stronger lapping with wind-driven swells, crackle clusters at 3–15/s, frequent pops, a soft night-wind bed and far crickets.",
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
      const out = setLevel(flame, 0);
      mixInto(out, setLevel(hiss(rng.fork("hiss"), frames, fs), -18));
      const cr = crackle(rng.fork("crackle"), frames, fs, [3, 15], 0.7);
      mixInto(out, setLevel(cr, -7));
      const pops = silence(frames);
      const pr = rng.fork("pops");
      scatterMono(pops, fs, poissonTimes(pr, 1 / 6, frames / fs), pr, () => logPop(pr, fs), 1);
      mixInto(out, pops, 0.13);
      // Night around the fire: soft wind and far crickets, −25 dB.
      const wind = bed(rng.fork("wind"), frames, fs, pink, (x) => Biquad.bandpass(fs, 400, 0.8).process(x));
      applyGain(wind, driftGain(rng.fork("wind-gain"), frames, fs, 8, 3));
      mixInto(out, setLevel(wind, -16));
      const crickets = silence(frames);
      const cr2 = rng.fork("crickets");
      for (let c = 0; c < 4; c++) {
        const f = cr2.range(4200, 4800);
        const pan = cr2.range(-0.9, 0.9);
        const rate = cr2.range(1.5, 3);
        let ct = cr2.range(0, 1);
        while (ct < frames / fs) {
          const syl = Math.round(0.015 * fs);
          for (let s = 0; s < 3; s++) {
            const grain = new Float32Array(syl);
            for (let i = 0; i < syl; i++)
              grain[i] = Math.sin((2 * Math.PI * f * i) / fs) * Math.sin((Math.PI * i) / syl) ** 2;
            addGrain(crickets[0], crickets[1], grain, Math.round((ct + s * 0.035) * fs), pan, 1, fs);
          }
          ct += (1 / rate) * cr2.range(0.85, 1.15);
        }
      }
      mixInto(out, setLevel(crickets, -27));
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

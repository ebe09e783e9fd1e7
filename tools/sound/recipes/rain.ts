import { modulatedTimes, poissonTimes } from "../envelopes";
import { Biquad, highpassN, lowpassN } from "../filters";
import { brown, pink, smoothNoise, white } from "../noise";
import type { Recipe } from "../recipe";
import { bubble, modalStrike, type Mode } from "../resonators";
import { integratedLoudness, momentaryLoudness } from "../loudness";
import { addReverb } from "../reverb";
import type { Rng } from "../rng";
import {
  applyGain,
  bed,
  burst,
  driftGain,
  mixInto,
  scatter,
  setLevel,
  silence,
  softImpulse,
  type Stereo,
} from "../textures";

/** The hiss of many small drops: pink noise band-passed around 4 kHz with the mids only ~6 dB down. */
function rainHiss(rng: Rng, n: number, fs: number, centre = 4000, q = 0.5): Stereo {
  return bed(rng, n, fs, pink, (x) => {
    Biquad.bandpass(fs, centre, q).process(x);
    Biquad.peaking(fs, 1200, 0.7, 3).process(x);
    return lowpassN(x, fs, 14000, 1);
  });
}

/** Near drops: short noise bursts, each through its own band-pass, Poisson timed with a drifting rate. */
function nearDrops(
  rng: Rng,
  n: number,
  fs: number,
  rate: [number, number],
  fc: [number, number],
  q: [number, number],
  ms: [number, number],
  sigmaDb = 5,
): Stereo {
  const st = silence(n);
  const seconds = n / fs;
  const drift = smoothNoise(rng.fork("rate"), n, fs, 6);
  const times = modulatedTimes(rng.fork("times"), rate[1], seconds, (t) => {
    const d = drift[Math.min(n - 1, Math.floor(t * fs))]!;
    const u = Math.max(0, Math.min(1, 0.5 + 0.3 * d));
    return rate[0] + (rate[1] - rate[0]) * u;
  });
  const g = rng.fork("grains");
  scatter(st, fs, times, () => ({
    grain: burst(g, fs, g.range(ms[0], ms[1]), g.logRange(fc[0], fc[1]), g.range(q[0], q[1])),
    pan: g.range(-0.95, 0.95),
    gain: g.logNormalGain(sigmaDb),
  }));
  return st;
}

/** Bubbles of radius `r` (m) scattered at `rate` per second. */
function bubbles(
  rng: Rng,
  n: number,
  fs: number,
  rate: number,
  r: [number, number],
  rise: [number, number],
  beta = 2,
  pan = 0.9,
): Stereo {
  const st = silence(n);
  const times = poissonTimes(rng.fork("times"), rate, n / fs);
  const g = rng.fork("grains");
  scatter(st, fs, times, () => ({
    grain: bubble(fs, g.powerLaw(r[0], r[1], beta), g.range(rise[0], rise[1])),
    pan: g.range(-pan, pan),
    gain: g.logNormalGain(5),
  }));
  return st;
}

/**
 * A pane of glass: many modes at 1.2–7 kHz. Each tap rings 6–10 of them, each retuned by up to ±15 % (where it
 * lands on the pane), with short decays and gains of its own: no fixed set of pitches for the ear to learn.
 */
function paneModes(rng: Rng): Mode[] {
  return Array.from({ length: 40 }, () => ({
    freq: rng.logRange(1200, 7000),
    t60: rng.range(0.002, 0.01),
    gain: rng.range(0.4, 1),
  }));
}

/** The modes one tap on `pane` rings. */
function tapModes(rng: Rng, pane: readonly Mode[]): Mode[] {
  const count = 6 + rng.int(5);
  return Array.from({ length: count }, () => {
    const m = pane[rng.int(pane.length)]!;
    return {
      freq: m.freq * rng.range(0.85, 1.15),
      t60: m.t60 * rng.range(0.7, 1.3),
      gain: m.gain * Math.pow(10, rng.range(-6, 6) / 20),
    };
  });
}

/**
 * Gain of the rain under a passing storm cell over a rendered stretch (2 s pre-roll, then the loop of `loopS`
 * seconds and its fade): full from 0.5 s before the roll at loop time `rollAt` through the first 60 % of its `len`
 * seconds, easing to `drizzleDb` by `len` + 4 s, rising again over the 4 s before the next roll. Periodic in loop
 * time, so the loop's end runs into its start.
 */
function stormCell(
  frames: number,
  fs: number,
  rollAt: number,
  len: number,
  drizzleDb: number,
  loopS: number,
): Float32Array {
  const out = new Float32Array(frames);
  const ease = (x: number): number => {
    const c = Math.max(0, Math.min(1, x));
    return c * c * (3 - 2 * c);
  };
  for (let i = 0; i < frames; i++) {
    const lt = i / fs - 2;
    const d = ((((lt - rollAt + 6) % loopS) + loopS) % loopS) - 6;
    const full = d < 0 ? ease((d + 4) / 3.5) : 1 - ease((d - 0.6 * len) / (0.4 * len + 4));
    out[i] = Math.pow(10, (drizzleDb * (1 - full)) / 20);
  }
  return out;
}

export const rainRecipes: readonly Recipe[] = [
  {
    id: "rain_soft",
    category: "rain",
    names: { ru: "Тихий дождь", en: "Soft rain" },
    icon: "cloudRain",
    tags: ["water", "nature", "soft", "steady"],
    loopMs: 29300,
    kind: "texture",
    summary:
      "Band-passed pink hiss, hundreds of far drops/s and 20–60 near drops/s as filtered noise bursts, bubble plinks at 1–4/s, low patter body.",
    render(rng, fs, frames) {
      const out = rainHiss(rng.fork("hiss"), frames, fs);
      applyGain(out, driftGain(rng.fork("drift"), frames, fs, 9, 0.8));
      const drops = nearDrops(rng.fork("drops"), frames, fs, [20, 60], [1500, 6000], [2, 6], [1, 4]);
      mixInto(out, setLevel(drops, -9));
      // Farther drops, hundreds a second: they make the hiss granular, as rain is, instead of a smooth "shh".
      const far = nearDrops(
        rng.fork("far-drops"),
        frames,
        fs,
        [250, 450],
        [2000, 9000],
        [1, 3],
        [0.4, 1.5],
        4,
      );
      mixInto(out, setLevel(far, -11));
      const plinks = bubbles(rng.fork("plinks"), frames, fs, 2.5, [0.001, 0.003], [0.1, 0.3]);
      mixInto(out, setLevel(plinks, -21));
      const body = bed(rng.fork("body"), frames, fs, pink, (x) =>
        highpassN(lowpassN(x, fs, 400, 1), fs, 40, 1),
      );
      mixInto(out, setLevel(body, -13));
      addReverb(out[0], out[1], fs, { t60: 0.9, t60High: 0.4, size: 1.2 }, 0.18);
      return out;
    },
  },
  {
    id: "rain_window",
    category: "rain",
    names: { ru: "Дождь по стеклу", en: "Rain on the window" },
    icon: "drop",
    tags: ["water", "cozy", "soft"],
    loopMs: 28300,
    kind: "texture",
    summary:
      "Soft taps on two glass panes at 100–300/s (0.3–1 ms impulses into 6–10 of many 1.2–7 kHz modes, retuned per tap), rivulet bubbles and a wet band, frame drips, the rain outside open to 7 kHz, small room.",
    render(rng, fs, frames) {
      const taps = silence(frames);
      const panes = [paneModes(rng.fork("pane-a")), paneModes(rng.fork("pane-b"))];
      const tr = rng.fork("taps");
      const drift = smoothNoise(rng.fork("tap-rate"), frames, fs, 5);
      const times = modulatedTimes(tr, 300, frames / fs, (t) => {
        const d = drift[Math.min(frames - 1, Math.floor(t * fs))]!;
        return 100 + 200 * Math.max(0, Math.min(1, 0.5 + 0.3 * d));
      });
      scatter(taps, fs, times, () => {
        const side = tr.int(2);
        const exc = softImpulse(fs, tr.range(0.3, 1));
        const quiet = tr.next() < 0.2 ? Math.pow(10, -tr.range(10, 20) / 20) : 1;
        return {
          grain: modalStrike(fs, exc, tapModes(tr, panes[side]!)),
          pan: side === 0 ? tr.range(-0.95, 0.1) : tr.range(-0.1, 0.95),
          gain: quiet * tr.logNormalGain(5),
        };
      });
      const out = setLevel(taps, -14);
      // Rivulets: small bubbles and a wet 800 Hz–2.5 kHz band under a slow random gain.
      const riv = bubbles(rng.fork("rivulets"), frames, fs, 80, [0.002, 0.006], [0.1, 0.4], 2, 0.4);
      mixInto(out, setLevel(riv, -29));
      const wet = bed(rng.fork("wet"), frames, fs, pink, (x) => {
        highpassN(x, fs, 800, 1);
        return lowpassN(x, fs, 2500, 1);
      });
      applyGain(wet, driftGain(rng.fork("wet-gain"), frames, fs, 1.5, 4));
      mixInto(out, setLevel(wet, -33));
      const drips = bubbles(rng.fork("drips"), frames, fs, 0.4, [0.003, 0.005], [0.15, 0.3], 1.5, 0.7);
      mixInto(out, setLevel(drips, -26));
      // Rain outside, behind the glass: open to 7 kHz, as loud as the taps, carrying most of the sound.
      const outside = rainHiss(rng.fork("outside"), frames, fs, 3000, 0.5);
      for (const c of outside) lowpassN(c, fs, 7000, 1);
      applyGain(outside, driftGain(rng.fork("outside-gain"), frames, fs, 10, 1));
      mixInto(out, setLevel(outside, -14));
      // The building's low hum of the rain: it also holds the two channels together below 1 kHz.
      const low = bed(rng.fork("low"), frames, fs, pink, (x) =>
        lowpassN(highpassN(x, fs, 40, 1), fs, 500, 1),
      );
      mixInto(out, setLevel(low, -19));
      addReverb(out[0], out[1], fs, { t60: 0.4, t60High: 0.2, size: 0.6, preDelay: 0.004 }, 0.22);
      return out;
    },
  },
  {
    id: "rain_heavy",
    category: "rain",
    names: { ru: "Сильный дождь", en: "Heavy rain" },
    icon: "cloudRain",
    tags: ["water", "nature", "loud", "deep"],
    loopMs: 27700,
    kind: "texture",
    summary:
      "Dense pink-to-white bed 400 Hz–10 kHz with a 2–5 kHz bump, brown runoff roar, gutter gurgle bubbles, slow gusty swells.",
    render(rng, fs, frames) {
      const shape = (x: Float32Array): Float32Array => {
        Biquad.highShelf(fs, 1500, 3).process(x);
        Biquad.peaking(fs, 3200, 0.6, 4).process(x);
        Biquad.lowShelf(fs, 300, -6).process(x);
        return lowpassN(x, fs, 11000, 1);
      };
      const dense = bed(rng.fork("dense"), frames, fs, pink, shape);
      // Gusts: +3 to +6 dB over 3–8 s every 10–40 s, brighter as they swell.
      const gust = new Float32Array(frames);
      const gr = rng.fork("gusts");
      let t = gr.range(0, 12);
      while (t < frames / fs) {
        const len = gr.range(3, 8);
        const boost = gr.range(3, 6);
        const s0 = Math.floor(t * fs);
        const s1 = Math.min(frames, Math.floor((t + len) * fs));
        for (let i = Math.max(0, s0); i < s1; i++) {
          const x = (i - s0) / (s1 - s0);
          gust[i] = Math.max(gust[i]!, boost * Math.pow(Math.sin(Math.PI * x), 2));
        }
        t += len + gr.range(10, 30);
      }
      const bright = bed(rng.fork("bright"), frames, fs, white, (x) => highpassN(x, fs, 3000, 1));
      const out: Stereo = [new Float32Array(frames), new Float32Array(frames)];
      const drift = driftGain(rng.fork("drift"), frames, fs, 7, 0.7);
      for (let c = 0; c < 2; c++) {
        for (let i = 0; i < frames; i++) {
          const g = Math.pow(10, gust[i]! / 20) * drift[i]!;
          out[c]![i] = g * (dense[c]![i]! + (0.06 + 0.05 * (gust[i]! / 6)) * bright[c]![i]!);
        }
      }
      const drops = nearDrops(rng.fork("drops"), frames, fs, [150, 300], [800, 6000], [1, 3], [0.5, 2.5], 6);
      mixInto(out, setLevel(drops, -12));
      const roar = bed(rng.fork("roar"), frames, fs, brown, (x) => lowpassN(x, fs, 300, 1));
      applyGain(roar, driftGain(rng.fork("roar-gain"), frames, fs, 12, 1.5));
      mixInto(out, setLevel(roar, -10));
      const gurgle = bubbles(rng.fork("gurgle"), frames, fs, 45, [0.003, 0.008], [0.1, 0.3], 1.8, 0.5);
      applyGain(gurgle, driftGain(rng.fork("gurgle-gain"), frames, fs, 2, 5));
      mixInto(out, setLevel(gurgle, -24));
      addReverb(out[0], out[1], fs, { t60: 1.1, t60High: 0.5, size: 1.3 }, 0.15);
      return out;
    },
  },
  {
    id: "rain_tent",
    category: "rain",
    names: { ru: "Дождь по палатке", en: "Rain on a tent" },
    icon: "umbrella",
    tags: ["water", "cozy", "nature"],
    loopMs: 26900,
    kind: "texture",
    summary:
      "Taps on fabric: 0.3–1 ms broadband slaps at 2–9 kHz over a quieter, shorter 150–400 Hz membrane thump, 60–140 drops/s of which about 18 stand out, heavier drops from trees every 1–3 s, the rain outside open to 7 kHz.",
    render(rng, fs, frames) {
      const taps = silence(frames);
      const tr = rng.fork("taps");
      const peak = (x: Float32Array): number => x.reduce((m, v) => Math.max(m, Math.abs(v)), 1e-9);
      // One drop on the fly: a bright slap (the fabric snapping) about 6 dB over a short membrane thump.
      const tap = (slapDb: number, thumpHz: [number, number], big: boolean): Float32Array => {
        const slap = burst(tr, fs, tr.range(0.3, 1), tr.logRange(2000, 9000), 0.8, 1);
        const t60 = tr.range(0.015, big ? 0.05 : 0.035);
        const thump = modalStrike(fs, softImpulse(fs, tr.range(0.6, 1.5)), [
          { freq: tr.logRange(thumpHz[0], thumpHz[1]), t60, gain: 1 },
        ]);
        const out = new Float32Array(Math.max(slap.length, thump.length));
        const gs = Math.pow(10, slapDb / 20) / peak(slap);
        const gt = 1 / peak(thump);
        for (let i = 0; i < out.length; i++) out[i] = gs * (slap[i] ?? 0) + gt * (thump[i] ?? 0);
        return out;
      };
      // The patter: drops at 60–140/s, heavy-tailed in level, so that a fifth or so stand out as distinct taps.
      const drift = smoothNoise(rng.fork("tap-rate"), frames, fs, 4);
      const times = modulatedTimes(tr, 140, frames / fs, (t) => {
        const d = drift[Math.min(frames - 1, Math.floor(t * fs))]!;
        return 60 + 80 * Math.max(0, Math.min(1, 0.5 + 0.3 * d));
      });
      scatter(taps, fs, times, () => ({
        grain: tap(tr.range(6, 10), [150, 400], false),
        pan: tr.range(-0.95, 0.95),
        gain: tr.logNormalGain(7),
      }));
      // Heavier drops from the trees: every 1–3 s, 6–10 dB over the taps, a deeper thump.
      const treeDrops = poissonTimes(rng.fork("tree-times"), 0.5, frames / fs);
      scatter(taps, fs, treeDrops, () => ({
        grain: tap(tr.range(3, 6), [120, 250], true),
        pan: tr.range(-0.8, 0.8),
        gain: Math.pow(10, tr.range(6, 10) / 20) * 1.6,
      }));
      const out = setLevel(taps, -10);
      // The rain outside the tent, open to 7 kHz, well under the taps.
      const outside = rainHiss(rng.fork("outside"), frames, fs, 3500, 0.5);
      for (const c of outside) lowpassN(c, fs, 7000, 1);
      applyGain(outside, driftGain(rng.fork("outside-gain"), frames, fs, 10, 1));
      mixInto(out, setLevel(outside, -24));
      return out;
    },
  },
  {
    id: "thunder",
    category: "rain",
    names: { ru: "Далёкий гром", en: "Distant thunder" },
    icon: "cloudLightning",
    tags: ["water", "nature", "deep", "loud"],
    loopMs: 28100,
    kind: "texture",
    fadeMs: 4000,
    summary:
      "One distant roll per loop from hundreds of delayed N-waves in 2–6 swells, one 800 Hz low-pass and a wide landscape reverb, peaking about 6 LU over the rain that comes with it, then at least 10 s of calm as the rain eases 14 dB to a drizzle.",
    render(rng, fs, frames) {
      const rumble = silence(frames);
      const rr = rng.fork("rolls");
      // One roll, early in the loop, so that at least 10 s of rain alone follow it before the loop comes round
      // (the stretch starts with the 2 s pre-roll).
      const t = 2 + rr.range(0.5, 3);
      const len = rr.range(8, 12);
      const swells = 2 + rr.int(5);
      const swellAt: number[] = [];
      let st = 0;
      for (let s = 0; s < swells; s++) {
        swellAt.push(st);
        st += rr.range(0.8, len / swells + 1);
      }
      const pulses = 150 + rr.int(250);
      for (let p = 0; p < pulses; p++) {
        const s = rr.int(swells);
        // Gamma(2) spread: each swell rises over about τ (≥ 0.3 s) and dies away, so the roll never cracks.
        const tau = rr.range(0.35, 1.1);
        const at = t + swellAt[s]! + tau * (rr.exp(1) + rr.exp(1));
        if (at > t + len + 2) continue;
        const period = rr.range(0.005, 0.04);
        const m = Math.round(period * fs);
        const nwave = new Float32Array(m);
        for (let i = 0; i < m; i++) nwave[i] = 1 - (2 * i) / m; // one saw period: an N-wave
        const age = (at - t) / len;
        const g = rr.logNormalGain(5) * rr.range(0.6, 1) * Math.exp(-1.2 * age);
        const pan = rr.range(-0.6, 0.6);
        const s0 = Math.round(at * fs);
        const gl = Math.cos(((pan + 1) * Math.PI) / 4);
        const gr = Math.sin(((pan + 1) * Math.PI) / 4);
        for (let i = 0; i < m && s0 + i < frames; i++) {
          rumble[0]![s0 + i]! += g * gl * nwave[i]!;
          rumble[1]![s0 + i]! += g * gr * nwave[i]!;
        }
      }
      // The roll swells in over about 1.5 s and dies away over its last 4 s: no edge at either end.
      for (const c of rumble) {
        for (let i = 0; i < frames; i++) {
          const x = i / fs - t;
          const rise = Math.max(0, Math.min(1, x / 1.5));
          const fall = Math.max(0, Math.min(1, (t + len + 2 - i / fs) / 4));
          c[i]! *= rise * rise * (3 - 2 * rise) * fall * fall * (3 - 2 * fall);
        }
      }
      // Distance: one gentle low-pass near 800 Hz (the N-waves keep their 100–500 Hz body and some 1–2 kHz).
      for (const c of rumble) {
        lowpassN(c, fs, 800, 1);
        highpassN(c, fs, 32, 1);
        Biquad.peaking(fs, 90, 0.8, 3).process(c);
      }
      // Reverberant landscape: the swells smear into a roll.
      addReverb(
        rumble[0],
        rumble[1],
        fs,
        { t60: 3.5, t60High: 1, size: 2, lines16: true, preDelay: 0.03 },
        0.6,
      );
      const out = setLevel(rainHiss(rng.fork("rain"), frames, fs, 3500, 0.5), -20);
      applyGain(out, driftGain(rng.fork("rain-gain"), frames, fs, 8, 1));
      const drops = nearDrops(rng.fork("drops"), frames, fs, [15, 35], [1500, 5000], [2, 5], [1, 3]);
      mixInto(out, setLevel(drops, -30));
      // The roll at its loudest stands about 6 LU over the rain it comes with.
      const bedLufs = integratedLoudness(out, fs);
      const rollMax = Math.max(...momentaryLoudness(rumble, fs));
      // The storm cell passes: the rain comes on heavier over the 4 s before the roll, holds through it and eases
      // to a drizzle over the calm after it, as in a distant storm (whose recordings range over about 18 LU).
      applyGain(out, stormCell(frames, fs, t - 2, len, -14, frames / fs - 6));
      mixInto(out, rumble, Math.pow(10, (bedLufs + 5 - rollMax) / 20));
      return out;
    },
  },
];

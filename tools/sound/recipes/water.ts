/*
 * Synthesises water textures by layering filtered noise beds with scattered bubble, splash and
 * click grains. Each render draws its layers from named forks of one rng, mixes them into a stereo
 * buffer at chosen levels and adds reverb near the end. Surf and lake laps are events: loops step
 * a time t in seconds through the buffer and place swept noise and grains around it. Running water
 * uses bubbleCloud instead, whose density wanders over the whole stretch. Where a level is
 * measured from the mix so far, the order of the mixing steps matters.
 */
import { modulatedTimes, poissonTimes, smoothstep } from "../envelopes";
import { Biquad, highpassN, lowpassN, sweptFilter } from "../filters";
import { brown, pink, smoothNoise, white } from "../noise";
import type { Recipe } from "../recipe";
import { bubble } from "../resonators";
import { addReverb } from "../reverb";
import type { Rng } from "../rng";
import { addGrain, panGains } from "../stereo";
import {
  applyGain,
  bed,
  burst,
  driftGain,
  mixInto,
  noisePair,
  scatter,
  setLevel,
  silence,
  stereoRms,
  type Stereo,
} from "../textures";

/**
 * Bubbles whose density follows a slow random curve (bursty water): `rate` is the mean per second, the density
 * swings by `burst` (0..1) with a correlation of `corr` s.
 */
function bubbleCloud(
  rng: Rng,
  n: number,
  fs: number,
  rate: number,
  r: [number, number],
  rise: [number, number],
  opts: {
    /**
     * Exponent handed to powerLaw for the radius draw.
     */
    beta?: number;
    pan?: [number, number];
    /**
     * Depth of the density changes: 0 gives a constant rate.
     */
    swing?: number;
    /**
     * Correlation time of the density curve in seconds; larger values give longer bursts and
     * lulls.
     */
    corr?: number;
    sigmaDb?: number;
    /**
     * Exponent of the radius compensation; 0 leaves the bubble levels as they come.
     */
    tilt?: number;
  } = {},
): Stereo {
  const st = silence(n);
  const swing = opts.swing ?? 0.7;
  const dens = smoothNoise(rng.fork("density"), n, fs, opts.corr ?? 3);
  // The second argument is the ceiling for the rate the callback returns, and it covers density
  // values up to 2. With rate 260 and swing 0.8 it is 676 per second.
  const times = modulatedTimes(rng.fork("times"), rate * (1 + 2 * swing), n / fs, (t) => {
    // The index is clamped because a time at the very end of the stretch would read one past the
    // curve.
    const d = dens[Math.min(n - 1, Math.floor(t * fs))]!;
    // The 0.05 floor keeps the rate positive in deep lulls: swing 0.8 and d = -1.5 would otherwise
    // give -0.2 times the rate.
    return rate * Math.max(0.05, 1 + swing * d);
  });
  const g = rng.fork("grains");
  const [p0, p1] = opts.pan ?? [-0.9, 0.9];
  // `tilt` evens out the r^1.5 amplitude law, so small bright bubbles are heard next to the big ones.
  const tilt = opts.tilt ?? 0;
  scatter(st, fs, times, () => {
    const radius = g.powerLaw(r[0], r[1], opts.beta ?? 2);
    // The tilt factor is 1 at a radius of 2 mm. With tilt 1.1 a 1 mm bubble is raised about 2.1
    // times and an 8 mm one cut to about 0.22.
    return {
      grain: bubble(fs, radius, g.range(rise[0], rise[1])),
      pan: g.range(p0, p1),
      gain: g.logNormalGain(opts.sigmaDb ?? 4) * Math.pow(radius / 0.002, -tilt),
    };
  });
  return st;
}

/**
 * A stretch of water noise heard by the two microphones (a field-pair noise, see `noisePair`), shaped by an
 * envelope and a filter whose cutoff follows `freq` over the grain.
 */
function sweptNoise(
  rng: Rng,
  fs: number,
  seconds: number,
  env: (x: number) => number,
  freq: (x: number) => number,
  type: "lowpass" | "bandpass" | "highpass",
  q: number,
  colour: "pink" | "white" | "brown" = "pink",
): Stereo {
  // env and freq both receive the position in the grain as a fraction, from 0 to just under 1, so
  // callers that think in seconds must multiply by the length themselves.
  const n = Math.round(seconds * fs);
  const make = (r: Rng, m: number): Float32Array =>
    colour === "pink" ? pink(r, m) : colour === "white" ? white(r, m) : brown(r, m, fs);
  // A fork named by a draw: every grain gets noise of its own.
  const pair = noisePair(rng.fork(`swept-${rng.nextU32()}`), n, fs, make);
  // Both channels get the same cutoff curve and envelope, so they differ only in their noise. The
  // envelope comes after the filter, so it also shapes the filter's own onset.
  return pair.map((src) => {
    const out = sweptFilter(src, fs, type, (i) => freq(i / n), q);
    for (let i = 0; i < n; i++) out[i]! *= env(i / n);
    return out;
  }) as Stereo;
}

/** Adds a stereo source to a stereo pair at a pan, the right channel a little later. */
function place(st: Stereo, fs: number, src: Stereo, start: number, pan: number, gain: number): void {
  const [gl, gr] = panGains(pan);
  const s0 = Math.round(start * fs);
  // The delay is 0.4 ms, 19 samples at 48 kHz, and stays on the right channel whatever the pan.
  const d = Math.round(0.0004 * fs);
  const n = src[0].length;
  for (let i = 0; i < n; i++) {
    const j = s0 + i;
    // Samples outside the buffer are dropped, so a start may be negative and a tail may run past
    // the end. The right channel needs its own test because its index is shifted by d.
    if (j >= 0 && j < st[0].length) st[0][j]! += gain * gl * src[0][i]!;
    if (j + d >= 0 && j + d < st[1].length) st[1][j + d]! += gain * gr * src[1][i]!;
  }
}

/** One breaking wave: approach, break, fizzing wash and shingle backwash, mixed into `st` at `t`. */
function wave(st: Stereo, rng: Rng, fs: number, t: number, size: number, pan: number): void {
  // All times are in seconds. The break starts at t + approach, and the wash and backwash are
  // timed from there, so one wave can last about 11 s and overlap the next of its train. Every
  // part draws from the same rng, so an added or reordered draw changes everything after it in
  // that train.
  const approach = rng.range(2, 4);
  const breakLen = rng.range(0.3, 1);
  const wash = rng.range(3, 6);
  const back = rng.range(2, 4);
  // Approach: low rumble with a rising cutoff.
  const a = sweptNoise(
    rng,
    fs,
    approach + breakLen,
    (x) => Math.pow(smoothstep(x * 1.2), 1.5) * (x > 0.85 ? 1 - (x - 0.85) * 2 : 1),
    (x) => 200 + 500 * x,
    "lowpass",
    0.8,
    "brown",
  );
  // The approach sits nearer the centre than the break, so the wave seems to move outwards as it
  // arrives.
  place(st, fs, a, t, pan * 0.7, 0.9 * size);
  // Break: broadband, peaking 100–800 Hz, +6 to +10 dB.
  const tb = t + approach;
  const b = sweptNoise(
    rng,
    fs,
    breakLen + wash * 0.6,
    (x) => {
      // Back to seconds, so the 0.08 s attack does not stretch with the grain. The decay constant
      // runs from 0.4 s for a 0.3 s break to 0.75 s for a 1 s break.
      const y = x * (breakLen + wash * 0.6);
      return y < 0.08 ? smoothstep(y / 0.08) : Math.exp(-(y - 0.08) / (0.25 + breakLen * 0.5));
    },
    (x) => 350 - 150 * x,
    "bandpass",
    0.35,
    "pink",
  );
  place(st, fs, b, tb, pan, 1.6 * size);
  // Wash: high fizz and a cloud of small bubbles, decaying.
  const tau = rng.range(1.5, 3);
  const fizz = sweptNoise(
    rng,
    fs,
    wash + 1,
    (x) => {
      // Rise, decay and end fade are multiplied. The fade over the last 40 % is needed because the
      // decay alone may not get low enough: with tau 3 and a 3 s wash it would still be at about
      // 26 % when the grain stops.
      const y = x * (wash + 1);
      return smoothstep(y / 0.3) * Math.exp(-y / tau) * (1 - smoothstep((x - 0.6) / 0.4));
    },
    () => 1800,
    "highpass",
    0.7,
    "white",
  );
  place(st, fs, fizz, tb + 0.1, pan + rng.range(-0.2, 0.2), 0.35 * size);
  const bubbles = poissonTimes(rng, 900, wash);
  const [gl, gr] = panGains(pan);
  for (const bt of bubbles) {
    // Bubbles arrive at a steady 900 per second; the wash dies away through their level, with the
    // same tau as the fizz, so the two fade together.
    const g = Math.exp(-bt / tau) * rng.logNormalGain(4) * 0.05 * size;
    const grain = bubble(fs, rng.powerLaw(0.0005, 0.003, 2), rng.range(0.1, 0.3));
    const p = Math.max(-1, Math.min(1, pan + rng.range(-0.35, 0.35)));
    addGrain(st[0], st[1], grain, Math.round((tb + 0.15 + bt) * fs), p, g * (p < pan ? gl / gr : 1) ** 0, fs);
  }
  // Backwash: shingle clicks, clustered, as the water drains.
  const tw = tb + wash * 0.55;
  const clicks = poissonTimes(rng, 160, back);
  for (const ct of clicks) {
    // A half sine over the backwash: clicks are silent at its start and end and strongest halfway,
    // although their rate stays constant.
    const env = Math.sin((Math.PI * ct) / back);
    const grain = burst(rng, fs, rng.range(0.2, 0.8), rng.logRange(2000, 7000), 2.5, 2);
    addGrain(
      st[0],
      st[1],
      grain,
      Math.round((tw + ct) * fs),
      pan + rng.range(-0.3, 0.3),
      0.05 * size * env * rng.logNormalGain(5),
      fs,
    );
  }
}

export const waterRecipes: readonly Recipe[] = [
  {
    id: "ocean",
    category: "water",
    names: { ru: "Океан", en: "Ocean surf" },
    icon: "waves",
    tags: ["water", "nature", "deep", "rhythm"],
    loopMs: 29900,
    kind: "texture",
    fadeMs: 4000,
    preRollMs: 14000,
    summary:
      "Two wave trains (9.7 and 13.1 s ± 20 %): rising low approach, 100–800 Hz break, fizz and bubble wash, shingle backwash, distant surf bed.",
    render(rng, fs, frames) {
      const out = silence(frames);
      const seconds = frames / fs;
      // Two trains with unrelated periods keep drifting against each other, so their breakers do
      // not settle into one fixed rhythm.
      for (const [k, period] of [
        [0, 9.7],
        [1, 13.1],
      ] as const) {
        const r = rng.fork(`train-${k}`);
        // Starting 4 to 10 s before the buffer lets a wave be under way at the first sample
        // instead of opening on silence.
        let t = -r.range(4, 10);
        let side = r.sign();
        while (t < seconds) {
          // Flipping before each wave makes successive waves of a train alternate between left and
          // right.
          side = -side;
          wave(out, r, fs, t, r.range(0.6, 1) * (k === 0 ? 1 : 0.75), side * r.range(0.2, 0.4));
          // The step runs from start to start: 7.8 to 11.6 s for the first train and 10.5 to 15.7
          // s for the second.
          t += period * r.range(0.8, 1.2);
        }
      }
      const surf = bed(rng.fork("surf"), frames, fs, brown, (x) =>
        highpassN(lowpassN(x, fs, 500, 1), fs, 30, 1),
      );
      applyGain(surf, driftGain(rng.fork("surf-gain"), frames, fs, 6, 2));
      // The distant surf keeps the sea present between breakers (loudness range of a bed, not of a drum).
      mixInto(out, setLevel(surf, -2 + 20 * Math.log10(Math.max(1e-9, stereoRms(out)))));
      const far = bed(rng.fork("far"), frames, fs, pink, (x) =>
        lowpassN(highpassN(x, fs, 150, 1), fs, 3000, 1),
      );
      applyGain(far, driftGain(rng.fork("far-gain"), frames, fs, 4, 2));
      // out already holds the surf here, so this level is 12 dB below waves and surf together;
      // mixing it earlier would make it quieter. The 1e-9 floor keeps the logarithm finite if the
      // mix is silent.
      mixInto(out, setLevel(far, -12 + 20 * Math.log10(Math.max(1e-9, stereoRms(out)))));
      addReverb(out[0], out[1], fs, { t60: 1.4, t60High: 0.5, size: 1.6 }, 0.2);
      return out;
    },
  },
  {
    id: "lake_shore",
    category: "water",
    names: { ru: "Берег озера", en: "Lake shore" },
    icon: "waves",
    tags: ["water", "nature", "soft"],
    loopMs: 25100,
    kind: "texture",
    summary:
      "Irregular small laps at 0.3–1 Hz: a short 300 Hz–2 kHz slap then 5–20 bubbles, over a quiet low pink bed.",
    render(rng, fs, frames) {
      const out = silence(frames);
      const lr = rng.fork("laps");
      let t = lr.range(0, 1);
      while (t < frames / fs) {
        const pan = lr.range(-0.7, 0.7);
        // Heavy-tailed lap sizes, capped: a lake has no breakers.
        const size = Math.min(lr.logNormalGain(3.5), 1.4);
        // The length drawn here also sets the slap's decay, so longer slaps ring down more slowly.
        const slapLen = lr.range(0.03, 0.08);
        const slapFc = lr.range(600, 900);
        const slap = sweptNoise(
          lr,
          fs,
          slapLen + 0.06,
          (x) => {
            // In seconds again: an 8 ms attack, then a decay constant of half slapLen, 15 to 40
            // ms. The extra 0.06 s in the grain leaves room for that decay.
            const y = x * (slapLen + 0.06);
            return y < 0.008 ? smoothstep(y / 0.008) : Math.exp(-(y - 0.008) / (slapLen * 0.5));
          },
          (x) => slapFc * (1 - 0.3 * x),
          "bandpass",
          0.9,
          "pink",
        );
        place(out, fs, slap, t, pan, 0.55 * size);
        // A softer wash before the slap: the lap arriving.
        const pre = sweptNoise(
          lr,
          fs,
          0.4,
          (x) => Math.sin(Math.PI * x) ** 2,
          (x) => 250 + 400 * x,
          "lowpass",
          0.7,
          "pink",
        );
        // Starting 0.3 s early, the 0.4 s wash peaks 0.1 s before the slap and ends 0.1 s into it.
        // For a first lap near time 0 the start is negative and place drops the missing part.
        place(out, fs, pre, t - 0.3, pan, 0.25 * size);
        const count = 5 + lr.int(16);
        const span = lr.range(0.2, 0.5);
        for (let b = 0; b < count; b++) {
          // The power of 1.5 crowds bubbles towards the slap: a draw of 0.5 with a 0.4 s span
          // lands about 0.14 s in, not 0.2 s.
          const bt = t + 0.02 + span * Math.pow(lr.next(), 1.5);
          const grain = bubble(fs, lr.powerLaw(0.002, 0.005, 1.8), lr.range(0.1, 0.5));
          addGrain(
            out[0],
            out[1],
            grain,
            Math.round(bt * fs),
            pan + lr.range(-0.2, 0.2),
            size * 0.06 * lr.logNormalGain(5),
            fs,
          );
        }
        // The gap is between 0.5 and 2.75 s, so t always advances and the loop ends.
        t += (1 / lr.range(0.4, 1)) * lr.range(0.5, 1.1);
      }
      // Measured before the bed is mixed in, so that the bed's level follows the laps alone.
      const lapLevel = 20 * Math.log10(Math.max(1e-9, stereoRms(out)));
      const calm = bed(rng.fork("bed"), frames, fs, pink, (x) =>
        highpassN(lowpassN(x, fs, 800, 1), fs, 60, 1),
      );
      applyGain(calm, driftGain(rng.fork("bed-gain"), frames, fs, 8, 1.5));
      mixInto(out, setLevel(calm, lapLevel - 2));
      addReverb(out[0], out[1], fs, { t60: 0.9, t60High: 0.35, size: 1.2 }, 0.18);
      return out;
    },
  },
  {
    id: "stream",
    category: "water",
    names: { ru: "Ручей", en: "Stream" },
    icon: "drop",
    tags: ["water", "nature", "bright"],
    loopMs: 24100,
    kind: "texture",
    summary:
      "Three riffles of rising bubbles (r 1–8 mm, 100–600/s, bursty) at different places, over a 300 Hz–3 kHz pink bed.",
    render(rng, fs, frames) {
      const out = silence(frames);
      // Each entry is bubbles per second, linear gain and pan range; the busiest riffle is also
      // the loudest and the farthest left.
      const riffles: [number, number, [number, number]][] = [
        [260, 1, [-0.5, -0.1]],
        [150, 0.7, [0.05, 0.45]],
        [80, 0.5, [-0.2, 0.25]],
      ];
      riffles.forEach(([rate, gain, pan], k) => {
        // The correlation is the inverse of 0.1 to 0.5 Hz, so 2 to 10 s. It is drawn from the
        // recipe's own rng, not the riffle's fork.
        const cloud = bubbleCloud(rng.fork(`riffle-${k}`), frames, fs, rate, [0.001, 0.008], [0.1, 0.3], {
          beta: 2.2,
          pan,
          swing: 0.8,
          corr: 1 / rng.range(0.1, 0.5),
          tilt: 1.1,
        });
        // Linear gains become levels: 1 is 0 dB, 0.7 about -3.1 dB and 0.5 about -6 dB.
        mixInto(out, setLevel(cloud, 20 * Math.log10(gain)));
      });
      const water = bed(rng.fork("bed"), frames, fs, pink, (x) => {
        // The result is ignored because the filter works on x in place.
        highpassN(x, fs, 300, 1);
        return lowpassN(x, fs, 3000, 1);
      });
      applyGain(water, driftGain(rng.fork("bed-gain"), frames, fs, 5, 1.5));
      mixInto(out, setLevel(water, -9));
      const low = bed(rng.fork("low"), frames, fs, brown, (x) => lowpassN(x, fs, 200, 1));
      mixInto(out, setLevel(low, -24));
      addReverb(out[0], out[1], fs, { t60: 1.1, t60High: 0.4, size: 1.3 }, 0.15);
      return out;
    },
  },
  {
    id: "river",
    category: "water",
    names: { ru: "Река", en: "River" },
    icon: "waves",
    tags: ["water", "nature", "steady"],
    loopMs: 25700,
    kind: "texture",
    summary:
      "A broad 80 Hz–8 kHz roar with a 300–600 Hz bump, thousands of larger bubbles per second blurring together, a spray of high splash grains, one near riffle aside.",
    render(rng, fs, frames) {
      const roar = bed(rng.fork("roar"), frames, fs, pink, (x) => {
        highpassN(x, fs, 80, 1);
        Biquad.peaking(fs, 450, 0.8, 4).process(x);
        Biquad.highShelf(fs, 2500, -4).process(x);
        return lowpassN(x, fs, 8000, 1);
      });
      applyGain(roar, driftGain(rng.fork("roar-gain"), frames, fs, 15, 1.4));
      // The roar at 0 is the reference; the levels of the layers below are set against it.
      const out = setLevel(roar, 0);
      // A small swing on a high rate keeps this layer even: its ceiling is 4000 per second and
      // deep lulls are rare.
      const blur = bubbleCloud(rng.fork("blur"), frames, fs, 2500, [0.003, 0.015], [0.1, 0.3], {
        beta: 1.8,
        swing: 0.3,
        corr: 4,
      });
      mixInto(out, setLevel(blur, -5));
      // Fewer, smaller and burstier bubbles, kept to the right, stand out from the blur as a
      // separate place.
      const riffle = bubbleCloud(rng.fork("riffle"), frames, fs, 200, [0.001, 0.006], [0.1, 0.3], {
        beta: 2.2,
        pan: [0.45, 0.85],
        swing: 0.8,
        corr: 3,
      });
      mixInto(out, setLevel(riffle, -12));
      const hiss = bed(rng.fork("hiss"), frames, fs, white, (x) =>
        lowpassN(highpassN(x, fs, 2500, 1), fs, 12000, 1),
      );
      mixInto(out, setLevel(hiss, -18));
      // Splashes: short bright grains where the water breaks over stones, hundreds a second, heavy-tailed.
      const splash = silence(frames);
      const sr = rng.fork("splash");
      // One generator supplies both the times and the grains, so changing a draw in the callback
      // alters the later splashes too.
      scatter(splash, fs, poissonTimes(sr, 250, frames / fs), () => ({
        grain: burst(sr, fs, sr.range(1, 4), sr.logRange(3000, 10000), sr.range(0.8, 2), 1.5),
        pan: sr.range(-0.9, 0.9),
        gain: sr.logNormalGain(5),
      }));
      mixInto(out, setLevel(splash, -17));
      addReverb(out[0], out[1], fs, { t60: 1.3, t60High: 0.5, size: 1.5 }, 0.2);
      return out;
    },
  },
  {
    id: "waterfall",
    category: "water",
    names: { ru: "Водопад", en: "Waterfall" },
    icon: "drop",
    tags: ["water", "nature", "steady", "loud", "focus"],
    loopMs: 22300,
    kind: "texture",
    summary:
      "Near-stationary pink-to-white noise 50 Hz–8 kHz with a 30–150 Hz rumble, a spaced pair's stereo (coherent low, open above 2 kHz), ±1 dB drift.",
    render(rng, fs, frames) {
      // The last argument of lowpassN counts second-order stages, so 2 here gives a 24 dB per
      // octave slope above 8 kHz.
      const high = bed(rng.fork("high"), frames, fs, pink, (x) => {
        Biquad.highShelf(fs, 2000, 3).process(x);
        highpassN(x, fs, 300, 1);
        return lowpassN(x, fs, 8000, 2);
      });
      const low = bed(rng.fork("low"), frames, fs, pink, (x) => {
        highpassN(x, fs, 30, 1);
        Biquad.peaking(fs, 70, 0.7, 5).process(x);
        return lowpassN(x, fs, 300, 1);
      });
      const out = setLevel(high, 0);
      mixInto(out, setLevel(low, -2));
      // The drift is applied after the layers are summed, so rumble and hiss rise and fall
      // together and the tone stays steady.
      applyGain(out, driftGain(rng.fork("drift"), frames, fs, 6, 0.5));
      addReverb(out[0], out[1], fs, { t60: 1.5, t60High: 0.6, size: 1.6 }, 0.15);
      return out;
    },
  },
  {
    id: "underwater",
    category: "water",
    names: { ru: "Под водой", en: "Underwater" },
    icon: "drop",
    tags: ["water", "deep", "soft"],
    loopMs: 26300,
    kind: "texture",
    fadeMs: 4000,
    preRollMs: 6000,
    summary:
      "Brown rumble and slow pressure swells through a 24 dB/oct low-pass at 700 Hz, trains of rising bloops, rare far clicks, dark long reverb.",
    render(rng, fs, frames) {
      const rumble = bed(rng.fork("rumble"), frames, fs, brown, (x) => lowpassN(x, fs, 200, 1));
      // Pressure swells at 0.05–0.2 Hz, ±3 dB.
      const swell = new Float32Array(frames);
      // The correlation time is half a swell period: 0.1 Hz gives 5 s, and the whole range 2.5 to
      // 10 s.
      const s1 = smoothNoise(rng.fork("swell"), frames, fs, 1 / rng.range(0.05, 0.2) / 2);
      // A noise value of 1 means 3 dB; the clamp at 1.6 bounds the swell to ±4.8 dB, a factor of
      // about 0.58 to 1.74.
      for (let i = 0; i < frames; i++)
        swell[i] = Math.pow(10, (3 * Math.max(-1.6, Math.min(1.6, s1[i]!))) / 20);
      applyGain(rumble, swell);
      const out = setLevel(rumble, 0);
      const ambient = bed(rng.fork("ambient"), frames, fs, pink, (x) => {
        Biquad.highShelf(fs, 700, -6).process(x);
        return highpassN(x, fs, 80, 1);
      });
      applyGain(ambient, driftGain(rng.fork("ambient-gain"), frames, fs, 10, 1.5));
      mixInto(out, setLevel(ambient, -8));
      // Bubble trains of 3–12 bloops every 5–20 s.
      const trains = silence(frames);
      const br = rng.fork("bloops");
      let t = br.range(0.5, 6);
      while (t < frames / fs) {
        const count = 3 + br.int(10);
        const pan = br.range(-0.7, 0.7);
        // The bloops advance their own clock, so t still marks the start of the train.
        let bt = t;
        for (let k = 0; k < count; k++) {
          const grain = bubble(fs, br.range(0.004, 0.01), br.range(0.3, 0.6));
          addGrain(
            trains[0],
            trains[1],
            grain,
            Math.round(bt * fs),
            pan + br.range(-0.1, 0.1),
            br.logNormalGain(4),
            fs,
          );
          bt += br.range(0.05, 0.25);
        }
        // Counted from the train's start. Twelve bloops span at most 2.75 s, less than the
        // shortest gap of 5 s, so the next train starts after the last bloop of this one.
        t += br.range(5, 20);
      }
      // Rare distant clicks.
      for (const ct of poissonTimes(br.fork("clicks"), 0.3, frames / fs)) {
        // Clicks share the buffer of the bloops, so the level set below moves both and only the
        // 0.3 factor sets their balance.
        const grain = burst(br, fs, 0.3, br.logRange(600, 1500), 3, 4);
        addGrain(
          trains[0],
          trains[1],
          grain,
          Math.round(ct * fs),
          br.range(-0.8, 0.8),
          br.logNormalGain(5) * 0.3,
          fs,
        );
      }
      mixInto(out, setLevel(trains, -18));
      addReverb(out[0], out[1], fs, { t60: 4, t60High: 0.8, size: 2.2, lines16: true, preDelay: 0.02 }, 0.5);
      // The low-pass comes after the reverb so that the tail is darkened along with the direct
      // sound.
      for (const c of out) lowpassN(c, fs, 700, 2);
      return out;
    },
  },
];

/*
 * Synthesises the one-shot event sounds from random draws, sine sums, pulses and filtered noise. A
 * typical render builds mono parts, places them on a stereo timeline that runs on past the last
 * part, then adds reverb that rings out in the spare time; the gust instead shapes stereo noise
 * directly and has no reverb. Random choices come from the generator passed in, so adding or
 * reordering draws changes what follows for the same seed. The pipeline later sets the overall
 * loudness, so gains here matter mostly as ratios between layers.
 */
import { poissonTimes, smoothstep } from "../envelopes";
import { Biquad, highpassN, lowpassN, sweptFilter } from "../filters";
import { brown, pink, smoothNoise } from "../noise";
import type { EventRecipe } from "../recipe";
import { bubble } from "../resonators";
import { addReverb } from "../reverb";
import type { Rng } from "../rng";
import { addGrain, panGains } from "../stereo";
import { burst, mixInto, noisePair, setLevel, silence, type Stereo } from "../textures";
import { creak } from "./wind";
import { logPop } from "./fire";

/**
 * A harmonic voice following a pitch contour `f0(t)` (t in s), with harmonic amplitudes from `harmonic(k, f)`
 * (linear), an amplitude envelope `env(t)` and optional tremolo; mono, `seconds` long.
 */
function voice(
  fs: number,
  seconds: number,
  f0: (t: number) => number,
  env: (t: number) => number,
  harmonic: (k: number, f: number) => number,
  harmonics = 6,
): Float32Array {
  const n = Math.round(seconds * fs);
  const out = new Float32Array(n);
  // Phase is accumulated from the current pitch instead of computed as pitch times time, so a
  // gliding contour stays continuous and sounds at the frequency it asks for. Harmonics use
  // multiples of this one phase and stay locked together.
  let phase = 0;
  for (let i = 0; i < n; i++) {
    const t = i / fs;
    const f = f0(t);
    phase += (2 * Math.PI * f) / fs;
    let v = 0;
    for (let k = 1; k <= harmonics; k++) {
      // Harmonics above 0.45 of the sample rate (21.6 kHz at 48 kHz) would come close to folding
      // back as false tones. Leaving the loop is enough because the frequency rises with `k`.
      if (k * f > fs * 0.45) break;
      // The weight receives the harmonic's actual frequency as well as its number, so a formant
      // can stay put while the pitch moves through it.
      v += harmonic(k, f * k) * Math.sin(k * phase);
    }
    out[i] = v * env(t);
  }
  return out;
}

/** Resonance weight of a formant at `fc` with bandwidth `bw` for a harmonic at `f`. */
function formant(f: number, fc: number, bw: number): number {
  // `x` is 1 at half a bandwidth from the centre, where the weight is one half: for a centre of
  // 300 and a bandwidth of 250, a harmonic at 425 Hz gets 0.5.
  const x = (f - fc) / (bw / 2);
  return 1 / (1 + x * x);
}

/** Attack–sustain–release envelope in seconds, raised-cosine edges. */
function asr(t: number, len: number, attack: number, release: number): number {
  // Attack and release together must fit within `len`; otherwise the attack branch wins first and
  // the level jumps when the release branch takes over.
  if (t < 0 || t > len) return 0;
  if (t < attack) return smoothstep(t / attack);
  if (t > len - release) return smoothstep((len - t) / release);
  return 1;
}

/** Places a mono sound into a new stereo buffer `seconds` long at `start`, panned. */
function placed(
  fs: number,
  seconds: number,
  parts: { src: Float32Array; at: number; pan: number; gain: number }[],
): Stereo {
  // `seconds` must cover the last part plus the reverb tail, since the buffer is not extended
  // later. Part positions are in seconds and are rounded to whole samples here.
  const st = silence(Math.round(seconds * fs));
  for (const p of parts) addGrain(st[0], st[1], p.src, Math.round(p.at * fs), p.pan, p.gain, fs, 0.5);
  return st;
}

/** Air absorption for a far source: gentle high cut plus a low-pass. */
function distance(st: Stereo, fs: number, lp: number): Stereo {
  // Both filters change the channels in place, so callers can ignore the returned pair. Callers
  // run this before the reverb, which then responds to the already dulled sound.
  for (const c of st) {
    Biquad.highShelf(fs, 1000, -6).process(c);
    lowpassN(c, fs, lp, 1);
  }
  return st;
}

/**
 * Scatters a few hundred short pulses behind several swell onsets, then filters and reverberates
 * their sum. The 4 s added to `seconds` hold no new pulses and leave room for the 3.5 s reverb.
 */
function thunderRoll(rng: Rng, fs: number): Stereo {
  const seconds = rng.range(9, 14);
  const total = seconds + 4;
  const n = Math.round(total * fs);
  const st = silence(n);
  const swells = 2 + rng.int(4);
  const at: number[] = [];
  let s = 0.2;
  for (let k = 0; k < swells; k++) {
    at.push(s);
    // The upper bound keeps the onsets inside the roll: with 9 s and 3 swells, gaps are at most 3
    // s and the last onset comes no later than 6.2 s.
    s += rng.range(0.8, seconds / swells);
  }
  const pulses = 150 + rng.int(250);
  for (let p = 0; p < pulses; p++) {
    const k = rng.int(swells);
    const tau = rng.range(0.35, 1);
    // Adding two exponential draws makes pulses gather shortly after an onset instead of piling up
    // right on it; `tau` sets how widely this pulse may stray.
    const t = at[k]! + tau * (rng.exp(1) + rng.exp(1));
    // Late pulses are dropped, not moved, so fewer than `pulses` may sound.
    if (t > seconds) continue;
    const m = Math.round(rng.range(0.005, 0.04) * fs);
    const nwave = new Float32Array(m);
    // The pulse falls in a straight line from 1 to almost -1. At 240 samples the last value is
    // about -0.992, so the two halves nearly cancel and little offset is left.
    for (let i = 0; i < m; i++) nwave[i] = 1 - (2 * i) / m;
    // The roll dies away: late stragglers fade rather than stand out as lone thumps.
    const g =
      rng.logNormalGain(5) *
      Math.exp(-0.15 * k) *
      Math.exp(-t / seconds) *
      (1 - smoothstep((t - 0.55 * seconds) / (0.45 * seconds)));
    addGrain(st[0], st[1], nwave, Math.round(t * fs), rng.range(-0.5, 0.5), g, fs);
  }
  // The filters run once on the summed pulses, which is far cheaper than filtering hundreds of
  // them separately.
  for (const c of st) {
    lowpassN(c, fs, 300, 2);
    highpassN(c, fs, 30, 1);
    Biquad.peaking(fs, 90, 0.8, 4).process(c);
  }
  addReverb(st[0], st[1], fs, { t60: 3.5, t60High: 1, size: 2, lines16: true, preDelay: 0.03 }, 0.7);
  // This second low-pass comes after the reverb so that it darkens the tail along with the direct
  // sound.
  for (const c of st) lowpassN(c, fs, 450, 1);
  return st;
}

/**
 * No entry sets a seed, so the pipeline derives one from `id`: renaming a sound also changes its
 * random choices. A render must return two channels of equal length with finite samples, or the
 * pipeline throws.
 */
export const eventRecipes: readonly EventRecipe[] = [
  {
    id: "owl",
    kind: "animal",
    names: { ru: "Сова вдалеке", en: "Distant owl" },
    with: ["night_forest", "forest"],
    summary:
      "Tawny-owl call: a rising-falling hoot, a short 'hu', a tremulous long note; /u/ formants, forest reverb.",
    render(rng, fs) {
      const f = rng.range(380, 520);
      // The fundamental has base weight 1 and higher harmonics start 15 to 16 dB down, divided
      // further by `k - 1`. The 0.3 floor keeps a harmonic audible when it lies far from both
      // formants.
      const harm = (k: number, fk: number): number =>
        (k === 1 ? 1 : Math.pow(10, -rng.range(15, 16) / 20) / (k - 1)) *
        (0.3 + formant(fk, 300, 250) + formant(fk, 870, 300));
      // The half sine lifts the pitch by 12 % in the middle and brings it back: 400 Hz goes to 448
      // and returns to 400.
      const hoot = voice(
        fs,
        0.85,
        (t) => f * (1 + 0.12 * Math.sin((Math.PI * t) / 0.85)),
        (t) => asr(t, 0.85, 0.08, 0.3),
        harm,
      );
      const hu = voice(
        fs,
        0.22,
        (t) => f * 1.05 * (1 - 0.05 * t),
        (t) => asr(t, 0.22, 0.03, 0.1),
        harm,
      );
      const trem = rng.range(9, 13);
      // One tremolo rate drives both pitch and level in step. The level swings between 0.3 and 1
      // of the envelope while the pitch moves by 1.2 %.
      const last = voice(
        fs,
        2.1,
        (t) => f * (1.08 - 0.06 * (t / 2.1)) * (1 + 0.012 * Math.sin(2 * Math.PI * trem * t)),
        (t) => asr(t, 2.1, 0.12, 0.6) * (0.65 + 0.35 * Math.sin(2 * Math.PI * trem * t)),
        harm,
      );
      const gap = rng.range(2, 3.5);
      const pan = rng.range(-0.5, 0.5);
      // The hoot ends at 0.9 s, so `gap` is the silence before the short note. With a gap of 2 s
      // the notes start at 0.05, 2.9 and 3.4 s, the last ends at 5.5 s, and the 7.95 s buffer
      // leaves 2.45 s for the reverb.
      const st = placed(fs, 0.85 + gap + 0.5 + 2.1 + 2.5, [
        { src: hoot, at: 0.05, pan, gain: 1 },
        { src: hu, at: 0.05 + 0.85 + gap, pan, gain: 0.6 },
        { src: last, at: 0.05 + 0.85 + gap + 0.5, pan, gain: 0.9 },
      ]);
      distance(st, fs, 4000);
      addReverb(st[0], st[1], fs, { t60: 1.5, t60High: 0.6, size: 1.6 }, 0.5);
      return st;
    },
  },
  {
    id: "bird_far",
    kind: "animal",
    names: { ru: "Далёкая птица", en: "Far bird call" },
    with: ["forest", "birds"],
    summary:
      "Two to four 150–400 ms whistles with a smooth 2–4 kHz FM contour, 0.4–1 s apart, far away in a forest.",
    render(rng, fs) {
      const count = 2 + rng.int(3);
      const base = rng.range(2200, 3200);
      const up = rng.range(0.15, 0.4);
      const parts = [];
      let t = 0.05;
      const pan = rng.range(-0.7, 0.7);
      for (let k = 0; k < count; k++) {
        const len = rng.range(0.15, 0.4);
        // Whistles vary slightly around one shared `base` and keep the same pan, so they sound
        // like one bird calling from one place.
        const b = base * (1 + 0.04 * rng.normal());
        // The contour arches up and ends 10 % below its start: with `b` at 2500 and `up` at 0.3 it
        // runs 2500, 3125, 2250 Hz.
        const src = voice(
          fs,
          len,
          (x) => b * (1 + up * Math.sin((Math.PI * x) / len) - 0.1 * (x / len)),
          (x) => asr(x, len, 0.015, 0.06),
          (h) => (h === 1 ? 1 : h === 2 ? 0.08 : 0.02),
          3,
        );
        parts.push({ src, at: t, pan, gain: 1 });
        t += len + rng.range(0.4, 1);
      }
      // `t` already includes the pause after the last whistle, so at least 2.4 s remain for the
      // tail.
      const st = placed(fs, t + 2, parts);
      distance(st, fs, 5000);
      addReverb(st[0], st[1], fs, { t60: 1.5, t60High: 0.6, size: 1.6 }, 0.55);
      return st;
    },
  },
  {
    id: "thunder_roll",
    kind: "weather",
    names: { ru: "Раскат грома", en: "Thunder roll" },
    with: ["rain", "thunder", "storm_wind"],
    effect: "thunder",
    peakLufs: -21,
    summary:
      "A distant roll: 150–400 delayed N-waves in 2–5 swells over 9–14 s, low-passed near 300 Hz, long landscape reverb.",
    render: (rng, fs) => thunderRoll(rng, fs),
  },
  {
    id: "branch_creak",
    kind: "wood",
    names: { ru: "Скрип ветки", en: "Creaking branch" },
    with: ["forest", "night_forest", "wind", "storm_wind", "blizzard"],
    summary:
      "Stick-slip friction: an impulse train at 20–200/s with a gliding rate into 2–4 wood modes at 300–1500 Hz.",
    render(rng, fs) {
      const parts = [];
      let t = 0.05;
      const pan = rng.range(-0.6, 0.6);
      for (let k = 0; k < 1 + rng.int(3); k++) {
        const len = rng.range(0.4, 1.6);
        // The requested length also moves the clock below, so the next creak is placed after this
        // one plus a pause.
        parts.push({ src: creak(rng, fs, len), at: t, pan, gain: rng.range(0.6, 1) });
        t += len + rng.range(0.2, 0.9);
      }
      const st = placed(fs, t + 1.2, parts);
      addReverb(st[0], st[1], fs, { t60: 1.1, t60High: 0.4, size: 1.3 }, 0.35);
      return st;
    },
  },
  {
    id: "wave_break",
    kind: "water",
    names: { ru: "Волна", en: "Breaking wave" },
    with: ["ocean"],
    effect: "water",
    summary: "One wave: a 2–3 s low rise, a 0.5 s crash at 100–800 Hz, then 3–5 s of fizz and small bubbles.",
    render(rng, fs) {
      const rise = rng.range(2, 3);
      const fizz = rng.range(3, 5);
      const seconds = rise + 0.5 + fizz + 1.5;
      const n = Math.round(seconds * fs);
      const pan = rng.range(-0.4, 0.4);
      // The cutoff climbs from 200 to 700 Hz until the crest at `rise`, then stays there. The
      // callback receives a sample index, hence the factor `fs`.
      const approach = sweptFilter(
        brown(rng, n, fs),
        fs,
        "lowpass",
        (i) => 200 + 500 * Math.min(1, i / (rise * fs)),
        0.8,
      );
      // The centre holds at 380 Hz up to the crest, then sinks to 260 Hz over the next 1.5 s.
      const crash = sweptFilter(
        pink(rng, n),
        fs,
        "bandpass",
        (i) => 380 - 120 * Math.min(1, Math.max(0, i / fs - rise) / 1.5),
        0.35,
      );
      const wash = Biquad.highpass(fs, 1800).process(pink(rng, n));
      lowpassN(wash, fs, 9000, 1);
      const mono = new Float32Array(n);
      for (let i = 0; i < n; i++) {
        const t = i / fs;
        // The swell is full at `rise`, holds for 0.3 s, then decays from exactly 1, so the
        // branches join without a step. This relies on `smoothstep` staying at 1 for arguments
        // above 1.
        const a = smoothstep(t / rise) * (t < rise + 0.3 ? 1 : Math.exp(-(t - rise - 0.3) / 0.5));
        // The 80 ms ramp keeps the crash from starting with a click.
        const c = t < rise ? 0 : smoothstep((t - rise) / 0.08) * Math.exp(-(t - rise) / 0.7);
        // The wash starts 0.1 s after the crest, overlapping the crash, and is silent by `rise +
        // fizz + 1.2`, which leaves 0.8 s of buffer for the reverb.
        const w =
          t < rise + 0.1
            ? 0
            : smoothstep((t - rise - 0.1) / 0.3) *
              Math.exp(-(t - rise) / 1.8) *
              (1 - smoothstep((t - rise - fizz) / 1.2));
        mono[i] = 0.8 * a * approach[i]! + 2.2 * c * crash[i]! + 0.45 * w * wash[i]!;
      }
      const st = placed(fs, seconds, [{ src: mono, at: 0, pan, gain: 1 }]);
      // These times count from the start of the fizz, so `rise + 0.15` is added when placing them.
      // Their gain falls with the same 1.8 s constant as the wash, so both layers fade together.
      const bubbles = poissonTimes(rng, 700, fizz);
      for (const bt of bubbles) {
        const g = Math.exp(-bt / 1.8) * 0.04 * rng.logNormalGain(4);
        addGrain(
          st[0],
          st[1],
          bubble(fs, rng.powerLaw(0.0005, 0.003, 2), rng.range(0.1, 0.3)),
          Math.round((rise + 0.15 + bt) * fs),
          pan + rng.range(-0.3, 0.3),
          g,
          fs,
        );
      }
      addReverb(st[0], st[1], fs, { t60: 1.4, t60High: 0.5, size: 1.6 }, 0.2);
      return st;
    },
  },
  {
    id: "log_pop",
    kind: "fire",
    names: { ru: "Треск полена", en: "Log pop" },
    with: ["fireplace", "campfire"],
    effect: "warmth",
    peakLufs: -25,
    summary:
      "A 0.5–2 ms broadband click, a 5–20 ms 200–800 Hz body and a few small crackles over 100–300 ms.",
    render(rng, fs) {
      // Starting 20 ms in keeps the click clear of the 5 ms fade that the pipeline applies to the
      // head of an event; at zero, the fade would blunt it.
      const st = placed(fs, 1.2, [{ src: logPop(rng, fs), at: 0.02, pan: rng.range(-0.3, 0.3), gain: 1 }]);
      addReverb(st[0], st[1], fs, { t60: 0.55, t60High: 0.25, size: 0.8 }, 0.3);
      return st;
    },
  },
  {
    id: "gust",
    kind: "weather",
    names: { ru: "Порыв ветра", en: "Wind gust" },
    with: ["wind", "storm_wind", "blizzard", "forest"],
    effect: "wind",
    summary:
      "A gust: 1–3 s attack, 0.5–2 s hold, 2–5 s decay, band centre +30–60 %, sweeping across ±30 %, leaves following.",
    render(rng, fs) {
      const attack = rng.range(1, 3);
      const hold = rng.range(0.5, 2);
      const decay = rng.range(2, 5);
      const seconds = attack + hold + decay + 1.5;
      const n = Math.round(seconds * fs);
      // One curve drives the wind's level, its band centre and the leaves, which keeps them moving
      // as a single gust. It is back at zero for the last 1.5 s.
      const shape = new Float32Array(n);
      for (let i = 0; i < n; i++) {
        const t = i / fs;
        shape[i] =
          t < attack
            ? smoothstep(t / attack)
            : t < attack + hold
              ? 1
              : 1 - smoothstep((t - attack - hold) / decay);
      }
      const fc = rng.range(300, 600);
      const st = silence(n);
      // The sign picks the direction of travel; the pan position then moves evenly from `-sweep`
      // to `sweep` over the whole buffer.
      const sweep = rng.sign() * 0.3;
      // One field pair of pink noise, both channels through the same swept band: the gust keeps the image of
      // the wind beds it plays over (coherent low down, open at the top).
      const sources = noisePair(rng.fork("g"), n, fs, pink);
      for (let c = 0; c < 2; c++) {
        // The centre follows the gust up to 1.5 times `fc`, for example from 400 to 600 Hz at full
        // strength, so the wind brightens as it grows.
        const band = sweptFilter(sources[c]!, fs, "bandpass", (i) => fc * (1 + 0.5 * shape[i]!), 1.0);
        for (let i = 0; i < n; i++) {
          const [gl, gr] = panGains(sweep * (2 * (i / n) - 1));
          st[c]![i] = band[i]! * shape[i]! * (c === 0 ? gl : gr);
        }
      }
      const leaves = silence(n);
      const lag = rng.range(0.5, 2);
      for (const t of poissonTimes(rng, 300, seconds)) {
        // Leaves read the curve `lag` seconds in the past, so they stir after the wind. Clamping
        // sends times before the lag to the first sample, where the curve is zero.
        const v = shape[Math.max(0, Math.min(n - 1, Math.round((t - lag) * fs)))]!;
        // A grain survives with probability `v`, and `v` scales its gain too, so leaves become
        // both sparser and quieter as the gust fades.
        if (rng.next() > v) continue;
        addGrain(
          leaves[0],
          leaves[1],
          burst(rng, fs, rng.range(1, 6), rng.logRange(2000, 8000), 1.2, 2),
          Math.round(t * fs),
          rng.range(-0.9, 0.9),
          v * rng.logNormalGain(5),
          fs,
        );
      }
      // Levels must be set before mixing, so that the leaves sit 16 dB below the wind whatever
      // their raw sums were. Returning `st` relies on these calls changing it in place.
      mixInto(setLevel(st, 0), setLevel(leaves, -16));
      return st;
    },
  },
  {
    id: "frog_croak",
    kind: "animal",
    names: { ru: "Лягушка", en: "Frog croak" },
    with: ["frogs", "lake_shore"],
    summary:
      "Bullfrog-like croaks: 3–6 pulse trains near 100 Hz with resonances at 200 Hz and 1.4 kHz, about 1 s apart.",
    render(rng, fs) {
      const count = 3 + rng.int(4);
      const pan = rng.range(-0.6, 0.6);
      const parts = [];
      let t = 0.05;
      for (let k = 0; k < count; k++) {
        const len = rng.range(0.4, 0.9);
        const n = Math.round(len * fs);
        const src = new Float32Array(n);
        const rate = rng.range(90, 115);
        let p = 0;
        // Pulses follow one another at the croak rate with about 3 % jitter, which avoids a
        // mechanical buzz. At 100 per second they are 10 ms apart, and each is a 3 ms half sine,
        // so neighbours do not normally overlap.
        while (p < len) {
          const i = Math.round(p * fs);
          const env = asr(p, len, 0.06, 0.15);
          const m = Math.round(0.003 * fs);
          for (let j = 0; j < m && i + j < n; j++) src[i + j]! += env * Math.sin((Math.PI * j) / m);
          p += (1 / rate) * (1 + 0.03 * rng.normal());
        }
        // Both resonances need the raw pulse train. Filtering happens in place, so each gets its
        // own copy before `src` is overwritten with their mix.
        const low = Biquad.bandpass(fs, 200, 3).process(Float32Array.from(src));
        const high = Biquad.bandpass(fs, 1400, 4).process(Float32Array.from(src));
        for (let i = 0; i < n; i++) src[i] = low[i]! + 0.5 * high[i]!;
        parts.push({ src, at: t, pan, gain: rng.range(0.8, 1) });
        t += len + rng.range(0.5, 0.9);
      }
      const st = placed(fs, t + 1, parts);
      addReverb(st[0], st[1], fs, { t60: 0.9, t60High: 0.35, size: 1.2 }, 0.25);
      return st;
    },
  },
  {
    id: "whale_call",
    kind: "animal",
    names: { ru: "Песня кита", en: "Whale call" },
    with: ["whales", "underwater"],
    effect: "caustics",
    summary:
      "One 1–3 s unit gliding 150 → 400 Hz with harmonics, low-passed at 3 kHz, 4 s underwater reverb.",
    render(rng, fs) {
      const len = rng.range(1.8, 3);
      const f0 = rng.range(140, 170);
      const f1 = rng.range(350, 420);
      // The wobble has one value per sample of the call, so time maps straight to an index; the
      // clamp below covers rounding at the end.
      const vib = smoothNoise(rng, Math.round(len * fs), fs, 0.3);
      // The glide is even in musical interval, not in hertz: from 150 to 400 Hz the midpoint is
      // about 245 Hz, not 275. Each harmonic has half the amplitude of the one below it.
      const src = voice(
        fs,
        len,
        (t) =>
          f0 *
          Math.pow(f1 / f0, smoothstep(t / len)) *
          (1 + 0.01 * vib[Math.min(vib.length - 1, Math.round(t * fs))]!),
        (t) => asr(t, len, 0.3, 0.7),
        (k) => Math.pow(0.5, k - 1),
        8,
      );
      // About 6 s follow the call so that the 4 s reverb can die away before the file ends.
      const st = placed(fs, len + 6, [{ src, at: 0.05, pan: rng.range(-0.4, 0.4), gain: 1 }]);
      for (const c of st) lowpassN(c, fs, 3000, 1);
      addReverb(st[0], st[1], fs, { t60: 4, t60High: 1, size: 2.2, lines16: true }, 0.6);
      return st;
    },
  },
  {
    id: "train_horn",
    kind: "machine",
    names: { ru: "Гудок поезда вдали", en: "Distant train horn" },
    with: ["train"],
    summary:
      "A five-chime chord (311, 370, 415, 494, 622 Hz) in 1–3 s blasts, 1–3 km of air absorption, landscape echo, drift.",
    render(rng, fs) {
      const notes = [311, 370, 415, 494, 622];
      const blasts = 1 + rng.int(2);
      const parts = [];
      let t = 0.1;
      const pan = rng.range(-0.6, 0.6);
      for (let b = 0; b < blasts; b++) {
        const len = rng.range(1, 3);
        const n = Math.round(len * fs);
        const chord = new Float32Array(n);
        // The drift is 2 to 10 cents, expressed in octaves. All five notes share it, so the
        // chord's intervals hold: at 10 cents, 622 Hz ends near 625.6.
        const drift = rng.range(2, 10) / 1200;
        // The turbulence is made once per blast and shared by its notes, so the chord flutters as
        // a single horn.
        const turb = smoothNoise(rng.fork(`turb${b}`), n, fs, 0.3);
        for (const f of notes) {
          const src = voice(
            fs,
            len,
            (x) => f * Math.pow(2, (drift * x) / len),
            (x) => asr(x, len, 0.15, 0.3),
            (k) => 1 / (k * k),
            6,
          );
          // The clamp limits the flutter to 2.5 dB either way, a factor of about 0.75 to 1.33.
          for (let i = 0; i < n; i++)
            chord[i]! += src[i]! * Math.pow(10, (2.5 * Math.max(-1, Math.min(1, turb[i]!))) / 20);
        }
        parts.push({ src: chord, at: t, pan, gain: 1 });
        t += len + rng.range(0.4, 0.8);
      }
      const st = placed(fs, t + 4, parts);
      distance(st, fs, 2200);
      addReverb(st[0], st[1], fs, { t60: 2.5, t60High: 0.8, size: 2.4, lines16: true, preDelay: 0.12 }, 0.8);
      return st;
    },
  },
  {
    id: "eave_drip",
    kind: "water",
    names: { ru: "Капля с карниза", en: "Drip from the eave" },
    with: ["rain_window", "rain_tent"],
    effect: "glass",
    peakLufs: -26,
    summary: "A few big drops falling from the eave onto the sill: bubbles of 3–5 mm with a short tap.",
    render(rng, fs) {
      const parts = [];
      let t = 0.05;
      const pan = rng.range(-0.7, 0.7);
      for (let k = 0; k < 2 + rng.int(3); k++) {
        const grain = bubble(fs, rng.range(0.003, 0.005), rng.range(0.2, 0.4));
        const tap = burst(rng, fs, 0.5, rng.logRange(2000, 4000), 2, 3);
        // The tap is laid over the start of the bubble so that both are heard as one impact;
        // anything beyond the bubble's end is cut.
        for (let i = 0; i < tap.length && i < grain.length; i++) grain[i]! += 3 * tap[i]!;
        parts.push({ src: grain, at: t, pan: pan + rng.range(-0.05, 0.05), gain: rng.range(0.6, 1) });
        // This interval runs from one drop's start to the next and ignores the grain's length.
        t += rng.range(0.35, 1.2);
      }
      const st = placed(fs, t + 1, parts);
      addReverb(st[0], st[1], fs, { t60: 0.45, t60High: 0.2, size: 0.6 }, 0.3);
      return st;
    },
  },
  {
    id: "ember_settle",
    kind: "fire",
    names: { ru: "Оседают угли", en: "Settling embers" },
    with: ["fireplace", "campfire"],
    effect: "warmth",
    peakLufs: -26,
    summary: "Embers settling: a soft low rumble with a clatter of small crackles over half a second.",
    render(rng, fs) {
      const n = Math.round(0.7 * fs);
      const src = brown(rng, n, fs);
      lowpassN(src, fs, 500, 1);
      // The squared sine brings the rumble up from zero and back down again without clicks. It is
      // applied before the crackles are added, so they keep their own level.
      for (let i = 0; i < n; i++) src[i]! *= Math.sin((Math.PI * i) / n) ** 2;
      for (let k = 0; k < 18; k++) {
        const at = Math.round(rng.range(0.03, 0.6) * fs);
        const c = burst(rng, fs, rng.range(0.3, 1.5), rng.logRange(1000, 6000), 1.5, 3);
        const g = rng.range(0.1, 0.35);
        // Crackles may start as late as 0.6 s into the 0.7 s source; the bound trims one that
        // would run past its end.
        for (let i = 0; i < c.length && at + i < n; i++) src[at + i]! += g * c[i]!;
      }
      const st = placed(fs, 1.6, [{ src, at: 0.02, pan: rng.range(-0.3, 0.3), gain: 1 }]);
      addReverb(st[0], st[1], fs, { t60: 0.55, t60High: 0.25, size: 0.8 }, 0.3);
      return st;
    },
  },
];

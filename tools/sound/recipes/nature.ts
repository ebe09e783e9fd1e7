/**
 * Creatures and habitats: forest, night forest, dawn chorus, frogs, cicadas and whales.
 *
 * Every loop is periodic by construction: noise beds loop by cross-fade (`periodicBed`), slow controls (gusts,
 * bouts, swells) are periodic over the loop, calls are placed modulo the loop, and reverb runs circularly, so a
 * call that rings past the loop point carries on at the head. Calls come at Poisson times, so none sits on a grid.
 */
import {
  addWrapped,
  rotateToCalmSeam,
  circularProcess,
  circularReverb,
  filterLoop,
  periodicBed,
} from "../circular";
import { drawGusts, gustCurve, poissonTimes } from "../envelopes";
import { Biquad, lowpassN, sweptFilter } from "../filters";
import { CONTOURS, chirp, type Contour } from "../fm";
import { brown, pink } from "../noise";
import type { Recipe } from "../recipe";
import type { Rng } from "../rng";
import { mixInto, noisePair, setLevel, silence, type Stereo } from "../textures";

/** Adds `layer` into `into` at an RMS level of `db` dB (re full scale), so layers keep their balance. */
function mix(into: Stereo, layer: readonly Float32Array[], db: number): void {
  // Each layer is brought to its level here, so the gains used while building a layer only set the
  // balance inside it. To make a whole layer louder or softer, change the `db` value passed in.
  mixInto(into, setLevel([layer[0]!, layer[1]!], db));
}

/**
 * Gusts drawn over one loop and folded so the curve is periodic: each gust also appears one loop earlier and
 * later. Returns per-sample shape (0..1) and boost in dB.
 */
function periodicGusts(
  rng: Rng,
  frames: number,
  fs: number,
  gap: [number, number],
  attack: [number, number],
  hold: [number, number],
  release: [number, number],
  boostDb: [number, number],
): { shape: Float32Array; dB: Float32Array } {
  // The loop length in seconds is also the shift between the copies below. It has to be exactly
  // one loop, or the kept stretch would not join up with itself.
  const seconds = frames / fs;
  const gusts = drawGusts(rng, seconds, gap, attack, hold, release, boostDb, 0);
  const folded = gusts.flatMap((g) => [
    { ...g, start: g.start },
    { ...g, start: g.start + seconds },
    { ...g, start: g.start + 2 * seconds },
  ]);
  // Three loops are rendered and the middle one kept, because that one already contains tails from
  // the loop before it. In a 30 s loop, a gust that starts at 28 s and lasts 5 s also covers the
  // first 3 s of the result.
  const three = gustCurve(folded, frames * 3, fs);
  return { shape: three.shape.slice(frames, 2 * frames), dB: three.dB.slice(frames, 2 * frames) };
}

/**
 * Settings for one `windBed` call. The centre moves between `lo` and `hi` on a logarithmic scale,
 * and `cycles` must hold whole numbers or the wander would jump at the loop point.
 */
interface WindSettings {
  /** Range of the wandering band centre, Hz. */
  readonly lo: number;
  /**
   * Upper end of the wander in calm air. A full gust multiplies the centre by 1.45, so with 500
   * here the band can reach 725 Hz.
   */
  readonly hi: number;
  readonly q: number;
  /** Whole cycles per loop of the centre's wander (sum of two). */
  readonly cycles: readonly [number, number];
  /** Relative level of the low brown rumble under the band. */
  readonly body: number;
}

/** A periodic wind bed: pink noise through a wandering band-pass, swelling with the gusts, over a low body. */
function windBed(
  rng: Rng,
  frames: number,
  fs: number,
  gust: { shape: Float32Array; dB: Float32Array },
  w: WindSettings,
): Float32Array[] {
  // The two microphones hear one wind: their bands wander together, a little apart.
  const a = rng.range(0, 6.28);
  // Two independent phases, one for each sine of the wander. The right channel runs 0.25 rad ahead
  // in both, which keeps the stereo image wide while the channels still move as one wind.
  const b = rng.range(0, 6.28);
  const ph = [a, a + 0.25, b, b + 0.25];
  // Centre frequency for channel `c` at loop sample `lt`. `lt` also indexes the gust curve, so it
  // must be a whole number from 0 to `frames` - 1.
  const centreAt = (lt: number, c: number): number => {
    const x = lt / frames;
    const wander =
      0.5 +
      0.3 * Math.sin(2 * Math.PI * w.cycles[0] * x + ph[c]!) +
      0.2 * Math.sin(2 * Math.PI * w.cycles[1] * x + ph[c + 2]!);
    // Geometric interpolation, so equal steps of `wander` are equal musical intervals. With `lo`
    // 250 and `hi` 500, a wander of 0.5 gives 250 * 2^0.5, about 354 Hz.
    const base = w.lo * Math.pow(w.hi / w.lo, Math.max(0, Math.min(1, wander)));
    return base * (1 + 0.45 * gust.shape[lt]!);
  };
  // The callback makes `n` samples of raw noise, and `loopTime(i)` gives the loop position of
  // sample `i`. The gusts and the wander must be read through `loopTime`, not through `i`, so that
  // they stay aligned with the loop.
  return periodicBed(frames, fs, (n, loopTime) => {
    const out: Float32Array[] = [];
    const sources = noisePair(rng.fork("band"), n, fs, pink);
    const bodies = noisePair(rng.fork("body"), n, fs, (r, m) => brown(r, m, fs));
    for (let c = 0; c < 2; c++) {
      const band = sweptFilter(sources[c]!, fs, "bandpass", (i) => centreAt(loopTime(i), c), w.q);
      const body = lowpassN(bodies[c]!, fs, 150, 1);
      for (let i = 0; i < n; i++) {
        // Converts the gust's decibels to an amplitude factor: 0 dB leaves the wind as it is, and
        // 6 dB roughly doubles it. Band and body share the factor, so they swell together.
        const g = Math.pow(10, gust.dB[loopTime(i)]! / 20);
        band[i] = (band[i]! * 2.2 + w.body * body[i]!) * g;
      }
      // Runs in place after the mix and takes out the deepest part of the brown noise, which would
      // use up level without adding much that can be heard.
      Biquad.highpass(fs, 30, 0.7).process(band);
      out.push(band);
    }
    return out;
  });
}

/** Leaves: grains of 2–9 kHz noise whose rate follows the gusts a moment later. */
function addLeaves(
  ch: Stereo,
  rng: Rng,
  fs: number,
  gust: { shape: Float32Array },
  lagSeconds: number,
  minRate: number,
  maxRate: number,
  gain: number,
): void {
  const frames = ch[0].length;
  const seconds = frames / fs;
  // The lag in whole samples. The leaves read the gust curve this far in the past, so the rustle
  // rises after the wind does.
  const lag = Math.round(lagSeconds * fs);
  const rateAt = (t: number): number => {
    // The remainder is taken twice because `%` keeps the sign of a negative number. With a lag of
    // 1.5 s, a grain at 0.5 s reads the curve one second before the loop's end, which is where its
    // gust really lies.
    const i = (((Math.round(t * fs) - lag) % frames) + frames) % frames;
    return minRate + (maxRate - minRate) * gust.shape[i]!;
  };
  // Candidate grains are drawn at the highest rate, and some are then dropped to follow the gusts.
  // This needs `maxRate` to be positive and not below `minRate`.
  let t = rng.exp(maxRate);
  while (t < seconds) {
    const r = rateAt(t);
    // Keeps a candidate with probability `r / maxRate`. With rates of 40 and 420, calm air keeps
    // about 10 % of them and a full gust keeps them all, which gives the wanted varying rate
    // without recomputing the waits.
    if (rng.next() * maxRate < r) {
      const len = Math.max(8, Math.round(rng.range(0.001, 0.008) * fs));
      // The buffer is 3 ms longer than the grain, so the band-pass below has room to ring out
      // instead of being cut off.
      const g = new Float32Array(len + Math.round(0.003 * fs));
      // The squared sine starts each grain at zero and brings it back to about zero, so the short
      // noise burst does not click.
      for (let i = 0; i < len; i++) g[i] = rng.normal() * Math.sin((Math.PI * i) / len) ** 2;
      Biquad.bandpass(fs, rng.logRange(2000, 9000), rng.range(1, 3)).process(g);
      // Grains are also louder in a gust, not just more frequent: the last factor runs from 0.4
      // towards 1 as the rate nears `maxRate`.
      const level = gain * rng.logNormalGain(3) * (0.4 + 0.6 * (r / maxRate));
      addWrapped(ch[0], ch[1], g, Math.round(t * fs), rng.range(-0.9, 0.9), level, fs);
    }
    // Time moves on whether or not the candidate was kept. Advancing only after a kept grain would
    // break the thinning.
    t += rng.exp(maxRate);
  }
}

// ─── bird voices ────────────────────────────────────────────────────────────────────────────────────────────

interface Syllable {
  /**
   * Nominal length; `singPhrase` scales it, and the gap, by the tempo of each rendition.
   */
  readonly seconds: number;
  /**
   * Frequency in Hz over the syllable's own progress from 0 to 1. A change of length therefore
   * stretches the contour without changing its pitches.
   */
  readonly contour: Contour;
  /** Pause after the syllable, seconds. */
  readonly gap: number;
  /**
   * Linear gain within the phrase. The bird's distance is applied later, in `addBirds`.
   */
  readonly level: number;
}

/** A bird's repertoire: a few phrase templates, each a fixed sequence of syllables with smooth contours. */
function songbirdPhrase(rng: Rng, base: number): Syllable[] {
  const out: Syllable[] = [];
  // One of three phrase types, picked afresh for each template, so one bird can mix whistles,
  // two-note figures and runs around the same `base` pitch.
  const kind = rng.int(3);
  if (kind === 0) {
    // Clear whistles, then a trill.
    const notes = 2 + rng.int(3);
    for (let k = 0; k < notes; k++) {
      const f = base * rng.range(0.85, 1.25);
      const up = rng.next() < 0.5;
      out.push({
        seconds: rng.range(0.09, 0.22),
        contour: up
          ? CONTOURS.sweep(f * 0.9, f * 1.15)
          : CONTOURS.arch(f * 0.92, f * 1.1, rng.range(0.3, 0.6)),
        gap: rng.range(0.05, 0.14),
        level: rng.range(0.7, 1),
      });
    }
    // Notes per second. Tone and gap below take 55 % and 45 % of one period, so at 20 per second
    // each note is 27.5 ms long with 22.5 ms of silence after it.
    const trillRate = rng.range(10, 22);
    const count = 6 + rng.int(10);
    const tf = base * rng.range(1.1, 1.5);
    // One falling contour is shared by the whole trill, so its notes are alike and are heard as a
    // single gesture.
    const down = CONTOURS.glide(tf * 1.25, tf * 0.85);
    for (let k = 0; k < count; k++) {
      out.push({ seconds: 0.55 / trillRate, contour: down, gap: 0.45 / trillRate, level: 0.55 });
    }
  } else if (kind === 1) {
    // A repeated two-note figure ("tee-chu tee-chu").
    const a = base * rng.range(1.05, 1.3);
    // The ranges for `a` and `b` do not overlap (at least 1.05 against at most 0.95 of `base`), so
    // the second note is the lower of the pair.
    const b = base * rng.range(0.75, 0.95);
    const reps = 2 + rng.int(3);
    for (let k = 0; k < reps; k++) {
      out.push({
        seconds: rng.range(0.08, 0.12),
        contour: CONTOURS.sweep(a * 0.95, a * 1.05),
        gap: 0.03,
        level: 0.9,
      });
      out.push({
        seconds: rng.range(0.1, 0.16),
        contour: CONTOURS.glide(b * 1.1, b * 0.9),
        gap: rng.range(0.1, 0.16),
        level: 0.75,
      });
    }
  } else {
    // Short chirps rising in pitch, like a warbler's run.
    const count = 4 + rng.int(5);
    for (let k = 0; k < count; k++) {
      // Each chirp sits 6 % of `base` above the one before: the first is at 0.85, the fifth at
      // 1.09. The 3 % jitter keeps the steps from sounding mechanical.
      const f = base * (0.85 + 0.06 * k) * rng.range(0.97, 1.03);
      out.push({
        seconds: rng.range(0.04, 0.07),
        contour: CONTOURS.arch(f * 0.85, f * 1.2, 0.4),
        gap: rng.range(0.04, 0.07),
        level: 0.8,
      });
    }
  }
  return out;
}

/** A blackbird-like phrase: slow pure tones at 1.5–3 kHz, then a quieter, higher flourish. */
function blackbirdPhrase(rng: Rng): Syllable[] {
  const out: Syllable[] = [];
  const notes = 3 + rng.int(3);
  for (let k = 0; k < notes; k++) {
    // Pitches are drawn in absolute Hz, so the `base` pitch that `addBirds` draws for every bird
    // plays no part in these phrases.
    const f = rng.logRange(1500, 2800);
    const shape = rng.int(3);
    const contour =
      shape === 0
        ? CONTOURS.arch(f * 0.9, f * 1.12, 0.4)
        : shape === 1
          ? CONTOURS.sweep(f * 1.1, f * 0.88)
          : CONTOURS.sweep(f * 0.9, f * 1.08);
    out.push({
      seconds: rng.range(0.15, 0.32),
      contour,
      gap: rng.range(0.04, 0.1),
      level: rng.range(0.75, 1),
    });
  }
  const flourish = 3 + rng.int(5);
  for (let k = 0; k < flourish; k++) {
    const f = rng.logRange(3500, 6000);
    out.push({
      seconds: rng.range(0.03, 0.06),
      contour: CONTOURS.arch(f * 0.9, f * 1.15, 0.5),
      gap: 0.025,
      level: 0.35,
    });
  }
  return out;
}

/** Renders a phrase, slightly varied each time it is sung (pitch ±3 %, tempo ±6 %). */
function singPhrase(
  fs: number,
  rng: Rng,
  phrase: readonly Syllable[],
  harmonics: readonly number[],
): Float32Array {
  // One pitch and one tempo factor for the whole phrase. Intervals and rhythm stay intact, so a
  // repeat is recognised as the same phrase.
  const pitch = rng.range(0.97, 1.03);
  const tempo = rng.range(0.94, 1.06);
  // The length is summed with the same tempo factor that the loop below uses, plus 50 ms of room
  // at the end. Change one and the other must follow, or the last syllable is cut.
  const total = phrase.reduce((s, x) => s + (x.seconds + x.gap) * tempo, 0) + 0.05;
  const out = new Float32Array(Math.ceil(total * fs));
  let t = 0;
  for (const syl of phrase) {
    const secs = syl.seconds * tempo;
    const voice = chirp(fs, {
      seconds: secs,
      contour: (u) => syl.contour(u) * pitch,
      harmonics,
      attack: Math.min(0.012, secs * 0.25),
      release: Math.min(0.02, secs * 0.35),
      // `u * 1.2` reaches 1 five sixths of the way through, so the last sixth is practically
      // silent and the notes stay apart. The cap at 1 also keeps the sine from going negative,
      // since a negative number to the power 0.5 is NaN.
      shape: (u) => Math.sin(Math.PI * Math.min(1, u * 1.2)) ** 0.5,
    });
    const start = Math.round(t * fs);
    // Syllables are added to what is already there, and the second bound stops a voice that would
    // run past the end of the buffer.
    for (let i = 0; i < voice.length && start + i < out.length; i++) out[start + i]! += voice[i]! * syl.level;
    t += (syl.seconds + syl.gap) * tempo;
  }
  return out;
}

/** Distance: a far bird loses its highs. Returns a low-passed copy. */
function distant(fs: number, x: Float32Array, cutoff: number): Float32Array {
  // The filter works in place, so it is given a copy and the caller's buffer keeps its highs.
  const y = Float32Array.from(x);
  lowpassN(y, fs, cutoff, 1);
  return y;
}

/** A chorus of birds over the loop: each bird has its phrases, tempo, distance and place. */
function addBirds(
  ch: Stereo,
  rng: Rng,
  fs: number,
  count: number,
  opts: {
    /**
     * Calls per minute, drawn once for each bird. The real rate is lower, because the length of
     * each phrase and a 0.6 s rest are added to the waits.
     */
    rate: [number, number];
    /**
     * Level range in dB, standing for distance. It sets each bird's gain and also its
     * high-frequency cutoff.
     */
    gainDb: [number, number];
    /**
     * How many birds, counted from the first, sing `blackbirdPhrase` templates.
     */
    blackbirds: number;
    /**
     * Optional chance from 0 to 1 that a call due at `t` seconds is sung. Without it every call is
     * sung.
     */
    density?: (t: number) => number;
  },
): void {
  const frames = ch[0].length;
  const seconds = frames / fs;
  for (let b = 0; b < count; b++) {
    // A separate random stream for each bird, so the draws of one bird's calls do not disturb the
    // next bird's.
    const br = rng.fork(`bird${b}`);
    const isBlackbird = b < opts.blackbirds;
    const base = br.logRange(2500, 5500);
    const templates = Array.from({ length: 3 + br.int(3) }, () =>
      isBlackbird ? blackbirdPhrase(br) : songbirdPhrase(br, base),
    );
    const gainDb = br.range(opts.gainDb[0], opts.gainDb[1]);
    // Ties dullness to distance: a bird at -6 dB is cut at 9000 Hz, one at -18 dB at about 4500 Hz
    // and one at -28 dB at about 2500 Hz.
    const cutoff = 9000 * Math.pow(10, (gainDb + 6) / 40);
    const pan = br.range(-0.85, 0.85);
    const rate = br.range(opts.rate[0], opts.rate[1]) / 60;
    const harmonics = [br.range(0.03, 0.1), br.range(0.01, 0.03)];
    // The first call falls within one mean interval, so the birds do not all begin together at the
    // start of the loop.
    let t = br.range(0, 1 / rate);
    let last = -1;
    while (t < seconds) {
      if (!opts.density || br.next() < opts.density(t)) {
        // Birds repeat a phrase a few times before moving on.
        let k = last >= 0 && br.next() < 0.55 ? last : br.int(templates.length);
        if (k >= templates.length) k = 0;
        last = k;
        const sung = distant(fs, singPhrase(fs, br, templates[k]!, harmonics), cutoff);
        addWrapped(
          ch[0],
          ch[1],
          sung,
          Math.round(t * fs),
          pan + br.range(-0.05, 0.05),
          Math.pow(10, gainDb / 20),
          fs,
        );
        // Skips past the phrase just sung before the next wait is added, so a bird does not start
        // a new phrase on top of its current one.
        t += sung.length / fs;
      }
      // Also runs when the density test dropped the call. Without it the loop would test the same
      // moment again and again until the call was let through.
      t += br.exp(rate) + 0.6;
    }
  }
}

// ─── forest ─────────────────────────────────────────────────────────────────────────────────────────────────

const forest: Recipe = {
  id: "forest",
  category: "nature",
  names: { ru: "Лес", en: "Forest" },
  icon: "treeEvergreen",
  tags: ["nature", "no_water", "soft"],
  loopMs: 31_700,
  kind: "texture",
  summary:
    "Light wind in a band wandering over 250–500 Hz with gusts, leaf rustle that follows each gust a moment later, a far bird now and then, forest reverb",
  periodic: true,
  // The dry layers are mixed at their levels first and the reverb then runs over the sum, so wind,
  // leaves and birds share one space. The rotation comes last, since it only moves the start of a
  // loop that is already periodic.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const gust = periodicGusts(
      rng.fork("gusts"),
      frames,
      fs,
      [8, 20],
      [1.5, 3],
      [0.5, 2],
      [2.5, 5],
      [2.5, 4],
    );
    mix(
      ch,
      windBed(rng.fork("wind"), frames, fs, gust, { lo: 250, hi: 500, q: 0.9, cycles: [1, 3], body: 0.35 }),
      -20,
    );
    const leaves = silence(frames);
    // The leaves get the same `gust` as the wind, 1.5 s late. Drawing a second set of gusts here
    // would break the link between the two.
    addLeaves(leaves, rng.fork("leaves"), fs, gust, 1.5, 40, 420, 0.09);
    filterLoop(leaves, () => [Biquad.lowpass(fs, 7500, 0.7)]);
    mix(ch, leaves, -29);
    // Two faint, far birds (one call each per loop), high-passed by distance.
    const birds = silence(frames);
    // Inside this method `birds` is the layer buffer and hides the recipe of the same name.
    addBirds(birds, rng.fork("birds"), fs, 2, { rate: [1.5, 2.5], gainDb: [-22, -18], blackbirds: 1 });
    mix(ch, birds, -40);
    // Placed after all the layers, so that the tails of late calls carry on at the head of the
    // loop.
    circularReverb(ch[0], ch[1], fs, { t60: 1.3, t60High: 0.5, preDelay: 0.012 }, 0.28);
    filterLoop(ch, () => [Biquad.lowpass(fs, 11000, 0.7)]);
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── night_forest ───────────────────────────────────────────────────────────────────────────────────────────

/** A smooth on/off bout pattern over the loop: on for about `duty` of it, with 2 s fades. */
function bouts(rng: Rng, frames: number, fs: number, duty: number): Float32Array {
  const seconds = frames / fs;
  const out = new Float32Array(frames);
  // The off stretch holds both fades. If it is 10 s long, the gain falls over the first 2 s, is
  // zero for 6 s and rises over the last 2 s.
  const offLen = seconds * (1 - duty);
  const offStart = rng.range(0, seconds);
  const fade = 2;
  for (let i = 0; i < frames; i++) {
    const t = i / fs;
    // Distance into the off stretch, measured round the loop.
    const d = (((t - offStart) % seconds) + seconds) % seconds;
    let g: number;
    // An off stretch of half a second or less is dropped and the pattern stays on throughout, as
    // with a `duty` close to 1.
    if (offLen <= 0.5) g = 1;
    else if (d < fade) g = 0.5 + 0.5 * Math.cos((Math.PI * d) / fade);
    else if (d < offLen - fade) g = 0;
    else if (d < offLen) g = 0.5 - 0.5 * Math.cos((Math.PI * (d - offLen + fade)) / fade);
    else g = 1;
    out[i] = g;
  }
  return out;
}

/** One cricket syllable: a near-pure tone burst with short raised-cosine ramps. */
function syllable(fs: number, f: number, seconds: number, rampMs: number): Float32Array {
  const n = Math.round(seconds * fs);
  // At least two samples, so the ramp formulas never divide by zero even for a tiny `rampMs` or a
  // low sample rate.
  const r = Math.max(2, Math.round((rampMs / 1000) * fs));
  const out = new Float32Array(n);
  const w = (2 * Math.PI * f) / fs;
  for (let i = 0; i < n; i++) {
    const up = i < r ? 0.5 - 0.5 * Math.cos((Math.PI * i) / r) : 1;
    const down = i > n - r ? 0.5 - 0.5 * Math.cos((Math.PI * (n - i)) / r) : 1;
    // A slight downward glide within the syllable, as the wing closes.
    out[i] = Math.sin(w * i * (1 - (0.004 * i) / n)) * up * down;
  }
  return out;
}

/**
 * Field crickets sing short groups of three or four syllables, tree crickets longer pulsed chirps.
 * Both work alike: a caller draws its traits once, then steps through the loop and places sounds
 * scaled by its `bouts` curve. `gain` scales every caller, including against the 1e-4 cut-off
 * below.
 */
function addCrickets(ch: Stereo, rng: Rng, fs: number, field: number, tree: number, gain: number): void {
  const frames = ch[0].length;
  const seconds = frames / fs;
  for (let k = 0; k < field; k++) {
    const cr = rng.fork(`field${k}`);
    const carrier = 4400 * cr.range(0.94, 1.06);
    const echemeRate = cr.range(2, 3.2);
    // Time from one syllable start to the next, 29 to 38 ms. Syllables last 14 to 22 ms, so there
    // is always a short gap between them.
    const sylPeriod = 1 / cr.range(26, 34);
    const level = Math.pow(10, cr.range(-26, -6) / 20) * gain;
    const pan = cr.range(-0.9, 0.9);
    const bout = bouts(cr, frames, fs, cr.range(0.55, 1));
    let t = cr.range(0, 1);
    while (t < seconds) {
      const syls = cr.next() < 0.8 ? 3 : 4;
      // The bout curve is read once per group, at its start, so a group is never faded halfway
      // through.
      const g = level * bout[Math.min(frames - 1, Math.floor(t * fs))]! * cr.range(0.85, 1.1);
      // Below 1e-4 (-80 dB) nothing is rendered. Time still moves on underneath, so the caller
      // keeps its rhythm through the pause.
      if (g > 1e-4) {
        for (let s = 0; s < syls; s++) {
          // Pitch and length vary a little from one syllable to the next. The last syllable of the
          // group is placed at 0.8 of the level, which rounds off its end.
          const syl = syllable(fs, carrier * cr.range(0.998, 1.002), cr.range(0.014, 0.022), 3);
          addWrapped(
            ch[0],
            ch[1],
            syl,
            Math.round((t + s * sylPeriod) * fs),
            pan,
            g * (s === syls - 1 ? 0.8 : 1),
            fs,
          );
        }
      }
      t += (1 / echemeRate) * cr.range(0.85, 1.15);
    }
  }
  for (let k = 0; k < tree; k++) {
    const cr = rng.fork(`tree${k}`);
    const carrier = 2500 * cr.range(0.93, 1.07);
    // About 112 chirps a minute at 20 °C (Dolbear), each a short train of pulses.
    const chirpRate = (112 / 60) * cr.range(0.92, 1.08);
    const level = Math.pow(10, cr.range(-24, -12) / 20) * gain;
    const pan = cr.range(-0.7, 0.7);
    const bout = bouts(cr, frames, fs, cr.range(0.7, 1));
    let t = cr.range(0, 1);
    while (t < seconds) {
      const g = level * bout[Math.min(frames - 1, Math.floor(t * fs))]!;
      if (g > 1e-4) {
        const pulses = 5 + cr.int(3);
        for (let p = 0; p < pulses; p++) {
          const syl = syllable(fs, carrier, 0.011, 2.5);
          // Sampling the arch at `p + 0.5` keeps it symmetric and above zero. With five pulses the
          // gains are about 0.72, 0.92, 1, 0.92 and 0.72.
          const shape = Math.sin((Math.PI * (p + 0.5)) / pulses);
          // Pulses of 11 ms start every 21 ms, leaving 10 ms of silence between them. The longest
          // train, seven pulses, takes 137 ms and ends well before the next chirp is due.
          addWrapped(ch[0], ch[1], syl, Math.round((t + p * 0.021) * fs), pan, g * (0.6 + 0.4 * shape), fs);
        }
      }
      t += (1 / chirpRate) * cr.range(0.96, 1.04);
    }
  }
}

/**
 * Built from the same wind bed as the other recipes, with crickets and frogs each made in a buffer
 * of their own. That lets each group be filtered and levelled as a whole before the shared reverb.
 */
const nightForest: Recipe = {
  id: "night_forest",
  category: "nature",
  names: { ru: "Ночной лес", en: "Night forest" },
  icon: "moon",
  tags: ["nature", "no_water", "soft"],
  loopMs: 37_300,
  kind: "texture",
  summary:
    "Field crickets (three-syllable echemes at 4–5 kHz) and tree crickets (pulsed chirps near 2.5 kHz), each with its own pitch, rate, distance and bouts, over soft wind and far frogs",
  periodic: true,
  render(rng, fs, frames) {
    const ch = silence(frames);
    const gust = periodicGusts(rng.fork("gusts"), frames, fs, [12, 25], [2, 3], [0.5, 1.5], [3, 6], [1.5, 3]);
    mix(
      ch,
      windBed(rng.fork("wind"), frames, fs, gust, { lo: 200, hi: 420, q: 0.8, cycles: [1, 2], body: 0.3 }),
      -33,
    );
    const bugs = silence(frames);
    // Eight field and three tree crickets. The low-pass that follows softens all of them together.
    addCrickets(bugs, rng.fork("crickets"), fs, 8, 3, 0.5);
    filterLoop(bugs, () => [Biquad.lowpass(fs, 7000, 0.7)]);
    mix(ch, bugs, -20);
    const frogs = silence(frames);
    // Six trillers and no peepers. The low-pass at 2500 Hz on the next line dulls them, so they
    // seem farther off than the crickets.
    addFrogChorus(frogs, rng.fork("frogs"), fs, 6, { peepers: 0, gainDb: [-34, -26] });
    filterLoop(frogs, () => [Biquad.lowpass(fs, 2500, 0.7)]);
    mix(ch, frogs, -36);
    circularReverb(ch[0], ch[1], fs, { t60: 1.4, t60High: 0.5, preDelay: 0.015 }, 0.3);
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── birds ──────────────────────────────────────────────────────────────────────────────────────────────────

const birds: Recipe = {
  id: "birds",
  category: "nature",
  names: { ru: "Птицы на рассвете", en: "Dawn birds" },
  icon: "bird",
  tags: ["nature", "no_water", "morning", "bright"],
  loopMs: 35_900,
  kind: "texture",
  summary:
    "Dawn chorus of FM-synthesised birds, twelve near and fourteen far (smooth syllable contours, trills, blackbird-like phrases), each with its own repertoire, tempo, distance and place, in forest reverb",
  periodic: true,
  // Near and far birds are added to one `chorus` buffer and filtered and levelled together. The
  // balance between them therefore comes from their `gainDb` ranges, not from `mix`.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const seconds = frames / fs;
    const gust = periodicGusts(rng.fork("gusts"), frames, fs, [10, 22], [2, 3], [0.5, 1.5], [3, 5], [1.5, 3]);
    mix(
      ch,
      windBed(rng.fork("wind"), frames, fs, gust, { lo: 260, hi: 520, q: 0.9, cycles: [1, 2], body: 0.3 }),
      -28,
    );
    const leaves = silence(frames);
    addLeaves(leaves, rng.fork("leaves"), fs, gust, 1.5, 20, 160, 0.03);
    mix(ch, leaves, -42);
    const chorus = silence(frames);
    // The chorus swells and thins over the loop (one slow cycle), never silent.
    const ph = rng.range(0, 2 * Math.PI);
    // Ranges from 0.64 to 1, so at the thinnest point about a third of the due calls are dropped.
    // It makes exactly one cycle over the loop, so the density is equal at both ends.
    const density = (t: number): number => 0.82 + 0.18 * Math.sin((2 * Math.PI * t) / seconds + ph);
    addBirds(chorus, rng.fork("chorus"), fs, 12, {
      rate: [7, 14],
      gainDb: [-18, -6],
      blackbirds: 2,
      density,
    });
    // No density is passed here, so the far birds sing evenly and fill in where the near chorus
    // thins out.
    addBirds(chorus, rng.fork("far"), fs, 14, { rate: [8, 14], gainDb: [-28, -20], blackbirds: 1 });
    filterLoop(chorus, () => [Biquad.lowpass(fs, 8500, 0.7), Biquad.highpass(fs, 900, 0.7)]);
    mix(ch, chorus, -20);
    circularReverb(ch[0], ch[1], fs, { t60: 1.6, t60High: 0.6, preDelay: 0.015, size: 1.1 }, 0.32);
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── frogs ──────────────────────────────────────────────────────────────────────────────────────────────────

/**
 * A frog chorus: tree-frog trills (pulse trains at 16–60 pulses/s on a 1–3 kHz carrier) and peepers (short
 * 2.5–3.5 kHz upsweeps). Callers avoid each other: a call that would start within 50–200 ms of a neighbour's
 * is moved to 40–70 ms after that neighbour ends.
 */
function addFrogChorus(
  ch: Stereo,
  rng: Rng,
  fs: number,
  trillers: number,
  opts: { peepers: number; gainDb: [number, number] },
): void {
  const frames = ch[0].length;
  const seconds = frames / fs;
  interface Call {
    /**
     * Seconds from the start of the loop. A moved call can start past the loop's end, and it is
     * folded back when it is placed.
     */
    start: number;
    end: number;
    caller: number;
  }
  // Trillers take the first indices and peepers the rest. Each caller keeps its random stream,
  // which is used again for its call times, its shifts and its renditions, so the order of those
  // steps affects the result.
  const callers = Array.from({ length: trillers + opts.peepers }, (_, k) => {
    const cr = rng.fork(`frog${k}`);
    const peeper = k >= trillers;
    return {
      rng: cr,
      peeper,
      carrier: peeper ? cr.range(2500, 3300) : cr.logRange(1100, 2600),
      pulseRate: cr.range(18, 50),
      callSeconds: peeper ? cr.range(0.1, 0.18) : cr.range(0.3, 0.6),
      rate: peeper ? cr.range(0.5, 0.9) : cr.range(0.12, 0.3),
      gain: Math.pow(10, cr.range(opts.gainDb[0], opts.gainDb[1]) / 20) * (peeper ? 0.5 : 1),
      pan: cr.range(-0.9, 0.9),
      bout: bouts(cr, frames, fs, cr.range(0.6, 1)),
    };
  });
  const proposals: { t: number; caller: number }[] = [];
  callers.forEach((c, k) => {
    // Each caller proposes times without regard to the others; conflicts are settled afterwards,
    // across the whole chorus.
    for (const t of poissonTimes(c.rng, c.rate, seconds)) proposals.push({ t, caller: k });
  });
  // The turn-taking below looks at one previous call, so the proposals have to be in time order
  // first.
  proposals.sort((a, b) => a.t - b.t);
  const placed: Call[] = [];
  for (const p of proposals) {
    const c = callers[p.caller]!;
    let t = p.t;
    const last = placed[placed.length - 1];
    // Say the last call ends at 10.4 s. Another caller due at 10.1 s is moved to between 10.44 and
    // 10.47 s, and one due at 10.7 s keeps its time. A caller is not moved on account of its own
    // last call.
    if (last && last.caller !== p.caller && t < last.end + 0.2) t = last.end + c.rng.range(0.04, 0.07);
    // The shifted time is what gets stored, so the next proposal is checked against the call as
    // moved and a crowd of callers queues up one behind another.
    placed.push({ start: t, end: t + c.callSeconds, caller: p.caller });
  }
  for (const call of placed) {
    const c = callers[call.caller]!;
    // The start is folded into the loop before the bout curve is read, because a shift can carry
    // it past the end. Scaling by `frames` - 1 keeps the index in range.
    const g = c.gain * c.bout[Math.floor(((call.start % seconds) / seconds) * (frames - 1))]!;
    // A caller in its off stretch is dropped here, after the turns were settled, so its silent
    // call still held a place among the others.
    if (g < 1e-4) continue;
    const voice = c.peeper
      ? peep(fs, c.carrier, c.callSeconds)
      : trill(fs, c.rng, c.carrier, c.pulseRate, c.callSeconds);
    addWrapped(ch[0], ch[1], voice, Math.round(call.start * fs), c.pan, g * c.rng.range(0.8, 1.1), fs);
  }
}

/** A tree-frog trill: pulses with a fast rise and a slower fall, on a carrier with a weak second harmonic. */
function trill(fs: number, rng: Rng, carrier: number, pulseRate: number, seconds: number): Float32Array {
  // The buffer has 50 ms more than the call needs. The loop stops at `seconds`, so that part stays
  // zero.
  const n = Math.round((seconds + 0.05) * fs);
  const out = new Float32Array(n);
  const period = 1 / pulseRate;
  // The sounding part of each period, 45 to 65 %, drawn once for the call. At 20 pulses per second
  // and 50 %, each pulse lasts 25 ms: 6.25 ms of rise and 18.75 ms of fall.
  const pulseLen = period * rng.range(0.45, 0.65);
  const w = (2 * Math.PI * carrier) / fs;
  for (let i = 0; i < n; i++) {
    const t = i / fs;
    if (t > seconds) break;
    const p = (t % period) / pulseLen;
    // The rest of the period is silent. The carrier's phase depends on `i` alone, so it runs on
    // through the gaps and does not restart with each pulse.
    if (p >= 1) continue;
    const env =
      p < 0.25 ? Math.sin((Math.PI / 2) * (p / 0.25)) : Math.cos((Math.PI / 2) * ((p - 0.25) / 0.75));
    // The call swells and fades over its length.
    const call = Math.sin(Math.PI * Math.min(1, t / seconds)) ** 0.6;
    // Squaring the envelope gives each pulse a smooth start and end, so the pulses do not click.
    out[i] = (Math.sin(w * i) + 0.3 * Math.sin(2 * w * i + 0.5)) * env * env * call;
  }
  return out;
}

/** A spring-peeper-like call: a short, pure upsweep. */
function peep(fs: number, carrier: number, seconds: number): Float32Array {
  // With a carrier of 3000 Hz the call climbs from 2640 to 3180 Hz. The single weak harmonic keeps
  // the tone nearly pure.
  return chirp(fs, {
    seconds,
    contour: CONTOURS.sweep(carrier * 0.88, carrier * 1.06),
    harmonics: [0.03],
    attack: 0.012,
    release: 0.03,
  });
}

/**
 * Here the frogs are the main layer, with 17 callers spread over 18 dB of distance, while the wind
 * and a few crickets sit 14 to 18 dB below them.
 */
const frogs: Recipe = {
  id: "frogs",
  category: "nature",
  names: { ru: "Лягушки", en: "Frogs" },
  icon: "drop",
  tags: ["nature", "water", "soft"],
  loopMs: 33_100,
  kind: "texture",
  summary:
    "Summer-night frog chorus: tree-frog trills and peepers that take turns, each caller with its own pitch, pulse rate, distance and bouts, over a soft marsh bed",
  periodic: true,
  render(rng, fs, frames) {
    const ch = silence(frames);
    const calls = silence(frames);
    addFrogChorus(calls, rng.fork("chorus"), fs, 12, { peepers: 5, gainDb: [-24, -6] });
    filterLoop(calls, () => [Biquad.lowpass(fs, 6000, 0.7), Biquad.highpass(fs, 300, 0.7)]);
    mix(ch, calls, -20);
    const gust = periodicGusts(rng.fork("gusts"), frames, fs, [12, 24], [2, 3], [0.5, 1.5], [3, 6], [1, 2.5]);
    mix(
      ch,
      windBed(rng.fork("air"), frames, fs, gust, { lo: 180, hi: 380, q: 0.8, cycles: [1, 2], body: 0.4 }),
      -34,
    );
    const bugs = silence(frames);
    // Three field crickets and no tree crickets.
    addCrickets(bugs, rng.fork("crickets"), fs, 3, 0, 0.12);
    mix(ch, bugs, -38);
    circularReverb(ch[0], ch[1], fs, { t60: 1.2, t60High: 0.5, preDelay: 0.02 }, 0.3);
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── cicadas ────────────────────────────────────────────────────────────────────────────────────────────────

const cicadas: Recipe = {
  id: "cicadas",
  category: "nature",
  names: { ru: "Цикады", en: "Cicadas" },
  icon: "sun",
  tags: ["nature", "no_water", "steady"],
  loopMs: 39_100,
  kind: "texture",
  summary:
    "Cicada chorus: tymbal click trains at 300–400/s ringing a 4–5.5 kHz resonance, in unsynchronised 10–26 s phrases that swell and fade over a steady far chorus, low-passed at 6 kHz",
  periodic: true,
  // Each singer is a train of single-sample clicks laid round the loop and then passed through
  // resonant filters. A steady noise band and a soft wind bed are added below that.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const buzz = silence(frames);
    const seconds = frames / fs;
    const singers = 16;
    for (let k = 0; k < singers; k++) {
      const cr = rng.fork(`cicada${k}`);
      // Holds impulses only; the tone comes from the filters that follow. One buffer per singer
      // lets each have its own resonance and place.
      const clicks = new Float32Array(frames);
      const rate = cr.range(300, 400);
      const phrases = 2 + cr.int(2);
      const level = Math.pow(10, cr.range(-20, -4) / 20);
      for (let p = 0; p < phrases; p++) {
        // Length and start are drawn freely, so two phrases of one singer may overlap. A 20 s
        // phrase starting at 30 s in a 39.1 s loop ends 10.9 s into the head.
        const len = cr.range(10, 26);
        const start = cr.range(0, seconds);
        // Crescendo over most of the phrase, then a quicker fade; a slight tremble at 6–12 Hz.
        const peakAt = cr.range(0.55, 0.8);
        const trem = cr.range(6, 12);
        let t = 0;
        while (t < len) {
          const u = t / len;
          // Rises from 0 to 1 at `peakAt`, then falls back to 0. Since `t` stays below `len`, `1 -
          // u` is positive and the fractional power is defined.
          const env = u < peakAt ? Math.pow(u / peakAt, 1.5) : Math.pow((1 - u) / (1 - peakAt), 0.8);
          const g = env * (1 + 0.25 * Math.sin(2 * Math.PI * trem * t)) * cr.range(0.7, 1.3);
          const idx = Math.round((start + t) * fs) % frames;
          // Added rather than assigned, because clicks from overlapping phrases can land on the
          // same sample.
          clicks[idx]! += g * level;
          // Intervals vary by 10 % either way around `1 / rate`, about 2.9 ms at 350 clicks per
          // second. Without this the train would sound like a fixed musical tone.
          t += (1 / rate) * cr.range(0.9, 1.1);
        }
      }
      // The tymbal clicks ring the abdomen's resonance; a second, broader band adds the buzz.
      const f0 = cr.range(4000, 5500);
      // The filters run round the loop, so a resonance excited by the last clicks goes on ringing
      // at the head.
      const body = circularProcess(clicks, (x) => {
        // Both bands need the unfiltered clicks and the filters work in place, hence two copies.
        const a = Float32Array.from(x);
        Biquad.bandpass(fs, f0, cr.range(5, 9)).process(a);
        const b = Float32Array.from(x);
        Biquad.bandpass(fs, f0 * cr.range(0.6, 0.75), 1.4).process(b);
        for (let i = 0; i < a.length; i++) a[i] = a[i]! + 0.5 * b[i]!;
        return a;
      });
      const pan = cr.range(-0.9, 0.9);
      // Equal-power panning: the squares of the two gains add up to 1. At the centre both are
      // about 0.71, so a singer is as loud there as at the side.
      const [gl, gr] = [Math.cos(((pan + 1) * Math.PI) / 4), Math.sin(((pan + 1) * Math.PI) / 4)];
      for (let i = 0; i < frames; i++) {
        buzz[0][i]! += body[i]! * gl;
        buzz[1][i]! += body[i]! * gr;
      }
    }
    // The two low-passes together fall off more steeply than one would, which takes the hiss off
    // the clicks. The high-pass removes what the broad second band leaves below the song.
    filterLoop(buzz, () => [
      Biquad.lowpass(fs, 6000, 0.7),
      Biquad.lowpass(fs, 6500, 0.7),
      Biquad.highpass(fs, 1500, 0.7),
    ]);
    mix(ch, buzz, -20);
    // The far chorus: a band of noise at 3.5–5.5 kHz trembling at the tymbal rate, always there.
    const far = periodicBed(frames, fs, (n) => {
      const out: Float32Array[] = [];
      const sources = noisePair(rng.fork("far"), n, fs, pink);
      for (let c = 0; c < 2; c++) {
        const x = sources[c]!;
        Biquad.bandpass(fs, 4500, 1.6).process(x);
        Biquad.bandpass(fs, 4500, 1.6).process(x);
        // Amplitude modulation at 340 Hz, between 0.5 and 1.5. Adding `c` shifts the right channel
        // by one radian, so the flutter does not sit dead centre.
        for (let i = 0; i < n; i++) x[i]! *= 1 + 0.5 * Math.sin((2 * Math.PI * 340 * i) / fs + c);
        out.push(x);
      }
      return out;
    });
    mix(ch, far, -27);
    // A warm evening air bed underneath.
    const gust = periodicGusts(rng.fork("gusts"), frames, fs, [12, 24], [2, 3], [0.5, 1.5], [3, 6], [1, 2.5]);
    mix(
      ch,
      windBed(rng.fork("air"), frames, fs, gust, { lo: 220, hi: 450, q: 0.8, cycles: [1, 2], body: 0.3 }),
      -36,
    );
    circularReverb(ch[0], ch[1], fs, { t60: 0.9, t60High: 0.4, preDelay: 0.01 }, 0.2);
    return rotateToCalmSeam(ch, fs);
  },
};

// ─── whales ─────────────────────────────────────────────────────────────────────────────────────────────────

interface Unit {
  /**
   * Length in seconds, used as written when the unit is sung. Retiming is done beforehand, by
   * building a changed copy.
   */
  readonly seconds: number;
  /**
   * Frequency in Hz over the unit's progress from 0 to 1. This is what lets a variation retune a
   * unit by multiplying the result.
   */
  readonly contour: Contour;
  /** Pulsed grunt rate in Hz (0 for a smooth moan). */
  readonly pulse: number;
  readonly level: number;
  /**
   * Silence after the unit in seconds; each singer stretches or shortens it slightly.
   */
  readonly gap: number;
}

/** A humpback sub-phrase: 4–6 units (moans, glides, whoops, grunts). */
function subPhrase(rng: Rng): Unit[] {
  const count = 4 + rng.int(3);
  const out: Unit[] = [];
  for (let k = 0; k < count; k++) {
    const type = rng.int(4);
    const f = rng.logRange(130, 420);
    let contour: Contour;
    let pulse = 0;
    // Default length for the smooth units. The grunt branch replaces it with a shorter one.
    let seconds = rng.range(1, 2.6);
    if (type === 0) contour = CONTOURS.arch(f * 0.85, f * 1.2, rng.range(0.3, 0.6));
    else if (type === 1) contour = CONTOURS.sweep(f * 0.7, f * 1.5);
    else if (type === 2) contour = CONTOURS.sweep(f * 1.4, f * 0.75);
    else {
      contour = CONTOURS.glide(f * 0.7, f * 0.6);
      pulse = rng.range(12, 24);
      seconds = rng.range(0.6, 1.2);
    }
    out.push({ seconds, contour, pulse, level: rng.range(0.6, 1), gap: rng.range(0.4, 1.2) });
  }
  return out;
}

/**
 * Renders one unit with a fresh timbre: the number of harmonics, their slope and the vibrato rate
 * are drawn on every call, so the same unit sounds a little different each time.
 */
function singUnit(fs: number, rng: Rng, u: Unit): Float32Array {
  const harmonics: number[] = [];
  const fall = rng.range(6, 12);
  const count = 3 + rng.int(5);
  // Each harmonic is `fall` dB below the one before, and the first entry is already one step down.
  // With a fall of 9 dB the list begins 0.35, 0.13, 0.045.
  for (let h = 0; h < count; h++) harmonics.push(Math.pow(10, (-fall * (h + 1)) / 20));
  const voice = chirp(fs, {
    seconds: u.seconds,
    contour: u.contour,
    harmonics,
    attack: 0.15,
    release: 0.3,
    vibratoDepth: 0.006,
    vibratoRate: rng.range(3, 6),
    // The small exponent flattens the sine into a broad plateau with rounded ends, so the note
    // holds its level for most of its length.
    shape: (x) => Math.sin(Math.PI * x) ** 0.4,
  });
  if (u.pulse > 0) {
    for (let i = 0; i < voice.length; i++) {
      const p = (i / fs) * u.pulse;
      // Raised-cosine gating between 0 and 1, starting from silence. At 20 Hz a pulse comes every
      // 50 ms; the pitch contour underneath is left as it is.
      voice[i]! *= 0.5 - 0.5 * Math.cos(2 * Math.PI * p);
    }
  }
  return voice;
}

const whales: Recipe = {
  id: "whales",
  category: "nature",
  names: { ru: "Песни китов", en: "Whale song" },
  icon: "waves",
  tags: ["nature", "water", "deep"],
  loopMs: 43_700,
  kind: "texture",
  summary:
    "Humpback song: a phrase of FM moans, glides and pulsed grunts with falling harmonics, then the song moving on (its first half retuned, a new second half), a second whale far off, over an underwater swell, dark long reverb",
  periodic: true,
  // The underwater bed and the song are built as separate layers and joined before the reverb. The
  // song is composed once as a list of units, which two singers then perform in their own way.
  render(rng, fs, frames) {
    const ch = silence(frames);
    const seconds = frames / fs;
    // Underwater bed: brown rumble low-passed, breathing in slow swells (whole cycles per loop).
    const swellPh = [rng.range(0, 6.28), rng.range(0, 6.28), rng.range(0, 6.28)];
    const bed = periodicBed(frames, fs, (n, loopTime) => {
      const out: Float32Array[] = [];
      const browns = noisePair(rng.fork("brown"), n, fs, (r, m) => brown(r, m, fs));
      const pinks = noisePair(rng.fork("pink"), n, fs, pink);
      for (let c = 0; c < 2; c++) {
        const x = browns[c]!;
        const p = pinks[c]!;
        for (let i = 0; i < n; i++) x[i] = x[i]! + 0.08 * p[i]!;
        lowpassN(x, fs, 600, 2);
        Biquad.highpass(fs, 40, 0.7).process(x);
        for (let i = 0; i < n; i++) {
          const u = loopTime(i) / frames;
          // The three sines make 2, 5 and 8 whole cycles per loop, so the swell meets itself at
          // the seam. Together they stay within 3.8 dB either way, a factor of about 0.65 to 1.55.
          const db =
            2 * Math.sin(2 * Math.PI * 2 * u + swellPh[0]!) +
            1.2 * Math.sin(2 * Math.PI * 5 * u + swellPh[1]!) +
            0.6 * Math.sin(2 * Math.PI * 8 * u + swellPh[2]!);
          x[i]! *= Math.pow(10, db / 20);
        }
        out.push(x);
      }
      return out;
    });
    mix(ch, bed, -23);
    // The song: sub-phrases A and B form a phrase; the second phrase of the loop is the song moving on: A sung
    // again with its units retuned and retimed, then a new sub-phrase C in place of B.
    const song = silence(frames);
    // Each sub-phrase has a random stream of its own, so a change to how one is drawn leaves the
    // others as they were.
    const a = subPhrase(rng.fork("a"));
    const b = subPhrase(rng.fork("b"));
    const c = subPhrase(rng.fork("c"));
    const vr = rng.fork("variation");
    const varied = a.map((u) => {
      // One factor per unit, applied to its whole contour. The unit moves up or down by up to 12 %
      // but keeps its shape, and the spread keeps its pulse rate and level, so the phrase can
      // still be recognised.
      const k = vr.range(0.88, 1.12);
      return {
        ...u,
        seconds: u.seconds * vr.range(0.8, 1.2),
        contour: (x: number) => u.contour(x) * k,
        gap: u.gap * vr.range(0.7, 1.3),
      };
    });
    const phrases = [
      [...a, ...b],
      [...varied, ...c],
    ];
    // Performs both phrases from `offset` seconds on. The two calls below share the composition
    // and differ in start time, loudness, place and dullness.
    const singer = (r: Rng, offset: number, gain: number, pan: number, cutoff: number): void => {
      let t = offset;
      const length = (units: readonly Unit[]): number => units.reduce((s, u) => s + u.seconds + u.gap, 0);
      // Splits the time left in the loop between the two phrases. In a 43.7 s loop, phrases
      // totalling 30 s give pauses of 6.85 s. If the phrases fill the loop, the pause is still 0.5
      // s and the end of the song is added over the head.
      const pause = Math.max(0.5, (seconds - length(phrases[0]!) - length(phrases[1]!)) / 2);
      for (const phrase of phrases) {
        for (const u of phrase) {
          const voice = singUnit(fs, r, { ...u, level: u.level * r.range(0.85, 1.1) });
          lowpassN(voice, fs, cutoff, 1);
          addWrapped(
            song[0],
            song[1],
            voice,
            Math.round(t * fs),
            pan + r.range(-0.08, 0.08),
            gain * u.level,
            fs,
          );
          // Uses the unit's own length and a slightly varied gap, so the two singers drift in
          // their timing even though they sing the same units.
          t += u.seconds + u.gap * r.range(0.85, 1.15);
        }
        t += pause;
      }
    };
    singer(rng.fork("near"), rng.range(0, seconds), 0.5, rng.range(-0.3, 0.3), 3000);
    // The second whale is about 10 dB softer, cut at 1200 Hz instead of 3000, and placed well to
    // one side, on the left or right at random.
    singer(rng.fork("far"), rng.range(0, seconds), 0.16, rng.range(0.5, 0.8) * rng.sign(), 1200);
    filterLoop(song, () => [Biquad.highpass(fs, 60, 0.7)]);
    mix(ch, song, -22);
    circularReverb(
      ch[0],
      ch[1],
      fs,
      { t60: 4.5, t60High: 0.9, lines16: true, preDelay: 0.04, size: 1.6 },
      0.5,
    );
    // Filtered after the reverb, so the long tail is darkened along with the direct sound.
    filterLoop(ch, () => [Biquad.lowpass(fs, 3000, 0.7)]);
    return rotateToCalmSeam(ch, fs);
  },
};

/** Recipes of this module, in catalogue order. */
export const natureRecipes: readonly Recipe[] = [forest, nightForest, birds, frogs, cicadas, whales];

/**
 * Machines: a soft fan and a train carriage. Both are built periodically: the broadband beds loop by cross-fade,
 * and every rotation, speed drift and rail joint completes a whole number of cycles in the loop.
 */
import { addWrapped, periodicBed, rotateToCalmSeam, wholeCycles } from "../circular";
import { Biquad, lowpassN } from "../filters";
import { brown, pink } from "../noise";
import type { Recipe } from "../recipe";
import type { Rng } from "../rng";
import { noisePair } from "../textures";

// ─── fan_soft ───────────────────────────────────────────────────────────────────────────────────────────────

const fanSoft: Recipe = {
  id: "fan_soft",
  category: "noise",
  names: { ru: "Тихий вентилятор", en: "Soft fan" },
  icon: "fan",
  tags: ["steady", "no_water", "focus", "soft"],
  loopMs: 21_700,
  kind: "texture",
  summary:
    "Three-blade fan at about 1150 rpm: pink airflow with a 450 Hz hump, blade-pass whoosh and faint harmonics, shaft wobble, mains hum, slow speed drift",
  periodic: true,
  render(rng, fs, frames) {
    // Shaft speed drifts ±0.5 % once per loop; blade pass = 3 × shaft, so both wrap cleanly.
    const drift = rng.range(0, 2 * Math.PI);
    const shaft = new Float32Array(frames);
    for (let i = 0; i < frames; i++)
      shaft[i] = 19.2 * (1 + 0.005 * Math.sin((2 * Math.PI * i) / frames + drift));
    const shaftHz = wholeCycles(shaft, fs);
    const shaftPhase = new Float64Array(frames);
    let p = 0;
    for (let i = 0; i < frames; i++) {
      shaftPhase[i] = p;
      p += (2 * Math.PI * shaftHz[i]!) / fs;
    }
    const air = periodicBed(frames, fs, (n) =>
      noisePair(rng, n, fs, pink).map((x) => {
        Biquad.peaking(fs, 450, 0.7, 5).process(x);
        lowpassN(x, fs, 2200, 2);
        Biquad.highpass(fs, 35, 0.7).process(x);
        return x;
      }),
    );
    const left = new Float32Array(frames);
    const right = new Float32Array(frames);
    const wobble = rng.range(0, 2 * Math.PI);
    const hum = (2 * Math.PI * 100) / fs;
    for (let i = 0; i < frames; i++) {
      const bp = 3 * shaftPhase[i]!;
      // Blade whoosh: 6 % amplitude modulation at blade pass, 1.5 % at the shaft rate.
      const am = (1 + 0.06 * Math.sin(bp)) * (1 + 0.015 * Math.sin(shaftPhase[i]! + wobble));
      // Thin tonal lines at the blade pass and its harmonics, well under the airflow.
      const tone =
        0.022 * Math.sin(bp) +
        0.014 * Math.sin(2 * bp + 0.7) +
        0.008 * Math.sin(3 * bp + 1.9) +
        0.004 * Math.sin(4 * bp + 0.3);
      const mains = 0.0025 * Math.sin(hum * i);
      left[i] = air[0]![i]! * am * 0.2 + tone + mains;
      right[i] = air[1]![i]! * am * 0.2 + tone * 0.9 + mains;
    }
    return [left, right];
  },
};

// ─── train ──────────────────────────────────────────────────────────────────────────────────────────────────

const RAIL = 20;

const train: Recipe = {
  id: "train",
  category: "noise",
  names: { ru: "Поезд", en: "Train" },
  icon: "train",
  tags: ["rhythm", "no_water", "deep", "cozy"],
  loopMs: 23_300,
  kind: "texture",
  summary:
    "Inside a carriage: brown rumble with low body resonances, rolling noise, and wheel–joint hits (thump + click) from two bogies over 20 m rails, speed drifting ±3 %",
  periodic: true,
  render(rng, fs, frames) {
    const seconds = frames / fs;
    // A whole number of rails per loop at about 24 m/s, with the speed drifting ±3 % once per loop.
    const joints = Math.round((24 * seconds) / RAIL);
    const v0 = (joints * RAIL) / seconds;
    const phi = rng.range(0, 2 * Math.PI);
    const depth = 0.03;
    const distance = (t: number): number =>
      v0 *
      (t -
        ((depth * seconds) / (2 * Math.PI)) * (Math.cos((2 * Math.PI * t) / seconds + phi) - Math.cos(phi)));
    const speed = (t: number): number => 1 + depth * Math.sin((2 * Math.PI * t) / seconds + phi);
    const timeAt = (s: number): number => {
      let lo = 0;
      let hi = seconds;
      for (let k = 0; k < 50; k++) {
        const mid = (lo + hi) / 2;
        if (distance(mid) < s) lo = mid;
        else hi = mid;
      }
      return (lo + hi) / 2;
    };

    const rumble = periodicBed(frames, fs, (n, loopTime) => {
      const pair = noisePair(rng, n, fs, (r, m) => brown(r, m, fs)).map((x) => {
        lowpassN(x, fs, 300, 1);
        Biquad.peaking(fs, 48, 4, 6).process(x);
        Biquad.peaking(fs, 72, 3.5, 4).process(x);
        Biquad.highpass(fs, 30, 0.7).process(x);
        return x;
      });
      const roll = noisePair(rng.fork("roll"), n, fs, pink).map((x) =>
        Biquad.bandpass(fs, 900, 0.8).process(x),
      );
      for (let c = 0; c < 2; c++) {
        for (let i = 0; i < n; i++) {
          const g = speed(loopTime(i) / fs);
          pair[c]![i] = pair[c]![i]! * g * g + 0.28 * roll[c]![i]! * g;
        }
      }
      return pair;
    });
    const left = rumble[0]!;
    const right = rumble[1]!;
    for (let i = 0; i < frames; i++) {
      left[i]! *= 0.3;
      right[i]! *= 0.3;
    }

    // Two bogies of our car, each with two axles 2.5 m apart; the far bogie is softer.
    const axles = [
      { offset: 0, gain: 1 },
      { offset: 2.5, gain: 0.95 },
      { offset: 16, gain: 0.5 },
      { offset: 18.5, gain: 0.45 },
    ];
    const hitRng = rng.fork("hits");
    for (let j = 0; j < joints; j++) {
      for (const axle of axles) {
        const s = (((j * RAIL + axle.offset) % (joints * RAIL)) + joints * RAIL) % (joints * RAIL);
        const t = timeAt(s) + hitRng.normal() * 0.004;
        const hit = wheelHit(fs, hitRng);
        const pan = hitRng.range(-0.25, 0.25);
        addWrapped(left, right, hit, Math.round(t * fs), pan, 0.9 * axle.gain * hitRng.logNormalGain(3), fs);
      }
    }
    return rotateToCalmSeam([left, right], fs);
  },
};

/** One wheel over a rail joint: a low body thump and a short metallic click, each a little different. */
function wheelHit(fs: number, rng: Rng): Float32Array {
  const n = Math.round(0.12 * fs);
  const out = new Float32Array(n);
  const f = rng.range(70, 130);
  const tau = rng.range(0.02, 0.04);
  for (let i = 0; i < n; i++) {
    const t = i / fs;
    out[i] = Math.sin(2 * Math.PI * f * t) * Math.min(1, t / 0.003) * Math.exp(-t / tau);
  }
  const clickLen = Math.round(rng.range(0.002, 0.005) * fs);
  const c = new Float32Array(clickLen + Math.round(0.01 * fs));
  for (let i = 0; i < clickLen; i++) c[i] = rng.normal() * Math.sin((Math.PI * i) / clickLen);
  Biquad.bandpass(fs, rng.logRange(1000, 3000), 1.5).process(c);
  for (let i = 0; i < c.length; i++) out[i]! += 0.25 * c[i]!;
  return out;
}

/** Recipes of this module, in catalogue order. */
export const machineRecipes: readonly Recipe[] = [fanSoft, train];

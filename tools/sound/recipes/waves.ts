/**
 * Binaural beats and isochronic pulses.
 *
 * Binaural beats are two pure, phase-continuous sines, one per ear (L = fc − Δ/2, R = fc + Δ/2), with no
 * crosstalk, no reverb and no width processing: they only work on headphones. Every tone completes a whole number
 * of cycles in the loop (whole-second loops with whole-hertz tones), so the loop is periodic to the sample.
 * The isochronic pulses gate one carrier on and off with raised-cosine ramps, so they work on a speaker too.
 */
import { periodicBed } from "../circular";
import { highpassN, lowpassN } from "../filters";
import { pink, rms } from "../noise";
import type { Recipe } from "../recipe";
import { noisePair } from "../textures";

interface BeatSpec {
  readonly id: string;
  readonly ru: string;
  readonly en: string;
  readonly left: number;
  readonly right: number;
  readonly loopMs: number;
  readonly tags: readonly string[];
}

/** Fade-free tones plus a very soft pink bed kept far under the tones in their band. */
function binaural(spec: BeatSpec): Recipe {
  const beat = spec.right - spec.left;
  return {
    id: spec.id,
    category: "waves",
    names: { ru: spec.ru, en: spec.en },
    icon: "headphones",
    tags: spec.tags,
    loopMs: spec.loopMs,
    kind: "waves",
    summary: `Binaural beat of ${beat} Hz: pure sines of ${spec.left} Hz left and ${spec.right} Hz right (headphones), over a soft pink hiss 20 dB down, above 400 Hz`,
    periodic: true,
    render(rng, fs, frames) {
      const left = new Float32Array(frames);
      const right = new Float32Array(frames);
      const wl = (2 * Math.PI * spec.left) / fs;
      const wr = (2 * Math.PI * spec.right) / fs;
      for (let i = 0; i < frames; i++) {
        left[i] = 0.25 * Math.sin(wl * i);
        right[i] = 0.25 * Math.sin(wr * i);
      }
      // A soft pink hiss 20 dB under the tones, kept above 400 Hz so it never masks them; a field pair, so it
      // sits around the listener rather than inside the head. Only the hiss is blended: the tones stay one per ear.
      const bed = periodicBed(frames, fs, (n) =>
        noisePair(rng, n, fs, pink).map((x) => {
          highpassN(x, fs, 400, 2);
          lowpassN(x, fs, 8000, 1);
          return x;
        }),
      );
      const tone = 0.25 / Math.SQRT2;
      const g = (tone * 0.1) / Math.max(1e-9, Math.sqrt((rms(bed[0]!) ** 2 + rms(bed[1]!) ** 2) / 2));
      for (let i = 0; i < frames; i++) {
        left[i]! += g * bed[0]![i]!;
        right[i]! += g * bed[1]![i]!;
      }
      return [left, right];
    },
  };
}

const delta = binaural({
  id: "binaural_delta",
  ru: "Дельта-биения 2 Гц",
  en: "Delta beat 2 Hz",
  left: 200,
  right: 202,
  loopMs: 38_000,
  tags: ["deep", "steady", "no_water"],
});

const theta = binaural({
  id: "binaural_theta",
  ru: "Тета-биения 6 Гц",
  en: "Theta beat 6 Hz",
  left: 210,
  right: 216,
  loopMs: 46_000,
  tags: ["deep", "steady", "no_water", "focus"],
});

const alpha = binaural({
  id: "binaural_alpha",
  ru: "Альфа-биения 10 Гц",
  en: "Alpha beat 10 Hz",
  left: 220,
  right: 230,
  loopMs: 34_000,
  tags: ["steady", "no_water", "focus"],
});

/** Isochronic pulses: pulse rate, carrier and its two soft harmonics (so a phone speaker can play it). */
export const PULSE_RATE = 4;
export const CARRIER = 320;

const pulses: Recipe = {
  id: "pulses",
  category: "waves",
  names: { ru: "Изохронные импульсы 4 Гц", en: "Isochronic pulses 4 Hz" },
  icon: "waveTriangle",
  tags: ["steady", "no_water", "rhythm", "focus"],
  loopMs: 40_000,
  kind: "waves",
  summary: `Isochronic pulses: a ${CARRIER} Hz tone with soft harmonics gated at ${PULSE_RATE} Hz, 50 % duty, raised-cosine ramps of 0.3 of the period (works on a speaker; sidebands from fc ± 5·rate out 40 dB down)`,
  periodic: true,
  render(_rng, fs, frames) {
    const out = new Float32Array(frames);
    const period = fs / PULSE_RATE;
    // Ramps of 0.3 of the period: a raised-cosine ramp of length r·T puts a null in the gate's spectrum at the
    // harmonic k where 2·k·r = 3, here the fifth, so nothing from fc ± 5·rate outwards comes within 40 dB of
    // the carrier (ramps of 0.22 left the fifth sidebands at −30 dB).
    const ramp = period * 0.3;
    const on = period * 0.5;
    const w = (2 * Math.PI * CARRIER) / fs;
    for (let i = 0; i < frames; i++) {
      // The carrier runs on; only its amplitude is gated.
      const p = i % period;
      let g: number;
      if (p < ramp) g = 0.5 - 0.5 * Math.cos((Math.PI * p) / ramp);
      else if (p < on) g = 1;
      else if (p < on + ramp) g = 0.5 + 0.5 * Math.cos((Math.PI * (p - on)) / ramp);
      else g = 0;
      const tone = Math.sin(w * i) + 0.2 * Math.sin(2 * w * i) + 0.06 * Math.sin(3 * w * i);
      out[i] = 0.2 * g * tone;
    }
    return [out, Float32Array.from(out)];
  },
};

/** Recipes of this module, in catalogue order. */
export const wavesRecipes: readonly Recipe[] = [delta, theta, alpha, pulses];

/*
 * Builds steady noise colours as recipes. Each render hands a mono generator to noisePair, which
 * calls it with an rng and a length and gives back the stereo texture. White and pink go in
 * directly, while the others are wrapped in a closure that captures fs or filters the result, so
 * the colouring is finished before noisePair gets the signal. Grey alone uses the gain curve
 * computed here, which shapeSpectrum evaluates by frequency.
 */
import { shapeSpectrum } from "../fft";
import { Biquad, lowpassN } from "../filters";
import { brown, pink, white } from "../noise";
import { noisePair } from "../textures";
import type { Recipe } from "../recipe";

/** Inverse equal-loudness gains (dB relative to 1 kHz) at 40 phon, from the ISO 226:2003 tables. */
const GREY_TABLE: readonly [number, number][] = [
  [20, 59.8],
  [31.5, 48.2],
  [50, 37.8],
  [100, 24.4],
  [200, 13.4],
  [500, 3.0],
  [1000, 0],
  [2000, -0.8],
  [3150, -4.4],
  [4000, -3.4],
  [6300, 5.8],
  [8000, 11.8],
  [10000, 14.3],
  [12500, 11.5],
];

/** Grey gain in dB at `f`: the table interpolated in log frequency, the bass boost clamped at +20 dB. */
export function greyGainDb(f: number): number {
  const t = GREY_TABLE;
  let g: number;
  // Holding the first gain at and below 20 Hz also keeps f = 0 away from the logarithms. Past 12.5
  // kHz the gain falls 12 dB per octave from 11.5 dB, so 25 kHz gets -0.5 dB.
  if (f <= t[0]![0]) g = t[0]![1];
  else if (f >= t[t.length - 1]![0]) g = t[t.length - 1]![1] - 12 * Math.log2(f / t[t.length - 1]![0]);
  else {
    let i = 0;
    // Both table ends are handled above, so this stops before i + 1 can leave the table.
    while (t[i + 1]![0] < f) i++;
    const [f0, g0] = t[i]!;
    const [f1, g1] = t[i + 1]!;
    // For 150 Hz, between 100 and 200 Hz, this gives 24.4 - 11 × log2(1.5), about 18 dB.
    g = g0 + ((g1 - g0) * Math.log2(f / f0)) / Math.log2(f1 / f0);
  }
  // The clamp takes effect below about 132 Hz, where the interpolated gain passes 20 dB.
  return Math.min(g, 20);
}

/**
 * render takes (rng, fs, frames) but noisePair takes (rng, frames, fs); both are plain numbers, so
 * a swap would compile.
 */
export const noiseRecipes: readonly Recipe[] = [
  {
    id: "noise_white",
    category: "noise",
    names: { ru: "Белый шум", en: "White noise" },
    icon: "waveform",
    tags: ["no_water", "steady", "bright", "focus"],
    loopMs: 20000,
    kind: "texture",
    summary:
      "Gaussian white noise, flat spectrum, the channels blended band by band as a spaced pair hears a field.",
    render: (rng, fs, frames) => noisePair(rng, frames, fs, white),
  },
  {
    id: "noise_pink",
    category: "noise",
    names: { ru: "Розовый шум", en: "Pink noise" },
    icon: "waveform",
    tags: ["no_water", "steady", "soft", "focus"],
    loopMs: 22000,
    kind: "texture",
    summary:
      "Pink noise (−3 dB/octave), Kellet's refined filter over white noise, the channels blended as a spaced pair hears them.",
    render: (rng, fs, frames) => noisePair(rng, frames, fs, pink),
  },
  {
    id: "noise_brown",
    category: "noise",
    names: { ru: "Коричневый шум", en: "Brown noise" },
    icon: "waveform",
    tags: ["no_water", "steady", "deep", "soft"],
    loopMs: 24000,
    kind: "texture",
    summary: "Brown noise (−6 dB/octave), leaky integration of white noise, high-passed at 20 Hz.",
    render: (rng, fs, frames) => noisePair(rng, frames, fs, (r, n) => brown(r, n, fs)),
  },
  {
    id: "noise_brown_deep",
    category: "noise",
    names: { ru: "Глубокий коричневый шум", en: "Deep brown noise" },
    icon: "waveform",
    tags: ["no_water", "steady", "deep", "soft"],
    loopMs: 18100,
    kind: "texture",
    summary: "Brown noise through a 2nd-order low-pass at 180 Hz: a dark rumble rolling off above 200 Hz.",
    render: (rng, fs, frames) => noisePair(rng, frames, fs, (r, n) => lowpassN(brown(r, n, fs), fs, 180, 1)),
  },
  {
    id: "noise_grey",
    category: "noise",
    names: { ru: "Серый шум", en: "Grey noise" },
    icon: "waveform",
    tags: ["no_water", "steady", "focus"],
    loopMs: 17900,
    kind: "texture",
    summary:
      "White noise shaped by the inverse ISO 226 equal-loudness contour at 40 phon, bass boost clamped at +20 dB.",
    // The dB gain becomes an amplitude factor here, so the +20 dB clamp means at most 10 times.
    render: (rng, fs, frames) =>
      noisePair(rng, frames, fs, (r, n) =>
        shapeSpectrum(white(r, n), fs, (f) => Math.pow(10, greyGainDb(f) / 20)),
      ),
  },
  {
    id: "noise_green",
    category: "noise",
    names: { ru: "Зелёный шум", en: "Green noise" },
    icon: "waveform",
    tags: ["no_water", "steady", "soft", "nature", "focus"],
    loopMs: 17300,
    kind: "texture",
    summary: "Pink noise through two band-passes at 500 Hz (Q 0.67 and 1): the mid band of nature sounds.",
    render: (rng, fs, frames) =>
      noisePair(rng, frames, fs, (r, n) => {
        const x = pink(r, n);
        // The filters change x in place and run in series, so their slopes add up on both sides of
        // 500 Hz.
        Biquad.bandpass(fs, 500, 0.67).process(x);
        Biquad.bandpass(fs, 500, 1).process(x);
        return x;
      }),
  },
];

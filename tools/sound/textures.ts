import { raisedCosine } from "./envelopes";
import { Biquad } from "./filters";
import { pink, rms, smoothNoise } from "./noise";
import type { Rng } from "./rng";
import { addGrain, blendToCoherence, FIELD_PAIR, type CoherenceProfile } from "./stereo";

/** A stereo pair of buffers. */
export type Stereo = [Float32Array, Float32Array];

/** Two silent channels. */
export function silence(n: number): Stereo {
  return [new Float32Array(n), new Float32Array(n)];
}

/**
 * Two noises of one colour from `make` (independent draws), blended to the band-by-band coherence of `profile`:
 * the raw stereo noise of a bed, before any filter that is the same for both channels.
 */
export function noisePair(
  rng: Rng,
  n: number,
  fs: number,
  make: (r: Rng, n: number) => Float32Array,
  profile: CoherenceProfile = FIELD_PAIR,
): Stereo {
  return blendToCoherence(make(rng.fork("a"), n), make(rng.fork("b"), n), fs, profile);
}

/**
 * A stereo noise bed: independent noise per channel from `make`, blended to the band-by-band coherence of
 * `profile` (see `blendToCoherence`), each channel run through `shape` (fresh filters per channel), then scaled
 * to unit RMS.
 */
export function bed(
  rng: Rng,
  n: number,
  fs: number,
  make: (r: Rng, n: number) => Float32Array,
  shape: (x: Float32Array) => Float32Array,
  profile: CoherenceProfile = FIELD_PAIR,
): Stereo {
  const [a, b] = noisePair(rng, n, fs, make, profile);
  const l = shape(a);
  const r = shape(b);
  const g = 1 / Math.max(1e-9, Math.sqrt((rms(l) ** 2 + rms(r) ** 2) / 2));
  for (let i = 0; i < n; i++) {
    l[i]! *= g;
    r[i]! *= g;
  }
  return [l, r];
}

/** A slow gain curve: `depthDb` × a smooth random signal of `correlation` s, as linear gain. */
export function driftGain(
  rng: Rng,
  n: number,
  fs: number,
  correlation: number,
  depthDb: number,
): Float32Array {
  const s = smoothNoise(rng, n, fs, correlation);
  for (let i = 0; i < n; i++) s[i] = Math.pow(10, (depthDb * Math.max(-2.5, Math.min(2.5, s[i]!))) / 20);
  return s;
}

/** Multiplies both channels by `gain` sample by sample, in place. */
export function applyGain(st: Stereo, gain: Float32Array | number): Stereo {
  for (const c of st) {
    for (let i = 0; i < c.length; i++) c[i]! *= typeof gain === "number" ? gain : gain[i]!;
  }
  return st;
}

/** Mean RMS of the two channels. */
export function stereoRms(st: Stereo): number {
  return Math.sqrt((rms(st[0]) ** 2 + rms(st[1]) ** 2) / 2);
}

/** Scales `st` so its RMS is `db` dB (re 1.0), in place. */
export function setLevel(st: Stereo, db: number): Stereo {
  const r = stereoRms(st);
  return applyGain(st, r > 0 ? Math.pow(10, db / 20) / r : 0);
}

/** Sums layers into the first, in place: `into += g·layer`. */
export function mixInto(into: Stereo, layer: Stereo, g = 1): Stereo {
  for (let c = 0; c < 2; c++) {
    const d = into[c]!;
    const s = layer[c]!;
    for (let i = 0; i < d.length; i++) d[i]! += g * s[i]!;
  }
  return into;
}

/** A raised-cosine noise burst of `ms` milliseconds, band-passed at `fc` with quality `q`, with a ringing tail. */
export function burst(rng: Rng, fs: number, ms: number, fc: number, q: number, tailMs = 6): Float32Array {
  const len = Math.max(4, Math.round((ms * fs) / 1000));
  const tail = Math.round((tailMs * fs) / 1000);
  const w = raisedCosine(len);
  const out = new Float32Array(len + tail);
  for (let i = 0; i < len; i++) out[i] = w[i]! * (rng.next() * 2 - 1);
  const f = Biquad.bandpass(fs, fc, q);
  f.process(out);
  return out;
}

/** A raised-cosine impulse (a smooth click without aliasing) of `ms` milliseconds. */
export function softImpulse(fs: number, ms: number): Float32Array {
  return raisedCosine(Math.max(3, Math.round((ms * fs) / 1000)));
}

/** Scatters grains over a stereo buffer at the given times (s), each made by `make` with its own pan and gain. */
export function scatter(
  st: Stereo,
  fs: number,
  times: readonly number[],
  make: (t: number, index: number) => { grain: Float32Array; pan: number; gain: number },
): void {
  times.forEach((t, i) => {
    const { grain, pan, gain } = make(t, i);
    addGrain(st[0], st[1], grain, Math.round(t * fs), pan, gain, fs);
  });
}

/** Pink noise → band-pass, for quick filtered layers. */
export function pinkBand(rng: Rng, n: number, fs: number, fc: number, q: number): Float32Array {
  return Biquad.bandpass(fs, fc, q).process(pink(rng, n));
}

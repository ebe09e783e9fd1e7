import type { Rng } from "./rng";

/** Gaussian white noise, unit variance. */
export function white(rng: Rng, n: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rng.normal();
  return out;
}

/** Uniform white noise in [−1, 1). */
export function whiteUniform(rng: Rng, n: number): Float32Array {
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = rng.next() * 2 - 1;
  return out;
}

/**
 * Pink noise (−3.01 dB/octave), Paul Kellet's refined filter over Gaussian white noise: within ±0.05 dB of 1/f
 * above about 10 Hz. Scaled to roughly unit RMS.
 */
export function pink(rng: Rng, n: number): Float32Array {
  const out = new Float32Array(n);
  let b0 = 0,
    b1 = 0,
    b2 = 0,
    b3 = 0,
    b4 = 0,
    b5 = 0,
    b6 = 0;
  for (let i = 0; i < n; i++) {
    const w = rng.normal();
    b0 = 0.99886 * b0 + w * 0.0555179;
    b1 = 0.99332 * b1 + w * 0.0750759;
    b2 = 0.969 * b2 + w * 0.153852;
    b3 = 0.8665 * b3 + w * 0.3104856;
    b4 = 0.55 * b4 + w * 0.5329522;
    b5 = -0.7616 * b5 - w * 0.016898;
    out[i] = (b0 + b1 + b2 + b3 + b4 + b5 + b6 + w * 0.5362) * 0.3;
    b6 = w * 0.115926;
  }
  return out;
}

/**
 * Brown (red) noise, −6.02 dB/octave: a leaky integrator of white noise (corner about 8 Hz, which also keeps it
 * from drifting). Scaled to roughly unit RMS.
 */
export function brown(rng: Rng, n: number, fs = 48000): Float32Array {
  const out = new Float32Array(n);
  const leak = Math.exp((-2 * Math.PI * 8) / fs);
  const g = Math.sqrt(1 - leak * leak);
  let y = 0;
  for (let i = 0; i < n; i++) {
    y = leak * y + g * rng.normal();
    out[i] = y;
  }
  return out;
}

/**
 * A slow random control signal: Gaussian values at knots `correlation` seconds apart, joined by a Catmull–Rom
 * spline. Unit standard deviation (about), zero mean. Used for drifting levels, centres and densities.
 */
export function smoothNoise(rng: Rng, n: number, fs: number, correlation: number): Float32Array {
  const step = Math.max(1, Math.round(correlation * fs));
  const knots = Math.ceil(n / step) + 4;
  const k = new Float64Array(knots);
  for (let i = 0; i < knots; i++) k[i] = rng.normal();
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const pos = i / step + 1;
    const j = Math.floor(pos);
    const t = pos - j;
    const p0 = k[j - 1]!,
      p1 = k[j]!,
      p2 = k[j + 1]!,
      p3 = k[j + 2]!;
    out[i] =
      0.5 *
      (2 * p1 +
        (-p0 + p2) * t +
        (2 * p0 - 5 * p1 + 4 * p2 - p3) * t * t +
        (-p0 + 3 * p1 - 3 * p2 + p3) * t * t * t) *
      1.25;
  }
  return out;
}

/** Root mean square of a buffer. */
export function rms(buf: Float32Array): number {
  let s = 0;
  for (let i = 0; i < buf.length; i++) s += buf[i]! * buf[i]!;
  return Math.sqrt(s / Math.max(1, buf.length));
}

/** Multiplies `buf` by `g` in place. */
export function scale(buf: Float32Array, g: number): Float32Array {
  for (let i = 0; i < buf.length; i++) buf[i]! *= g;
  return buf;
}

/** `dst += g·src` in place. */
export function addInto(dst: Float32Array, src: Float32Array, g = 1, offset = 0): Float32Array {
  const end = Math.min(dst.length, offset + src.length);
  for (let i = Math.max(0, offset); i < end; i++) dst[i]! += g * src[i - offset]!;
  return dst;
}

/** Multiplies `buf` by `env` sample by sample, in place. */
export function modulate(buf: Float32Array, env: Float32Array): Float32Array {
  for (let i = 0; i < buf.length; i++) buf[i]! *= env[i]!;
  return buf;
}

/** dB to linear gain. */
export function db(x: number): number {
  return Math.pow(10, x / 20);
}

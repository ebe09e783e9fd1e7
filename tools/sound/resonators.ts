/**
 * A Minnaert bubble (van den Doel's liquid-sound model): a damped sine whose frequency rises as the bubble
 * nears the surface. `radius` in metres, `rise` ξ ≈ 0.1 (more for surface "bloops"). Returns the grain
 * (amplitude ∝ r^1.5 relative to a 1 mm bubble, times `gain`), long enough to decay by 60 dB.
 */
export function bubble(fs: number, radius: number, rise = 0.1, gain = 1): Float32Array {
  const f0 = 3 / radius;
  const d = 0.13 / radius + 0.0072 * Math.pow(radius, -1.5);
  // 50 dB of decay is inaudible under any bed; the tail is cut there.
  const n = Math.min(Math.ceil((5.8 / d) * fs), fs * 2);
  const out = new Float32Array(n);
  const amp = gain * Math.pow(radius / 0.001, 1.5);
  const decay = Math.exp(-d / fs);
  const w0 = (2 * Math.PI * f0) / fs;
  const dw = (w0 * rise * d) / fs;
  const wMax = 2 * Math.PI * 0.45;
  let phase = 0;
  let env = amp;
  // A 0.3 ms onset ramp keeps the attack from clicking.
  const ramp = Math.max(1, Math.round(0.0003 * fs));
  for (let i = 0; i < n; i++) {
    const w = Math.min(w0 + dw * i, wMax);
    phase += w;
    out[i] = (i < ramp ? i / ramp : 1) * env * Math.sin(phase);
    env *= decay;
  }
  return out;
}

/** A damped sine of `freq` Hz decaying by 60 dB over `t60` s, with a `attack` s raised-cosine onset. */
export function dampedSine(fs: number, freq: number, t60: number, attack = 0.001, phase = 0): Float32Array {
  const n = Math.ceil(t60 * fs);
  const out = new Float32Array(n);
  const k = 6.9078 / t60;
  const a = Math.max(1, Math.round(attack * fs));
  const w = (2 * Math.PI * freq) / fs;
  for (let i = 0; i < n; i++) {
    const on = i < a ? 0.5 - 0.5 * Math.cos((Math.PI * i) / a) : 1;
    out[i] = on * Math.sin(w * i + phase) * Math.exp((-k * i) / fs);
  }
  return out;
}

/** One mode of a struck or tapped object. */
export interface Mode {
  freq: number;
  /** 60 dB decay time in seconds. */
  t60: number;
  gain: number;
}

/**
 * Feeds `excitation` through a bank of two-pole resonators (one per mode) and returns the sum, long enough for
 * the slowest mode to decay by 60 dB.
 */
export function modalStrike(fs: number, excitation: Float32Array, modes: readonly Mode[]): Float32Array {
  let longest = 0;
  for (const m of modes) longest = Math.max(longest, m.t60);
  const n = excitation.length + Math.ceil(longest * fs);
  const out = new Float32Array(n);
  for (const m of modes) {
    const r = Math.exp(-6.9078 / (m.t60 * fs));
    const w = (2 * Math.PI * Math.min(m.freq, fs * 0.45)) / fs;
    const a1 = -2 * r * Math.cos(w);
    const a2 = r * r;
    // Normalise so a unit impulse rings with peak ≈ gain.
    const g = m.gain * (1 - r) * 2;
    let y1 = 0;
    let y2 = 0;
    const len = Math.min(n, excitation.length + Math.ceil(m.t60 * fs));
    for (let i = 0; i < len; i++) {
      const x = i < excitation.length ? excitation[i]! : 0;
      const y = g * x - a1 * y1 - a2 * y2;
      y2 = y1;
      y1 = y;
      out[i]! += y;
    }
  }
  return out;
}

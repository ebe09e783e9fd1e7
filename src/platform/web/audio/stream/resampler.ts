/**
 * A streaming band-limited resampler (windowed sinc, 16 taps, 512 phases) for two channels: the
 * sound of a stream decoded at 48 kHz, brought to the rate its context runs at. What comes out is
 * the same whether the input arrives whole or in pieces of any size. No browser API here.
 */
const TAPS = 16;
const HALF = TAPS / 2;
const PHASES = 512;

export class Resampler {
  private readonly _table: Float32Array;
  /** Input kept for the filter: the last `TAPS` frames and whatever has not been used yet. */
  private _left = new Float32Array(0);
  private _right = new Float32Array(0);
  /**
   * Position of the next output frame from the start of `_left`, in units of 1/`toRate` of an
   * input frame (whole numbers, so the position never drifts); each output frame moves it by
   * `fromRate`.
   */
  private _pos: number;

  constructor(
    readonly fromRate: number,
    readonly toRate: number,
  ) {
    this._pos = (HALF - 1) * toRate;
    // Cut-off at the lower of the two Nyquist frequencies, a little below it.
    const cutoff = Math.min(1, toRate / fromRate) * 0.95;
    this._table = new Float32Array(PHASES * TAPS);
    for (let p = 0; p < PHASES; p++) {
      const frac = p / PHASES;
      let sum = 0;
      for (let k = 0; k < TAPS; k++) {
        const x = k - (HALF - 1) - frac;
        const sinc = x === 0 ? 1 : Math.sin(Math.PI * cutoff * x) / (Math.PI * cutoff * x);
        const w = 0.42 + 0.5 * Math.cos((Math.PI * x) / HALF) + 0.08 * Math.cos((2 * Math.PI * x) / HALF);
        const v = Math.abs(x) >= HALF ? 0 : cutoff * sinc * w;
        this._table[p * TAPS + k] = v;
        sum += v;
      }
      // Each phase passes a constant level unchanged.
      for (let k = 0; k < TAPS; k++) this._table[p * TAPS + k]! /= sum;
    }
  }

  /** Resamples the next piece of input; answers the output frames it completes. */
  push(left: Float32Array, right: Float32Array): [Float32Array, Float32Array] {
    const l = concat(this._left, left);
    const r = concat(this._right, right);
    const to = this.toRate;
    const step = this.fromRate;
    // Every frame whose taps lie within what has arrived.
    const count = Math.max(0, Math.ceil(((l.length - HALF) * to - this._pos) / step));
    const outL = new Float32Array(count);
    const outR = new Float32Array(count);
    const table = this._table;
    let pos = this._pos;
    for (let j = 0; j < count; j++) {
      const base = Math.floor(pos / to);
      const phase = Math.min(PHASES - 1, Math.round(((pos - base * to) / to) * PHASES));
      const t = phase * TAPS;
      const from = base - (HALF - 1);
      let a = 0;
      let b = 0;
      for (let k = 0; k < TAPS; k++) {
        const c = table[t + k]!;
        const i = from + k;
        if (i < 0) continue;
        a += c * l[i]!;
        b += c * r[i]!;
      }
      outL[j] = a;
      outR[j] = b;
      pos += step;
    }
    // Keep what the next outputs still need.
    const keep = Math.max(0, Math.floor(pos / to) - (HALF - 1));
    this._left = l.slice(keep);
    this._right = r.slice(keep);
    this._pos = pos - keep * to;
    return [outL, outR];
  }
}

function concat(a: Float32Array, b: Float32Array): Float32Array {
  if (a.length === 0) return b;
  const out = new Float32Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

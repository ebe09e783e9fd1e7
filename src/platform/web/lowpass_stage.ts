import { glideTo } from "./param_ramp";

/** Low-pass bounds and resonance of a voice's filter. */
export const LOWPASS_MIN_HZ = 10;
export const LOWPASS_MAX_HZ = 16_000;
export const LOWPASS_Q = 0.71;

const clamp = (x: number, lo: number, hi: number): number =>
  Number.isNaN(x) ? lo : Math.min(hi, Math.max(lo, x));

/** Clamps a requested cut-off and wet mix to the filter's range. */
export function clampLowpass(hz: number, wet: number): { hz: number; wet: number } {
  return { hz: clamp(hz, LOWPASS_MIN_HZ, LOWPASS_MAX_HZ), wet: clamp(wet, 0, 1) };
}

/**
 * A voice's low-pass stage with a dry/wet mix: the input splits into a dry path and a biquad
 * low-pass path (Q 0.71), each through its own gain (1 − wet and wet), summed at `output`.
 */
export class LowpassStage {
  readonly input: GainNode;
  readonly output: GainNode;
  private readonly _filter: BiquadFilterNode;
  private readonly _dry: GainNode;
  private readonly _wet: GainNode;

  constructor(private readonly _context: BaseAudioContext) {
    const c = _context;
    this.input = c.createGain();
    this.output = c.createGain();
    this._filter = c.createBiquadFilter();
    this._filter.type = "lowpass";
    this._filter.Q.value = LOWPASS_Q;
    this._dry = c.createGain();
    this._wet = c.createGain();
    this.input.connect(this._dry).connect(this.output);
    this.input.connect(this._filter).connect(this._wet).connect(this.output);
    this.open(c.currentTime);
  }

  /** Opens the filter at once: 16 000 Hz, wet 0.0. */
  open(now: number): void {
    this._filter.frequency.cancelScheduledValues(now);
    this._filter.frequency.setValueAtTime(LOWPASS_MAX_HZ, now);
    this._dry.gain.cancelScheduledValues(now);
    this._dry.gain.setValueAtTime(1, now);
    this._wet.gain.cancelScheduledValues(now);
    this._wet.gain.setValueAtTime(0, now);
  }

  /** Glides to the clamped cut-off and wet mix. */
  set(hz: number, wet: number): void {
    const v = clampLowpass(hz, wet);
    const now = this._context.currentTime;
    glideTo(this._filter.frequency, v.hz, now);
    glideTo(this._dry.gain, 1 - v.wet, now);
    glideTo(this._wet.gain, v.wet, now);
  }

  disconnect(): void {
    for (const n of [this.input, this._filter, this._dry, this._wet, this.output]) n.disconnect();
  }
}

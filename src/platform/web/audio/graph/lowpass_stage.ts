import { GLIDE_SECONDS, LOWPASS_MAX_HZ, LOWPASS_Q, clampLowpass } from "../voice_settings";
import { ParamRamp } from "./param_ramp";

/**
 * A voice's low-pass stage with a dry/wet mix between `from` and `to`: a dry path through a gain
 * of 1 − wet and a biquad low-pass (Q 0.71) through a gain of wet, summed at `to`. While the
 * filter is open (wet 0.0, as every voice starts) the biquad is not in the graph at all and
 * costs nothing; it joins on the first wet setting.
 */
export class LowpassStage {
  private readonly _dry: GainNode;
  private readonly _dryLevel: ParamRamp;
  private _filter: BiquadFilterNode | null = null;
  private _frequency: ParamRamp | null = null;
  private _wet: GainNode | null = null;
  private _wetLevel: ParamRamp | null = null;
  /** The cut-off and wet mix last asked for. */
  hz = LOWPASS_MAX_HZ;
  wet = 0;

  constructor(
    private readonly _context: BaseAudioContext,
    private readonly _from: AudioNode,
    private _to: AudioNode,
  ) {
    this._dry = _context.createGain();
    this._dryLevel = new ParamRamp(this._dry.gain, 1, _context.currentTime);
    _from.connect(this._dry).connect(_to);
  }

  /** Glides to the clamped cut-off and wet mix. */
  set(hz: number, wet: number): void {
    const v = clampLowpass(hz, wet);
    if (this._frequency !== null || v.wet > 0) {
      this.hz = v.hz;
      this.wet = v.wet;
    }
    const now = this._context.currentTime;
    if (this._frequency === null || this._wetLevel === null) {
      if (v.wet === 0) return;
      const c = this._context;
      const filter = c.createBiquadFilter();
      filter.type = "lowpass";
      filter.Q.value = LOWPASS_Q;
      this._frequency = new ParamRamp(filter.frequency, v.hz, now);
      const wet = c.createGain();
      this._wetLevel = new ParamRamp(wet.gain, 0, now);
      this._from.connect(filter).connect(wet).connect(this._to);
      this._filter = filter;
      this._wet = wet;
    } else {
      this._frequency.rampTo(v.hz, now, GLIDE_SECONDS);
    }
    this._dryLevel.rampTo(1 - v.wet, now, GLIDE_SECONDS);
    this._wetLevel.rampTo(v.wet, now, GLIDE_SECONDS);
  }

  /** Sends the stage's output to `to` instead of `from`. */
  retarget(from: AudioNode, to: AudioNode): void {
    this._dry.disconnect(from);
    this._dry.connect(to);
    if (this._wet !== null) {
      this._wet.disconnect(from);
      this._wet.connect(to);
    }
    this._to = to;
  }

  dispose(): void {
    this._dry.disconnect();
    this._filter?.disconnect();
    this._wet?.disconnect();
  }
}

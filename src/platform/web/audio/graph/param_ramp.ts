/**
 * Drives one `AudioParam` by automation on the audio clock and remembers the ramp it scheduled,
 * so that a new ramp can start from the value the parameter has at that moment (the parameter's
 * own `value` is not reliable while automation runs, nor before an offline context renders).
 */
export class ParamRamp {
  private _v0: number;
  private _t0 = 0;
  private _v1: number;
  private _t1 = 0;

  constructor(
    private readonly _param: AudioParam,
    initial: number,
    at = 0,
  ) {
    this._v0 = this._v1 = initial;
    this._t0 = this._t1 = at;
    _param.cancelScheduledValues(at);
    _param.setValueAtTime(initial, at);
  }

  /** The value the parameter has at context time `t` (seconds) under the last ramp. */
  valueAt(t: number): number {
    if (t >= this._t1 || this._t1 <= this._t0) return this._v1;
    if (t <= this._t0) return this._v0;
    return this._v0 + ((this._v1 - this._v0) * (t - this._t0)) / (this._t1 - this._t0);
  }

  /** The value the last ramp ends at. */
  get target(): number {
    return this._v1;
  }

  /** Sets `value` at `now` (seconds), cancelling any ramp in progress. */
  set(value: number, now: number): void {
    this.rampTo(value, now, 0);
  }

  /**
   * Ramps linearly from the current value at `now` to `value` over `seconds`, cancelling any
   * earlier automation; a non-positive duration sets the value at once.
   */
  rampTo(value: number, now: number, seconds: number): void {
    const from = this.valueAt(now);
    const p = this._param;
    p.cancelScheduledValues(now);
    p.setValueAtTime(from, now);
    if (seconds > 0) {
      p.linearRampToValueAtTime(value, now + seconds);
      this._v0 = from;
      this._t0 = now;
      this._t1 = now + seconds;
    } else {
      p.setValueAtTime(value, now);
      this._v0 = value;
      this._t0 = this._t1 = now;
    }
    this._v1 = value;
  }
}

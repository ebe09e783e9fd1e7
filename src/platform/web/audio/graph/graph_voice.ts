import { GLIDE_SECONDS, clampPan } from "../voice_settings";
import type { LoopVoice, VoiceKind, VoiceSettings, VoiceSource } from "../voice_backend";
import { LowpassStage } from "./lowpass_stage";
import { ParamRamp } from "./param_ramp";

/**
 * One voice of the node graph: source → voice gain → (low-pass stage) → stereo panner → engine
 * master. Volume changes and fades are automation of the voice gain. Content and one-shots are
 * voices of this kind whichever backend plays the loops.
 */
export class GraphVoice implements LoopVoice {
  readonly gain: GainNode;
  readonly volume: ParamRamp;
  readonly lowpass: LowpassStage | null;
  paused = false;
  private _panner: StereoPannerNode | null = null;
  private _pan: ParamRamp | null = null;
  private _source: VoiceSource | null = null;
  private _disposed = false;

  /**
   * With `pannerWhenPlaced`, a stereo voice at pan 0 goes straight on to `destination` (a
   * stereo panner at 0 leaves stereo sound unchanged) and gets its panner the first time it is
   * placed to a side, so unplaced voices cost no panning.
   */
  constructor(
    readonly id: number,
    readonly kind: VoiceKind,
    /** The looping sound's id, or the asset of a one-shot or content voice. */
    readonly key: string,
    private readonly _context: BaseAudioContext,
    private _destination: AudioNode,
    options: { volume: number; pan: number; lowpass: boolean; pannerWhenPlaced?: boolean },
  ) {
    const c = _context;
    const now = c.currentTime;
    this.gain = c.createGain();
    this.volume = new ParamRamp(this.gain.gain, options.volume, now);
    const pan = clampPan(options.pan);
    const next = options.pannerWhenPlaced === true && pan === 0 ? _destination : this._addPanner(pan);
    this.lowpass = options.lowpass ? new LowpassStage(c, this.gain, next) : null;
    if (this.lowpass === null) this.gain.connect(next);
  }

  private _addPanner(pan: number): StereoPannerNode {
    const panner = this._context.createStereoPanner();
    this._pan = new ParamRamp(panner.pan, pan, this._context.currentTime);
    panner.connect(this._destination);
    this._panner = panner;
    return panner;
  }

  /** The node a source feeds. */
  get input(): AudioNode {
    return this.gain;
  }

  get source(): VoiceSource {
    return this._source!;
  }

  /** Attaches the source and starts it now; `onEnded` runs once when it ends. */
  begin(source: VoiceSource, onEnded: () => void): void {
    this._source = source;
    source.onEnded = () => {
      this.dispose();
      onEnded();
    };
    source.start(this._context.currentTime);
  }

  /** True while the voice's source has not ended ("its handle is valid"). */
  get valid(): boolean {
    return this._source !== null && !this._source.ended;
  }

  setPan(pan: number): void {
    const p = clampPan(pan);
    if (this._pan === null) {
      if (p === 0 || this._disposed) return;
      // Put a panner (at 0, where stereo passes unchanged) between the voice and the master,
      // then glide it to the side.
      const panner = this._addPanner(0);
      if (this.lowpass !== null) this.lowpass.retarget(this._destination, panner);
      else {
        this.gain.disconnect(this._destination);
        this.gain.connect(panner);
      }
    }
    this._pan!.rampTo(p, this._context.currentTime, GLIDE_SECONDS);
  }

  /** Connects the voice to another destination instead (the mix moved to a new master). */
  moveTo(destination: AudioNode): void {
    const old = this._destination;
    if (this._disposed || destination === old) return;
    this._destination = destination;
    if (this._panner !== null) {
      this._panner.disconnect(old);
      this._panner.connect(destination);
    } else if (this.lowpass !== null) this.lowpass.retarget(old, destination);
    else {
      this.gain.disconnect(old);
      this.gain.connect(destination);
    }
  }

  /** Where the voice's settings are, or are going. */
  get settings(): VoiceSettings {
    return {
      volume: this.volume.target,
      pan: this._pan?.target ?? 0,
      hz: this.lowpass?.hz ?? 16_000,
      wet: this.lowpass?.wet ?? 0,
    };
  }

  /** Disconnects the voice's nodes (after its source ended). */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.gain.disconnect();
    this.lowpass?.dispose();
    this._panner?.disconnect();
  }
}

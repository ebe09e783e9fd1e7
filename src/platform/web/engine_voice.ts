import type { Millis, Timer, Timers } from "../../core/clock";
import type { StreamedPlayer, StreamLoop } from "./audio_platform";
import { LowpassStage } from "./lowpass_stage";
import { GLIDE_SECONDS, ParamRamp } from "./param_ramp";

/** What a voice plays from: a decoded buffer, or a stream of its file. */
export interface VoiceSource {
  /** True once the source has ended by itself or was stopped. */
  readonly ended: boolean;
  /** Called once when the source ends (by itself or after `stopAt`). */
  onEnded: (() => void) | null;
  start(now: number): void;
  pause(now: number): void;
  resume(now: number): void;
  /** Ends the source at context time `when` (seconds). */
  stopAt(when: number, now: number): void;
  seek(position: Millis, now: number): void;
  position(now: number): Millis;
  duration(): Millis | null;
}

/**
 * A decoded buffer played by `AudioBufferSourceNode`s. A buffer source cannot pause, so pausing
 * ends the node and remembers where it was; resuming starts a new node there, so a paused voice
 * costs no processing.
 */
export class BufferVoiceSource implements VoiceSource {
  ended = false;
  onEnded: (() => void) | null = null;
  private _node: AudioBufferSourceNode | null = null;
  private _startedAt = 0;
  private _offset = 0;
  private _stopAt: number | null = null;

  constructor(
    private readonly _context: BaseAudioContext,
    private readonly _buffer: AudioBuffer,
    private readonly _loop: StreamLoop | null,
    private readonly _destination: AudioNode,
  ) {}

  start(now: number): void {
    this._play(now, 0);
  }

  pause(now: number): void {
    if (this._node === null || this.ended) return;
    this._offset = this._offsetAt(now);
    const node = this._node;
    this._node = null;
    node.onended = null;
    node.stop(now);
    node.disconnect();
  }

  resume(now: number): void {
    if (this._node !== null || this.ended) return;
    this._play(now, this._offset);
  }

  stopAt(when: number, now: number): void {
    if (this.ended) return;
    if (this._node === null || when <= now) {
      this._finish();
      return;
    }
    this._stopAt = when;
    this._node.stop(when);
  }

  seek(position: Millis, now: number): void {
    const paused = this._node === null;
    this.pause(now);
    this._offset = Math.max(0, Math.min(position / 1000, this._buffer.duration));
    if (!paused) this.resume(now);
  }

  position(now: number): Millis {
    return (this._node === null ? this._offset : this._offsetAt(now)) * 1000;
  }

  duration(): Millis | null {
    return this._buffer.duration * 1000;
  }

  private _loopBounds(): { start: number; end: number } | null {
    return this._loop === null ? null : loopBounds(this._loop, this._buffer.duration);
  }

  private _offsetAt(now: number): number {
    const t = this._offset + Math.max(0, now - this._startedAt);
    const loop = this._loopBounds();
    return Math.min(loop === null ? t : loopedOffset(t, loop), this._buffer.duration);
  }

  private _play(now: number, offset: number): void {
    const node = this._context.createBufferSource();
    node.buffer = this._buffer;
    const loop = this._loopBounds();
    if (loop !== null) {
      node.loop = true;
      node.loopStart = loop.start;
      node.loopEnd = loop.end;
    }
    node.connect(this._destination);
    node.onended = () => {
      if (this._node === node) this._finish();
    };
    node.start(now, offset);
    if (this._stopAt !== null) node.stop(Math.max(now, this._stopAt));
    this._node = node;
    this._startedAt = now;
    this._offset = offset;
  }

  private _finish(): void {
    if (this.ended) return;
    this.ended = true;
    const node = this._node;
    this._node = null;
    if (node !== null) {
      node.onended = null;
      try {
        node.stop();
      } catch {
        // already stopped
      }
      node.disconnect();
    }
    this.onEnded?.();
  }
}

/** A stream of a file (a media element in the app); its end after a fade is timed by `Timers`. */
export class StreamVoiceSource implements VoiceSource {
  onEnded: (() => void) | null = null;
  private _stopped = false;
  private _stopTimer: Timer | null = null;
  private _paused = true;

  constructor(
    readonly player: StreamedPlayer,
    private readonly _timers: Timers,
    destination: AudioNode,
    /** The input of `destination` the stream feeds. */
    input = 0,
  ) {
    player.node.connect(destination, 0, input);
  }

  get ended(): boolean {
    return this._stopped || this.player.ended;
  }

  start(): void {
    this._paused = false;
    this.player.play();
  }

  pause(): void {
    this._paused = true;
    this.player.pause();
  }

  resume(): void {
    if (this.ended || !this._paused) return;
    this._paused = false;
    this.player.play();
  }

  stopAt(when: number, now: number): void {
    if (this._stopped) return;
    this._stopTimer?.cancel();
    const finish = (): void => {
      if (this._stopped) return;
      this._stopped = true;
      this.player.pause();
      this.player.node.disconnect();
      this.onEnded?.();
    };
    if (when <= now) finish();
    else this._stopTimer = this._timers.timeout((when - now) * 1000, finish);
  }

  seek(position: Millis): void {
    this.player.seek(position);
  }

  position(): Millis {
    return this.player.position();
  }

  duration(): Millis | null {
    return this.player.duration();
  }
}

/** A loop region in seconds, kept inside the buffer (the whole buffer when it makes no sense). */
export function loopBounds(loop: StreamLoop, duration: number): { start: number; end: number } {
  const start = Math.max(0, loop.start / 1000);
  let end = loop.end / 1000;
  if (!(end > start) || end > duration) end = duration;
  return { start: Math.min(start, end), end };
}

/** Where a loop over `loop` (seconds) is after playing `t` seconds from its start. */
export function loopedOffset(t: number, loop: { start: number; end: number }): number {
  if (t < loop.end || loop.end <= loop.start) return t;
  return loop.start + ((t - loop.start) % (loop.end - loop.start));
}

/** The kinds of voice: protected loops and content, unprotected event one-shots. */
export type VoiceKind = "loop" | "content" | "oneShot";

/** What the engine holds of a voice, whether it has nodes of its own or plays in the mixer. */
export interface Voice {
  readonly id: number;
  readonly kind: VoiceKind;
  /** The looping sound's id, or the asset of a one-shot or content voice. */
  readonly key: string;
  paused: boolean;
  /** The voice gain: volume changes and fades. */
  readonly volume: { rampTo(value: number, now: number, seconds: number): void };
  /** The low-pass stage, or null when the voice has none. */
  readonly lowpass: { set(hz: number, wet: number): void } | null;
  readonly source: VoiceSource;
  /** True while the voice's source has not ended ("its handle is valid"). */
  readonly valid: boolean;
  /** Attaches the source and starts it now; `onEnded` runs once when it ends. */
  begin(source: VoiceSource, onEnded: () => void): void;
  setPan(pan: number): void;
  /** Lets go of the voice's nodes (after its source ended). */
  release(): void;
}

/**
 * One voice of the engine's graph: source → voice gain → (low-pass stage) → stereo panner →
 * engine master. Volume changes and fades are automation of the voice gain.
 */
export class EngineVoice implements Voice {
  readonly gain: GainNode;
  readonly volume: ParamRamp;
  readonly lowpass: LowpassStage | null;
  paused = false;
  private _panner: StereoPannerNode | null = null;
  private _pan: ParamRamp | null = null;
  private _source: VoiceSource | null = null;
  private _released = false;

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
      this.release();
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
      if (p === 0 || this._released) return;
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
    if (this._released || destination === old) return;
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

  /** Disconnects the voice's nodes (after its source ended). */
  release(): void {
    if (this._released) return;
    this._released = true;
    this.gain.disconnect();
    this.lowpass?.disconnect();
    this._panner?.disconnect();
  }
}

/** Pan clamped to −1.0…1.0 (NaN centres). */
export function clampPan(pan: number): number {
  return Number.isNaN(pan) ? 0 : Math.min(1, Math.max(-1, pan));
}

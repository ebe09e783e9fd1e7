import type { Millis } from "../../../../core/clock";
import type { StreamedPlayer, StreamLoop } from "../audio_platform";
import { BufferVoiceSource } from "./buffer_voice_source";

/**
 * A `StreamedPlayer` over a decoded buffer, for offline contexts (tests, benchmarks), which have
 * no media elements. It behaves like a stream: starts paused, plays, pauses, seeks and ends.
 */
export class BufferStreamedPlayer implements StreamedPlayer {
  readonly node: GainNode;
  private readonly _source: BufferVoiceSource;
  private _started = false;
  private _ended = false;
  private _disposed = false;

  constructor(
    private readonly _context: BaseAudioContext,
    buffer: AudioBuffer,
    loop: StreamLoop | null,
  ) {
    this.node = _context.createGain();
    this._source = new BufferVoiceSource(_context, buffer, loop, this.node);
    this._source.onEnded = () => {
      this._ended = true;
    };
  }

  get ended(): boolean {
    return this._ended;
  }

  /** True once `dispose` ran (tests check that content files are let go). */
  get disposed(): boolean {
    return this._disposed;
  }

  play(): void {
    if (this._disposed) return;
    const now = this._context.currentTime;
    if (!this._started) {
      this._started = true;
      this._source.start(now);
    } else {
      this._source.resume(now);
    }
  }

  pause(): void {
    if (this._started) this._source.pause(this._context.currentTime);
  }

  seek(position: Millis): void {
    this._source.seek(position, this._context.currentTime);
  }

  position(): Millis {
    return this._source.position(this._context.currentTime);
  }

  duration(): Millis | null {
    return this._source.duration();
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._source.onEnded = null;
    this._source.stopAt(0, 0);
    this.node.disconnect();
  }
}

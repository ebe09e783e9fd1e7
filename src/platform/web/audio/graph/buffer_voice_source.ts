/*
 * Tracks the playback position of a decoded buffer across successive source nodes. While a node
 * runs, the position comes from its starting offset plus the context time elapsed since; without
 * one, the stored offset is the position. The `now` and `when` arguments are context seconds,
 * while seek, position and duration use milliseconds. Every ending goes through one method, which
 * reports it once.
 */
import type { Millis } from "../../../../core/clock";
import type { StreamLoop } from "../audio_platform";
import { loopBounds, loopedOffset, type VoiceSource } from "../voice_backend";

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
    // Cleared before the stop, so that ending this node counts as a pause and not as the end of
    // the voice.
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
    // A paused voice has no node whose ended event could arrive later, so it finishes at once,
    // even for a stop time ahead.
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
    // Must follow the pause, which overwrites the offset. In a 60 s buffer, 1500 ms becomes 1.5
    // and 70000 ms becomes 60.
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
    // Started from offset 2 at context time 10, the voice is at 5.5 s at time 13.5, before any
    // loop wrapping.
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
    // A pending stop time outlives a seek, so the replacement node needs it too.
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

import type { Millis, Timer, Timers } from "../../../../core/clock";
import type { StreamedPlayer } from "../audio_platform";
import type { VoiceSource } from "../voice_backend";

/**
 * A stream of a file (media elements in the app) as a voice's source. It may be given the stream
 * while it is still opening: until then it records pause, seek and stop and hands them on, and a
 * stream that fails to open ends the source. Its end after a fade is timed by `Timers`; the
 * stream is let go once the source has ended.
 */
export class StreamVoiceSource implements VoiceSource {
  onEnded: (() => void) | null = null;
  private _player: StreamedPlayer | null = null;
  protected _stopped = false;
  private _stopTimer: Timer | null = null;
  private _paused = true;
  private _seekTo: Millis | null = null;
  private readonly _input: number;
  private readonly _releaseAfterMs: number;

  constructor(
    player: StreamedPlayer | Promise<StreamedPlayer>,
    private readonly _timers: Timers,
    private readonly _destination: AudioNode,
    options: {
      /** The input of the destination the stream feeds. */
      readonly input?: number;
      /** How long after its end the stream is let go (0: at once). */
      readonly releaseAfterMs?: number;
      readonly onFailure?: (e: unknown) => void;
    } = {},
  ) {
    this._input = options.input ?? 0;
    this._releaseAfterMs = options.releaseAfterMs ?? 0;
    const onFailure = options.onFailure ?? (() => {});
    if (player instanceof Promise) {
      this.opened = player.then(
        (p) => this._attach(p),
        (e: unknown) => {
          onFailure(e);
          this.finish();
        },
      );
    } else {
      this._attach(player);
      this.opened = Promise.resolve();
    }
  }

  /** Settles once the stream is open (or failed to). */
  readonly opened: Promise<void>;

  /** The stream, once open. */
  get player(): StreamedPlayer | null {
    return this._player;
  }

  get ended(): boolean {
    return this._stopped || (this._player?.ended ?? false);
  }

  private _attach(player: StreamedPlayer): void {
    if (this._stopped) {
      player.dispose();
      return;
    }
    this._player = player;
    player.node.connect(this._destination, 0, this._input);
    if (this._seekTo !== null) player.seek(this._seekTo);
    if (!this._paused) player.play();
  }

  start(_now?: number): void {
    this._paused = false;
    this._player?.play();
  }

  pause(): void {
    this._paused = true;
    this._player?.pause();
  }

  resume(): void {
    if (this.ended || !this._paused) return;
    this._paused = false;
    this._player?.play();
  }

  stopAt(when: number, now: number): void {
    if (this._stopped) return;
    this._stopTimer?.cancel();
    if (when <= now || this._player === null) this.finish();
    else this._stopTimer = this._timers.timeout((when - now) * 1000, () => this.finish());
  }

  seek(position: Millis): void {
    if (this._player !== null) this._player.seek(position);
    else this._seekTo = position;
  }

  position(): Millis {
    return this._player?.position() ?? this._seekTo ?? 0;
  }

  duration(): Millis | null {
    return this._player?.duration() ?? null;
  }

  /** Silences and disconnects the stream, lets it go (at once or after the delay), and ends. */
  protected finish(): void {
    if (this._stopped) return;
    this._stopped = true;
    this._stopTimer?.cancel();
    const player = this._player;
    if (player !== null) {
      player.pause();
      player.node.disconnect();
      if (this._releaseAfterMs > 0) this._timers.timeout(this._releaseAfterMs, () => player.dispose());
      else player.dispose();
    }
    this.onEnded?.();
  }
}

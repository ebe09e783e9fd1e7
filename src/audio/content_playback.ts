import type { Millis, TimeSource, Timer } from "../core/clock";
import { debugLog } from "../core/debug_log";
import { ValueNotifier } from "../core/value_notifier";
import type { AudioEngine, VoiceId } from "./audio_engine";
import { PlayStatus, type MixState, type NowContent } from "../mix/mix";

/** What content playback needs from the playback handler that owns it. */
export interface ContentHost {
  state(): MixState;
  publish(next: MixState): void;
  applyVolumes(fade: Millis): void;
  refreshMedia(): void;
  publishPlaybackState(): void;
  play(): Promise<void>;
  stop(): Promise<void>;
}

/** A content item ends this long before its length, so the position never runs past it. */
const endMargin: Millis = 500;
const replaceFade: Millis = 600;
const stopFade: Millis = 2000;
const mixDownFade: Millis = 2000;
const mixUpFade: Millis = 4000;

/**
 * The narrated content voice of the playback handler: one item at a time over the mix, its
 * once-a-second progress tick, seeking, and what happens when it ends (the mix comes back up, or
 * playback stops when there is no mix). The handler's gain pipeline lowers the mix to 40 % while
 * `MixState.content` is set.
 */
export class ContentPlayback {
  /** The position in the current content; 0 when nothing is loaded. */
  readonly position = new ValueNotifier<Millis>(0);

  private _file: string | null = null;
  private _voice: VoiceId | null = null;
  private _tick: Timer | null = null;

  constructor(
    private readonly _engine: AudioEngine,
    private readonly _time: TimeSource,
    private readonly _host: ContentHost,
  ) {}

  get tick(): Timer | null {
    return this._tick;
  }

  get voice(): VoiceId | null {
    return this._voice;
  }

  get file(): string | null {
    return this._file;
  }

  /** Drops any current item (600 ms fade), publishes `content` and starts it, with the mix or alone. */
  async play(file: string, content: NowContent): Promise<void> {
    await this._drop(replaceFade);
    this._file = file;
    this.position.value = 0;
    this._host.publish(this._host.state().copyWith({ content }));
    if (this._host.state().status === PlayStatus.playing) {
      await this.ensureVoice();
      this._host.applyVolumes(mixDownFade);
      // The start may have been paused or stopped while the voice was starting.
      this.startTick(this._host.state().status);
      this._host.refreshMedia();
    } else {
      await this._host.play();
    }
  }

  /** Starts the content voice when a file is set and none is held; re-checks everything after the wait. */
  async ensureVoice(): Promise<void> {
    if (this._file === null || this._voice !== null) return;
    const file = this._file;
    const voice = await this._engine.startContent(file);
    const status = this._host.state().status;
    if (status === PlayStatus.stopped || this._file !== file || this._voice !== null) {
      await this._engine.stopVoice(voice, 0);
      return;
    }
    this._voice = voice;
    if (status === PlayStatus.paused) this._engine.setPaused(true);
  }

  /** Starts the progress tick, only while playing with a content voice. */
  startTick(status: PlayStatus): void {
    this.cancelTick();
    if (status !== PlayStatus.playing || this._voice === null) return;
    this._tick = this._time.periodic(1000, () => this._onTick());
  }

  cancelTick(): void {
    this._tick?.cancel();
    this._tick = null;
  }

  /** For a full stop: forgets the item and hands back its voice for the handler to stop. */
  forget(): VoiceId | null {
    this.cancelTick();
    const voice = this._voice;
    this._voice = null;
    this._file = null;
    this.position.value = 0;
    return voice;
  }

  /** After a failed start: hands back the voice but keeps the item, so the next play starts it again. */
  releaseVoice(): VoiceId | null {
    this.cancelTick();
    const voice = this._voice;
    this._voice = null;
    return voice;
  }

  /** Stops the item with a 2-second fade, then lets the mix come back or stops playback. */
  async stop(): Promise<void> {
    if (this._host.state().content === null) return;
    await this._drop(stopFade);
    await this._afterGone();
  }

  /** Moves the voice to `position`, clamped to 0…length; nothing without loaded content. */
  seek(position: Millis): void {
    const content = this._host.state().content;
    if (this._voice === null || content === null) return;
    const length = this._engine.contentLength(this._voice) ?? content.duration;
    const p = Math.min(length, Math.max(0, Number.isNaN(position) ? 0 : position));
    this._engine.seekContent(this._voice, p);
    this.position.value = p;
    this._host.publishPlaybackState();
  }

  private _onTick(): void {
    const content = this._host.state().content;
    if (this._voice === null || content === null) return;
    const length = this._engine.contentLength(this._voice) ?? content.duration;
    const position = Math.min(this._engine.contentPosition(this._voice), length);
    this.position.value = position;
    if (position >= length - endMargin) {
      void this._drop(0).then(() => this._afterGone());
    }
  }

  private async _drop(fade: Millis): Promise<void> {
    const voice = this.forget();
    if (this._host.state().content !== null) {
      this._host.publish(this._host.state().copyWith({ clearContent: true }));
    }
    if (voice === null) return;
    try {
      await this._engine.stopVoice(voice, fade);
    } catch (e) {
      // The item is gone from the state already; the mix must still come back (or playback stop).
      debugLog(`content stop: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private async _afterGone(): Promise<void> {
    const state = this._host.state();
    if (!state.isEmpty) {
      this._host.applyVolumes(mixUpFade);
      this._host.refreshMedia();
    } else if (state.status !== PlayStatus.stopped) {
      await this._host.stop();
    }
  }
}

import type { Catalog } from "../catalog/catalog";
import type { SoundEvent } from "../catalog/events";
import type { EventStream } from "../core/broadcast_stream";
import type { Millis, TimeSource, Timer } from "../core/clock";
import { debugLog } from "../core/debug_log";
import { ValueNotifier, type ValueListenable } from "../core/value_notifier";
import type { AudioEngine, VoiceId } from "./audio_engine";
import { ContentPlayback } from "./content_playback";
import { FocusAction, FocusPolicy, type AudioSessionFocus } from "./focus_policy";
import { applyVolumes } from "./gain_pipeline";
import { LiveMix, type RandomSource } from "./live_mix";
import { noPlaybackSettings, type PlaybackSettingsReader } from "./playback_settings";
import { mediaItemOf, mediaPlaybackStateOf } from "./media_item_rule";
import type { MediaSessionActions, MediaSessionPort } from "./media_session_port";
import { MixState, MixTrack, NowContent, PlayStatus, SoundPosition, TimerInfo, maxTracks } from "../mix/mix";
import { clockLabel, untilClock } from "./sleep_timer";
import { SleepTimerDriver } from "./sleep_timer_driver";
import { SoundEventTimer } from "./sound_event_timer";

/** A published value that also tells leak checks how many listeners it has. */
export type PublishedValue<T> = ValueListenable<T> & { readonly listenerCount: number };
/** The event stream, with its listener count for leak checks. */
export type PublishedStream<T> = EventStream<T> & { readonly listenerCount: number };

/** Collaborators injected besides the four start-up passes. */
export interface SleepAudioHandlerOptions {
  readonly time: TimeSource;
  readonly media: MediaSessionPort;
  readonly focus: AudioSessionFocus;
  /** Uniform reals in [0, 1) for event choices and live walks; `Math.random` when absent. */
  readonly random?: RandomSource;
}

export const newTrackVolume = 0.6;
const defaultVolumeFade: Millis = 120;
const droppedTrackFade: Millis = 1500;
const removedTrackFade: Millis = 600;
const resumeFadeIn: Millis = 1500;
const pauseFadeOut: Millis = 600;
const pauseAutoStop: Millis = 600_000;
const liveEvery: Millis = 4000;
const duckedMaster = 0.25;

/**
 * The heart of playback: the one writer of the current `MixState` and the one caller of the
 * audio engine. Every change to what sounds goes through one of its operations, which update the
 * engine voices, recompute every voice's level through `_applyVolumes`, publish a whole new
 * snapshot and refresh the media session. It also runs the sleep timer, the one-shot sound
 * events, the reaction to audio focus and the narrated content voice.
 *
 * Long operations (`setMix`, `play`) wait on the engine and the platform; `generation` makes the
 * newest request win, and every wait is followed by a re-check so that nothing stray is left.
 */
export class SleepAudioHandler implements MediaSessionActions {
  /** Reads the user's settings that playback follows; until given, no timer, events or mono. */
  settings: PlaybackSettingsReader = () => noPlaybackSettings;

  private readonly _state = new ValueNotifier<MixState>(MixState.initial);

  private readonly _time: TimeSource;
  private readonly _media: MediaSessionPort;
  private readonly _focus: AudioSessionFocus;
  private readonly _random: RandomSource;
  private readonly _born: Millis;
  private readonly _policy = new FocusPolicy();
  private readonly _timer: SleepTimerDriver;
  private readonly _soundEvents: SoundEventTimer;
  private readonly _content: ContentPlayback;
  private _live: LiveMix | null = null;

  private readonly _voices = new Map<string, VoiceId>();
  private readonly _spatialised = new Set<string>();
  private _generation = 0;
  /** Counts `play` calls, so that a failing start can tell whether a newer one took over. */
  private _playRuns = 0;
  /** The status the current (or last) start began from. */
  private _loadingFrom: PlayStatus = PlayStatus.stopped;
  private _playStart: Millis | null = null;
  private _focusBound = false;
  private _focusBinding: Promise<void> | null = null;

  private _liveTick: Timer | null = null;
  private _pauseSilencer: Timer | null = null;
  private _pauseAutoStop: Timer | null = null;

  constructor(
    private readonly _engine: AudioEngine,
    events: readonly SoundEvent[],
    private readonly _onStopped: () => Promise<void>,
    private readonly _catalog: Catalog,
    options: SleepAudioHandlerOptions,
  ) {
    this._time = options.time;
    this._media = options.media;
    this._focus = options.focus;
    this._random = options.random ?? Math.random;
    this._born = this._time.monotonicMs();
    this._timer = new SleepTimerDriver(() => this._clock(), options.time, {
      state: () => this._state.value,
      publish: (next) => this._set(next),
      masterTarget: () => this._masterTarget,
      fadeMaster: (duration, level) => this._engine.fadeMaster(duration, level),
      refreshMedia: () => this._refreshMedia(),
      publishMediaItem: () => this._publishMediaItem(),
      stop: () => this.stop(),
    });
    this._soundEvents = new SoundEventTimer(_engine, options.time, events, this._random, {
      state: () => this._state.value,
      played: () => (this._playStart === null ? 0 : this._clock() - this._playStart),
      fading: () => this._timer.timer.fading,
      density: () => this.settings().eventDensity,
    });
    this._content = new ContentPlayback(_engine, options.time, {
      state: () => this._state.value,
      publish: (next) => this._set(next),
      applyVolumes: (fade) => this._applyVolumes(fade),
      refreshMedia: () => this._refreshMedia(),
      publishPlaybackState: () => this._publishPlaybackState(),
      stop: () => this.stop(),
      play: () => this.play(),
    });
    this._media.setActions(this);
    this._refreshMedia(true);
  }

  // --- published values -----------------------------------------------------------------

  /** The current snapshot; every publication notifies. */
  get state(): PublishedValue<MixState> {
    return this._state;
  }

  /** The sleep timer's time left, every second while a timer runs; null without one. */
  get remaining(): PublishedValue<Millis | null> {
    return this._timer.remaining;
  }

  /** The position in the current content, every second; 0 when there is none. */
  get contentPosition(): PublishedValue<Millis> {
    return this._content.position;
  }

  /** Each event sound as it is played. */
  get eventHits(): PublishedStream<SoundEvent> {
    return this._soundEvents.hits;
  }

  /** Timers of this handler still armed (leak checks). */
  get activeTimers(): number {
    return [
      this._timer.tick,
      this._liveTick,
      this._soundEvents.timer,
      this._pauseSilencer,
      this._pauseAutoStop,
      this._content.tick,
    ].filter((t) => t?.isActive).length;
  }

  private get _status(): PlayStatus {
    return this._state.value.status;
  }

  // --- mix operations -------------------------------------------------------------------

  /**
   * Replaces the whole mix (the first 12 tracks that have a loop source). Returns false when a
   * newer mix, start or stop overtook it.
   */
  async setMix(
    tracks: readonly MixTrack[],
    name: string | null = null,
    autoplay = false,
    live: boolean | null = null,
  ): Promise<boolean> {
    const generation = ++this._generation;
    const active = this._status === PlayStatus.playing || this._status === PlayStatus.paused;
    const next = tracks.slice(0, maxTracks).filter((t) => this._catalog.sourceOf(t.id) !== null);
    const keep = new Set(next.map((t) => t.id));
    for (const [id, voice] of [...this._voices]) {
      if (keep.has(id)) continue;
      this._voices.delete(id);
      this._spatialised.delete(id);
      await this._engine.stopVoice(voice, droppedTrackFade);
    }
    if (generation !== this._generation) return false;
    const wasLive = this._state.value.live;
    this._set(
      this._state.value.copyWith({ tracks: next, name, clearName: name === null, live: live ?? undefined }),
    );
    if (live !== null && live !== wasLive) this._liveChanged(live);
    if (active) {
      for (const t of next) {
        await this._ensureVoice(t.id);
        if (generation !== this._generation) return false;
      }
      this._applyVolumes(defaultVolumeFade);
    }
    this._refreshMedia();
    if (autoplay && this._status !== PlayStatus.playing) await this.play();
    return true;
  }

  /** Starts or resumes playback. */
  async play(): Promise<void> {
    const start = this._state.value;
    if (start.isEmpty && start.content === null) return;
    if (start.status === PlayStatus.playing) return;
    let generation = ++this._generation;
    const run = ++this._playRuns;
    this._policy.onUserAction();
    cancel(this._pauseSilencer);
    cancel(this._pauseAutoStop);
    // A second play while loading continues the same start: it resumes what the first one did.
    if (start.status !== PlayStatus.loading) this._loadingFrom = start.status;
    const wasPaused = this._loadingFrom === PlayStatus.paused;
    if (start.status === PlayStatus.stopped && !this._timer.timer.isActive) {
      const timer = this.settings().defaultTimer;
      if (timer) this.setTimer(timer[0], timer[1]);
    }
    this._set(this._state.value.copyWith({ status: PlayStatus.loading, clearError: true }));
    try {
      await this._bindFocus();
      const granted = await this._focus.activate();
      if (this._status !== PlayStatus.loading) return;
      if (!granted) {
        if (run !== this._playRuns) return; // a newer start asked again and has the answer
        this._set(this._state.value.copyWith({ status: wasPaused ? PlayStatus.paused : PlayStatus.stopped }));
        // Still paused: the voices go quiet and the session ends after the usual wait.
        if (wasPaused) this._armPauseTimers();
        return;
      }
      await this._engine.init();
      if (this._status !== PlayStatus.loading) return;
      this._engine.fadeMaster(0, 0);
      for (;;) {
        for (const t of this._state.value.tracks) await this._ensureVoice(t.id);
        await this._content.ensureVoice();
        if (generation === this._generation && !this._voiceMissing()) break;
        if (this._status !== PlayStatus.loading) return;
        generation = this._generation;
      }
      this._applyVolumes(0);
      this._engine.setPaused(false);
      this._timer.timer.resume();
      if (!this._timer.resumeFade()) {
        const fadeIn = wasPaused ? resumeFadeIn : this.settings().smoothStart;
        this._engine.fadeMaster(fadeIn, this._masterTarget);
      }
      this._set(this._state.value.copyWith({ status: PlayStatus.playing }));
      this._timer.startTick();
      this._startLiveTick();
      this._content.startTick(this._status);
      this._playStart = this._clock();
      this._soundEvents.schedule();
    } catch (e) {
      debugLog(`play failed: ${errorText(e)}\n${e instanceof Error ? (e.stack ?? "") : ""}`);
      // A start that was stopped, or taken over by a newer start, leaves the outcome to them.
      if (run !== this._playRuns || this._status !== PlayStatus.loading) return;
      // Stopped at once, so a play pressed while the voices end starts afresh.
      const voices = this._releaseVoices();
      this._set(this._state.value.copyWith({ status: PlayStatus.stopped, error: errorText(e) }));
      await this._stopVoices(voices);
    }
    this._refreshMedia();
  }

  /** Pauses when playing; otherwise (also while loading) does nothing. */
  async pause(): Promise<void> {
    if (this._status !== PlayStatus.playing) return;
    this._policy.reset();
    this._pauseInternal();
  }

  /** Stops everything and ends the media session; the mix itself stays so it can play again. */
  async stop(): Promise<void> {
    this._generation++;
    this._cancelTimers();
    this._playStart = null;
    const ids = [...this._voices.values()];
    this._voices.clear();
    this._spatialised.clear();
    const contentVoice = this._content.forget();
    if (contentVoice !== null) ids.push(contentVoice);
    this._timer.reset();
    this._policy.reset();
    try {
      for (const id of ids) await this._engine.stopVoice(id, 0);
    } catch (e) {
      debugLog(`stop: ${errorText(e)}`);
    }
    this._set(
      this._state.value.copyWith({ status: PlayStatus.stopped, timer: TimerInfo.idle, clearContent: true }),
    );
    this._refreshMedia(true);
    try {
      await this._focus.deactivate();
      await this._media.endSession();
      await this._onStopped();
    } catch (e) {
      debugLog(`stop/onStopped: ${errorText(e)}`);
    }
  }

  /** Adds one sound at volume 0.6 when the mix lacks it, has room and the sound has a loop. */
  async addTrack(id: string): Promise<void> {
    const s = this._state.value;
    if (s.contains(id) || s.tracks.length >= maxTracks || this._catalog.sourceOf(id) === null) return;
    this._set(s.copyWith({ tracks: [...s.tracks, new MixTrack(id, newTrackVolume)], clearName: true }));
    if (this._status === PlayStatus.playing || this._status === PlayStatus.paused) {
      await this._ensureVoice(id);
      this._applyVolumes(defaultVolumeFade);
    }
    this._refreshMedia();
  }

  /** Removes one sound; removing the last one while playing or paused stops playback. */
  async removeTrack(id: string): Promise<void> {
    const s = this._state.value;
    if (!s.contains(id)) return;
    this._set(s.copyWith({ tracks: s.tracks.filter((t) => t.id !== id), clearName: true }));
    const voice = this._voices.get(id);
    if (voice !== undefined) {
      this._voices.delete(id);
      this._spatialised.delete(id);
      await this._engine.stopVoice(voice, removedTrackFade);
    }
    this._applyVolumes(defaultVolumeFade);
    if (!this._state.value.isEmpty || this._status === PlayStatus.stopped) this._refreshMedia();
    else await this.stop();
  }

  setVolume(id: string, volume: number): void {
    const v = Math.min(1, Math.max(0, Number.isNaN(volume) ? 0 : volume));
    this._editTracks((t) => (t.id === id ? t.copyWith({ volume: v }) : t));
  }

  setMuted(id: string, muted: boolean): void {
    this._editTracks((t) => (t.id === id ? t.copyWith({ muted }) : t));
  }

  setPosition(id: string, position: SoundPosition): void {
    this._editTracks((t) => (t.id === id ? t.copyWith({ position }) : t));
  }

  /** Every track whose id is in `positions` takes that position; the others keep theirs. */
  setPositions(positions: ReadonlyMap<string, SoundPosition>): void {
    this._editTracks((t) => {
      const p = positions.get(t.id);
      return p === undefined ? t : t.copyWith({ position: p });
    });
  }

  /** The user's master volume, clamped to 0.0–1.0. */
  setMaster(master: number): void {
    const m = Math.min(1, Math.max(0, Number.isNaN(master) ? 0 : master));
    this._set(this._state.value.copyWith({ master: m }));
    this._applyVolumes(defaultVolumeFade);
  }

  /** Switches the slow random variation on or off. */
  setLive(live: boolean): void {
    if (this._state.value.live === live) return;
    this._set(this._state.value.copyWith({ live }));
    this._liveChanged(live);
  }

  // --- sleep timer ----------------------------------------------------------------------

  /**
   * Sets the sleep timer to `duration` (null cancels it), with `fade` (null keeps the fade
   * setting). A timer set while not playing starts counting when playback starts.
   */
  setTimer(
    duration: Millis | null,
    fade: Millis | null = null,
    until: string | null = null,
    afterContent = false,
  ): void {
    this._timer.set(duration, fade, until, afterContent);
  }

  /** A timer until the next hour:minute of the local clock. */
  setTimerUntil(hour: number, minute: number, fade: Millis | null = null): void {
    this.setTimer(untilClock(this._time.nowMs(), hour, minute), fade, clockLabel(hour, minute));
  }

  /** A timer that runs out `after` the current content ends. */
  setTimerAfterContent(contentLeft: Millis, after: Millis, fade: Millis | null = null): void {
    this.setTimer(contentLeft + after, fade, null, true);
  }

  // --- content --------------------------------------------------------------------------

  /** Plays a narrated item over the mix (which steps back to 40 %), or alone when there is no mix. */
  async playContent(file: string, id: string, duration: Millis, title: string): Promise<void> {
    await this._content.play(file, new NowContent(id, title, duration));
  }

  /** Stops the content with a 2-second fade; the mix comes back up, or playback stops without one. */
  async stopContent(): Promise<void> {
    await this._content.stop();
  }

  /** Moves the content to `position`, clamped to 0…its length. */
  async seek(position: Millis): Promise<void> {
    this._content.seek(position);
  }

  async skipContent(delta: Millis): Promise<void> {
    this._content.seek(this._content.position.value + delta);
  }

  async rewind(): Promise<void> {
    await this.skipContent(-15_000);
  }

  async fastForward(): Promise<void> {
    await this.skipContent(15_000);
  }

  // --- media session callbacks ----------------------------------------------------------

  /** The headset's media button: pause when playing, else play. */
  async click(): Promise<void> {
    if (this._status === PlayStatus.playing) await this.pause();
    else await this.play();
  }

  /** The app's task was removed: stop unless playing. */
  async onTaskRemoved(): Promise<void> {
    if (this._status !== PlayStatus.playing) await this.stop();
  }

  // --- the gain pipeline ----------------------------------------------------------------

  /** Sets every voice's level: slider curve, automatic headroom, master, space, content and live factors. */
  _applyVolumes(fade: Millis = defaultVolumeFade): void {
    const s = this._state.value;
    applyVolumes(
      this._engine,
      s,
      {
        voices: this._voices,
        spatialised: this._spatialised,
        liveFactors: s.live ? this._liveMix().factors(s.tracks.map((t) => t.id)) : null,
        mono: this.settings().mono,
      },
      fade,
    );
  }

  // --- internals ------------------------------------------------------------------------

  /** The handler's stopwatch: milliseconds since it was built. */
  private _clock(): Millis {
    return this._time.monotonicMs() - this._born;
  }

  private _set(next: MixState): void {
    this._state.value = next;
  }

  private _editTracks(edit: (t: MixTrack) => MixTrack): void {
    const s = this._state.value;
    let changed = false;
    const tracks = s.tracks.map((t) => {
      const n = edit(t);
      if (n !== t) changed = true;
      return n;
    });
    if (!changed) return;
    this._set(s.copyWith({ tracks }));
    this._applyVolumes(defaultVolumeFade);
  }

  private async _ensureVoice(id: string): Promise<void> {
    if (this._voices.has(id)) return;
    const source = this._catalog.sourceOf(id);
    if (source === null || !this._state.value.contains(id)) return;
    await this._engine.load(id, source);
    if (this._status === PlayStatus.stopped || !this._state.value.contains(id) || this._voices.has(id))
      return;
    this._voices.set(id, this._engine.start(id));
    if (this._status === PlayStatus.paused) this._engine.setPaused(true);
  }

  /** A track or content item that came in while voices were loading and has none yet. */
  private _voiceMissing(): boolean {
    if (this._content.file !== null && this._content.voice === null) return true;
    return this._state.value.tracks.some(
      (t) => !this._voices.has(t.id) && this._catalog.sourceOf(t.id) !== null,
    );
  }

  /**
   * After a failed start nothing may keep sounding or holding a voice: forgets every voice (the
   * content item stays loaded for the next play), cancels the timers and holds the sleep timer.
   * Returns the voices for `_stopVoices`.
   */
  private _releaseVoices(): VoiceId[] {
    const ids = [...this._voices.values()];
    this._voices.clear();
    this._spatialised.clear();
    const contentVoice = this._content.releaseVoice();
    if (contentVoice !== null) ids.push(contentVoice);
    this._cancelTimers();
    this._playStart = null;
    this._timer.timer.pause();
    return ids;
  }

  private async _stopVoices(ids: readonly VoiceId[]): Promise<void> {
    for (const id of ids) {
      try {
        await this._engine.stopVoice(id, 0);
      } catch (e) {
        debugLog(`stop: ${errorText(e)}`);
      }
    }
  }

  private _pauseInternal(): void {
    this._generation++;
    this._engine.fadeMaster(pauseFadeOut, 0);
    this._timer.timer.pause();
    this._timer.cancelTick();
    cancel(this._liveTick);
    this._soundEvents.cancel();
    this._content.cancelTick();
    this._playStart = null;
    this._set(this._state.value.copyWith({ status: PlayStatus.paused }));
    this._refreshMedia();
    this._armPauseTimers();
  }

  /** After 600 ms still paused: pause the silent voices; after 600 s still paused: stop. */
  private _armPauseTimers(): void {
    cancel(this._pauseSilencer);
    cancel(this._pauseAutoStop);
    this._pauseSilencer = this._time.timeout(pauseFadeOut, () => {
      if (this._status === PlayStatus.paused) this._engine.setPaused(true);
    });
    this._pauseAutoStop = this._time.timeout(pauseAutoStop, () => {
      if (this._status === PlayStatus.paused) void this.stop();
    });
  }

  private _cancelTimers(): void {
    this._timer.cancelTick();
    cancel(this._liveTick);
    this._soundEvents.cancel();
    cancel(this._pauseSilencer);
    cancel(this._pauseAutoStop);
    this._content.cancelTick();
  }

  private _liveMix(): LiveMix {
    this._live ??= new LiveMix(() => this._clock() / 1000, this._random);
    return this._live;
  }

  private _liveChanged(live: boolean): void {
    if (live) {
      this._startLiveTick();
    } else {
      cancel(this._liveTick);
      this._applyVolumes(liveEvery);
    }
  }

  private _startLiveTick(): void {
    cancel(this._liveTick);
    this._liveTick = null;
    if (!this._state.value.live || this._status !== PlayStatus.playing) return;
    this._applyVolumes(liveEvery);
    this._liveTick = this._time.periodic(liveEvery, () => this._applyVolumes(liveEvery));
  }

  // master level

  private get _masterTarget(): number {
    return this._policy.ducked ? duckedMaster : 1.0;
  }

  private _applyMaster(duration: Millis): void {
    this._timer.applyMaster(duration);
  }

  // audio focus

  /** Configures the session and listens to its streams, once per process (concurrent plays share it). */
  private async _bindFocus(): Promise<void> {
    if (this._focusBound) return;
    // A failed configuration leaves the streams unbound, so the next play tries again.
    this._focusBinding ??= this._listenToFocus().finally(() => (this._focusBinding = null));
    await this._focusBinding;
  }

  private async _listenToFocus(): Promise<void> {
    await this._focus.configure();
    this._focus.interruptions.listen((i) => {
      const playing = this._status === PlayStatus.playing;
      this._onFocusAction(
        i.begin ? this._policy.onInterruptionBegin(i.kind, playing) : this._policy.onInterruptionEnd(i.kind),
      );
    });
    this._focus.becomingNoisy.listen(() => {
      this._onFocusAction(this._policy.onBecomingNoisy(this._status === PlayStatus.playing));
    });
    this._focusBound = true;
  }

  private _onFocusAction(action: FocusAction): void {
    switch (action) {
      case FocusAction.pause:
        if (this._status === PlayStatus.playing) this._pauseInternal();
        break;
      case FocusAction.resume:
        void this._resumeAfterInterruption();
        break;
      case FocusAction.duck:
        this._applyMaster(300);
        break;
      case FocusAction.unduck:
        if (this._status === PlayStatus.playing) this._applyMaster(600);
        break;
      case FocusAction.none:
        break;
    }
  }

  private async _resumeAfterInterruption(): Promise<void> {
    if (this._status === PlayStatus.paused) await this.play();
  }

  // media session

  private _refreshMedia(force = false): void {
    if (this._status === PlayStatus.stopped && !force) return;
    this._publishMediaItem();
    this._publishPlaybackState();
  }

  private _publishMediaItem(): void {
    this._media.setMediaItem(mediaItemOf(this._state.value, this._catalog, this._timer.timer.remaining));
  }

  private _publishPlaybackState(): void {
    this._media.setPlaybackState(mediaPlaybackStateOf(this._state.value, this._content.position.value));
  }
}

function cancel(timer: Timer | null): void {
  timer?.cancel();
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

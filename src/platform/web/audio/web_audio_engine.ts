import {
  AudioOutputRefusedError,
  CONTENT_VOLUME,
  MAX_VOICES,
  OUTPUT_RELEASE_GRACE_MS,
  SoundNotLoadedError,
  type AudioEngine,
  type EngineLoopSource,
  type VoiceId,
} from "../../../audio/audio_engine";
import type { Millis, Timer, Timers } from "../../../core/clock";
import { debugLog } from "../../../core/debug_log";
import type { AudioOutput, AudioPlatform } from "./audio_platform";
import { BufferVoiceSource } from "./graph/buffer_voice_source";
import { GraphVoice } from "./graph/graph_voice";
import { chooseLoadMode, estimateLoopBytes, type LoadMode } from "./memory_estimate";
import { MixerBackend } from "./mixer/mixer_backend";
import { StreamVoiceSource } from "./stream/stream_voice_source";
import {
  SILENT_VOICE,
  type LoopVoice,
  type Voice,
  type VoiceBackend,
  type VoiceSettings,
} from "./voice_backend";
import { clampPan } from "./voice_settings";

/** One loaded looping sound. */
interface Loaded {
  readonly loop: EngineLoopSource;
  /** Held in memory by the backend (else it streams). */
  readonly inMemory: boolean;
  /** Estimated decoded bytes when in memory, else 0. */
  readonly bytes: number;
  /** Voices now playing this sound. */
  readonly voices: Set<Voice>;
}

/** A content source is let go of this long after its voice's fade. */
const CONTENT_RELEASE_DELAY_MS = 200;
/** An older one-shot that gives way to a newer one fades out over this long. */
const GIVE_WAY_FADE_S = 0.03;
const LOG = "WebAudioEngine";
/**
 * The keep-alive signal: a 10 Hz sine at −60 dBFS. Far below hearing at that pitch (and below
 * what a phone's speaker can move), yet not silence, so the browser keeps the output playing.
 */
const KEEP_ALIVE_HZ = 10;
const KEEP_ALIVE_LEVEL = 0.001;

const seconds = (ms: Millis): number => Math.max(0, ms) / 1000;

/** The node graph: only where the voice mixer cannot run, so it loads when first needed. */
const graphBackend = () => import("./graph/graph_backend").then((m) => m.GraphBackend);

/**
 * The audio engine over the Web Audio API. It keeps the policy — what is loaded into memory and
 * what streams, the voice cap, content and one-shots, the master, the output's life — and leaves
 * the loops to a voice backend (`VoiceBackend`): the voice mixer worklet where the platform
 * offers it and the browser runs it, else the node graph. Either way the mix goes through the
 * engine master gain and the limiter into the platform's output (in the app a
 * `MediaStreamAudioDestinationNode` played by one hidden `<audio>` element, which keeps the sound
 * alive with the screen off). Content and one-shots keep nodes of their own on the backend's bus.
 *
 * Fades are automation on the audio clock (`AudioParam` ramps, or the mixer's sample-accurate
 * ramps); the injected timers only end streamed voices after their fade, let content files go and
 * release the output once nothing has played for a while.
 */
export class WebAudioEngine implements AudioEngine {
  private _context: BaseAudioContext | null = null;
  private _output: AudioOutput | null = null;
  private _backend: VoiceBackend | null = null;
  private _initialising: Promise<void> | null = null;
  private _initialised = false;
  private _masterLevel = 1;
  private _nextVoiceId = 1;
  private readonly _loaded = new Map<string, Loaded>();
  private readonly _loading = new Map<string, Promise<void>>();
  private _reservedBytes = 0;
  private readonly _voices = new Map<VoiceId, Voice>();
  private readonly _oneShotBuffers = new Map<string, Promise<AudioBuffer>>();
  /** Sounding one-shots, oldest first. */
  private readonly _oneShots: GraphVoice[] = [];
  /** Reasons the output is held alive (one entry per hold). */
  private readonly _holds = new Set<{ readonly reason: string }>();
  /** The inaudible signal that keeps a held output playing. */
  private _keepAlive: OscillatorNode | null = null;
  /** Calls in progress that need the output (init, loads, one-shots, content). */
  private _busy = 0;
  /** Context time at which the last fade-out asked for ends. */
  private _fadesEndAt = 0;
  private _releaseTimer: Timer | null = null;
  /** Output elements the engine paused itself (never an interruption). */
  private readonly _ownPauses = new WeakSet<HTMLAudioElement>();
  /** The backend being replaced, while the mix moves to the node graph. */
  private _replacing: Promise<void> | null = null;

  constructor(
    private readonly _platform: AudioPlatform,
    private readonly _timers: Timers,
  ) {}

  /** The context, once initialised (tests render it; benchmarks time it). */
  get context(): BaseAudioContext | null {
    return this._context;
  }

  /** The hidden `<audio>` element that plays the mix, once initialised (none offline). */
  get outputElement(): HTMLAudioElement | null {
    return this._output?.element ?? null;
  }

  /** The node whose output is the finished mix, once initialised (for measuring what it plays). */
  get mixOutput(): AudioNode | null {
    return this._backend instanceof MixerBackend ? this._backend.node : null;
  }

  /** The last level given to `fadeMaster`. */
  get masterLevel(): number {
    return this._masterLevel;
  }

  /** Estimated bytes of all sounds decoded into memory (and those being decoded). */
  get memoryInUse(): number {
    let sum = this._reservedBytes;
    for (const l of this._loaded.values()) sum += l.bytes;
    return sum;
  }

  /** How `id` was loaded, or null when it was not. */
  loadModeOf(id: string): LoadMode | null {
    const l = this._loaded.get(id);
    return l === undefined ? null : l.inMemory ? "memory" : "stream";
  }

  /** The ids of the voices now playing the loaded sound `id`, oldest first. */
  voiceIdsOf(id: string): VoiceId[] {
    return [...(this._loaded.get(id)?.voices ?? [])].map((v) => v.id);
  }

  /** Voices sounding now: held loops and content plus live one-shots. */
  get activeVoiceCount(): number {
    let n = this._oneShots.length;
    for (const v of this._voices.values()) if (v.valid) n++;
    return n;
  }

  /**
   * Initialises and asks the platform to let the sound out (for the audio-focus adapter, which
   * calls it from the gesture that asks for sound). True when the output runs, false when the
   * platform refused.
   */
  async activateOutput(): Promise<boolean> {
    try {
      await this.init();
      return true;
    } catch (e) {
      if (e instanceof AudioOutputRefusedError) return false;
      throw e;
    }
  }

  init(): Promise<void> {
    return this._using(() => this._init());
  }

  private _init(): Promise<void> {
    if (this._initialising === null) {
      this._initialising = this._initialise().catch((e: unknown) => {
        this._initialising = null;
        throw e;
      });
    }
    return this._initialising.then(() => this._output!.ensureRunning());
  }

  /** Runs `body` with the output kept (no release while it is in progress). */
  private async _using<T>(body: () => Promise<T>): Promise<T> {
    this._busy++;
    this._cancelRelease();
    try {
      return await body();
    } finally {
      this._busy--;
      this._releaseWhenIdle();
    }
  }

  /**
   * True when the engine paused `element` itself (letting its output go), so its pause is no
   * interruption.
   */
  pausedByEngine(element: HTMLAudioElement): boolean {
    return this._ownPauses.has(element);
  }

  holdOutput(reason: string): () => void {
    const hold = { reason };
    this._holds.add(hold);
    this._cancelRelease();
    void this.init().then(
      () => this._updateKeepAlive(),
      (e: unknown) => debugLog(`${LOG}: output not held for ${reason}: ${String(e)}`),
    );
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds.delete(hold);
      this._updateKeepAlive();
      this._releaseWhenIdle();
    };
  }

  /** True while the output is held alive (tests). */
  get outputHeld(): boolean {
    return this._holds.size > 0;
  }

  /** Starts or ends the keep-alive signal to match the holds. */
  private _updateKeepAlive(): void {
    const want = this._holds.size > 0 && this._initialised;
    if (want && this._keepAlive === null) {
      const context = this._context!;
      const signal = context.createOscillator();
      signal.frequency.value = KEEP_ALIVE_HZ;
      const level = context.createGain();
      level.gain.value = KEEP_ALIVE_LEVEL;
      signal.connect(level).connect(this._output!.input);
      signal.start();
      signal.onended = () => level.disconnect();
      this._keepAlive = signal;
    } else if (!want && this._keepAlive !== null) {
      const signal = this._keepAlive;
      this._keepAlive = null;
      signal.stop();
      signal.disconnect();
    }
  }

  /** Nothing sounds, loads or holds the output: the engine has no reason to keep it. */
  private get _idle(): boolean {
    return (
      this._initialised &&
      this._busy === 0 &&
      this._holds.size === 0 &&
      this._loading.size === 0 &&
      this.activeVoiceCount === 0 &&
      this._replacing === null
    );
  }

  /** When idle, lets the output go after the grace (and any fade still sounding). */
  private _releaseWhenIdle(): void {
    if (this._releaseTimer !== null || !this._idle) return;
    const fading = Math.max(0, this._fadesEndAt - this._context!.currentTime) * 1000;
    this._releaseTimer = this._timers.timeout(OUTPUT_RELEASE_GRACE_MS + fading, () => {
      this._releaseTimer = null;
      if (this._idle) this._releaseOutput();
    });
  }

  private _cancelRelease(): void {
    this._releaseTimer?.cancel();
    this._releaseTimer = null;
  }

  /**
   * Lets go of the output element and the context, and of everything that lived in it (decoded
   * sounds, the backend): nothing of the engine runs any more. The next play opens them again and
   * loads its sounds afresh.
   */
  private _releaseOutput(): void {
    const output = this._output!;
    if (output.element !== null) this._ownPauses.add(output.element);
    this._updateKeepAlive();
    this._initialising = null;
    this._initialised = false;
    this._context = null;
    this._output = null;
    this._backend?.dispose();
    this._backend = null;
    this._fadesEndAt = 0;
    this._loaded.clear();
    this._oneShotBuffers.clear();
    debugLog(`${LOG}: output released after ${OUTPUT_RELEASE_GRACE_MS / 1000} s without sound`);
    output.dispose().catch((e: unknown) => debugLog(`${LOG}: output not closed: ${String(e)}`));
  }

  /** True while the engine holds an output (it lets it go when nothing has played for a while). */
  get outputOpen(): boolean {
    return this._initialised;
  }

  private async _initialise(): Promise<void> {
    const platform = this._platform;
    const context = this._context ?? platform.createContext();
    this._context = context;
    const output = platform.openOutput(context);
    let backend: VoiceBackend | null = null;
    if ((platform.voiceMixerModule ?? null) !== null) {
      try {
        backend = await MixerBackend.open(context, platform, this._timers, output.input, this._masterLevel);
      } catch (e) {
        debugLog(`${LOG}: voice mixer unavailable, voices get their own nodes: ${String(e)}`);
      }
    }
    backend ??= await (
      await graphBackend()
    ).open(context, platform, this._timers, output.input, this._masterLevel);
    backend.onFailure = (reason) => void this._replaceBackend(backend, reason);
    this._backend = backend;
    this._output = output;
    this._initialised = true;
    this._updateKeepAlive();
  }

  /**
   * The voice mixer stopped making sound mid-play: the mix goes on in the node graph. Every loop
   * it played is built again from nodes with its level, place and filter (one held in memory at
   * the position it had reached; a streamed one from its start), and the voices that have nodes
   * of their own move to the new master.
   */
  private _replaceBackend(failed: VoiceBackend, reason: string): void {
    if (this._backend !== failed || !(failed instanceof MixerBackend) || this._replacing !== null) return;
    debugLog(`${LOG}: voice mixer failed mid-play, the mix goes on in nodes: ${reason}`);
    this._replacing = this._moveToGraph(failed).finally(() => {
      this._replacing = null;
      this._releaseWhenIdle();
    });
  }

  private async _moveToGraph(failed: MixerBackend): Promise<void> {
    const context = this._context!;
    const output = this._output!;
    failed.onFailure = null;
    // The mixer was silent: the new master comes up to the level over a moment.
    const graph = await (await graphBackend()).open(context, this._platform, this._timers, output.input, 0);
    if (this._context !== context || this._backend !== failed) {
      graph.dispose();
      return;
    }
    this._backend = graph;
    graph.master.rampTo(this._masterLevel, context.currentTime, 0.5);
    for (const v of [...this._voices.values(), ...this._oneShots])
      if (v instanceof GraphVoice) v.moveTo(graph.bus);
    const playing = [...this._voices].filter(
      (entry): entry is [VoiceId, LoopVoice] => entry[1].kind === "loop" && entry[1].valid,
    );
    const states = playing.map(([id, voice]) => ({
      id,
      voice,
      settings: (voice as LoopVoice).settings,
      position: voice.source.position(context.currentTime),
    }));
    // The failed mixer's voices end without taking their sounds' records with them.
    for (const { voice } of states) this._loaded.get(voice.key)?.voices.delete(voice);
    failed.dispose();
    const decoded = new Map<string, Promise<AudioBuffer>>();
    for (const { id, voice, settings, position } of states) {
      const loaded = this._loaded.get(voice.key);
      if (loaded === undefined) continue;
      try {
        if (loaded.inMemory && !graph.holds(voice.key)) {
          let buffer = decoded.get(voice.key);
          if (buffer === undefined) decoded.set(voice.key, (buffer = this._decode(loaded.loop.asset)));
          graph.hold(voice.key, await buffer, { start: loaded.loop.loopStart, end: loaded.loop.loopEnd });
        }
      } catch (e) {
        debugLog(`${LOG}: ${voice.key} not rebuilt: ${String(e)}`);
        continue;
      }
      if (this._context !== context || this._voices.get(id) !== voice) continue;
      const rebuilt = this._play(graph, id, voice.key, loaded, settings);
      if (loaded.inMemory) rebuilt.source.seek(position, context.currentTime);
      if (voice.paused) {
        rebuilt.paused = true;
        rebuilt.source.pause(context.currentTime);
      }
      this._voices.set(id, rebuilt);
    }
  }

  /**
   * Resolves once everything asked of the engine so far has reached the audio thread (an offline
   * context takes no messages while it renders: render it after this).
   */
  async settle(): Promise<void> {
    await this._initialising;
    await this._replacing;
    await this._backend?.settle();
  }

  /** True when loops held in memory play in the voice mixer (tests and benchmarks). */
  get mixesInWorklet(): boolean {
    return this._backend instanceof MixerBackend;
  }

  /** True when streamed loops are decoded into the voice mixer rather than played by elements. */
  get decodesStreams(): boolean {
    return this._backend instanceof MixerBackend && this._backend.decodesStreams;
  }

  load(id: string, loop: EngineLoopSource): Promise<void> {
    return this._using(async () => {
      await this._init();
      if (this._loaded.has(id)) return;
      const pending = this._loading.get(id);
      if (pending !== undefined) return pending;
      const job = this._load(id, loop).finally(() => this._loading.delete(id));
      this._loading.set(id, job);
      return job;
    });
  }

  private async _load(id: string, loop: EngineLoopSource): Promise<void> {
    const backend = this._backend!;
    // The mixer holds 16-bit samples; the node graph's buffers are floats, twice the size.
    const perMs = backend.bytesPerLoopMs;
    const mode = chooseLoadMode(loop.loopEnd, this.memoryInUse, perMs);
    let bytes = 0;
    if (mode === "memory") {
      bytes = estimateLoopBytes(loop.loopEnd, perMs);
      this._reservedBytes += bytes;
      let buffer: AudioBuffer;
      try {
        buffer = await this._decode(loop.asset);
      } finally {
        this._reservedBytes -= bytes;
      }
      // A mixer replaced meanwhile: the node graph holds it instead.
      this._backend!.hold(id, buffer, { start: loop.loopStart, end: loop.loopEnd });
    } else {
      // Opening the stream once checks that the file is there; each voice opens its own.
      const probe = await this._platform.openStream(this._context!, loop.asset, null, this._timers);
      probe.dispose();
    }
    this._loaded.set(id, { loop, inMemory: mode === "memory", bytes, voices: new Set() });
  }

  private async _decode(asset: string): Promise<AudioBuffer> {
    const bytes = await this._platform.assets.loadBytes(asset);
    return this._context!.decodeAudioData(bytes);
  }

  start(id: string): VoiceId {
    const loaded = this._loaded.get(id);
    if (loaded === undefined || this._backend === null) throw new SoundNotLoadedError(id);
    this._makeRoom();
    const voiceId = this._nextVoiceId++;
    this._voices.set(voiceId, this._play(this._backend, voiceId, id, loaded, SILENT_VOICE));
    this._keepRunning();
    return voiceId;
  }

  /** Starts a voice of the loaded sound `id` on `backend`. */
  private _play(
    backend: VoiceBackend,
    voiceId: VoiceId,
    id: string,
    loaded: Loaded,
    settings: VoiceSettings,
  ): LoopVoice {
    this._cancelRelease();
    let voice: LoopVoice | null = null;
    const onEnded = (): void => {
      if (voice !== null) loaded.voices.delete(voice);
      this._releaseWhenIdle();
    };
    const loop = loaded.loop;
    voice = loaded.inMemory
      ? backend.playHeld(voiceId, id, settings, onEnded)
      : backend.playStreamed(
          voiceId,
          id,
          loop.asset,
          { start: loop.loopStart, end: loop.loopEnd },
          settings,
          onEnded,
        );
    if (voice.valid) loaded.voices.add(voice);
    return voice;
  }

  async stopVoice(voiceId: VoiceId, fadeOut: Millis = 0): Promise<void> {
    const voice = this._voices.get(voiceId);
    if (voice === undefined) return;
    this._voices.delete(voiceId);
    for (const l of this._loaded.values()) l.voices.delete(voice);
    const now = this._context!.currentTime;
    if (!voice.valid) {
      // Ended by itself (content played to its end): its stream and nodes go now.
      voice.source.stopAt(now, now);
      voice.dispose();
      this._releaseWhenIdle();
      return;
    }
    const fade = !voice.paused ? seconds(fadeOut) : 0;
    this._fadesEndAt = Math.max(this._fadesEndAt, now + fade);
    if (fade > 0) {
      voice.volume.rampTo(0, now, fade);
      voice.source.stopAt(now + fade, now);
    } else {
      voice.source.stopAt(now, now);
    }
    this._releaseWhenIdle();
  }

  setVolume(voiceId: VoiceId, fade: Millis, volume: number): void {
    const voice = this._voices.get(voiceId);
    if (voice === undefined || !voice.valid) return;
    const v = Number.isNaN(volume) ? 0 : Math.max(0, volume);
    voice.volume.rampTo(v, this._context!.currentTime, seconds(fade));
  }

  setPaused(paused: boolean): void {
    if (this._context === null) return;
    const now = this._context.currentTime;
    for (const voice of this._voices.values()) {
      if (!voice.valid || voice.paused === paused) continue;
      voice.paused = paused;
      if (paused) voice.source.pause(now);
      else voice.source.resume(now);
    }
    if (!paused) this._keepRunning();
  }

  setSpatial(voiceId: VoiceId, lowpassHz: number, lowpassWet: number, pan: number): void {
    const voice = this._voices.get(voiceId);
    if (voice === undefined || !voice.valid) return;
    voice.setPan(pan);
    if (voice.lowpass === null) return;
    try {
      voice.lowpass.set(lowpassHz, lowpassWet);
    } catch (e) {
      debugLog(`${LOG}.setSpatial: ${String(e)}`);
    }
  }

  fadeMaster(duration: Millis, level: number): void {
    this._masterLevel = level;
    if (!this._initialised || this._backend === null) return;
    this._backend.master.rampTo(level, this._context!.currentTime, seconds(duration));
  }

  playOnce(asset: string, pan: number, volume: number): Promise<void> {
    return this._using(() => this._playOnce(asset, pan, volume));
  }

  private async _playOnce(asset: string, pan: number, volume: number): Promise<void> {
    await this._init();
    let decoding = this._oneShotBuffers.get(asset);
    if (decoding === undefined) {
      decoding = this._decode(asset);
      this._oneShotBuffers.set(asset, decoding);
      decoding.catch(() => this._oneShotBuffers.delete(asset));
    }
    const buffer = await decoding;
    if (!this._makeRoom()) {
      debugLog(`${LOG}.playOnce: all voices busy, ${asset} skipped`);
      return;
    }
    const context = this._context!;
    const voice = new GraphVoice(this._nextOneShotId(), "oneShot", asset, context, this._backend!.bus, {
      volume: Number.isNaN(volume) ? 0 : Math.max(0, volume),
      pan: clampPan(pan),
      lowpass: false,
    });
    this._oneShots.push(voice);
    voice.begin(new BufferVoiceSource(context, buffer, null, voice.input), () => {
      const i = this._oneShots.indexOf(voice);
      if (i >= 0) this._oneShots.splice(i, 1);
      this._releaseWhenIdle();
    });
  }

  /** One-shots are untracked; they take ids from their own range so they never touch voices. */
  private _oneShotSerial = 0;
  private _nextOneShotId(): number {
    return -++this._oneShotSerial;
  }

  startContent(asset: string): Promise<VoiceId> {
    return this._using(() => this._startContent(asset));
  }

  private async _startContent(asset: string): Promise<VoiceId> {
    await this._init();
    const context = this._context!;
    const player = await this._platform.openStream(context, asset, null, this._timers);
    this._makeRoom();
    const voiceId = this._nextVoiceId++;
    const voice = new GraphVoice(voiceId, "content", asset, context, this._backend!.bus, {
      volume: CONTENT_VOLUME,
      pan: 0,
      lowpass: false,
    });
    const source = new StreamVoiceSource(player, this._timers, voice.input, {
      releaseAfterMs: CONTENT_RELEASE_DELAY_MS,
    });
    this._cancelRelease();
    voice.begin(source, () => this._releaseWhenIdle());
    this._voices.set(voiceId, voice);
    return voiceId;
  }

  seekContent(voiceId: VoiceId, position: Millis): void {
    const voice = this._voices.get(voiceId);
    if (voice === undefined || !voice.valid) return;
    voice.source.seek(Math.max(0, position), this._context!.currentTime);
  }

  contentPosition(voiceId: VoiceId): Millis {
    const voice = this._voices.get(voiceId);
    if (voice !== undefined && voice.valid) return voice.source.position(this._context!.currentTime);
    return this.contentLength(voiceId) ?? 0;
  }

  contentLength(voiceId: VoiceId): Millis | null {
    const voice = this._voices.get(voiceId);
    if (voice === undefined || voice.kind !== "content") return null;
    return voice.source.duration();
  }

  /**
   * Makes room for one more voice under the cap: when every voice is taken, the oldest one-shot
   * gives way (a short fade, then it ends). Protected voices are never taken. False when nothing
   * could give way.
   */
  private _makeRoom(): boolean {
    if (this.activeVoiceCount < MAX_VOICES) return true;
    const oldest = this._oneShots.shift();
    if (oldest === undefined) return false;
    const now = this._context!.currentTime;
    oldest.volume.rampTo(0, now, GIVE_WAY_FADE_S);
    oldest.source.stopAt(now + GIVE_WAY_FADE_S, now);
    return true;
  }

  /** A voice is about to sound: resume a suspended output without waiting for it. */
  private _keepRunning(): void {
    this._output?.ensureRunning().catch((e: unknown) => debugLog(`${LOG}: ${String(e)}`));
  }
}

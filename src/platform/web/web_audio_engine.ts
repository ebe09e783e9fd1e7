import {
  AudioOutputRefusedError,
  BYTES_PER_LOOP_MS,
  CONTENT_VOLUME,
  FLOAT_BYTES_PER_LOOP_MS,
  MAX_VOICES,
  OUTPUT_RELEASE_GRACE_MS,
  SoundNotLoadedError,
  type AudioEngine,
  type EngineLoopSource,
  type VoiceId,
} from "../../audio/audio_engine";
import type { Millis, Timer, Timers } from "../../core/clock";
import { debugLog } from "../../core/debug_log";
import type { AudioOutput, AudioPlatform } from "./audio_platform";
import {
  BufferVoiceSource,
  EngineVoice,
  StreamVoiceSource,
  clampPan,
  loopBounds,
  type Voice,
  type VoiceSource,
} from "./engine_voice";
import { Limiter, measureMakeupGain } from "./limiter";
import { chooseLoadMode, estimateLoopBytes, type LoadMode } from "./memory_estimate";
import { ParamRamp } from "./param_ramp";
import { MixerInputSource, MixerVoice, MixerVoiceSource, VoiceMixer } from "./voice_mixer";
import { OPUS_RATE } from "./audio/ogg_opus";
import { StreamDecoders } from "./audio/stream_decoders";

/** One loaded looping sound. */
interface Loaded {
  readonly loop: EngineLoopSource;
  /** The decoded audio when held in memory by the node graph; null when it streams or is in the mixer. */
  buffer: AudioBuffer | null;
  readonly inMemory: boolean;
  /** Held by the voice mixer: the loop region (s) and length (s) of what it holds. */
  mixed: { readonly loop: { start: number; end: number }; readonly duration: number } | null;
  /** Estimated decoded bytes when in memory, else 0. */
  readonly bytes: number;
  /** Voices now playing this sound. */
  readonly voices: Set<Voice>;
  /** False when the platform could not give the sound a low-pass stage (it plays unfiltered). */
  readonly lowpass: boolean;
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

/**
 * The audio engine over the Web Audio API, and the only code that touches it. One context; per
 * voice a source → voice gain → low-pass stage (dry/wet) → stereo panner → engine master gain →
 * limiter → the platform's output (in the app a `MediaStreamAudioDestinationNode` played by one
 * hidden `<audio>` element, which keeps the sound alive with the screen off).
 *
 * Where the platform offers the voice mixer worklet and the browser runs it, that whole chain of
 * every loop — decoded or streamed — and the master and limiter are computed there, in one node;
 * content and one-shots keep nodes of their own and join the mix on its first input. Otherwise
 * every voice is built from nodes as above.
 *
 * Fades are automation on the audio clock (`AudioParam` ramps, or the mixer's sample-accurate
 * ramps); the injected timers only end streamed voices after their fade and let content files go.
 */
export class WebAudioEngine implements AudioEngine {
  private _context: BaseAudioContext | null = null;
  private _output: AudioOutput | null = null;
  /** Where voices with nodes of their own connect: the master gain, or the voice mixer. */
  private _bus: AudioNode | null = null;
  private _masterRamp: { rampTo(value: number, now: number, seconds: number): void } | null = null;
  private _mixer: VoiceMixer | null = null;
  /** Where streamed loops are decoded into the mixer (WebCodecs), or null. */
  private _decoders: StreamDecoders | null = null;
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
  private readonly _oneShots: EngineVoice[] = [];
  /** Reasons the output is held alive (one entry per hold). */
  private readonly _holds = new Set<{ readonly reason: string }>();
  /** The inaudible signal that keeps a held output playing. */
  private _keepAlive: OscillatorNode | null = null;
  /** Calls in progress that need the output (init, loads, one-shots, content). */
  private _busy = 0;
  /** Context time at which the last fade-out asked for ends. */
  private _fadesEndAt = 0;
  private _releaseTimer: Timer | null = null;
  /** Streamed loops whose element is still opening. */
  private readonly _opening = new Set<Promise<void>>();
  /** Output elements the engine paused itself (never an interruption). */
  private readonly _ownPauses = new WeakSet<HTMLAudioElement>();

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
    return this._mixer?.node ?? null;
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
      this.activeVoiceCount === 0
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
   * sounds, the mixer): nothing of the engine runs any more. The next play opens them again and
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
    this._bus = null;
    this._masterRamp = null;
    this._mixer = null;
    this._decoders?.dispose();
    this._decoders = null;
    this._fadesEndAt = 0;
    this._loaded.clear();
    this._oneShotBuffers.clear();
    debugLog(`${LOG}: output released after ${OUTPUT_RELEASE_GRACE_MS / 1000} s without sound`);
    output.close().catch((e: unknown) => debugLog(`${LOG}: output not closed: ${String(e)}`));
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
    const mixer = await this._openMixer(context);
    if (mixer !== null) {
      mixer.node.connect(output.input);
      mixer.master.set(this._masterLevel, context.currentTime);
      this._bus = mixer.node;
      this._masterRamp = mixer.master;
      mixer.onFailure = (reason) => void this._replaceMixer(mixer, reason);
    } else await this._openGraph(context, output, this._masterLevel);
    const decoderModule = platform.streamDecoderModule ?? null;
    this._decoders =
      mixer !== null && decoderModule !== null ? await StreamDecoders.open(context, decoderModule) : null;
    this._mixer = mixer;
    this._output = output;
    this._initialised = true;
    this._updateKeepAlive();
  }

  /** The node graph's master and limiter into `output`, the master starting at `level`. */
  private async _openGraph(context: BaseAudioContext, output: AudioOutput, level: number): Promise<void> {
    let makeup = 1;
    try {
      makeup = await measureMakeupGain(
        (ch, len, rate) => this._platform.createOfflineContext(ch, len, rate),
        context.sampleRate,
      );
    } catch (e) {
      debugLog(`${LOG}: limiter not measured: ${String(e)}`);
    }
    const limiter = new Limiter(context, makeup);
    const master = context.createGain();
    master.connect(limiter.input);
    limiter.output.connect(output.input);
    this._bus = master;
    this._masterRamp = new ParamRamp(master.gain, level, context.currentTime);
  }

  /**
   * The voice mixer stopped making sound mid-play: the mix goes on in the node graph. Every loop
   * it played is built again from nodes with its level, place and filter (one held in memory at
   * the position it had reached; a streamed one from its start), and the voices that have nodes
   * of their own move to the new master.
   */
  private async _replaceMixer(mixer: VoiceMixer, reason: string): Promise<void> {
    if (this._mixer !== mixer || this._context === null || this._output === null) return;
    debugLog(`${LOG}: voice mixer failed mid-play, the mix goes on in nodes: ${reason}`);
    const context = this._context;
    this._mixer = null;
    mixer.onFailure = null;
    this._decoders?.dispose();
    this._decoders = null;
    await this._openGraph(context, this._output, 0);
    if (this._context !== context) return;
    mixer.node.disconnect();
    const bus = this._bus!;
    // The mixer was silent: the new master comes up to the level over a moment.
    this._masterRamp!.rampTo(this._masterLevel, context.currentTime, 0.5);
    for (const v of [...this._voices.values(), ...this._oneShots])
      if (v instanceof EngineVoice) v.moveTo(bus);
    const decoded = new Map<string, Promise<AudioBuffer>>();
    for (const [id, voice] of [...this._voices]) {
      if (!(voice instanceof MixerVoice) || !voice.valid) continue;
      const loaded = this._loaded.get(voice.key);
      if (loaded === undefined) continue;
      const settings = voice.settings;
      const position = voice.source.position(context.currentTime);
      voice.source.stopAt(context.currentTime, context.currentTime);
      loaded.voices.delete(voice);
      try {
        if (loaded.mixed !== null) {
          let buffer = decoded.get(voice.key);
          if (buffer === undefined) decoded.set(voice.key, (buffer = this._decode(loaded.loop.asset)));
          loaded.buffer = await buffer;
          loaded.mixed = null;
        }
      } catch (e) {
        debugLog(`${LOG}: ${voice.key} not rebuilt: ${String(e)}`);
        continue;
      }
      if (this._context !== context || this._voices.get(id) !== voice) continue;
      const node = new EngineVoice(id, "loop", voice.key, context, bus, {
        volume: settings.volume,
        pan: settings.pan,
        lowpass: loaded.lowpass,
        pannerWhenPlaced: loaded.buffer?.numberOfChannels === 2,
      });
      if (settings.wet > 0) node.lowpass?.set(settings.hz, settings.wet);
      const region = { start: loaded.loop.loopStart, end: loaded.loop.loopEnd };
      const source =
        loaded.buffer !== null
          ? new BufferVoiceSource(context, loaded.buffer, region, node.input)
          : this._openStreamedLoop(voice.key, loaded, node.input, 0);
      this._begin(node, source, loaded);
      if (loaded.buffer !== null) source.seek(position, context.currentTime);
      if (voice.paused) {
        node.paused = true;
        source.pause(context.currentTime);
      }
      this._voices.set(id, node);
    }
  }

  /** The voice mixer where the platform offers one and this browser can run it, else null. */
  private async _openMixer(context: BaseAudioContext): Promise<VoiceMixer | null> {
    const module = this._platform.voiceMixerModule ?? null;
    if (module === null) return null;
    try {
      return await VoiceMixer.open(context, module);
    } catch (e) {
      debugLog(`${LOG}: voice mixer unavailable, voices get their own nodes: ${String(e)}`);
      return null;
    }
  }

  /**
   * Resolves once everything asked of the engine so far has reached the audio thread (an offline
   * context takes no messages while it renders: render it after this).
   */
  async settle(): Promise<void> {
    await this._initialising;
    // Streams still opening are asked-for sound too.
    await Promise.all([...this._opening]);
    await this._mixer?.settle();
  }

  /** True when loops held in memory play in the voice mixer (tests and benchmarks). */
  get mixesInWorklet(): boolean {
    return this._mixer !== null;
  }

  /** True when streamed loops are decoded into the voice mixer rather than played by elements. */
  get decodesStreams(): boolean {
    return this._decoders !== null;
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
    // The mixer holds 16-bit samples; the node graph's buffers are floats, twice the size.
    const perMs = this._mixer !== null ? BYTES_PER_LOOP_MS : FLOAT_BYTES_PER_LOOP_MS;
    const mode = chooseLoadMode(loop.loopEnd, this.memoryInUse, perMs);
    let buffer: AudioBuffer | null = null;
    let bytes = 0;
    if (mode === "memory") {
      bytes = estimateLoopBytes(loop.loopEnd, perMs);
      this._reservedBytes += bytes;
      try {
        buffer = await this._decode(loop.asset);
      } finally {
        this._reservedBytes -= bytes;
      }
    } else {
      // Opening the stream once checks that the file is there; each voice opens its own.
      const probe = await this._platform.openStream(this._context!, loop.asset, null);
      probe.dispose();
    }
    let mixed: Loaded["mixed"] = null;
    if (buffer !== null && this._mixer !== null) {
      const region = loopBounds({ start: loop.loopStart, end: loop.loopEnd }, buffer.duration);
      this._mixer.addSound(id, buffer, region);
      mixed = { loop: region, duration: buffer.duration };
      buffer = null;
    }
    let lowpass = true;
    if (mixed === null) {
      try {
        this._context!.createBiquadFilter();
      } catch (e) {
        lowpass = false;
        debugLog(`${LOG}: no low-pass for ${id}: ${String(e)}`);
      }
    }
    this._loaded.set(id, {
      loop,
      buffer,
      mixed,
      inMemory: mode === "memory",
      bytes: mode === "memory" ? bytes : 0,
      voices: new Set(),
      lowpass,
    });
  }

  private async _decode(asset: string): Promise<AudioBuffer> {
    const bytes = await this._platform.assets.loadBytes(asset);
    return this._context!.decodeAudioData(bytes);
  }

  start(id: string): VoiceId {
    const loaded = this._loaded.get(id);
    if (loaded === undefined || this._context === null) throw new SoundNotLoadedError(id);
    this._makeRoom();
    const voiceId = this._nextVoiceId++;
    const mixer = this._mixer;
    const decoders = this._decoders;
    const streamed = loaded.buffer === null && loaded.mixed === null;
    if (mixer !== null && decoders !== null && streamed && StreamDecoders.reads(loaded.loop.asset)) {
      // Decoded from its file into a ring of the mixer's, looping at its exact points.
      const loop = loaded.loop;
      const perMs = OPUS_RATE / 1000;
      const frames = { start: Math.round(loop.loopStart * perMs), end: Math.round(loop.loopEnd * perMs) };
      const url = this._platform.assets.urlOf(loop.asset);
      const source = new MixerVoiceSource(
        mixer,
        voiceId,
        id,
        { start: seconds(loop.loopStart), end: seconds(loop.loopEnd) },
        seconds(loop.loopEnd),
        () => decoders.open(url, frames, (text) => debugLog(`${LOG}: stream of ${id} failed: ${text}`)),
      );
      const voice = new MixerVoice(voiceId, id, mixer);
      this._begin(voice, source, loaded);
      this._voices.set(voiceId, voice);
      this._keepRunning();
      return voiceId;
    }
    const input = mixer !== null && streamed ? mixer.takeInput() : null;
    if (mixer !== null && (loaded.mixed !== null || input !== null)) {
      const voice = new MixerVoice(voiceId, id, mixer);
      const source =
        loaded.mixed !== null
          ? new MixerVoiceSource(mixer, voiceId, id, loaded.mixed.loop, loaded.mixed.duration)
          : new MixerInputSource(
              mixer,
              voiceId,
              input!,
              this._openStreamedLoop(id, loaded, mixer.node, input!),
            );
      this._begin(voice, source, loaded);
      this._voices.set(voiceId, voice);
      this._keepRunning();
      return voiceId;
    }
    const voice = new EngineVoice(voiceId, "loop", id, this._context, this._bus!, {
      volume: 0,
      pan: 0,
      lowpass: loaded.lowpass,
      pannerWhenPlaced: loaded.buffer?.numberOfChannels === 2,
    });
    const region = { start: loaded.loop.loopStart, end: loaded.loop.loopEnd };
    const source =
      loaded.buffer !== null
        ? new BufferVoiceSource(this._context, loaded.buffer, region, voice.input)
        : this._openStreamedLoop(id, loaded, voice.input, 0);
    this._begin(voice, source, loaded);
    this._voices.set(voiceId, voice);
    this._keepRunning();
    return voiceId;
  }

  /**
   * A streamed loop opens its own element, which plays into `destination` (input `input`); it
   * sounds as soon as the file is ready.
   */
  private _openStreamedLoop(id: string, loaded: Loaded, destination: AudioNode, input: number): VoiceSource {
    const pendingSource = new PendingStreamSource();
    const region = { start: loaded.loop.loopStart, end: loaded.loop.loopEnd };
    const opening = this._platform.openStream(this._context!, loaded.loop.asset, region).then(
      (player) => pendingSource.attach(new StreamVoiceSource(player, this._timers, destination, input)),
      (e: unknown) => {
        debugLog(`${LOG}: stream of ${id} failed: ${String(e)}`);
        pendingSource.fail();
      },
    );
    this._opening.add(opening);
    void opening.finally(() => this._opening.delete(opening));
    return pendingSource;
  }

  private _begin(voice: Voice, source: VoiceSource, loaded: Loaded | null): void {
    loaded?.voices.add(voice);
    this._cancelRelease();
    voice.begin(source, () => {
      loaded?.voices.delete(voice);
      this._releaseWhenIdle();
    });
  }

  async stopVoice(voiceId: VoiceId, fadeOut: Millis = 0): Promise<void> {
    const voice = this._voices.get(voiceId);
    if (voice === undefined) return;
    this._voices.delete(voiceId);
    for (const l of this._loaded.values()) l.voices.delete(voice);
    if (!voice.valid) {
      voice.release();
      this._releaseWhenIdle();
      return;
    }
    const now = this._context!.currentTime;
    const fade = !voice.paused ? seconds(fadeOut) : 0;
    this._fadesEndAt = Math.max(this._fadesEndAt, now + fade);
    if (voice.kind === "content") {
      const stream = voice.source as StreamVoiceSource;
      this._timers.timeout(fade * 1000 + CONTENT_RELEASE_DELAY_MS, () => {
        try {
          stream.player.dispose();
        } catch {
          // the source is gone either way
        }
      });
    }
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
    if (!this._initialised || this._masterRamp === null) return;
    this._masterRamp.rampTo(level, this._context!.currentTime, seconds(duration));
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
    const voice = new EngineVoice(this._nextOneShotId(), "oneShot", asset, context, this._bus!, {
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
    const player = await this._platform.openStream(context, asset, null);
    this._makeRoom();
    const voiceId = this._nextVoiceId++;
    const voice = new EngineVoice(voiceId, "content", asset, context, this._bus!, {
      volume: CONTENT_VOLUME,
      pan: 0,
      lowpass: false,
    });
    this._begin(voice, new StreamVoiceSource(player, this._timers, voice.input), null);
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

/**
 * A streamed loop's source while its element is still opening: it records pause, seek and stop
 * requests and hands them on once the stream is there.
 */
class PendingStreamSource implements VoiceSource {
  onEnded: (() => void) | null = null;
  private _inner: StreamVoiceSource | null = null;
  private _paused = false;
  private _stopped = false;

  get ended(): boolean {
    return this._stopped || (this._inner?.ended ?? false);
  }

  attach(inner: StreamVoiceSource): void {
    if (this._stopped) {
      inner.player.dispose();
      return;
    }
    this._inner = inner;
    inner.onEnded = () => {
      inner.player.dispose();
      this._end();
    };
    if (!this._paused) inner.start();
  }

  fail(): void {
    this._end();
  }

  start(): void {
    this._paused = false;
  }

  pause(): void {
    this._paused = true;
    this._inner?.pause();
  }

  resume(): void {
    this._paused = false;
    this._inner?.resume();
  }

  stopAt(when: number, now: number): void {
    if (this._inner !== null) this._inner.stopAt(when, now);
    else this._end();
  }

  seek(position: Millis): void {
    this._inner?.seek(position);
  }

  position(): Millis {
    return this._inner?.position() ?? 0;
  }

  duration(): Millis | null {
    return this._inner?.duration() ?? null;
  }

  private _end(): void {
    if (this._stopped) return;
    this._stopped = true;
    this.onEnded?.();
  }
}

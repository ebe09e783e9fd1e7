import { BYTES_PER_LOOP_MS, MEMORY_BUDGET_BYTES } from "../../../../audio/audio_engine";
import type { Millis, Timers } from "../../../../core/clock";
import { debugLog } from "../../../../core/debug_log";
import type { AudioPlatform, StreamLoop, StreamedPlayer } from "../audio_platform";
import { GraphVoice } from "../graph/graph_voice";
import { OPUS_RATE } from "../stream/ogg_opus";
import { StreamDecoders } from "../stream/stream_decoders";
import { RING_FRAMES } from "../stream/stream_protocol";
import { StreamVoiceSource } from "../stream/stream_voice_source";
import {
  SILENT_VOICE,
  loopBounds,
  loopedOffset,
  type LevelRamp,
  type LoopVoice,
  type VoiceBackend,
  type VoiceKind,
  type VoiceSettings,
  type VoiceSource,
} from "../voice_backend";
import { GLIDE_SECONDS, LIMITER, clampLowpass, clampPan } from "../voice_settings";
import {
  MixerParam,
  VOICE_MIXER_PROCESSOR,
  type MixerCommand,
  type MixerFailure,
  type MixerPing,
  type VoiceMixerOptions,
  toPcm16,
} from "./voice_mixer_core";

const LOG = "WebAudioEngine";

/**
 * Streamed loops the mixer takes on its own inputs (a mix has at most 12 loops; a few more cover
 * voices still fading out). Beyond that a streamed voice gets nodes of its own.
 */
const STREAM_INPUTS = 14;

/**
 * The voice mixer: loops held in memory are handed to its worklet once, and their voices, the
 * master gain and the limiter run there as one node, which costs a fraction of a node graph per
 * voice. Streamed loops are decoded by a worker into a ring per voice in the mixer where the
 * browser has WebCodecs; elsewhere they play their media elements into an input of their own and
 * are mixed there too. Input 0 takes the voices that keep their own nodes (content, one-shots), so
 * the master and the limiter act on everything.
 */
export class MixerBackend implements VoiceBackend {
  readonly bytesPerLoopMs = BYTES_PER_LOOP_MS;
  /** Voices with nodes connect here; the output is the finished mix. */
  readonly node: AudioWorkletNode;
  /** The engine master gain. */
  readonly master: MixerRamp;
  onFailure: ((reason: string) => void) | null = null;

  /** Inputs free for streams, the longest free first (so a stopping voice's input rests a while). */
  private readonly _freeInputs: number[] = [];
  /** Loops held, with the region (s) and length (s) of what the mixer holds. */
  private readonly _held = new Map<
    string,
    { readonly loop: { start: number; end: number }; readonly duration: number }
  >();
  private readonly _voices = new Set<MixerVoice>();
  /** Streams still opening (media elements). */
  private readonly _opening = new Set<Promise<void>>();
  private _disposed = false;

  private constructor(
    private readonly _context: BaseAudioContext,
    node: AudioWorkletNode,
    private readonly _platform: AudioPlatform,
    private readonly _timers: Timers,
    /** Where streamed loops are decoded into the mixer (WebCodecs), or null. */
    private _decoders: StreamDecoders | null,
    inputs: number,
  ) {
    this.node = node;
    this.master = new MixerRamp(this, -1, MixerParam.gain, 1);
    node.port.onmessage = (e: MessageEvent<MixerPing | MixerFailure>) => {
      const message = e.data;
      if (message.op === "failed") {
        debugLog(`${LOG}: voice mixer failed: ${message.text}`);
        if (message.text.startsWith("render")) this.onFailure?.(message.text);
        return;
      }
      this._answers.get(message.id)?.();
      this._answers.delete(message.id);
    };
    node.addEventListener("processorerror", (e) => {
      debugLog(`${LOG}: voice mixer failed: ${String(e)}`);
      this.onFailure?.("the processor stopped");
    });
    for (let i = 1; i <= inputs; i++) this._freeInputs.push(i);
  }

  /**
   * Loads the worklet module and creates the mixer into `destination`, the master at `level`;
   * rejects where audio worklets or WebAssembly SIMD are missing (the engine then builds its node
   * graph instead).
   */
  static async open(
    context: BaseAudioContext,
    platform: AudioPlatform,
    timers: Timers,
    destination: AudioNode,
    level: number,
  ): Promise<MixerBackend> {
    const moduleUrl = platform.voiceMixerModule ?? null;
    if (moduleUrl === null) throw new Error("no voice mixer on this platform");
    if (typeof AudioWorkletNode === "undefined" || context.audioWorklet === undefined) {
      throw new Error("no audio worklets here");
    }
    // The kernel loads with the first play, not with the first screen, beside the worklet's module.
    const [{ VOICE_KERNEL_WASM }] = await Promise.all([
      import("./voice_kernel_wasm"),
      context.audioWorklet.addModule(moduleUrl),
    ]);
    if (!WebAssembly.validate(VOICE_KERNEL_WASM)) throw new Error("no WebAssembly SIMD here");
    const options: VoiceMixerOptions = {
      kernel: VOICE_KERNEL_WASM,
      limiter: LIMITER,
      soundBytes: MEMORY_BUDGET_BYTES,
    };
    const decoderModule = platform.streamDecoderModule ?? null;
    const decoders = decoderModule !== null ? await StreamDecoders.open(context, decoderModule) : null;
    // Inputs for media elements only where streams cannot be decoded into rings: every input
    // costs the audio thread a little every block.
    const inputs = decoders === null ? STREAM_INPUTS : 0;
    const node = new AudioWorkletNode(context, VOICE_MIXER_PROCESSOR, {
      numberOfInputs: 1 + inputs,
      numberOfOutputs: 1,
      outputChannelCount: [2],
      processorOptions: options,
    });
    const mixer = new MixerBackend(context, node, platform, timers, decoders, inputs);
    node.connect(destination);
    mixer.master.set(level, context.currentTime);
    return mixer;
  }

  get bus(): AudioNode {
    return this.node;
  }

  get context(): BaseAudioContext {
    return this._context;
  }

  /** True when streamed loops are decoded into the mixer rather than played by elements. */
  get decodesStreams(): boolean {
    return this._decoders !== null;
  }

  /** Context frame of context time `seconds`. */
  frame(seconds: number): number {
    return Math.round(seconds * this._context.sampleRate);
  }

  send(command: MixerCommand, transfer: Transferable[] = []): void {
    this.node.port.postMessage(command, transfer);
  }

  private _pings = 0;
  private readonly _answers = new Map<number, () => void>();

  /**
   * Resolves once everything sent so far has reached the audio thread (streams still opening are
   * asked-for sound too). An offline context renders without taking messages, so it is rendered
   * after this.
   */
  async settle(): Promise<void> {
    await Promise.all([...this._opening]);
    const id = ++this._pings;
    const ping: MixerPing = { op: "ping", id };
    await new Promise<void>((resolve) => {
      this._answers.set(id, resolve);
      this.node.port.postMessage(ping);
    });
  }

  /**
   * Hands a decoded loop to the mixer (as 16-bit interleaved frames; a mono sound is given on both
   * sides), to loop over `loop`. The buffer can be let go afterwards.
   */
  hold(key: string, buffer: AudioBuffer, loop: StreamLoop): void {
    const region = loopBounds(loop, buffer.duration);
    const left = buffer.getChannelData(0);
    const frames = toPcm16(left, buffer.numberOfChannels > 1 ? buffer.getChannelData(1) : left);
    this.send(
      {
        op: "sound",
        key,
        frames,
        mono: buffer.numberOfChannels === 1,
        loopStart: this.frame(region.start),
        loopEnd: this.frame(region.end),
      },
      [frames.buffer],
    );
    this._held.set(key, { loop: region, duration: buffer.duration });
  }

  /** Starts a voice of a held loop, from its start (the mixer does not seek loops). */
  playHeld(id: number, key: string, settings: VoiceSettings, onEnded: () => void): LoopVoice {
    const held = this._held.get(key);
    if (held === undefined) throw new Error(`${key} is not held`);
    const voice = new MixerVoice(id, key, this);
    this._begin(voice, new MixerVoiceSource(this, id, key, held.loop, held.duration), settings, onEnded);
    return voice;
  }

  playStreamed(
    id: number,
    key: string,
    asset: string,
    loop: StreamLoop,
    settings: VoiceSettings,
    onEnded: () => void,
  ): LoopVoice {
    const decoders = this._decoders;
    if (decoders !== null && StreamDecoders.reads(asset)) {
      // Decoded from its file into a ring of the mixer's, looping at its exact points.
      const perMs = OPUS_RATE / 1000;
      const frames = { start: Math.round(loop.start * perMs), end: Math.round(loop.end * perMs) };
      const url = this._platform.assets.urlOf(asset);
      const voice = new MixerVoice(id, key, this);
      const source = new MixerVoiceSource(
        this,
        id,
        key,
        { start: loop.start / 1000, end: loop.end / 1000 },
        loop.end / 1000,
        () => decoders.open(url, frames, (text) => debugLog(`${LOG}: stream of ${key} failed: ${text}`)),
      );
      this._begin(voice, source, settings, onEnded);
      return voice;
    }
    const opening = this._platform.openStream(this._context, asset, loop, this._timers);
    const onFailure = (e: unknown): void => debugLog(`${LOG}: stream of ${key} failed: ${String(e)}`);
    const input = this._freeInputs.shift() ?? null;
    let source: StreamVoiceSource;
    let voice: LoopVoice;
    if (input !== null) {
      // Its media elements play into an input of the mixer's, mixed like every other loop.
      const mixerVoice = new MixerVoice(id, key, this);
      source = new MixerInputSource(this, id, input, opening, this._timers, onFailure);
      this._begin(mixerVoice, source, settings, onEnded);
      voice = mixerVoice;
    } else {
      // Every input taken: nodes of its own, into input 0.
      const graphVoice = new GraphVoice(id, "loop", key, this._context, this.node, {
        volume: settings.volume,
        pan: settings.pan,
        lowpass: true,
      });
      if (settings.wet > 0) graphVoice.lowpass?.set(settings.hz, settings.wet);
      source = new StreamVoiceSource(opening, this._timers, graphVoice.input, { onFailure });
      graphVoice.begin(source, onEnded);
      voice = graphVoice;
    }
    const opened = source.opened;
    this._opening.add(opened);
    void opened.finally(() => this._opening.delete(opened));
    return voice;
  }

  freeInput(input: number): void {
    if (!this._freeInputs.includes(input)) this._freeInputs.push(input);
  }

  /** Stops every voice, lets the worklet node and the decoders go. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.onFailure = null;
    const now = this._context.currentTime;
    for (const voice of [...this._voices]) voice.source.stopAt(now, now);
    this._held.clear();
    this.node.disconnect();
    this.node.port.onmessage = null;
    this.node.port.close();
    this._decoders?.dispose();
    this._decoders = null;
  }

  private _begin(voice: MixerVoice, source: VoiceSource, settings: VoiceSettings, onEnded: () => void): void {
    this._voices.add(voice);
    const now = this._context.currentTime;
    if (settings.volume !== SILENT_VOICE.volume) voice.volume.set(settings.volume, now);
    if (settings.pan !== SILENT_VOICE.pan) voice.setPan(settings.pan);
    if (settings.wet > 0) voice.lowpass.set(settings.hz, settings.wet);
    voice.begin(source, () => {
      this._voices.delete(voice);
      onEnded();
    });
  }
}

/** One ramped setting in the mixer, driven like `ParamRamp`. */
export class MixerRamp implements LevelRamp {
  constructor(
    private readonly _mixer: MixerBackend,
    private readonly _voice: number,
    private readonly _param: MixerParam,
    /** The value last asked for (where the setting is, or is going). */
    public target: number,
  ) {}

  rampTo(value: number, now: number, seconds: number): void {
    if (Number.isFinite(value)) this.target = value;
    const m = this._mixer;
    m.send({
      op: "ramp",
      voice: this._voice,
      param: this._param,
      value,
      at: m.frame(now),
      end: m.frame(now + Math.max(0, seconds)),
    });
  }

  set(value: number, now: number): void {
    this.rampTo(value, now, 0);
  }
}

/** A loop voice played by the mixer. */
export class MixerVoice implements LoopVoice {
  readonly kind: VoiceKind = "loop";
  paused = false;
  readonly volume: MixerRamp;
  readonly lowpass: { set(hz: number, wet: number): void };
  private readonly _pan: MixerRamp;
  private readonly _hz: MixerRamp;
  private readonly _wet: MixerRamp;
  private _source: VoiceSource | null = null;

  /** Where the voice's settings are, or are going: to rebuild it elsewhere. */
  get settings(): { volume: number; pan: number; hz: number; wet: number } {
    return { volume: this.volume.target, pan: this._pan.target, hz: this._hz.target, wet: this._wet.target };
  }

  constructor(
    readonly id: number,
    readonly key: string,
    private readonly _mixer: MixerBackend,
  ) {
    this.volume = new MixerRamp(_mixer, id, MixerParam.gain, 0);
    this._pan = new MixerRamp(_mixer, id, MixerParam.pan, 0);
    const hz = new MixerRamp(_mixer, id, MixerParam.hz, 16_000);
    const wet = new MixerRamp(_mixer, id, MixerParam.wet, 0);
    this._hz = hz;
    this._wet = wet;
    let placed = false;
    const now = (): number => _mixer.context.currentTime;
    this.lowpass = {
      set(h: number, w: number): void {
        const v = clampLowpass(h, w);
        if (!placed) {
          // The filter was open: take the cut-off at once, then bring the filtered sound in.
          if (v.wet === 0) return;
          placed = true;
          hz.set(v.hz, now());
        } else hz.rampTo(v.hz, now(), GLIDE_SECONDS);
        wet.rampTo(v.wet, now(), GLIDE_SECONDS);
      },
    };
  }

  get source(): VoiceSource {
    return this._source!;
  }

  get valid(): boolean {
    return this._source !== null && !this._source.ended;
  }

  begin(source: VoiceSource, onEnded: () => void): void {
    this._source = source;
    source.onEnded = onEnded;
    source.start(this._mixer.context.currentTime);
  }

  setPan(pan: number): void {
    this._pan.rampTo(clampPan(pan), this._mixer.context.currentTime, GLIDE_SECONDS);
  }

  dispose(): void {
    // Nothing to disconnect: the mixer lets the voice go when it stops.
  }
}

/**
 * The mixer's playback of one voice of a loaded sound: held in the mixer, or, with `openRing`,
 * decoded from its file into a ring of the mixer's as it plays.
 */
export class MixerVoiceSource implements VoiceSource {
  ended = false;
  onEnded: (() => void) | null = null;
  private _startedAt = 0;
  private _played = 0;
  private _paused = false;

  constructor(
    private readonly _mixer: MixerBackend,
    private readonly _voice: number,
    private readonly _key: string,
    private readonly _loop: { start: number; end: number },
    private readonly _duration: number,
    private readonly _openRing: (() => MessagePort) | null = null,
  ) {}

  start(now: number): void {
    this._startedAt = now;
    const at = this._mixer.frame(now);
    if (this._openRing === null) {
      this._mixer.send({ op: "start", voice: this._voice, key: this._key, at });
      return;
    }
    const port = this._openRing();
    const ring = { op: "ring", voice: this._voice, capacity: RING_FRAMES, mono: false, at, port } as const;
    this._mixer.send(ring as unknown as MixerCommand, [port]);
  }

  pause(now: number): void {
    if (this.ended || this._paused) return;
    this._played += Math.max(0, now - this._startedAt);
    this._paused = true;
    this._mixer.send({ op: "pause", voice: this._voice, at: this._mixer.frame(now) });
  }

  resume(now: number): void {
    if (this.ended || !this._paused) return;
    this._paused = false;
    this._startedAt = now;
    this._mixer.send({ op: "resume", voice: this._voice, at: this._mixer.frame(now) });
  }

  stopAt(when: number, now: number): void {
    if (this.ended) return;
    this.ended = true;
    this._mixer.send({ op: "stop", voice: this._voice, at: this._mixer.frame(Math.max(when, now)) });
    this.onEnded?.();
  }

  seek(): void {
    // Loops are not sought.
  }

  position(now: number): Millis {
    const t = this._played + (this._paused ? 0 : Math.max(0, now - this._startedAt));
    return loopedOffset(t, this._loop) * 1000;
  }

  duration(): Millis | null {
    return this._duration * 1000;
  }
}

/**
 * A loop streamed through media elements into the mixer's input `input`: the mixer voice
 * listening to that input starts and stops with the stream, and the input is given back when the
 * stream has ended.
 */
export class MixerInputSource extends StreamVoiceSource {
  constructor(
    private readonly _mixer: MixerBackend,
    private readonly _voice: number,
    readonly input: number,
    player: Promise<StreamedPlayer>,
    timers: Timers,
    onFailure: (e: unknown) => void,
  ) {
    super(player, timers, _mixer.node, { input, onFailure });
  }

  override start(now: number): void {
    this._mixer.send({ op: "listen", voice: this._voice, input: this.input, at: this._mixer.frame(now) });
    super.start(now);
  }

  override stopAt(when: number, now: number): void {
    if (!this._stopped)
      this._mixer.send({ op: "stop", voice: this._voice, at: this._mixer.frame(Math.max(when, now)) });
    super.stopAt(when, now);
  }

  protected override finish(): void {
    if (this._stopped) return;
    const m = this._mixer;
    m.send({ op: "stop", voice: this._voice, at: m.frame(m.context.currentTime) });
    m.freeInput(this.input);
    super.finish();
  }
}

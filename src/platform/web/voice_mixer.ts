import { MEMORY_BUDGET_BYTES } from "../../audio/audio_engine";
import type { Millis } from "../../core/clock";
import { debugLog } from "../../core/debug_log";
import { clampPan, loopedOffset, type Voice, type VoiceKind, type VoiceSource } from "./engine_voice";
import { LIMITER } from "./limiter";
import { clampLowpass } from "./lowpass_stage";
import { GLIDE_SECONDS } from "./param_ramp";
import { RING_FRAMES } from "./audio/stream_protocol";
import { VOICE_KERNEL_WASM } from "./worklet/voice_kernel_wasm";
import {
  MixerParam,
  VOICE_MIXER_PROCESSOR,
  type MixerCommand,
  type MixerFailure,
  type MixerPing,
  type VoiceMixerOptions,
  toPcm16,
} from "./worklet/voice_mixer_core";

/**
 * Streamed loops the mixer takes on its own inputs (a mix has at most 12 loops; a few more cover
 * voices still fading out). Beyond that a streamed voice gets nodes of its own.
 */
const STREAM_INPUTS = 14;

/**
 * The engine's side of the voice mixer worklet: loops held in memory are handed to it once, and
 * their voices, the master gain and the limiter run there as one node, which costs a fraction of
 * a node graph per voice. Streamed loops play their element into an input of their own and are
 * mixed there too. Input 0 takes the voices that keep their own nodes (content, one-shots), so the
 * master and the limiter act on everything.
 */
export class VoiceMixer {
  /** Voices with nodes connect here; the output is the finished mix. */
  readonly node: AudioWorkletNode;
  /** The engine master gain. */
  readonly master: MixerRamp;

  /** Inputs free for streams, the longest free first (so a stopping voice's input rests a while). */
  private readonly _freeInputs: number[] = [];

  /**
   * Told when the mixer stops making sound: its processor failed, or a block could not be
   * rendered (the mix goes silent from there).
   */
  onFailure: ((reason: string) => void) | null = null;

  private constructor(
    private readonly _context: BaseAudioContext,
    node: AudioWorkletNode,
  ) {
    this.node = node;
    this.master = new MixerRamp(this, -1, MixerParam.gain, 1);
    node.port.onmessage = (e: MessageEvent<MixerPing | MixerFailure>) => {
      const message = e.data;
      if (message.op === "failed") {
        debugLog(`WebAudioEngine: voice mixer failed: ${message.text}`);
        if (message.text.startsWith("render")) this.onFailure?.(message.text);
        return;
      }
      this._answers.get(message.id)?.();
      this._answers.delete(message.id);
    };
    for (let i = 1; i <= STREAM_INPUTS; i++) this._freeInputs.push(i);
  }

  /** An input for a streamed voice, or null when all are taken. */
  takeInput(): number | null {
    return this._freeInputs.shift() ?? null;
  }

  freeInput(input: number): void {
    if (!this._freeInputs.includes(input)) this._freeInputs.push(input);
  }

  /**
   * Loads the worklet module and creates the mixer; rejects where audio worklets or WebAssembly
   * SIMD are missing (the engine then builds its node graph instead).
   */
  static async open(context: BaseAudioContext, moduleUrl: string): Promise<VoiceMixer> {
    if (typeof AudioWorkletNode === "undefined" || context.audioWorklet === undefined) {
      throw new Error("no audio worklets here");
    }
    if (!WebAssembly.validate(VOICE_KERNEL_WASM)) throw new Error("no WebAssembly SIMD here");
    await context.audioWorklet.addModule(moduleUrl);
    const options: VoiceMixerOptions = {
      kernel: VOICE_KERNEL_WASM,
      limiter: LIMITER,
      soundBytes: MEMORY_BUDGET_BYTES,
    };
    const node = new AudioWorkletNode(context, VOICE_MIXER_PROCESSOR, {
      numberOfInputs: 1 + STREAM_INPUTS,
      numberOfOutputs: 1,
      outputChannelCount: [2],
      processorOptions: options,
    });
    const mixer = new VoiceMixer(context, node);
    node.addEventListener("processorerror", (e) => {
      debugLog(`WebAudioEngine: voice mixer failed: ${String(e)}`);
      mixer.onFailure?.("the processor stopped");
    });
    return mixer;
  }

  get context(): BaseAudioContext {
    return this._context;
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
   * Resolves once everything sent so far has reached the audio thread. An offline context renders
   * without taking messages, so it is rendered after this.
   */
  settle(): Promise<void> {
    const id = ++this._pings;
    const ping: MixerPing = { op: "ping", id };
    return new Promise((resolve) => {
      this._answers.set(id, resolve);
      this.node.port.postMessage(ping);
    });
  }

  /**
   * Hands a decoded loop to the mixer (as 16-bit interleaved frames; a mono sound is given on both sides), to loop
   * over `loop` (seconds, within the buffer). The buffer can be let go afterwards.
   */
  addSound(key: string, buffer: AudioBuffer, loop: { start: number; end: number }): void {
    const left = buffer.getChannelData(0);
    const frames = toPcm16(left, buffer.numberOfChannels > 1 ? buffer.getChannelData(1) : left);
    this.send(
      {
        op: "sound",
        key,
        frames,
        mono: buffer.numberOfChannels === 1,
        loopStart: this.frame(loop.start),
        loopEnd: this.frame(loop.end),
      },
      [frames.buffer],
    );
  }
}

/** One ramped setting in the mixer, driven like `ParamRamp`. */
export class MixerRamp {
  constructor(
    private readonly _mixer: VoiceMixer,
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
export class MixerVoice implements Voice {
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
    private readonly _mixer: VoiceMixer,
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

  release(): void {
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
    private readonly _mixer: VoiceMixer,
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
 * A streamed loop mixed by the mixer: the stream (`inner`, whose element plays into the mixer's
 * input `input`) starts, pauses and ends as usual, and the mixer voice listening to that input
 * starts and stops with it. The input is given back when the stream has ended.
 */
export class MixerInputSource implements VoiceSource {
  onEnded: (() => void) | null = null;

  constructor(
    private readonly _mixer: VoiceMixer,
    private readonly _voice: number,
    readonly input: number,
    private readonly _inner: VoiceSource,
  ) {
    _inner.onEnded = () => {
      const m = this._mixer;
      m.send({ op: "stop", voice: this._voice, at: m.frame(m.context.currentTime) });
      m.freeInput(this.input);
      this.onEnded?.();
    };
  }

  get ended(): boolean {
    return this._inner.ended;
  }

  start(now: number): void {
    this._mixer.send({ op: "listen", voice: this._voice, input: this.input, at: this._mixer.frame(now) });
    this._inner.start(now);
  }

  pause(now: number): void {
    this._inner.pause(now);
  }

  resume(now: number): void {
    this._inner.resume(now);
  }

  stopAt(when: number, now: number): void {
    this._mixer.send({ op: "stop", voice: this._voice, at: this._mixer.frame(Math.max(when, now)) });
    this._inner.stopAt(when, now);
  }

  seek(position: Millis, now: number): void {
    this._inner.seek(position, now);
  }

  position(now: number): Millis {
    return this._inner.position(now);
  }

  duration(): Millis | null {
    return this._inner.duration();
  }
}

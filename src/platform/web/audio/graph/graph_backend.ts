import type { Timers } from "../../../../core/clock";
import { debugLog } from "../../../../core/debug_log";
import type { AudioPlatform, StreamLoop } from "../audio_platform";
import { FLOAT_BYTES_PER_LOOP_MS } from "../../../../audio/audio_engine";
import type { LoopVoice, VoiceBackend, VoiceSettings } from "../voice_backend";
import { StreamVoiceSource } from "../stream/stream_voice_source";
import { BufferVoiceSource } from "./buffer_voice_source";
import { GraphVoice } from "./graph_voice";
import { Limiter, measureMakeupGain } from "./limiter";
import { ParamRamp } from "./param_ramp";

const LOG = "WebAudioEngine";

/** A loop held by the graph: its decoded buffer and whether its voices can have a low-pass. */
interface Held {
  readonly buffer: AudioBuffer;
  readonly loop: StreamLoop;
  readonly lowpass: boolean;
}

/**
 * The node graph: every voice is its own chain of nodes (a buffer source or a stream's node →
 * voice gain → low-pass stage → stereo panner) into the master gain and the limiter. It stands in
 * where audio worklets are missing, and for a voice mixer that failed mid-play.
 */
export class GraphBackend implements VoiceBackend {
  readonly bytesPerLoopMs = FLOAT_BYTES_PER_LOOP_MS;
  onFailure: ((reason: string) => void) | null = null;
  private readonly _held = new Map<string, Held>();
  /** Whether voices of a sound can have a low-pass stage, by sound (found once). */
  private readonly _lowpass = new Map<string, boolean>();
  private readonly _voices = new Set<GraphVoice>();
  private readonly _streams = new Set<StreamVoiceSource>();
  private _disposed = false;

  private constructor(
    private readonly _context: BaseAudioContext,
    private readonly _platform: AudioPlatform,
    private readonly _timers: Timers,
    readonly bus: GainNode,
    readonly master: ParamRamp,
    private readonly _limiter: Limiter,
  ) {}

  /** The master (starting at `level`) and the limiter into `destination`. */
  static async open(
    context: BaseAudioContext,
    platform: AudioPlatform,
    timers: Timers,
    destination: AudioNode,
    level: number,
  ): Promise<GraphBackend> {
    let makeup = 1;
    try {
      makeup = await measureMakeupGain(
        (ch, len, rate) => platform.createOfflineContext(ch, len, rate),
        context.sampleRate,
      );
    } catch (e) {
      debugLog(`${LOG}: limiter not measured: ${String(e)}`);
    }
    const limiter = new Limiter(context, makeup);
    const master = context.createGain();
    master.connect(limiter.input);
    limiter.output.connect(destination);
    const ramp = new ParamRamp(master.gain, level, context.currentTime);
    return new GraphBackend(context, platform, timers, master, ramp, limiter);
  }

  hold(key: string, buffer: AudioBuffer, loop: StreamLoop): void {
    this._held.set(key, { buffer, loop, lowpass: this._lowpassFor(key) });
  }

  /** True when `key` is held (a loop the mixer held is decoded again for the graph). */
  holds(key: string): boolean {
    return this._held.has(key);
  }

  playHeld(id: number, key: string, settings: VoiceSettings, onEnded: () => void): LoopVoice {
    const held = this._held.get(key);
    if (held === undefined) throw new Error(`${key} is not held`);
    const voice = this._voice(id, key, settings, held.lowpass, held.buffer.numberOfChannels === 2);
    const source = new BufferVoiceSource(this._context, held.buffer, held.loop, voice.input);
    this._begin(voice, source, onEnded);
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
    const voice = this._voice(id, key, settings, this._lowpassFor(key), false);
    const source = new StreamVoiceSource(
      this._platform.openStream(this._context, asset, loop, this._timers),
      this._timers,
      voice.input,
      { onFailure: (e) => debugLog(`${LOG}: stream of ${key} failed: ${String(e)}`) },
    );
    this._streams.add(source);
    void source.opened.finally(() => this._streams.delete(source));
    this._begin(voice, source, onEnded);
    return voice;
  }

  /** Streams still opening are asked-for sound too. */
  async settle(): Promise<void> {
    await Promise.all([...this._streams].map((s) => s.opened));
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    const now = this._context.currentTime;
    for (const voice of [...this._voices]) voice.source.stopAt(now, now);
    this._held.clear();
    this.bus.disconnect();
    this._limiter.output.disconnect();
  }

  private _voice(id: number, key: string, s: VoiceSettings, lowpass: boolean, stereo: boolean): GraphVoice {
    const voice = new GraphVoice(id, "loop", key, this._context, this.bus, {
      volume: s.volume,
      pan: s.pan,
      lowpass,
      pannerWhenPlaced: stereo,
    });
    if (s.wet > 0) voice.lowpass?.set(s.hz, s.wet);
    return voice;
  }

  private _begin(
    voice: GraphVoice,
    source: BufferVoiceSource | StreamVoiceSource,
    onEnded: () => void,
  ): void {
    this._voices.add(voice);
    voice.begin(source, () => {
      this._voices.delete(voice);
      onEnded();
    });
  }

  /** False when this context cannot give a voice a low-pass stage (it then plays unfiltered). */
  private _lowpassFor(key: string): boolean {
    let can = this._lowpass.get(key);
    if (can === undefined) {
      try {
        this._context.createBiquadFilter();
        can = true;
      } catch (e) {
        debugLog(`${LOG}: no low-pass for ${key}: ${String(e)}`);
        can = false;
      }
      this._lowpass.set(key, can);
    }
    return can;
  }
}

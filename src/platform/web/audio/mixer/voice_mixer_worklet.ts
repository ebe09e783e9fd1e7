/**
 * The voice mixer's audio-worklet processor: it runs `VoiceMixerCore` on the audio thread, fed by
 * the engine's messages, with the native voices' sum on its one input.
 */
import {
  VOICE_MIXER_PROCESSOR,
  VoiceMixerCore,
  type MixerCommand,
  type MixerFailure,
  type MixerPing,
  type VoiceKernel,
  type VoiceMixerOptions,
} from "./voice_mixer_core";
import { RING_GONE, RING_REPORT_FRAMES, type RingFeed } from "../stream/stream_protocol";

/** A ring voice's command, with the port its decoded frames arrive on. */
type RingCommand = Extract<MixerCommand, { op: "ring" }> & { readonly port: MessagePort };

// The audio-worklet scope (not part of the DOM library).
declare const sampleRate: number;
declare const currentFrame: number;
declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  constructor();
}
declare function registerProcessor(
  name: string,
  processor: new (options: { processorOptions: VoiceMixerOptions }) => AudioWorkletProcessor,
): void;

class VoiceMixerProcessor extends AudioWorkletProcessor {
  private readonly _core: VoiceMixerCore;
  /** The ports of ring voices, by voice. */
  private readonly _rings = new Map<number, MessagePort>();

  constructor(options: { processorOptions: VoiceMixerOptions }) {
    super();
    const { kernel, limiter, soundBytes } = options.processorOptions;
    const instance = new WebAssembly.Instance(new WebAssembly.Module(kernel as Uint8Array<ArrayBuffer>), {});
    this._core = new VoiceMixerCore(
      sampleRate,
      instance.exports as unknown as VoiceKernel,
      limiter,
      soundBytes,
    );
    this.port.onmessage = (e: MessageEvent<MixerCommand | MixerPing | RingCommand>) => {
      const message = e.data;
      // A ping comes after everything sent before it: answering it says those have arrived.
      if (message.op === "ping") this.port.postMessage(message);
      else {
        try {
          if (message.op === "ring") {
            const { port, ...command } = message as RingCommand;
            this._core.apply(command);
            this._listen(command.voice, port);
          } else this._core.apply(message);
        } catch (error) {
          this._report(`${message.op}: ${String(error)}`);
        }
      }
    };
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0]!;
    try {
      this._core.render(currentFrame, out[0]!, out[1] ?? out[0]!, inputs);
      if (this._rings.size > 0) this._reportRings();
    } catch (error) {
      // A processor that throws is stopped for good and the night goes silent: this block is
      // silent instead, and the mixer goes on with the next.
      for (const channel of out) channel.fill(0);
      this._report(`render: ${String(error)}`);
    }
    return true;
  }

  private _listen(voice: number, port: MessagePort): void {
    this._rings.set(voice, port);
    port.onmessage = (e: MessageEvent<RingFeed>) => {
      const feed = e.data;
      if (feed instanceof Int16Array) this._core.feed(voice, feed);
      else this._core.ringMono(voice, feed.mono);
    };
  }

  /** Tells each ring's decoder what its voice has played, or that the voice is gone. */
  private _reportRings(): void {
    for (const [voice, port] of this._rings) {
      const played = this._core.takePlayed(voice, RING_REPORT_FRAMES);
      if (played === null) {
        port.postMessage(RING_GONE);
        port.close();
        this._rings.delete(voice);
      } else if (played > 0) port.postMessage(played);
    }
  }

  private _reported = 0;

  /** Tells the engine (a few times, not every block) what went wrong. */
  private _report(text: string): void {
    if (this._reported >= 3) return;
    this._reported++;
    const failure: MixerFailure = { op: "failed", text };
    this.port.postMessage(failure);
  }
}

registerProcessor(VOICE_MIXER_PROCESSOR, VoiceMixerProcessor);

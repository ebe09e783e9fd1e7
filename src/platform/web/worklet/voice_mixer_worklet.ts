/**
 * The voice mixer's audio-worklet processor: it runs `VoiceMixerCore` on the audio thread, fed by
 * the engine's messages, with the native voices' sum on its one input.
 */
import {
  VOICE_MIXER_PROCESSOR,
  VoiceMixerCore,
  type MixerCommand,
  type MixerPing,
  type VoiceKernel,
  type VoiceMixerOptions,
} from "./voice_mixer_core";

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
    this.port.onmessage = (e: MessageEvent<MixerCommand | MixerPing>) => {
      const message = e.data;
      // A ping comes after everything sent before it: answering it says those have arrived.
      if (message.op === "ping") this.port.postMessage(message);
      else this._core.apply(message);
    };
  }

  process(inputs: Float32Array[][], outputs: Float32Array[][]): boolean {
    const out = outputs[0]!;
    this._core.render(currentFrame, out[0]!, out[1] ?? out[0]!, inputs);
    return true;
  }
}

registerProcessor(VOICE_MIXER_PROCESSOR, VoiceMixerProcessor);

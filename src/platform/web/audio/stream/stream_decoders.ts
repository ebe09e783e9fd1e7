import { debugLog } from "../../../../core/debug_log";
import { OPUS_RATE } from "./ogg_opus";
import { RING_FRAMES, type DecoderCommand, type DecoderFailure } from "./stream_protocol";

/**
 * The engine's side of the stream decoder worker: where WebCodecs can decode Opus, streamed loops
 * are decoded there (and brought to the context's rate) into rings of the voice mixer instead of
 * playing through media elements.
 */
export class StreamDecoders {
  private _nextId = 1;
  private readonly _failed = new Map<number, (text: string) => void>();

  private constructor(
    private readonly _worker: Worker,
    private readonly _rate: number,
  ) {
    _worker.onmessage = (e: MessageEvent<DecoderFailure>) => {
      this._failed.get(e.data.id)?.(e.data.text);
      this._failed.delete(e.data.id);
    };
    _worker.onerror = (e) => debugLog(`WebAudioEngine: stream decoder failed: ${e.message}`);
  }

  /** The decoders where this browser has them for `context`, else null. */
  static async open(context: BaseAudioContext, workerUrl: string): Promise<StreamDecoders | null> {
    if (typeof AudioDecoder === "undefined" || typeof Worker === "undefined") return null;
    try {
      const support = await AudioDecoder.isConfigSupported({
        codec: "opus",
        sampleRate: OPUS_RATE,
        numberOfChannels: 2,
      });
      if (support.supported !== true) return null;
      return new StreamDecoders(
        new Worker(workerUrl, { name: "hushmoor-stream-decoder" }),
        context.sampleRate,
      );
    } catch (e) {
      debugLog(`WebAudioEngine: no stream decoder, loops stream through media elements: ${String(e)}`);
      return null;
    }
  }

  /** True for files the decoders read (Ogg Opus). */
  static reads(asset: string): boolean {
    return /\.(ogg|opus)$/i.test(asset);
  }

  /**
   * Starts decoding `url` looping over `loop` (48 kHz frames) for a ring of `RING_FRAMES`; the
   * returned port is the ring's end for the mixer. `onFailure` is told if the file cannot be read
   * or decoded.
   */
  open(url: string, loop: { start: number; end: number }, onFailure: (text: string) => void): MessagePort {
    const id = this._nextId++;
    const channel = new MessageChannel();
    this._failed.set(id, onFailure);
    const command: DecoderCommand = {
      op: "open",
      id,
      url: new URL(url, location.href).href,
      loopStart: loop.start,
      loopEnd: loop.end,
      capacity: RING_FRAMES,
      rate: this._rate,
      port: channel.port1,
    };
    this._worker.postMessage(command, [channel.port1]);
    return channel.port2;
  }

  dispose(): void {
    this._worker.terminate();
    this._failed.clear();
  }
}

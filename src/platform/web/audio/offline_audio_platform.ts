import { AudioOutputRefusedError } from "../../../audio/audio_engine";
import type { AssetBundle } from "../../../core/asset_bundle";
import type { AudioOutput, AudioPlatform, StreamLoop, StreamedPlayer } from "./audio_platform";
import { BufferStreamedPlayer } from "./graph/buffer_streamed_player";

/** Builds an offline context: `new OfflineAudioContext(...)` of the host (browser or Node). */
export type OfflineContextFactory = (
  channels: number,
  length: number,
  sampleRate: number,
) => OfflineAudioContext;

export interface OfflineAudioPlatformOptions {
  readonly assets: AssetBundle;
  readonly createOffline: OfflineContextFactory;
  /** Length of the render, seconds. */
  readonly seconds: number;
  readonly sampleRate?: number;
  /** When it returns true, the output refuses to start (as a browser without a gesture would). */
  readonly refuse?: () => boolean;
  /** The voice mixer's worklet module; without it every voice gets its own nodes. */
  readonly voiceMixerModule?: string;
}

/**
 * Runs the engine on an `OfflineAudioContext`: the limiter feeds the context's destination, and
 * streams are decoded buffers. Render with `(engine.context as OfflineAudioContext).startRendering()` after `engine.settle()`.
 */
export class OfflineAudioPlatform implements AudioPlatform {
  readonly assets: AssetBundle;
  readonly voiceMixerModule: string | null;
  /** Every stream opened, in order (tests check their release). */
  readonly streams: BufferStreamedPlayer[] = [];
  /** Contexts whose output the engine closed, in order. */
  readonly closed: BaseAudioContext[] = [];
  private readonly _options: OfflineAudioPlatformOptions;

  constructor(options: OfflineAudioPlatformOptions) {
    this._options = options;
    this.assets = options.assets;
    this.voiceMixerModule = options.voiceMixerModule ?? null;
  }

  createContext(): BaseAudioContext {
    const rate = this._options.sampleRate ?? 48_000;
    return this._options.createOffline(2, Math.ceil(this._options.seconds * rate), rate);
  }

  openOutput(context: BaseAudioContext): AudioOutput {
    const refuse = this._options.refuse;
    return {
      input: context.destination,
      element: null,
      dispose: () => {
        this.closed.push(context);
        return Promise.resolve();
      },
      ensureRunning: () =>
        refuse?.() === true
          ? Promise.reject(new AudioOutputRefusedError("no user gesture yet"))
          : Promise.resolve(),
    };
  }

  async openStream(
    context: BaseAudioContext,
    asset: string,
    loop: StreamLoop | null,
  ): Promise<StreamedPlayer> {
    const buffer = await context.decodeAudioData(await this.assets.loadBytes(asset));
    const player = new BufferStreamedPlayer(context, buffer, loop);
    this.streams.push(player);
    return player;
  }

  createOfflineContext(channels: number, length: number, sampleRate: number): OfflineAudioContext {
    return this._options.createOffline(channels, length, sampleRate);
  }
}

import type { AssetBundle } from "../../../core/asset_bundle";
import type { Millis, Timers } from "../../../core/clock";

/** A loop region for a streamed player, milliseconds. */
export interface StreamLoop {
  readonly start: Millis;
  readonly end: Millis;
}

/**
 * One playing stream of an audio file (in the app an `HTMLAudioElement` through a
 * `MediaElementAudioSourceNode`). It starts paused.
 */
export interface StreamedPlayer {
  /** The node that carries the stream's sound into the voice. */
  readonly node: AudioNode;
  /** True once a non-looping stream has played to its end. */
  readonly ended: boolean;
  play(): void;
  pause(): void;
  seek(position: Millis): void;
  position(): Millis;
  /** The file's length, or null while unknown. */
  duration(): Millis | null;
  /** Stops for good and lets go of the file. */
  dispose(): void;
}

/** Where the engine's mixed sound goes, and how it is kept running. */
export interface AudioOutput {
  /** The node the limiter feeds. */
  readonly input: AudioNode;
  /**
   * Makes sure the sound is heard: resumes a suspended context and starts the output element.
   * Rejects with `AudioOutputRefusedError` when the platform refuses (or does not answer).
   */
  ensureRunning(): Promise<void>;
  /** The hidden `<audio>` element that plays the mix, where there is one. */
  readonly element: HTMLAudioElement | null;
  /**
   * Lets go of the output and its context for good: pauses and removes the element and closes
   * the context, so nothing renders any more. The engine opens a new one when it plays again.
   */
  dispose(): Promise<void>;
}

/**
 * What the Web Audio engine needs from its surroundings, so that the same engine runs on a real
 * `AudioContext` in the app and on an `OfflineAudioContext` in tests and benchmarks.
 */
export interface AudioPlatform {
  /** The app's shipped files (audio to decode, URLs to stream). */
  readonly assets: AssetBundle;
  /** Creates the one context; called once, when the engine first initialises. */
  createContext(): BaseAudioContext;
  /** Connects the output chain of `context`. */
  openOutput(context: BaseAudioContext): AudioOutput;
  /**
   * Opens `asset` as a stream (looping over `loop` when given, its seams timed by `timers`);
   * rejects when it cannot be opened.
   */
  openStream(
    context: BaseAudioContext,
    asset: string,
    loop: StreamLoop | null,
    timers: Timers,
  ): Promise<StreamedPlayer>;
  /**
   * The URL of the voice mixer's worklet module, where loops held in memory should be mixed on
   * the audio thread in one node; null or absent gives every voice its own nodes.
   */
  readonly voiceMixerModule?: string | null;
  /**
   * The URL of the stream decoder worker, where streamed loops should be decoded off the main
   * thread into the voice mixer (WebCodecs); null or absent streams them through media elements.
   */
  readonly streamDecoderModule?: string | null;
  /** A short offline context (used to measure the limiter once). */
  createOfflineContext(channels: number, length: number, sampleRate: number): OfflineAudioContext;
}

import { AudioOutputRefusedError } from "../../../audio/audio_engine";
import type { AssetBundle } from "../../../core/asset_bundle";
import type { AudioOutput, AudioPlatform, StreamLoop, StreamedPlayer } from "./audio_platform";
import type { Timers } from "../../../core/clock";
import { MediaElementPlayer } from "./stream/media_element_player";
import voiceMixerWorklet from "./mixer/voice_mixer_worklet.ts?worker&url";
import streamDecoderWorker from "./stream/stream_decoder_worker.ts?worker&url";

/** The rate every sound file is decoded at (Ogg Opus). */
const SOUND_RATE = 48_000;
/**
 * The output's buffering, seconds. Every buffer the device asks for wakes the audio threads (the
 * device's, the mixer's, the audio service's): a tenth of a second at a time they wake about a
 * fifth as often as with "playback" where that means a few milliseconds (desktop Chromium), and
 * the night costs about a quarter less CPU. Loops fade in and out, so the delay is not heard.
 */
const OUTPUT_LATENCY_S = 0.1;

/** How long a resume or a `play()` may stay unanswered before it counts as refused. */
const ANSWER_TIMEOUT_MS = 3000;

function answerWithin<T>(promise: Promise<T>, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new AudioOutputRefusedError(`${what} did not answer`)),
      ANSWER_TIMEOUT_MS,
    );
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(new AudioOutputRefusedError(`${what}: ${e instanceof Error ? e.message : String(e)}`));
      },
    );
  });
}

/** The voice mixer's worklet module, as the build ships it. */
export const VOICE_MIXER_MODULE: string = voiceMixerWorklet;

/** Marks the hidden element that plays the mix, so tests and the focus adapter can find it. */
export const OUTPUT_ELEMENT_ATTRIBUTE = "data-hushmoor-output";

/**
 * The app's audio platform: one `AudioContext` (tuned for long playback rather than low
 * latency) whose mix plays through a `MediaStreamAudioDestinationNode` into one hidden
 * `<audio>` element, so that Chrome keeps it alive with the screen off and shows the media
 * controls. Streamed loops are decoded by a worker into the voice mixer where the browser has
 * WebCodecs; elsewhere, and for content, streams are `HTMLAudioElement`s through
 * `MediaElementAudioSourceNode`s, and a streamed loop crossfades two of them at its seam.
 */
export class BrowserAudioPlatform implements AudioPlatform {
  readonly voiceMixerModule = VOICE_MIXER_MODULE;
  readonly streamDecoderModule: string = streamDecoderWorker;

  constructor(readonly assets: AssetBundle) {}

  /**
   * At the rate of the sounds (Opus decodes at 48 kHz, as most phones play): streamed loops then
   * go into the mixer as decoded, and where the device runs at another rate the browser converts
   * the one finished mix natively instead of every stream being resampled in script. With
   * `OUTPUT_LATENCY_S` of buffering.
   */
  createContext(): BaseAudioContext {
    try {
      return new AudioContext({ latencyHint: OUTPUT_LATENCY_S, sampleRate: SOUND_RATE });
    } catch {
      return new AudioContext({ latencyHint: OUTPUT_LATENCY_S });
    }
  }

  openOutput(context: BaseAudioContext): AudioOutput {
    const ctx = context as AudioContext;
    const destination = ctx.createMediaStreamDestination();
    const element = document.createElement("audio");
    element.setAttribute(OUTPUT_ELEMENT_ATTRIBUTE, "");
    element.hidden = true;
    element.srcObject = destination.stream;
    document.body.appendChild(element);
    let pending: Promise<void> | null = null;
    const ensureRunning = (): Promise<void> => {
      if (ctx.state === "running" && !element.paused) return Promise.resolve();
      // Concurrent callers share one attempt; the next call after it settles tries again.
      pending ??= (async () => {
        if (ctx.state !== "running") await answerWithin(ctx.resume(), "the audio context");
        if (element.paused) await answerWithin(element.play(), "the output element");
      })().finally(() => {
        pending = null;
      });
      return pending;
    };
    const dispose = async (): Promise<void> => {
      element.pause();
      element.srcObject = null;
      element.remove();
      destination.disconnect();
      // Suspended, a context still costs several times an idle page; closed, it costs nothing.
      if (ctx.state !== "closed") await ctx.close();
    };
    return { input: destination, element, ensureRunning, dispose };
  }

  openStream(
    context: BaseAudioContext,
    asset: string,
    loop: StreamLoop | null,
    timers: Timers,
  ): Promise<StreamedPlayer> {
    const url = this.assets.urlOf(asset);
    return loop === null
      ? MediaElementPlayer.open(context as AudioContext, url)
      : import("./stream/crossfade_loop_player").then(({ CrossfadeLoopPlayer }) =>
          CrossfadeLoopPlayer.open(context as AudioContext, url, loop, timers),
        );
  }

  createOfflineContext(channels: number, length: number, sampleRate: number): OfflineAudioContext {
    return new OfflineAudioContext(channels, length, sampleRate);
  }
}

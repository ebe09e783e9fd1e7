import { AudioOutputRefusedError } from "../../audio/audio_engine";
import type { AssetBundle } from "../../core/asset_bundle";
import type { Millis } from "../../core/clock";
import { debugLog } from "../../core/debug_log";
import type { AudioOutput, AudioPlatform, StreamLoop, StreamedPlayer } from "./audio_platform";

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

/** Marks the hidden element that plays the mix, so tests and the focus adapter can find it. */
export const OUTPUT_ELEMENT_ATTRIBUTE = "data-hushmoor-output";

/**
 * The app's audio platform: one `AudioContext` (tuned for long playback rather than low
 * latency) whose mix plays through a `MediaStreamAudioDestinationNode` into one hidden
 * `<audio>` element, so that Chrome keeps it alive with the screen off and shows the media
 * controls. Streams are `HTMLAudioElement`s through `MediaElementAudioSourceNode`s.
 */
export class BrowserAudioPlatform implements AudioPlatform {
  constructor(readonly assets: AssetBundle) {}

  createContext(): BaseAudioContext {
    return new AudioContext({ latencyHint: "playback" });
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
    return { input: destination, element, ensureRunning };
  }

  openStream(context: BaseAudioContext, asset: string, loop: StreamLoop | null): Promise<StreamedPlayer> {
    return MediaElementPlayer.open(context as AudioContext, this.assets.urlOf(asset), loop);
  }

  createOfflineContext(channels: number, length: number, sampleRate: number): OfflineAudioContext {
    return new OfflineAudioContext(channels, length, sampleRate);
  }
}

/** A file streamed by an `HTMLAudioElement` into the context. */
class MediaElementPlayer implements StreamedPlayer {
  private _ended = false;
  private _disposed = false;

  private constructor(
    private readonly _element: HTMLAudioElement,
    readonly node: MediaElementAudioSourceNode,
    loop: StreamLoop | null,
  ) {
    if (loop !== null) {
      _element.loop = true;
      const start = Math.max(0, loop.start) / 1000;
      const end = loop.end / 1000;
      // The element loops the whole file by itself; a shorter region is kept by jumping back
      // a little before its end (streamed loops are long, so the coarse check suffices).
      _element.addEventListener("timeupdate", () => {
        if (end > start && _element.currentTime >= end - 0.05) _element.currentTime = start;
      });
    }
    _element.addEventListener("ended", () => {
      this._ended = true;
    });
  }

  static open(context: AudioContext, url: string, loop: StreamLoop | null): Promise<StreamedPlayer> {
    const element = new Audio();
    element.crossOrigin = "anonymous";
    element.preload = "auto";
    return new Promise<StreamedPlayer>((resolve, reject) => {
      const onReady = (): void => {
        cleanup();
        resolve(new MediaElementPlayer(element, context.createMediaElementSource(element), loop));
      };
      const onError = (): void => {
        cleanup();
        reject(new Error(`cannot open ${url}: ${element.error?.message ?? "media error"}`));
      };
      const cleanup = (): void => {
        element.removeEventListener("loadedmetadata", onReady);
        element.removeEventListener("error", onError);
      };
      element.addEventListener("loadedmetadata", onReady);
      element.addEventListener("error", onError);
      element.src = url;
      element.load();
    });
  }

  get ended(): boolean {
    return this._ended;
  }

  play(): void {
    if (this._disposed) return;
    this._element.play().catch((e: unknown) => {
      if (!this._disposed) debugLog(`WebAudioEngine: stream did not play: ${String(e)}`);
    });
  }

  pause(): void {
    this._element.pause();
  }

  seek(position: Millis): void {
    this._ended = false;
    this._element.currentTime = Math.max(0, position) / 1000;
  }

  position(): Millis {
    return this._element.currentTime * 1000;
  }

  duration(): Millis | null {
    const d = this._element.duration;
    return Number.isFinite(d) ? d * 1000 : null;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._element.pause();
    this.node.disconnect();
    this._element.removeAttribute("src");
    this._element.load();
  }
}

/*
 * Plays an audio file through an `<audio>` element wired into a Web Audio graph. The free
 * functions cover the element's life: opening waits for its metadata, playing logs a refusal, and
 * releasing takes its source away. The class builds on them, adding a source node and an ended
 * flag. Callers speak in milliseconds, while the element counts in seconds.
 */
import type { Millis } from "../../../../core/clock";
import { debugLog } from "../../../../core/debug_log";
import type { StreamedPlayer } from "../audio_platform";

/** Opens `url` in a new, paused `<audio>` element; resolves once its length is known. */
export function openMediaElement(url: string): Promise<HTMLAudioElement> {
  const element = new Audio();
  // Set before `src`, because the fetch takes its CORS mode from it; without CORS approval, a
  // cross-origin file comes out of the source node as silence.
  element.crossOrigin = "anonymous";
  element.preload = "auto";
  return new Promise<HTMLAudioElement>((resolve, reject) => {
    const onReady = (): void => {
      cleanup();
      resolve(element);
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

/** Lets a media element go: stops it and drops its file. */
export function releaseMediaElement(element: HTMLAudioElement): void {
  element.pause();
  // `load()` makes the removal take effect, and the missing attribute tells `playMediaElement`
  // that the element was released.
  element.removeAttribute("src");
  element.load();
}

/** Starts `element`, logging (not throwing) a refusal. */
export function playMediaElement(element: HTMLAudioElement): void {
  element.play().catch((e: unknown) => {
    // Releasing an element rejects a `play()` still pending; its `src` is gone by then, so that
    // rejection isn't logged.
    if (element.hasAttribute("src")) debugLog(`WebAudioEngine: stream did not play: ${String(e)}`);
  });
}

/** A file played once by an `HTMLAudioElement` into the context (narrated content). */
export class MediaElementPlayer implements StreamedPlayer {
  private _ended = false;
  private _disposed = false;

  private constructor(
    private readonly _element: HTMLAudioElement,
    readonly node: MediaElementAudioSourceNode,
  ) {
    _element.addEventListener("ended", () => {
      this._ended = true;
    });
  }

  static async open(context: AudioContext, url: string): Promise<MediaElementPlayer> {
    const element = await openMediaElement(url);
    return new MediaElementPlayer(element, context.createMediaElementSource(element));
  }

  get ended(): boolean {
    return this._ended;
  }

  play(): void {
    if (!this._disposed) playMediaElement(this._element);
  }

  pause(): void {
    this._element.pause();
  }

  seek(position: Millis): void {
    // Seeking makes an ended player playable again, so the flag is cleared here.
    this._ended = false;
    this._element.currentTime = Math.max(0, position) / 1000;
  }

  position(): Millis {
    return this._element.currentTime * 1000;
  }

  duration(): Millis | null {
    const d = this._element.duration;
    // NaN (length unknown) and Infinity (an endless stream) both become null.
    return Number.isFinite(d) ? d * 1000 : null;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this.node.disconnect();
    releaseMediaElement(this._element);
  }
}

import {
  MediaAction,
  ProcessingState,
  type MediaItem,
  type MediaPlaybackState,
  type MediaSessionActions,
  type MediaSessionPort,
  type PlaybackServiceConfig,
} from "../../audio/media_session_port";
import type { Millis } from "../../core/clock";
import { debugLog } from "../../core/debug_log";

/** The app's artwork in the media notification and on the lock screen. */
export const mediaArtworkPath = "icons/artwork-512.png";

type Handler = MediaSessionActionHandler | null;

/**
 * The media session of the web build, over `navigator.mediaSession`: the item becomes the
 * metadata (title, the timer line as artist, album "Hushmoor", the app's artwork), the state
 * becomes `playbackState` and, while content plays, `setPositionState`; the system's play,
 * pause, stop and seek actions reach the playback handler, and its skip buttons call the
 * handler's rewind and fast forward (15 s, whatever offset the system suggests).
 */
export class WebMediaSession implements MediaSessionPort {
  private _actions: MediaSessionActions | null = null;
  private _duration: Millis | null = null;
  private _seekable = false;
  private _config: PlaybackServiceConfig | null = null;
  private readonly _artworkUrl: string;

  constructor(
    private readonly _session: MediaSession | null = globalThis.navigator?.mediaSession ?? null,
    artwork: string = mediaArtworkPath,
    baseUrl: string = globalThis.document?.baseURI ?? "http://localhost/",
  ) {
    this._artworkUrl = new URL(artwork, baseUrl).href;
  }

  /** The configuration record the app started the service with. */
  get config(): PlaybackServiceConfig | null {
    return this._config;
  }

  async configure(config: PlaybackServiceConfig): Promise<void> {
    this._config = config;
  }

  setActions(actions: MediaSessionActions): void {
    this._actions = actions;
    this._handle("play", () => this._run("play", (a) => a.play()));
    this._handle("pause", () => this._run("pause", (a) => a.pause()));
    this._handle("stop", () => this._run("stop", (a) => a.stop()));
    this._setSeekable(false);
  }

  setMediaItem(item: MediaItem): void {
    this._duration = item.duration;
    const session = this._session;
    if (!session || typeof MediaMetadata === "undefined") return;
    session.metadata = new MediaMetadata({
      title: item.title,
      artist: item.artist ?? "",
      album: item.album,
      artwork: [{ src: this._artworkUrl, sizes: "512x512", type: "image/png" }],
    });
  }

  setPlaybackState(state: MediaPlaybackState): void {
    const session = this._session;
    if (!session) return;
    session.playbackState =
      state.processingState === ProcessingState.idle ? "none" : state.playing ? "playing" : "paused";
    const seekable = state.systemActions.includes(MediaAction.seek);
    if (seekable !== this._seekable) this._setSeekable(seekable);
    this._setPosition(seekable ? this._duration : null, state.position);
  }

  async endSession(): Promise<void> {
    const session = this._session;
    if (!session) return;
    session.playbackState = "none";
    this._setPosition(null, 0);
  }

  private _setSeekable(seekable: boolean): void {
    this._seekable = seekable;
    this._handle(
      "seekto",
      seekable ? (d) => this._run("seek", (a) => a.seek(Math.max(0, (d.seekTime ?? 0) * 1000))) : null,
    );
    this._handle("seekbackward", seekable ? () => this._run("rewind", (a) => a.rewind()) : null);
    this._handle("seekforward", seekable ? () => this._run("fastForward", (a) => a.fastForward()) : null);
  }

  private _setPosition(duration: Millis | null, position: Millis): void {
    const session = this._session;
    if (!session || typeof session.setPositionState !== "function") return;
    try {
      if (duration === null || !(duration > 0)) {
        session.setPositionState();
      } else {
        session.setPositionState({
          duration: duration / 1000,
          position: Math.min(duration, Math.max(0, position)) / 1000,
          playbackRate: 1,
        });
      }
    } catch (e) {
      debugLog(`WebMediaSession.setPositionState: ${String(e)}`);
    }
  }

  private _handle(action: MediaSessionAction, handler: Handler): void {
    try {
      this._session?.setActionHandler(action, handler);
    } catch {
      // This browser does not know the action; the notification simply lacks it.
    }
  }

  private _run(name: string, call: (actions: MediaSessionActions) => Promise<void>): void {
    const actions = this._actions;
    if (!actions) return;
    call(actions).catch((e: unknown) => debugLog(`WebMediaSession.${name}: ${String(e)}`));
  }
}

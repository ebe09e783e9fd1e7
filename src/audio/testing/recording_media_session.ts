import type {
  MediaItem,
  MediaPlaybackState,
  MediaSessionActions,
  MediaSessionPort,
  PlaybackServiceConfig,
} from "../media_session_port";

/** A media session for tests: keeps everything published to it, and presses its buttons. */
export class RecordingMediaSession implements MediaSessionPort {
  config: PlaybackServiceConfig | null = null;
  actions: MediaSessionActions | null = null;
  readonly items: MediaItem[] = [];
  readonly states: MediaPlaybackState[] = [];
  sessionsEnded = 0;
  /** Makes the next `endSession` reject, as a failing platform would. */
  failEnd: Error | null = null;

  get item(): MediaItem | null {
    return this.items[this.items.length - 1] ?? null;
  }

  get state(): MediaPlaybackState | null {
    return this.states[this.states.length - 1] ?? null;
  }

  async configure(config: PlaybackServiceConfig): Promise<void> {
    this.config = config;
  }

  setActions(actions: MediaSessionActions): void {
    this.actions = actions;
  }

  setMediaItem(item: MediaItem): void {
    this.items.push(item);
  }

  setPlaybackState(state: MediaPlaybackState): void {
    this.states.push(state);
  }

  async endSession(): Promise<void> {
    this.sessionsEnded++;
    const failure = this.failEnd;
    this.failEnd = null;
    if (failure) throw failure;
  }

  /** Forgets what was published so far (a test looking at one step). */
  clear(): void {
    this.items.length = 0;
    this.states.length = 0;
  }
}

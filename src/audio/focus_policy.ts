import type { EventStream } from "../core/broadcast_stream";

/** What an interruption of the audio session asks for. */
export const InterruptionKind = { duck: "duck", pause: "pause", unknown: "unknown" } as const;
export type InterruptionKind = (typeof InterruptionKind)[keyof typeof InterruptionKind];

/** What the playback handler must do about a focus notification. */
export const FocusAction = {
  none: "none",
  pause: "pause",
  resume: "resume",
  duck: "duck",
  unduck: "unduck",
} as const;
export type FocusAction = (typeof FocusAction)[keyof typeof FocusAction];

/** One interruption notification: its beginning or its end. */
export interface Interruption {
  readonly begin: boolean;
  readonly kind: InterruptionKind;
}

/** Maps a platform's interruption type name: "pause" and "duck" by name, anything else is unknown. */
export function interruptionKindOf(type: string): InterruptionKind {
  if (type === "pause") return InterruptionKind.pause;
  if (type === "duck") return InterruptionKind.duck;
  return InterruptionKind.unknown;
}

/**
 * The rule table for audio focus: a call pauses and later resumes, a notification ducks for a
 * moment, an unknown interruption or unplugged headphones pause for good. It only remembers
 * whether playback should resume when an interruption ends and whether it is ducked.
 */
export class FocusPolicy {
  private _resumeOnEnd = false;
  private _ducked = false;

  get resumeOnEnd(): boolean {
    return this._resumeOnEnd;
  }

  /** The handler's master target is 0.25 while ducked. */
  get ducked(): boolean {
    return this._ducked;
  }

  onInterruptionBegin(kind: InterruptionKind, playing: boolean): FocusAction {
    switch (kind) {
      case InterruptionKind.duck:
        if (!playing || this._ducked) return FocusAction.none;
        this._ducked = true;
        return FocusAction.duck;
      case InterruptionKind.pause:
        this._ducked = false;
        if (!playing) return FocusAction.none;
        this._resumeOnEnd = true;
        return FocusAction.pause;
      default:
        this._ducked = false;
        this._resumeOnEnd = false;
        return playing ? FocusAction.pause : FocusAction.none;
    }
  }

  onInterruptionEnd(kind: InterruptionKind): FocusAction {
    switch (kind) {
      case InterruptionKind.duck:
        if (!this._ducked) return FocusAction.none;
        this._ducked = false;
        return FocusAction.unduck;
      case InterruptionKind.pause:
        if (!this._resumeOnEnd) return FocusAction.none;
        this._resumeOnEnd = false;
        return FocusAction.resume;
      default:
        return FocusAction.none;
    }
  }

  /** Headphones unplugged: pause and never resume by itself. */
  onBecomingNoisy(playing: boolean): FocusAction {
    this.reset();
    return playing ? FocusAction.pause : FocusAction.none;
  }

  /** The user started playback. */
  onUserAction(): void {
    this.reset();
  }

  reset(): void {
    this._resumeOnEnd = false;
    this._ducked = false;
  }
}

/**
 * The platform's audio session and audio focus, as the playback handler sees it: configured once,
 * activated (focus requested) by every play and deactivated by every stop, with the platform's
 * notifications turned into two streams.
 */
export interface AudioSessionFocus {
  /** Configures the session for music playback; idempotent. */
  configure(): Promise<void>;
  /** Configures if needed and asks for audio focus; true when granted. */
  activate(): Promise<boolean>;
  /** Gives up focus when configured, waiting for the answer whatever it is; nothing when never configured. */
  deactivate(): Promise<void>;
  readonly interruptions: EventStream<Interruption>;
  /** The output is about to switch to the loudspeaker (headphones unplugged). */
  readonly becomingNoisy: EventStream<void>;
}

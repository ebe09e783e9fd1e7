import type { Millis, Timer, Timers } from "../../../../core/clock";
import type { StreamedPlayer, StreamLoop } from "../audio_platform";
import { debugLog } from "../../../../core/debug_log";
import { openMediaElement, releaseMediaElement } from "./media_element_player";

/** Length of the crossfade from the end of one pass of the loop into the next. */
export const CROSSFADE_S = 0.12;
/**
 * How long before the crossfade the next pass is started (silent until then), for its element to
 * answer. The passes are out of step by this plus the crossfade and the margin (the next pass is
 * heard from this far past the loop's start), so it is kept short.
 */
export const PREROLL_S = 0.3;
/** Margin kept between the end of the crossfade and the end of the loop region. */
export const MARGIN_S = 0.04;

/**
 * One player of the file with its own level into the loop's output: in the app a media element
 * through a `MediaElementAudioSourceNode` and a gain.
 */
export interface LoopDeck {
  /** Where the deck is in the file, seconds (set to seek). */
  currentTime: number;
  /** The file's length in seconds (NaN while unknown). */
  readonly duration: number;
  play(): Promise<void>;
  pause(): void;
  /** Cancels the level's automation from `now` and holds it at `level`. */
  setLevel(level: number, now: number): void;
  /** Fades the level in (`up`) or out over `seconds` from context time `at`, with equal power. */
  fade(up: boolean, at: number, seconds: number): void;
  /** Lets the deck's file and nodes go. */
  dispose(): void;
}

/** Equal-power fade curves (the two passes are uncorrelated, so their powers add). */
function fadeCurve(up: boolean): Float32Array<ArrayBuffer> {
  const n = 32;
  const curve = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const x = i / (n - 1);
    curve[i] = up ? Math.sin((x * Math.PI) / 2) : Math.cos((x * Math.PI) / 2);
  }
  return curve;
}

/** A deck over a media element, through its own gain into `output`. */
function elementDeck(
  context: AudioContext,
  element: HTMLAudioElement,
  output: AudioNode,
  level: number,
): LoopDeck {
  element.loop = true;
  const source = context.createMediaElementSource(element);
  const gain = context.createGain();
  gain.gain.value = level;
  source.connect(gain).connect(output);
  return {
    get currentTime() {
      return element.currentTime;
    },
    set currentTime(t: number) {
      element.currentTime = t;
    },
    get duration() {
      return element.duration;
    },
    play: () => element.play(),
    pause: () => element.pause(),
    setLevel(value, now) {
      gain.gain.cancelScheduledValues(now);
      gain.gain.setValueAtTime(value, now);
    },
    fade(up, at, seconds) {
      gain.gain.cancelScheduledValues(context.currentTime);
      gain.gain.setValueCurveAtTime(fadeCurve(up), at, seconds);
    },
    dispose() {
      source.disconnect();
      gain.disconnect();
      releaseMediaElement(element);
    },
  };
}

/**
 * A streamed loop without a gap at its seam. A media element set to loop leaves a few
 * milliseconds of silence each time it jumps back (a click every pass), so this player keeps two
 * decks on the file: shortly before one reaches the end of the loop region, the other starts at
 * the region's start and the two crossfade over 120 ms (equal power) on the audio clock. Each
 * element also loops by itself, so a late swap (a busy or throttled page) still loops, only less
 * smoothly. The swaps are planned on the injected timers from where the active deck is.
 */
export class CrossfadeLoopPlayer implements StreamedPlayer {
  private _active: LoopDeck;
  private _idle: LoopDeck;
  private _playing = false;
  private _disposed = false;
  private _timer: Timer | null = null;
  /** Bumped by every pause, seek and swap, so stale callbacks give up. */
  private _epoch = 0;

  constructor(
    /** The loop's output. */
    readonly node: AudioNode,
    /** The audio clock (context time, seconds). */
    private readonly _now: () => number,
    decks: readonly [LoopDeck, LoopDeck],
    private readonly _loop: StreamLoop,
    private readonly _timers: Timers,
  ) {
    [this._active, this._idle] = decks;
    this._active.currentTime = this._start;
  }

  static async open(
    context: AudioContext,
    url: string,
    loop: StreamLoop,
    timers: Timers,
  ): Promise<CrossfadeLoopPlayer> {
    const [a, b] = await Promise.all([openMediaElement(url), openMediaElement(url)]);
    const node = context.createGain();
    const decks = [elementDeck(context, a, node, 1), elementDeck(context, b, node, 0)] as const;
    return new CrossfadeLoopPlayer(node, () => context.currentTime, decks, loop, timers);
  }

  private get _start(): number {
    return Math.max(0, this._loop.start) / 1000;
  }

  /** End of the loop region in seconds: the region's end, or the file's when that is shorter. */
  private get _end(): number {
    const d = this._active.duration;
    const end = this._loop.end / 1000;
    return Number.isFinite(d) && (!(end > this._start) || end > d) ? d : end;
  }

  /** Streamed loops never end by themselves. */
  get ended(): boolean {
    return false;
  }

  play(): void {
    if (this._disposed || this._playing) return;
    this._playing = true;
    playDeck(this._active);
    this._schedule();
  }

  pause(): void {
    this._playing = false;
    this._epoch++;
    this._clearTimer();
    // A crossfade in progress is settled at once in favour of the newer pass.
    const now = this._now();
    for (const deck of [this._active, this._idle]) deck.pause();
    this._active.setLevel(1, now);
    this._idle.setLevel(0, now);
  }

  seek(position: Millis): void {
    this._active.currentTime = Math.max(0, position) / 1000;
    if (this._playing) {
      this._epoch++;
      this._schedule();
    }
  }

  position(): Millis {
    return this._active.currentTime * 1000;
  }

  duration(): Millis | null {
    const d = this._active.duration;
    return Number.isFinite(d) ? d * 1000 : null;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._playing = false;
    this._clearTimer();
    this.node.disconnect();
    for (const deck of [this._active, this._idle]) deck.dispose();
  }

  private _clearTimer(): void {
    this._timer?.cancel();
    this._timer = null;
  }

  /** Plans the next pass from where the active deck is now. */
  private _schedule(): void {
    this._clearTimer();
    if (!this._playing) return;
    const end = this._end;
    const length = end - this._start;
    if (!(length > 2 * (CROSSFADE_S + PREROLL_S + MARGIN_S))) return; // too short: native loop
    const remaining = end - this._active.currentTime;
    const lead = CROSSFADE_S + PREROLL_S + MARGIN_S;
    // Past the point (or already wrapped by the element's own loop): plan for the next pass.
    const wait = remaining > lead ? remaining - lead : remaining + length - lead;
    const epoch = this._epoch;
    this._timer = this._timers.timeout(Math.max(0, wait) * 1000, () => this._startNext(epoch));
  }

  private _startNext(epoch: number): void {
    if (epoch !== this._epoch || !this._playing) return;
    const remaining = this._end - this._active.currentTime;
    if (remaining < CROSSFADE_S + MARGIN_S || remaining > CROSSFADE_S + PREROLL_S + MARGIN_S + 1) {
      this._schedule(); // woke up too late or too early: let this pass run and try again
      return;
    }
    const next = this._idle;
    next.setLevel(0, this._now());
    // Sought when it was last let go; only a deck that moved since is sought again.
    if (Math.abs(next.currentTime - this._start) > 0.01) next.currentTime = this._start;
    next.play().then(
      () => this._crossfade(epoch, next),
      () => this._schedule(),
    );
  }

  private _crossfade(epoch: number, next: LoopDeck): void {
    if (epoch !== this._epoch || !this._playing) {
      next.pause();
      return;
    }
    const previous = this._active;
    const now = this._now();
    const remaining = this._end - previous.currentTime;
    const at = now + Math.max(0, Math.min(PREROLL_S, remaining - CROSSFADE_S - MARGIN_S));
    previous.fade(false, at, CROSSFADE_S);
    next.fade(true, at, CROSSFADE_S);
    this._active = next;
    this._idle = previous;
    this._epoch++;
    const swapped = this._epoch;
    this._timer = this._timers.timeout((at - now + CROSSFADE_S) * 1000 + 50, () => {
      if (swapped !== this._epoch) return;
      previous.pause();
      // Ready at the loop's start for the next pass, so that only its start waits then.
      previous.currentTime = this._start;
      this._schedule();
    });
  }
}

/** Starts a deck, logging (not throwing) a refusal. */
function playDeck(deck: LoopDeck): void {
  deck.play().catch((e: unknown) => debugLog(`WebAudioEngine: stream did not play: ${String(e)}`));
}

import type { Millis } from "../../core/clock";
import type { StreamedPlayer, StreamLoop } from "./audio_platform";
import { openMediaElement, playMediaElement, releaseMediaElement } from "./media_element_player";

/** Length of the crossfade from the end of one pass of the loop into the next. */
const CROSSFADE_S = 0.12;
/** How long before the crossfade the next pass is started (it is silent until then). */
const PREROLL_S = 0.6;
/** Margin kept between the end of the crossfade and the end of the loop region. */
const MARGIN_S = 0.04;

/** One element playing the file, with its own gain into the player's output. */
interface Deck {
  readonly element: HTMLAudioElement;
  readonly source: MediaElementAudioSourceNode;
  readonly gain: GainNode;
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

/**
 * A streamed loop without a gap at its seam. A media element set to loop leaves a few
 * milliseconds of silence each time it jumps back (a click every pass), so this player keeps two
 * elements on the file: shortly before one reaches the end of the loop region, the other starts at
 * the region's start and the two crossfade over 120 ms (equal power) on the audio clock. Each
 * element also loops by itself, so a late swap (a busy or throttled page) still loops, only less
 * smoothly.
 */
export class CrossfadeLoopPlayer implements StreamedPlayer {
  readonly node: GainNode;
  private _active: Deck;
  private _idle: Deck;
  private _playing = false;
  private _disposed = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every pause, seek and swap, so stale callbacks give up. */
  private _epoch = 0;

  private constructor(
    private readonly _context: AudioContext,
    a: HTMLAudioElement,
    b: HTMLAudioElement,
    private readonly _loop: StreamLoop,
  ) {
    this.node = _context.createGain();
    this._active = this._deck(a, 1);
    this._idle = this._deck(b, 0);
    this._active.element.currentTime = this._start;
  }

  static async open(context: AudioContext, url: string, loop: StreamLoop): Promise<CrossfadeLoopPlayer> {
    const [a, b] = await Promise.all([openMediaElement(url), openMediaElement(url)]);
    return new CrossfadeLoopPlayer(context, a, b, loop);
  }

  private _deck(element: HTMLAudioElement, level: number): Deck {
    element.loop = true;
    const source = this._context.createMediaElementSource(element);
    const gain = this._context.createGain();
    gain.gain.value = level;
    source.connect(gain).connect(this.node);
    return { element, source, gain };
  }

  private get _start(): number {
    return Math.max(0, this._loop.start) / 1000;
  }

  /** End of the loop region in seconds: the region's end, or the file's when that is shorter. */
  private get _end(): number {
    const d = this._active.element.duration;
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
    playMediaElement(this._active.element);
    this._schedule();
  }

  pause(): void {
    this._playing = false;
    this._epoch++;
    this._clearTimer();
    // A crossfade in progress is settled at once in favour of the newer pass.
    const now = this._context.currentTime;
    for (const deck of [this._active, this._idle]) deck.element.pause();
    this._active.gain.gain.cancelScheduledValues(now);
    this._active.gain.gain.setValueAtTime(1, now);
    this._idle.gain.gain.cancelScheduledValues(now);
    this._idle.gain.gain.setValueAtTime(0, now);
  }

  seek(position: Millis): void {
    this._active.element.currentTime = Math.max(0, position) / 1000;
    if (this._playing) {
      this._epoch++;
      this._schedule();
    }
  }

  position(): Millis {
    return this._active.element.currentTime * 1000;
  }

  duration(): Millis | null {
    const d = this._active.element.duration;
    return Number.isFinite(d) ? d * 1000 : null;
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._playing = false;
    this._clearTimer();
    this.node.disconnect();
    for (const deck of [this._active, this._idle]) {
      deck.source.disconnect();
      releaseMediaElement(deck.element);
    }
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  /** Plans the next pass from where the active element is now. */
  private _schedule(): void {
    this._clearTimer();
    if (!this._playing) return;
    const end = this._end;
    const length = end - this._start;
    if (!(length > 2 * (CROSSFADE_S + PREROLL_S + MARGIN_S))) return; // too short: native loop
    const remaining = end - this._active.element.currentTime;
    const lead = CROSSFADE_S + PREROLL_S + MARGIN_S;
    // Past the point (or already wrapped by the element's own loop): plan for the next pass.
    const wait = remaining > lead ? remaining - lead : remaining + length - lead;
    const epoch = this._epoch;
    this._timer = setTimeout(() => this._startNext(epoch), Math.max(0, wait) * 1000);
  }

  private _startNext(epoch: number): void {
    if (epoch !== this._epoch || !this._playing) return;
    const remaining = this._end - this._active.element.currentTime;
    if (remaining < CROSSFADE_S + MARGIN_S || remaining > CROSSFADE_S + PREROLL_S + MARGIN_S + 1) {
      this._schedule(); // woke up too late or too early: let this pass run and try again
      return;
    }
    const next = this._idle;
    next.gain.gain.cancelScheduledValues(this._context.currentTime);
    next.gain.gain.setValueAtTime(0, this._context.currentTime);
    next.element.currentTime = this._start;
    next.element.play().then(
      () => this._crossfade(epoch, next),
      () => this._schedule(),
    );
  }

  private _crossfade(epoch: number, next: Deck): void {
    if (epoch !== this._epoch || !this._playing) {
      next.element.pause();
      return;
    }
    const previous = this._active;
    const now = this._context.currentTime;
    const remaining = this._end - previous.element.currentTime;
    const at = now + Math.max(0, Math.min(PREROLL_S, remaining - CROSSFADE_S - MARGIN_S));
    previous.gain.gain.cancelScheduledValues(now);
    previous.gain.gain.setValueCurveAtTime(fadeCurve(false), at, CROSSFADE_S);
    next.gain.gain.cancelScheduledValues(now);
    next.gain.gain.setValueCurveAtTime(fadeCurve(true), at, CROSSFADE_S);
    this._active = next;
    this._idle = previous;
    this._epoch++;
    const swapped = this._epoch;
    this._timer = setTimeout(
      () => {
        if (swapped !== this._epoch) return;
        previous.element.pause();
        this._schedule();
      },
      (at - now + CROSSFADE_S) * 1000 + 50,
    );
  }
}

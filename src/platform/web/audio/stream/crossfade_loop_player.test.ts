import { describe, expect, it } from "vitest";
import { FakeTime } from "../../../../core/testing/fake_time";
import {
  CROSSFADE_S,
  CrossfadeLoopPlayer,
  MARGIN_S,
  PREROLL_S,
  type LoopDeck,
} from "./crossfade_loop_player";

/** A media element stand-in whose position runs with the fake clock and wraps at the file's end. */
class FakeDeck implements LoopDeck {
  private _pos = 0;
  private _since: number | null = null;
  level = 0;
  readonly fades: { up: boolean; at: number; position: number }[] = [];
  disposed = false;

  constructor(
    private readonly _time: FakeTime,
    readonly duration: number,
  ) {}

  get playing(): boolean {
    return this._since !== null;
  }

  get currentTime(): number {
    if (this._since === null) return this._pos;
    return (this._pos + (this._time.monotonicMs() - this._since) / 1000) % this.duration;
  }

  set currentTime(t: number) {
    this._pos = t;
    if (this._since !== null) this._since = this._time.monotonicMs();
  }

  /** The element played on while the page slept (its timers late). */
  skip(seconds: number): void {
    this._pos += seconds;
  }

  play(): Promise<void> {
    if (this._since === null) this._since = this._time.monotonicMs();
    return Promise.resolve();
  }

  pause(): void {
    this._pos = this.currentTime;
    this._since = null;
  }

  setLevel(level: number): void {
    this.level = level;
  }

  fade(up: boolean, at: number): void {
    this.fades.push({ up, at, position: this.currentTime + (at - this._time.monotonicMs() / 1000) });
    this.level = up ? 1 : 0;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** A 10 s file looping over 1–9 s. */
function player() {
  const time = new FakeTime();
  const a = new FakeDeck(time, 10);
  const b = new FakeDeck(time, 10);
  a.level = 1;
  const node = { disconnect: () => {} } as unknown as AudioNode;
  const p = new CrossfadeLoopPlayer(
    node,
    () => time.monotonicMs() / 1000,
    [a, b],
    { start: 1000, end: 9000 },
    time,
  );
  return { time, a, b, p };
}

describe("CrossfadeLoopPlayer", () => {
  it("crossfades into a pass from the loop's start before every seam, ending short of the seam", async () => {
    const { time, a, b, p } = player();
    expect(a.currentTime).toBe(1);
    p.play();
    // Three passes of 8 s.
    for (let i = 0; i < 250; i++) await time.advance(100);
    const fades = [
      ...a.fades.map((f) => ({ ...f, deck: "a" })),
      ...b.fades.map((f) => ({ ...f, deck: "b" })),
    ].sort((x, y) => x.at - y.at || Number(x.up) - Number(y.up));
    expect(fades.map((f) => `${f.deck}${f.up ? "↑" : "↓"}`)).toEqual(["a↓", "b↑", "b↓", "a↑", "a↓", "b↑"]);
    for (let k = 0; k < 3; k++) {
      const out = fades[2 * k]!;
      const into = fades[2 * k + 1]!;
      expect(into.at).toBe(out.at);
      // The fade over before the outgoing pass reaches the loop's end; each pass after the first
      // heard from the preroll's length past the start.
      const pass = 8 - PREROLL_S - CROSSFADE_S - MARGIN_S;
      expect(out.at).toBeCloseTo(8 - CROSSFADE_S - MARGIN_S + k * pass, 2);
      expect(out.position + CROSSFADE_S).toBeCloseTo(9 - MARGIN_S, 2);
      // The next pass heard from just past the loop's start: the passes out of step by no more
      // than the preroll, the crossfade and the margin.
      expect(into.position).toBeCloseTo(1 + PREROLL_S, 2);
      expect(into.position - 1 + (9 - out.position)).toBeLessThanOrEqual(
        PREROLL_S + CROSSFADE_S + MARGIN_S + 0.01,
      );
    }
    // Only the newest pass plays once a crossfade is over.
    expect([a.playing, b.playing]).toEqual([false, true]);
  });

  it("lets a pass run when it woke too late for the seam, and crossfades at the next", async () => {
    const { time, a, b, p } = player();
    p.play();
    await time.advance(7000);
    // The page slept through the swap's moment: the element is already within the crossfade.
    a.skip(0.9);
    for (let i = 0; i < 20; i++) await time.advance(100);
    expect(b.fades).toHaveLength(0);
    expect(b.playing).toBe(false);
    // The element wrapped by itself; the next seam is crossfaded again.
    for (let i = 0; i < 120; i++) await time.advance(100);
    expect(b.fades.map((f) => f.up)).toEqual([true]);
    expect(a.fades[0]!.position + CROSSFADE_S).toBeCloseTo(9 - MARGIN_S, 2);
  });

  it("settles a crossfade on pause, plans nothing while paused, and lets both decks go on dispose", async () => {
    const { time, a, b, p } = player();
    p.play();
    await time.advance(7700); // within the preroll: the next pass plays, the crossfade is planned
    expect(b.playing).toBe(true);
    p.pause();
    // Settled in favour of the newer pass.
    expect([a.playing, b.playing]).toEqual([false, false]);
    expect([a.level, b.level]).toEqual([0, 1]);
    await time.advance(30_000);
    expect(time.pendingTimers).toBe(0);
    expect(b.fades).toHaveLength(1);
    p.play();
    await time.advance(8000);
    expect(b.fades.map((f) => f.up)).toEqual([true, false]);
    p.dispose();
    expect([a.disposed, b.disposed]).toEqual([true, true]);
    expect(time.pendingTimers).toBe(0);
  });
});

import type { Millis, TimeSource, Timer } from "../clock";

interface Entry {
  id: number;
  due: Millis;
  period: Millis | null;
  callback: (timer: Timer) => void;
  timer: Timer;
  active: boolean;
}

/**
 * Fake time for tests: timers fire only when the test advances the clock. `advance` runs every
 * timer that falls due in order, letting pending promise callbacks settle after each one, so
 * async code that awaits between timers behaves as it would in real time.
 */
export class FakeTime implements TimeSource {
  private _mono = 0;
  private _wallOrigin: Millis;
  private _entries: Entry[] = [];
  private _nextId = 1;

  /** `wallStart`: the wall-clock time at monotonic 0 (a `Date` or epoch ms). */
  constructor(wallStart: Date | Millis = new Date(2026, 0, 15, 22, 0, 0)) {
    this._wallOrigin = typeof wallStart === "number" ? wallStart : wallStart.getTime();
  }

  monotonicMs(): Millis {
    return this._mono;
  }

  nowMs(): Millis {
    return this._wallOrigin + this._mono;
  }

  /** Moves the wall clock without moving monotonic time (a user changing the phone's clock). */
  setWall(wall: Date | Millis): void {
    const ms = typeof wall === "number" ? wall : wall.getTime();
    this._wallOrigin = ms - this._mono;
  }

  timeout(ms: Millis, callback: () => void): Timer {
    return this._add(Math.max(0, ms), null, () => callback());
  }

  periodic(ms: Millis, callback: (timer: Timer) => void): Timer {
    return this._add(Math.max(1, ms), Math.max(1, ms), callback);
  }

  /** Timers still scheduled (one-shots not yet fired, periodic ones not cancelled). */
  get pendingTimers(): number {
    return this._entries.filter((e) => e.active).length;
  }

  /** Advances time by `ms`, firing due timers in order and settling promises between them. */
  async advance(ms: Millis): Promise<void> {
    const target = this._mono + ms;
    await flushMicrotasks();
    for (;;) {
      const next = this._nextDue(target);
      if (!next) break;
      this._mono = Math.max(this._mono, next.due);
      this._fire(next);
      await flushMicrotasks();
    }
    this._mono = target;
    await flushMicrotasks();
  }

  /** Advances like `advance` but without settling promises: for purely synchronous code. */
  advanceSync(ms: Millis): void {
    const target = this._mono + ms;
    for (;;) {
      const next = this._nextDue(target);
      if (!next) break;
      this._mono = Math.max(this._mono, next.due);
      this._fire(next);
    }
    this._mono = target;
  }

  /** Lets every pending promise callback run without moving time. */
  flush(): Promise<void> {
    return flushMicrotasks();
  }

  private _nextDue(target: Millis): Entry | undefined {
    let best: Entry | undefined;
    for (const e of this._entries) {
      if (!e.active || e.due > target) continue;
      if (!best || e.due < best.due || (e.due === best.due && e.id < best.id)) best = e;
    }
    return best;
  }

  private _fire(e: Entry): void {
    if (e.period === null) {
      e.active = false;
      this._entries = this._entries.filter((x) => x !== e);
    } else {
      e.due += e.period;
    }
    e.callback(e.timer);
  }

  private _add(delay: Millis, period: Millis | null, callback: (timer: Timer) => void): Timer {
    const entry = {} as Entry;
    const timer: Timer = {
      cancel: () => {
        entry.active = false;
        this._entries = this._entries.filter((x) => x !== entry);
      },
      get isActive() {
        return entry.active;
      },
    };
    Object.assign(entry, {
      id: this._nextId++,
      due: this._mono + delay,
      period,
      callback,
      timer,
      active: true,
    });
    this._entries.push(entry);
    return timer;
  }
}

/** Resolves after every queued promise callback (and those they queue) has run. */
export async function flushMicrotasks(): Promise<void> {
  const g = globalThis as { setImmediate?: (fn: () => void) => void };
  for (let i = 0; i < 3; i++) {
    if (g.setImmediate) await new Promise<void>((r) => g.setImmediate!(r));
    else for (let j = 0; j < 50; j++) await Promise.resolve();
  }
}

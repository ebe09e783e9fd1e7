import type { Millis, TimeSource, Timer } from "../../../core/clock";
import { RealTime } from "../../../core/real_time";

/** The side of a dedicated ticker worker the page talks to. */
export interface TickerPort {
  postMessage(message: { id: number; ms?: number; cancel?: boolean }): void;
  onmessage: ((e: MessageEvent<number>) => void) | null;
}

/**
 * The page's clock, with every wake-up also asked of a dedicated worker, so that a hidden page
 * still wakes on time (the page's own timers are throttled to once a minute after a while in the
 * background, a worker's are not). The time always comes from the page, and each wake-up is
 * raced between the page's timer and the worker's: whichever fires first runs the callback, once,
 * and the other is dropped. In the foreground the page's timer wins; hidden, the worker's. Falls
 * back to the page's timers alone where workers are missing.
 */
export class WorkerTime implements TimeSource {
  private readonly _callbacks = new Map<number, () => void>();
  private _nextId = 1;

  constructor(
    private readonly _page: TimeSource = new RealTime(),
    private readonly _worker: TickerPort | null = startTickerWorker(),
  ) {
    if (this._worker)
      this._worker.onmessage = (e: MessageEvent<number>) => {
        const cb = this._callbacks.get(e.data);
        this._callbacks.delete(e.data);
        cb?.();
      };
  }

  monotonicMs(): Millis {
    return this._page.monotonicMs();
  }

  nowMs(): Millis {
    return this._page.nowMs();
  }

  timeout(ms: Millis, callback: () => void): Timer {
    const worker = this._worker;
    if (worker === null) return this._page.timeout(ms, callback);
    const id = this._nextId++;
    let active = true;
    const end = () => {
      active = false;
      this._callbacks.delete(id);
    };
    const fire = (fromWorker: boolean) => {
      if (!active) return;
      end();
      if (fromWorker) pageTimer.cancel();
      else worker.postMessage({ id, cancel: true });
      callback();
    };
    const pageTimer = this._page.timeout(ms, () => fire(false));
    this._callbacks.set(id, () => fire(true));
    worker.postMessage({ id, ms: Math.max(0, ms) });
    return {
      cancel: () => {
        if (!active) return;
        end();
        pageTimer.cancel();
        worker.postMessage({ id, cancel: true });
      },
      get isActive() {
        return active;
      },
    };
  }

  periodic(ms: Millis, callback: (timer: Timer) => void): Timer {
    let current: Timer | null = null;
    let active = true;
    const timer: Timer = {
      cancel: () => {
        active = false;
        current?.cancel();
      },
      get isActive() {
        return active;
      },
    };
    const next = () => {
      current = this.timeout(ms, () => {
        if (!active) return;
        callback(timer);
        if (active) next();
      });
    };
    next();
    return timer;
  }
}

function startTickerWorker(): TickerPort | null {
  try {
    return new Worker(new URL("./ticker_worker.ts", import.meta.url), { type: "module" });
  } catch {
    return null;
  }
}

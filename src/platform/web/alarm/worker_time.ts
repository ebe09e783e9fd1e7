import type { Millis, TimeSource, Timer } from "../../../core/clock";
import { RealTime } from "../../../core/real_time";

/**
 * Real time whose timers run in a dedicated worker, so that a hidden page still wakes on time
 * (the page's own timers are throttled to once a minute after a while in the background). Falls
 * back to the page's timers where workers are missing.
 */
export class WorkerTime implements TimeSource {
  private readonly _real = new RealTime();
  private readonly _worker: Worker | null;
  private readonly _callbacks = new Map<number, () => void>();
  private _nextId = 1;

  constructor() {
    this._worker = WorkerTime._startWorker();
    if (this._worker)
      this._worker.onmessage = (e: MessageEvent<number>) => {
        const cb = this._callbacks.get(e.data);
        this._callbacks.delete(e.data);
        cb?.();
      };
  }

  private static _startWorker(): Worker | null {
    try {
      return new Worker(new URL("./ticker_worker.ts", import.meta.url), { type: "module" });
    } catch {
      return null;
    }
  }

  monotonicMs(): Millis {
    return this._real.monotonicMs();
  }

  nowMs(): Millis {
    return this._real.nowMs();
  }

  timeout(ms: Millis, callback: () => void): Timer {
    const worker = this._worker;
    if (worker === null) return this._real.timeout(ms, callback);
    const id = this._nextId++;
    let active = true;
    this._callbacks.set(id, () => {
      active = false;
      callback();
    });
    worker.postMessage({ id, ms: Math.max(0, ms) });
    return {
      cancel: () => {
        if (!active) return;
        active = false;
        this._callbacks.delete(id);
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

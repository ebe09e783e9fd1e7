/* eslint-disable no-restricted-globals -- this is the one adapter over the host's real timers */
import type { Millis, TimeSource, Timer } from "./clock";

/** Real time: `performance.now`, `Date.now` and the host's timers. */
export class RealTime implements TimeSource {
  monotonicMs(): Millis {
    return globalThis.performance.now();
  }

  nowMs(): Millis {
    return Date.now();
  }

  timeout(ms: Millis, callback: () => void): Timer {
    let active = true;
    const handle = setTimeout(
      () => {
        // Cleared before the callback runs, so code inside it already sees the timer as inactive.
        active = false;
        callback();
      },
      Math.max(0, ms),
    );
    return {
      cancel: () => {
        active = false;
        clearTimeout(handle);
      },
      get isActive() {
        return active;
      },
    };
  }

  periodic(ms: Millis, callback: (timer: Timer) => void): Timer {
    let active = true;
    // Built before the interval starts because each tick passes this object to the callback;
    // `cancel` reads `handle` only when called, after it has been assigned.
    const timer: Timer = {
      cancel: () => {
        active = false;
        clearInterval(handle);
      },
      get isActive() {
        return active;
      },
    };
    // A period of 0 or less becomes 1 ms, the same floor `FakeTime` uses.
    const handle = setInterval(() => callback(timer), Math.max(1, ms));
    return timer;
  }
}

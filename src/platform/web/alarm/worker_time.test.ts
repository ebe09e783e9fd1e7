/*
 * Checks that WorkerTime wakes a callback from whichever comes first, the page's timer or the
 * worker's, and never from both for the same wait. The two sides are moved separately: advancing
 * the fake page clock fires page timers, while wakeAll() delivers the worker's answers without any
 * page time passing.
 */
import { describe, expect, it } from "vitest";
import { FakeTime } from "../../../core/testing/fake_time";
import { WorkerTime, type TickerPort } from "./worker_time";

/** A ticker worker that wakes only when the test says so, as a worker on another clock would. */
class ManualTicker implements TickerPort {
  onmessage: ((e: MessageEvent<number>) => void) | null = null;
  /**
   * Delay in milliseconds by timer id, for requests neither answered nor cancelled.
   */
  readonly pending = new Map<number, number>();

  postMessage(m: { id: number; ms?: number; cancel?: boolean }): void {
    if (m.cancel) this.pending.delete(m.id);
    else this.pending.set(m.id, m.ms ?? 0);
  }

  /** Every wake-up the worker has been asked for arrives now. */
  wakeAll(): void {
    // The ids are copied and the map emptied before delivery, so a request posted by a callback,
    // as a periodic timer may do, stays pending for the next call.
    const ids = [...this.pending.keys()];
    this.pending.clear();
    for (const id of ids) this.onmessage?.({ data: id } as MessageEvent<number>);
  }
}

function rig() {
  const page = new FakeTime(new Date(2026, 5, 1, 22, 0));
  const ticker = new ManualTicker();
  return { page, ticker, time: new WorkerTime(page, ticker) };
}

describe("WorkerTime", () => {
  it("reads the page's clock and wakes by the page's timers when the worker lags behind", async () => {
    const { page, ticker, time } = rig();
    expect(time.nowMs()).toBe(page.nowMs());
    const woke: number[] = [];
    time.timeout(90_000, () => woke.push(time.nowMs()));
    expect(ticker.pending.get(1)).toBe(90_000);
    await page.advance(89_999);
    expect(woke).toEqual([]);
    await page.advance(1);
    expect(woke).toEqual([new Date(2026, 5, 1, 22, 1, 30).getTime()]);
    // The worker is told to drop its copy, and a late wake-up from it runs nothing twice.
    expect(ticker.pending.size).toBe(0);
    // Imitates an answer already on its way when the cancel was sent; its id must no longer lead
    // to a callback.
    ticker.onmessage?.({ data: 1 } as MessageEvent<number>);
    expect(woke).toHaveLength(1);
  });

  it("wakes by the worker when the page's timers are held back, once, dropping the page's", async () => {
    const { page, ticker, time } = rig();
    let woke = 0;
    const timer = time.timeout(60_000, () => woke++);
    // The page clock still stands at 22:00, so only the worker can have caused this wake-up.
    ticker.wakeAll();
    expect(woke).toBe(1);
    expect(timer.isActive).toBe(false);
    expect(page.pendingTimers).toBe(0);
    await page.advance(120_000);
    expect(woke).toBe(1);
  });

  it("runs a periodic callback on whichever side wakes first, and a cancel stops both", async () => {
    const { page, ticker, time } = rig();
    let ticks = 0;
    const timer = time.periodic(30_000, () => ticks++);
    await page.advance(30_000);
    ticker.wakeAll();
    await page.advance(30_000);
    // One tick from the page at 30 s, one from the worker, and one more from the page after
    // another 30 s.
    expect(ticks).toBe(3);
    timer.cancel();
    expect(ticker.pending.size).toBe(0);
    expect(page.pendingTimers).toBe(0);
    ticker.wakeAll();
    await page.advance(60_000);
    expect(ticks).toBe(3);
  });
});

/** A cancellable registration on a `BroadcastStream`. */
export interface Subscription {
  cancel(): void;
}

/** The listening side of a `BroadcastStream`. */
export interface EventStream<T> {
  listen(onEvent: (event: T) => void): Subscription;
}

/**
 * A synchronous many-listener event stream. Events added with no listener are dropped. A
 * subscription cancelled during delivery receives no further events.
 */
export class BroadcastStream<T> implements EventStream<T> {
  private _subs: ReadonlyArray<{ fn: (event: T) => void; active: boolean }> = [];
  private _closed = false;

  listen(onEvent: (event: T) => void): Subscription {
    const sub = { fn: onEvent, active: true };
    if (!this._closed) this._subs = [...this._subs, sub];
    return {
      cancel: () => {
        if (!sub.active) return;
        sub.active = false;
        this._subs = this._subs.filter((s) => s !== sub);
      },
    };
  }

  add(event: T): void {
    if (this._closed) return;
    for (const sub of this._subs) if (sub.active) sub.fn(event);
  }

  get listenerCount(): number {
    return this._subs.length;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
    for (const sub of this._subs) sub.active = false;
    this._subs = [];
  }
}

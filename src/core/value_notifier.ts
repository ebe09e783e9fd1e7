/** A read-only view of a value that changes over time and tells its listeners synchronously. */
export interface ValueListenable<T> {
  readonly value: T;
  /** Registers `listener`; the returned function removes it again. */
  addListener(listener: () => void): () => void;
}

/** Something that announces changes to its listeners. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/**
 * A set of listeners notified synchronously on every change. Listeners added or removed while
 * notifying take effect for the next notification.
 */
export class ChangeNotifier implements Listenable {
  private _listeners: ReadonlyArray<() => void> = [];

  addListener(listener: () => void): () => void {
    this._listeners = [...this._listeners, listener];
    let removed = false;
    return () => {
      if (removed) return;
      removed = true;
      const i = this._listeners.indexOf(listener);
      if (i >= 0) this._listeners = [...this._listeners.slice(0, i), ...this._listeners.slice(i + 1)];
    };
  }

  /** How many listeners are registered (used by leak checks). */
  get listenerCount(): number {
    return this._listeners.length;
  }

  /**
   * Calls every listener. With `onError`, a listener that throws is reported there and the rest
   * still run; without it the error propagates.
   */
  protected notifyListeners(onError?: (error: unknown) => void): void {
    for (const listener of this._listeners) {
      if (!onError) {
        listener();
        continue;
      }
      try {
        listener();
      } catch (e) {
        onError(e);
      }
    }
  }

  /** Lets every listener go. */
  protected removeAllListeners(): void {
    this._listeners = [];
  }
}

/**
 * Holds one value. Setting a value that is `Object.is`-identical (or equal by `equals`, when
 * given) to the current one does nothing; any other value notifies every listener synchronously.
 * Records without value equality (such as a `MixState`) are always new and so always notify.
 */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  private _value: T;
  private readonly _equals: (a: T, b: T) => boolean;

  constructor(initial: T, equals: (a: T, b: T) => boolean = Object.is) {
    super();
    this._value = initial;
    this._equals = equals;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (this._equals(this._value, next)) return;
    this._value = next;
    this.notifyListeners();
  }
}

import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable, ValueListenable } from "../core/value_notifier";

/** The current value of a published value; the caller redraws on every publication. */
export function useListenable<T>(value: ValueListenable<T>): T {
  const subscribe = useCallback((fn: () => void) => value.addListener(fn), [value]);
  return useSyncExternalStore(subscribe, () => value.value);
}

/**
 * A part of a notifier's state, read with `select` after each notification; `select` must return
 * the same value while nothing changed (an immutable record, a number, a string).
 */
export function useSelected<N extends Listenable, T>(notifier: N, select: (n: N) => T): T {
  const subscribe = useCallback((fn: () => void) => notifier.addListener(fn), [notifier]);
  return useSyncExternalStore(subscribe, () => select(notifier));
}

/**
 * The current value of a published value, redrawn only when `same` finds it different from the
 * one last drawn: what `same` ignores (a volume that changes on every step of a drag) is read by
 * smaller components of its own.
 */
export function useListenableWhere<T>(value: ValueListenable<T>, same: (drawn: T, next: T) => boolean): T {
  const subscribe = useCallback((fn: () => void) => value.addListener(fn), [value]);
  const drawn = useRef<{ value: T } | null>(null);
  return useSyncExternalStore(subscribe, () => {
    const next = value.value;
    if (drawn.current !== null && (drawn.current.value === next || same(drawn.current.value, next)))
      return drawn.current.value;
    drawn.current = { value: next };
    return next;
  });
}

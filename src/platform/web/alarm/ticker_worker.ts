/// <reference lib="webworker" />
// A dedicated worker's timers are not throttled like those of a hidden page: each message asks
// for one wake-up after `ms`, answered with the same id.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const timers = new Map<number, ReturnType<typeof setTimeout>>();
scope.onmessage = (e: MessageEvent<{ id: number; ms?: number; cancel?: boolean }>) => {
  const { id, ms, cancel } = e.data;
  clearTimeout(timers.get(id));
  timers.delete(id);
  if (cancel) return;
  timers.set(
    id,
    setTimeout(() => {
      timers.delete(id);
      scope.postMessage(id);
    }, ms ?? 0),
  );
};

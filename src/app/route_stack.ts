import { ChangeNotifier } from "../core/value_notifier";

/** The three kinds of route the navigator shows over the app. */
export type RouteKind = "page" | "sheet" | "dialog";

/** How a full-screen page comes in: the platform's sideways page, up from below, or a fade. */
export type PageTransition = "page" | "up" | "fade";

/** What a route's content gets: its identity and the way to close it with a result. */
export interface Route<T = unknown> {
  readonly id: number;
  readonly kind: RouteKind;
  /** Closes this route (the top one or any other), answering `result` to whoever opened it. */
  close(result?: T): void;
}

/** Options of a route; each kind reads the ones that concern it. */
export interface RouteOptions {
  /** Accessible name of a sheet or dialog. */
  readonly label?: string;
  /** Pages: how the page enters and leaves (default "page"). */
  readonly transition?: PageTransition;
  /**
   * Sheets: the heights it rests at, as fractions of the screen, ascending (default [0.5, 0.92]
   * for sheets that may grow; a single height for a fixed one).
   */
  readonly snaps?: readonly number[];
  /** Sheets: index into `snaps` it opens at (default 0). */
  readonly initialSnap?: number;
  /**
   * Sheets: rest at the height of what it shows (a short list), at most the highest of `snaps`,
   * instead of at a fixed fraction of the screen.
   */
  readonly fit?: boolean;
  /** Sheets and dialogs: a tap on the barrier, a drag down or the back gesture close it (default true). */
  readonly dismissible?: boolean;
  /** Sheets: the newer glass body instead of the plain surface. */
  readonly glass?: boolean;
}

/** One open route as the host draws it. */
export interface RouteEntry {
  readonly id: number;
  readonly kind: RouteKind;
  readonly options: RouteOptions;
  readonly render: (route: Route) => unknown;
  readonly route: Route;
  /** Set once the route was closed; the host plays its exit and then calls `remove`. */
  readonly leaving: boolean;
  /** What had focus when the route opened, to get it back on close. */
  readonly opener: unknown;
}

/** The browser's history as the stack uses it; injected so the rules run in Node. */
export interface RouteHistory {
  /** Adds one entry for a newly opened route. */
  push(): void;
  /** Goes back by `n` entries (the host ignores the pop events this causes). */
  back(n: number): void;
}

/**
 * The stack of routes over the app's first route (the shell or onboarding). Every open route owns
 * one browser-history entry: opening pushes one, closing from code goes back by one, and a back
 * gesture (a history pop the stack did not cause) closes the top route. Closing starts the exit;
 * the entry stays listed, marked leaving, until the host removes it.
 */
export class RouteStack extends ChangeNotifier {
  private _entries: readonly RouteEntry[] = [];
  private _nextId = 1;
  /** History pops caused by our own `back` calls, still to arrive. */
  private _ownPops = 0;
  /**
   * Entries of routes opened while our own back steps were still on their way: pushed once they
   * have arrived, since the browser would take a back step that lands after a push from the new
   * entry and leave the route below without its own.
   */
  private _heldPushes = 0;
  private readonly _results = new Map<number, (value: unknown) => void>();

  constructor(
    private readonly _history: RouteHistory,
    private readonly _focused: () => unknown = () => null,
  ) {
    super();
  }

  /** Every listed route, oldest first, including those playing their exit. */
  get entries(): readonly RouteEntry[] {
    return this._entries;
  }

  /** The open routes (not leaving). */
  get open(): readonly RouteEntry[] {
    return this._entries.filter((e) => !e.leaving);
  }

  get depth(): number {
    return this.open.length;
  }

  /** Opens a route; the promise answers the result it was closed with (undefined by the back gesture). */
  show<T>(
    kind: RouteKind,
    render: (route: Route<T>) => unknown,
    options: RouteOptions = {},
  ): Promise<T | undefined> {
    const id = this._nextId++;
    const route: Route<T> = { id, kind, close: (result?: T) => this.close(id, result) };
    const entry: RouteEntry = {
      id,
      kind,
      options,
      render: render as (route: Route) => unknown,
      route: route as Route,
      leaving: false,
      opener: this._focused(),
    };
    this._entries = [...this._entries, entry];
    if (this._ownPops > 0) this._heldPushes++;
    else this._history.push();
    this.notifyListeners();
    return new Promise<T | undefined>((resolve) =>
      this._results.set(id, resolve as (value: unknown) => void),
    );
  }

  /** Closes the route `id` with `result`; nothing when it is not open. */
  close(id: number, result?: unknown): void {
    if (!this._leave([id], result)) return;
    this._ownPops++;
    this._history.back(1);
  }

  /** Closes the top open route. */
  pop(result?: unknown): void {
    const top = this.open.at(-1);
    if (top) this.close(top.id, result);
  }

  /** Closes every open route, leaving the first route (the shell) alone. */
  popUntilFirst(): void {
    const open = this.open;
    if (open.length === 0) return;
    this._leave(
      open.map((e) => e.id),
      undefined,
    );
    this._ownPops++;
    this._history.back(open.length);
  }

  /**
   * A history pop arrived. Our own are absorbed; any other is the back gesture and closes the top
   * route, or, when the top one may not be dismissed, puts its history entry back.
   */
  onHistoryPop(): void {
    if (this._ownPops > 0) {
      this._ownPops--;
      if (this._ownPops === 0) {
        for (; this._heldPushes > 0; this._heldPushes--) this._history.push();
      }
      return;
    }
    const top = this.open.at(-1);
    if (!top) return;
    if (top.options.dismissible === false && top.kind !== "page") {
      this._history.push();
      return;
    }
    this._leave([top.id], undefined);
  }

  /** Drops a route whose exit has played. Answers what had focus before it opened. */
  remove(id: number): unknown {
    const entry = this._entries.find((e) => e.id === id);
    if (!entry) return null;
    this._entries = this._entries.filter((e) => e.id !== id);
    this.notifyListeners();
    return entry.opener;
  }

  private _leave(ids: readonly number[], result: unknown): boolean {
    const closing = new Set(ids.filter((id) => this._entries.some((e) => e.id === id && !e.leaving)));
    if (closing.size === 0) return false;
    this._entries = this._entries.map((e) => (closing.has(e.id) ? { ...e, leaving: true } : e));
    for (const id of closing) {
      this._results.get(id)?.(result);
      this._results.delete(id);
    }
    this.notifyListeners();
    return true;
  }
}

/**
 * Where a released sheet goes: the index of the snap it settles at, or -1 to close. `visible` is
 * the sheet's shown height as a fraction of the screen, `velocity` its speed in fractions per
 * second, positive downwards. A quick flick moves one snap in its direction (closing from the
 * lowest); otherwise the nearest snap wins, and below half the lowest one the sheet closes.
 */
export function settleSheet(
  snaps: readonly number[],
  from: number,
  visible: number,
  velocity: number,
  dismissible = true,
): number {
  const flick = 1.2;
  const last = snaps.length - 1;
  if (velocity > flick) return from > 0 ? Math.min(from, last) - 1 : dismissible ? -1 : 0;
  if (velocity < -flick) return Math.min(from + 1, last);
  if (dismissible && visible < snaps[0]! * 0.5) return -1;
  let best = 0;
  for (let i = 1; i <= last; i++) {
    if (Math.abs(snaps[i]! - visible) < Math.abs(snaps[best]! - visible)) best = i;
  }
  return best;
}

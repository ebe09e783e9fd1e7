/**
 * The app's navigator: full-screen pages, modal bottom sheets and dialogs over the first route
 * (the shell), each with its own browser-history entry, so the phone's back gesture closes the top
 * one. Focus moves into a sheet or dialog when it opens and back where it was when it closes.
 *
 * @example
 * const nav = useNavigator();
 * // A full-screen page; `up` slides it up from below (the player), the default is the platform's page.
 * nav.push((route) => <PlayerScreen onClose={() => route.close()} />, { transition: "up" });
 * // A bottom sheet resting at 60 % or 95 % of the screen; it answers what it was closed with.
 * const minutes = await nav.showSheet<number>((route) => <TimerSheet onPick={(m) => route.close(m)} />, {
 *   label: s.sleepTimer,
 *   snaps: [0.6, 0.95],
 * });
 * // A dialog.
 * nav.showDialog((route) => <NameDialog onDone={(name) => route.close(name)} />, { label: s.saveMix });
 * // Inside any route: close it (the same as route.close), or close everything above the shell.
 * const route = useRoute(); route?.close();
 * nav.pop();
 * nav.popUntilFirst();
 */
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { useReducedMotion } from "../design";
import { Fling } from "../ui/fling";
import { SceneCoveredScope, SceneOffstageScope } from "../scene/scene_env";
import { settleSheet, RouteStack, type Route, type RouteEntry, type RouteOptions } from "./route_stack";
import "./navigator.css";

export type { PageTransition, Route, RouteKind, RouteOptions } from "./route_stack";

/** The navigator's operations, from `useNavigator()`. */
export interface Navigator {
  /** Pushes a full-screen page. */
  push<T = void>(render: (route: Route<T>) => ReactNode, options?: RouteOptions): Promise<T | undefined>;
  /** Opens a modal bottom sheet with snap heights and drag-to-close. */
  showSheet<T = void>(render: (route: Route<T>) => ReactNode, options?: RouteOptions): Promise<T | undefined>;
  /** Opens a dialog. */
  showDialog<T = void>(
    render: (route: Route<T>) => ReactNode,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  /** Closes the top route. */
  pop(result?: unknown): void;
  /** Closes every route over the first one. */
  popUntilFirst(): void;
  /** How many routes are open over the first one. */
  readonly depth: number;
}

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

/** The navigator; calling it outside `NavigatorHost` is a programming error. */
export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new TypeError("useNavigator: no NavigatorHost above this component");
  return nav;
}

/** The route the caller is drawn in, or null on the first route. */
export function useRoute(): Route | null {
  return useContext(RouteContext);
}

/** Exit and entry times per kind, in ms (reduced motion: a short fade). */
const durations = { page: 300, sheet: 320, dialog: 200, reduced: 240 } as const;

function browserHistory(stackKey: string) {
  return {
    push: () => history.pushState({ [stackKey]: true }, ""),
    back: (n: number) => history.go(-n),
  };
}

/** Keeps one navigator for the page: the stack, its history wiring and the operations. */
function useRouteStack(): { stack: RouteStack; nav: Navigator } {
  const [stack] = useState(
    () => new RouteStack(browserHistory("hushmoorRoute"), () => document.activeElement),
  );
  useEffect(() => {
    const onPop = () => stack.onHistoryPop();
    window.addEventListener("popstate", onPop);
    return () => window.removeEventListener("popstate", onPop);
  }, [stack]);
  const nav = useMemo<Navigator>(
    () => ({
      push: (render, options) => stack.show("page", render, options),
      showSheet: (render, options) => stack.show("sheet", render, options),
      showDialog: (render, options) => stack.show("dialog", render, options),
      pop: (result) => stack.pop(result),
      popUntilFirst: () => stack.popUntilFirst(),
      get depth() {
        return stack.depth;
      },
    }),
    [stack],
  );
  return { stack, nav };
}

export interface NavigatorHostProps {
  /** The first route: the shell or onboarding. */
  children: ReactNode;
  /** Wraps every route's content (the root's scopes and the box behind each route). */
  wrapRoute?: (content: ReactNode) => ReactNode;
}

/**
 * Draws the first route and every open route over it. Routes below the top one are inert (not
 * reachable by touch, keyboard or screen reader) while it is open.
 */
export function NavigatorHost({ children, wrapRoute = (c) => c }: NavigatorHostProps) {
  const { stack, nav } = useRouteStack();
  const entries = useSyncExternalStore(
    (fn) => stack.addListener(fn),
    () => stack.entries,
  );
  const topOpen = entries.findLast((e) => !e.leaving)?.id ?? null;
  const anyOpen = topOpen !== null;
  // Everything below the top page is out of sight: its scenes and moons stop drawing. Under a
  // sheet or dialog they stand still.
  const topPage = entries.findLastIndex((e) => e.kind === "page" && !e.leaving);
  const topOver = entries.findLastIndex((e) => e.kind !== "page" && !e.leaving);
  return (
    <NavigatorContext.Provider value={nav}>
      <div className="nav-first" inert={anyOpen}>
        <SceneOffstageScope.Provider value={topPage >= 0}>
          <SceneCoveredScope.Provider value={topOver >= 0}>{children}</SceneCoveredScope.Provider>
        </SceneOffstageScope.Provider>
      </div>
      {entries.map((entry, i) => (
        <RouteLayer
          key={entry.id}
          entry={entry}
          inert={entry.id !== topOpen}
          onGone={() => {
            const opener = stack.remove(entry.id);
            if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
          }}
        >
          <SceneOffstageScope.Provider value={i < topPage}>
            <SceneCoveredScope.Provider value={i < topOver}>
              {wrapRoute(entry.render(entry.route) as ReactNode)}
            </SceneCoveredScope.Provider>
          </SceneOffstageScope.Provider>
        </RouteLayer>
      ))}
    </NavigatorContext.Provider>
  );
}

interface RouteLayerProps {
  entry: RouteEntry;
  inert: boolean;
  onGone: () => void;
  children: ReactNode;
}

function RouteLayer({ entry, inert, onGone, children }: RouteLayerProps) {
  const reduced = useReducedMotion();
  const ms = reduced ? durations.reduced : durations[entry.kind];
  const onGoneRef = useRef(onGone);
  useLayoutEffect(() => {
    onGoneRef.current = onGone;
  });
  useEffect(() => {
    if (!entry.leaving) return;
    const t = setTimeout(() => onGoneRef.current(), ms);
    return () => clearTimeout(t);
  }, [entry.leaving, ms]);

  const style = { "--nav-ms": `${ms}ms` } as CSSProperties;
  const phase = entry.leaving ? "leaving" : "shown";
  const body =
    entry.kind === "sheet" ? (
      <SheetFrame entry={entry}>{children}</SheetFrame>
    ) : entry.kind === "dialog" ? (
      <DialogFrame entry={entry}>{children}</DialogFrame>
    ) : (
      <div className="nav-page" data-transition={reduced ? "fade" : (entry.options.transition ?? "page")}>
        {children}
      </div>
    );
  return (
    <RouteContext.Provider value={entry.route}>
      <div
        className="nav-layer"
        data-kind={entry.kind}
        data-phase={phase}
        data-reduced={reduced || undefined}
        style={style}
        inert={inert || entry.leaving}
      >
        {body}
      </div>
    </RouteContext.Provider>
  );
}

/** Moves focus into a freshly opened sheet or dialog. */
function useFocusOnOpen(ref: React.RefObject<HTMLElement | null>) {
  useEffect(() => {
    ref.current?.focus({ preventScroll: true });
  }, [ref]);
}

function Barrier({ entry }: { entry: RouteEntry }) {
  const dismissible = entry.options.dismissible ?? true;
  return (
    <div
      className="nav-barrier"
      aria-hidden="true"
      onClick={dismissible ? () => entry.route.close() : undefined}
    />
  );
}

function DialogFrame({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useFocusOnOpen(ref);
  return (
    <>
      <Barrier entry={entry} />
      <div className="nav-dialog-slot">
        <div
          ref={ref}
          className="nav-dialog"
          role="dialog"
          aria-modal="true"
          aria-label={entry.options.label}
          tabIndex={-1}
          onKeyDown={(e) => {
            if (e.key === "Escape" && (entry.options.dismissible ?? true)) entry.route.close();
          }}
        >
          {children}
        </div>
      </div>
    </>
  );
}

const defaultSnaps = [0.5, 0.92] as const;

/**
 * The height, as a fraction of the screen, at which a sheet shows all of `content` (its grip, the
 * content and the sheet's bottom padding), at most `top`; measured before the first paint and
 * again whenever the content changes size. Null unless `on`.
 */
function useFittedHeight(
  on: boolean,
  sheet: React.RefObject<HTMLDivElement | null>,
  content: React.RefObject<HTMLDivElement | null>,
  top: number,
): number | null {
  const [fitted, setFitted] = useState<number | null>(null);
  useLayoutEffect(() => {
    const box = content.current;
    const frame = sheet.current;
    if (!on || !box || !frame) return;
    const measure = () => {
      const body = box.parentElement!;
      const chrome = frame.offsetHeight - body.offsetHeight;
      const px = chrome + box.offsetHeight;
      setFitted(Math.min(top, px / (window.innerHeight || 1)));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [on, sheet, content, top]);
  return fitted;
}

function SheetFrame({ entry, children }: { entry: RouteEntry; children: ReactNode }) {
  const given = entry.options.snaps?.length ? entry.options.snaps : defaultSnaps;
  const dismissible = entry.options.dismissible ?? true;
  const top = given[given.length - 1]!;
  const ref = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const fitted = useFittedHeight(entry.options.fit === true, ref, content, top);
  const snaps = fitted === null ? given : [fitted];
  const [snap, setSnap] = useState(() =>
    Math.min(Math.max(entry.options.initialSnap ?? 0, 0), snaps.length - 1),
  );
  // While a finger drags: the shown height as a fraction of the screen.
  const [drag, setDrag] = useState<number | null>(null);
  const track = useRef({ pointer: -1, startY: 0, startVisible: 0, fling: new Fling(0, 0, 0) });
  useFocusOnOpen(ref);

  const visible = drag ?? snaps[Math.min(snap, snaps.length - 1)]!;
  const offset = `calc(${((top - visible) * 100).toFixed(3)} * var(--nav-vh))`;

  const onPointerDown = (e: React.PointerEvent) => {
    if (e.button !== 0) return;
    const t = track.current;
    t.pointer = e.pointerId;
    t.startY = e.clientY;
    t.startVisible = visible;
    t.fling = new Fling(e.timeStamp, e.clientX, e.clientY);
    (e.currentTarget as HTMLElement).setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const t = track.current;
    if (t.pointer !== e.pointerId) return;
    const h = window.innerHeight || 1;
    t.fling.move(e.timeStamp, e.clientX, e.clientY);
    const next = t.startVisible - (e.clientY - t.startY) / h;
    setDrag(Math.min(top, Math.max(0, next)));
  };
  const onPointerEnd = (e: React.PointerEvent) => {
    const t = track.current;
    if (t.pointer !== e.pointerId) return;
    t.pointer = -1;
    if (drag === null) return;
    const velocity = t.fling.velocityAt(e.timeStamp, e.clientX, e.clientY).vy / (window.innerHeight || 1);
    const to = settleSheet(snaps, snap, drag, velocity, dismissible);
    setDrag(null);
    if (to < 0) entry.route.close();
    else setSnap(to);
  };
  const onKeyDown = (e: React.KeyboardEvent) => {
    if (e.key === "Escape" && dismissible) entry.route.close();
  };

  return (
    <>
      <Barrier entry={entry} />
      <div
        ref={ref}
        className="nav-sheet"
        data-glass={entry.options.glass || undefined}
        data-dragging={drag !== null || undefined}
        role="dialog"
        aria-modal="true"
        aria-label={entry.options.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={
          {
            height: `calc(${(top * 100).toFixed(3)} * var(--nav-vh))`,
            transform: `translateY(${offset})`,
            // How much of the sheet lies below the screen, so its content can keep a bar in sight.
            "--nav-sheet-hidden": offset,
          } as CSSProperties
        }
      >
        <div
          className="nav-sheet-grip"
          data-testid="sheet-grip"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        >
          <span className="nav-sheet-handle" />
        </div>
        <div className="nav-sheet-body">
          {entry.options.fit ? <div ref={content}>{children}</div> : children}
        </div>
      </div>
    </>
  );
}

import { useEffect, useState, useSyncExternalStore } from "react";
import { createRoot, type Root } from "react-dom/client";
import { Curves, Motion, Radii, SleepTheme, SleepType, transition } from "../design";
import { Pressable } from "./pressable";
import { sleepSnacks, type SleepSnack, type SleepSnacks } from "./sleep_snack";
import "./ui.css";

export interface SleepSnackHostProps {
  /** Distance of the message from the bottom of the viewport (CSS length); above the safe area by default. */
  readonly bottom?: string;
  /** The message queue to show; the app's own by default. */
  readonly snacks?: SleepSnacks;
}

/**
 * Shows the app's messages floating near the bottom of the screen and reads each one out through
 * a polite live region. The root mounts one host for the whole app.
 */
export function SleepSnackHost(props: SleepSnackHostProps) {
  return <HostView {...props} standIn={false} />;
}

function HostView({ bottom, snacks = sleepSnacks, standIn }: SleepSnackHostProps & { standIn: boolean }) {
  useEffect(() => {
    // A host placed by the app takes over from the stand-in put up before it.
    if (!standIn && snacks === sleepSnacks) removeFallbackHost();
  }, [snacks, standIn]);
  const current = useSyncExternalStore(
    (l) => snacks.current.addListener(l),
    () => snacks.current.value,
    () => snacks.current.value,
  );
  // The last message stays drawn while it fades out.
  const [last, setLast] = useState<SleepSnack | null>(current);
  useEffect(() => {
    if (current !== null) setLast(current);
  }, [current]);
  const shown = current ?? last;
  const reduced = Motion.useReduced();
  const fadeMs = Motion.durationOf(reduced, 200);
  const t = SleepTheme.snack;
  const visible = current !== null;
  return (
    <>
      <div role="status" aria-live="polite" aria-atomic="true" className="visually-hidden">
        {/* A repeated text differs by an invisible space, so it is announced again. */}
        {current ? current.text + (current.id % 2 === 0 ? "\u00a0" : "") : ""}
      </div>
      {shown && (
        <div
          key={shown.id}
          className="ui-snack"
          data-visible={visible || undefined}
          style={{
            position: "fixed",
            insetInline: 16,
            bottom: bottom ?? "calc(env(safe-area-inset-bottom, 0px) + 16px)",
            zIndex: 1000,
            display: "flex",
            alignItems: "center",
            gap: 8,
            minHeight: 48,
            padding: shown.action ? "4px 8px 4px 16px" : "14px 16px",
            borderRadius: t.radius,
            background: t.background,
            ...t.text,
            opacity: visible ? 1 : 0,
            pointerEvents: visible ? "auto" : "none",
            transition: transition(["opacity"], fadeMs, Curves.easeOut),
            animation: reduced ? "none" : undefined,
          }}
        >
          <span aria-hidden="true" style={{ flex: 1, minWidth: 0 }}>
            {shown.text}
          </span>
          {shown.action && (
            <Pressable
              onTap={
                visible
                  ? () => {
                      snacks.hide(shown.id);
                      shown.action!.onTap();
                    }
                  : undefined
              }
              pressedScale={1}
              radius={Radii.button}
              tabIndex={visible ? undefined : -1}
              style={{
                minHeight: 48,
                minWidth: 48,
                padding: "0 12px",
                borderRadius: Radii.button,
                ...SleepType.title,
                color: t.action,
              }}
            >
              {shown.action.label}
            </Pressable>
          )}
        </div>
      )}
    </>
  );
}

let fallbackHost: { root: Root; element: HTMLElement } | null = null;

function removeFallbackHost(): void {
  const standIn = fallbackHost;
  if (!standIn) return;
  fallbackHost = null;
  // Not during the commit of the host that replaces it.
  queueMicrotask(() => {
    standIn.root.unmount();
    standIn.element.remove();
  });
}

// A message shown while no host is on the page gets a stand-in host at the end of the body.
sleepSnacks.onUnhosted = () => {
  if (fallbackHost || typeof document === "undefined") return;
  const element = document.createElement("div");
  element.dataset.snackHost = "stand-in";
  document.body.append(element);
  fallbackHost = { root: createRoot(element), element };
  fallbackHost.root.render(<HostView standIn />);
};

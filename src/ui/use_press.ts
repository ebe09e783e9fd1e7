import { useCallback, useEffect, useRef, useState } from "react";
import type { KeyboardEvent, MouseEvent, PointerEvent } from "react";

/** How long a finger must stay down for a long press, in milliseconds. */
export const longPressMs = 500;
/** How far a finger may move before the press counts as a drag or a scroll, in CSS pixels. */
export const touchSlop = 10;

export interface PressOptions {
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
}

/** Event handlers for the pressable element and whether a finger (or the mouse) holds it down. */
export interface Press {
  readonly pressed: boolean;
  /** Whether the control reacts at all (it has a tap or a long press). */
  readonly active: boolean;
  readonly handlers: {
    onPointerDown(e: PointerEvent): void;
    onPointerMove(e: PointerEvent): void;
    onPointerUp(): void;
    onPointerCancel(): void;
    onPointerLeave(): void;
    onClick(e: MouseEvent): void;
    onContextMenu(e: MouseEvent): void;
    onKeyDown(e: KeyboardEvent): void;
  };
}

/**
 * Press tracking shared by the press controls: the pressed flag while a pointer is down, a tap on
 * click (so Enter and Space work too), and a long press after 500 ms without moving, also from a
 * right click, the context-menu key or Shift+F10. A long press swallows the click that follows it.
 */
export function usePress(options: PressOptions): Press {
  const [pressed, setPressed] = useState(false);
  const latest = useRef(options);
  latest.current = options;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const longFired = useRef(false);
  const active = options.onTap !== undefined || options.onLongPress !== undefined;

  const clearTimer = useCallback(() => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  }, []);

  const release = useCallback(() => {
    clearTimer();
    start.current = null;
    setPressed(false);
  }, [clearTimer]);

  useEffect(() => clearTimer, [clearTimer]);

  const fireLong = useCallback(() => {
    const onLongPress = latest.current.onLongPress;
    if (!onLongPress) return false;
    longFired.current = true;
    onLongPress();
    return true;
  }, []);

  const handlers: Press["handlers"] = {
    onPointerDown(e) {
      if (!active || (e.pointerType === "mouse" && e.button !== 0)) return;
      longFired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      setPressed(true);
      clearTimer();
      if (latest.current.onLongPress) {
        timer.current = setTimeout(() => {
          timer.current = null;
          setPressed(false);
          fireLong();
        }, longPressMs);
      }
    },
    onPointerMove(e) {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > touchSlop) release();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onClick(e) {
      if (longFired.current) {
        longFired.current = false;
        e.preventDefault();
        return;
      }
      latest.current.onTap?.();
    },
    onContextMenu(e) {
      if (!latest.current.onLongPress) return;
      e.preventDefault();
      // A touch long press fires both the timer and the context menu: count it once.
      if (!longFired.current) {
        release();
        fireLong();
      }
    },
    onKeyDown(e) {
      if (e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) {
        if (fireLong()) {
          longFired.current = false;
          e.preventDefault();
        }
      }
    },
  };
  return { pressed, active, handlers };
}

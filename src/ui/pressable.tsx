import type { ButtonHTMLAttributes, CSSProperties, ReactNode } from "react";
import { Curves, Motion, transition } from "../design";
import { usePress } from "./use_press";
import "./ui.css";

/** Props shared by the press controls; other button attributes (aria-*, role, id) pass through. */
export interface PressProps extends Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "onClick" | "onPointerDown" | "onPointerUp" | "onContextMenu" | "onKeyDown" | "disabled" | "type"
> {
  /** Without a tap (and without a long press) the control does not react and reads as disabled. */
  readonly onTap?: (() => void) | undefined;
  readonly onLongPress?: (() => void) | undefined;
  /** The scale while pressed. */
  readonly pressedScale?: number;
  readonly children?: ReactNode;
}

export interface PressableProps extends PressProps {
  /** Corners of the pressed veil, CSS pixels or any CSS radius. */
  readonly radius?: number | string;
}

/**
 * A button whose content scales to `pressedScale` over 120 ms while pressed (at once under reduced
 * motion), with a faint veil over it in the given corners.
 */
export function Pressable({ onTap, onLongPress, pressedScale = 0.98, radius = 0, ...rest }: PressableProps) {
  const press = usePress({ onTap, onLongPress });
  const ms = Motion.useDuration(120);
  // The control's own transitions (colours of a chip) run beside the press scale.
  const own = rest.style?.transition;
  const scale = transition(["transform"], ms, Curves.easeOut);
  const style: CSSProperties = {
    borderRadius: radius,
    ...rest.style,
    transform: press.pressed && pressedScale !== 1 ? `scale(${pressedScale})` : rest.style?.transform,
    transition: [scale, own].filter((t) => t && t !== "none").join(", ") || "none",
  };
  return (
    <button
      type="button"
      aria-disabled={press.active ? undefined : true}
      {...rest}
      className={rest.className ? `ui-press ${rest.className}` : "ui-press"}
      data-pressed={press.pressed || undefined}
      style={style}
      {...press.handlers}
    >
      {rest.children}
      <span className="ui-veil" style={{ borderRadius: radius }} aria-hidden="true" />
    </button>
  );
}

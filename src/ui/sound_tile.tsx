import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import { HapticsV2, Icon } from "../design";
import { VolumeArc } from "./volume_arc";
import "./sound_tile.css";

export interface SoundTileV2Props {
  name: string;
  /** The sound is in the mix. */
  selected: boolean;
  /** The track's volume 0…1 (0 when not in the mix). */
  value: number;
  onTap: () => void;
  /** Sets the volume; given only while the sound is in the mix. */
  onVolume?: ((volume: number) => void) | null;
  onLongPress?: (() => void) | null;
  /** The picture's URL, or none (then the icon shows). */
  picture?: string | null;
  icon: string;
  width: number;
  /** The label for assistive technology (the name when none). */
  a11yLabel?: string | null;
}

/** A drag of this many pixels covers the whole volume range. */
const dragRange = 160;
const longPressMs = 500;
/** Movement that turns a press into a drag (or a scroll). */
const slop = 8;

interface Press {
  id: number;
  x: number;
  y: number;
  start: number;
  value: number;
  mode: "press" | "drag" | "cancelled" | "long";
}

/**
 * Drops the mouse events a touch's lift may still send (the press that moves focus, the click)
 * wherever they land, so a sheet that opened under the finger keeps its focus and stays open.
 */
function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  const kinds = ["mousedown", "mouseup", "click"] as const;
  for (const k of kinds) window.addEventListener(k, swallow, { capture: true });
  setTimeout(() => {
    for (const k of kinds) window.removeEventListener(k, swallow, { capture: true });
  }, 300);
}

/**
 * The circular sound tile: a tap toggles the sound, a horizontal drag over a selected tile sets
 * its volume (a drag of 160 covers the range, with a click at every tenth), a long press (or the
 * context-menu key, or a right click) opens the sound's sheet. Arrow keys move the volume of a
 * selected tile by a tenth.
 */
export function SoundTileV2(props: SoundTileV2Props) {
  const { name, selected, value, onTap, onVolume, onLongPress, picture, icon, width } = props;
  const p = Math.round(value * 100);
  const press = useRef<Press | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [pressed, setPressed] = useState(false);
  const [pictureFailed, setPictureFailed] = useState(false);
  const canDrag = selected && !!onVolume;

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clearTimer, []);

  const setVolume = (from: number, to: number) => {
    const next = Math.min(1, Math.max(0, to));
    if (Math.floor(from * 10 + 1e-9) !== Math.floor(next * 10 + 1e-9)) HapticsV2.sound();
    onVolume?.(next);
    return next;
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    press.current = { id: e.pointerId, x: e.clientX, y: e.clientY, start: value, value, mode: "press" };
    setPressed(true);
    clearTimer();
    if (onLongPress) {
      timer.current = setTimeout(() => {
        const pr = press.current;
        if (pr?.mode !== "press") return;
        pr.mode = "long";
        setPressed(false);
        onLongPress();
      }, longPressMs);
    }
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId) return;
    const dx = e.clientX - pr.x;
    const dy = e.clientY - pr.y;
    if (pr.mode === "press" && (Math.abs(dx) > slop || Math.abs(dy) > slop)) {
      clearTimer();
      if (canDrag && Math.abs(dx) > Math.abs(dy)) {
        pr.mode = "drag";
        e.currentTarget.setPointerCapture(e.pointerId);
      } else {
        pr.mode = "cancelled";
        setPressed(false);
      }
    }
    if (pr.mode === "drag") pr.value = setVolume(pr.value, pr.start + dx / dragRange);
  };
  const end = (e: PointerEvent<HTMLButtonElement>, cancelled: boolean) => {
    const pr = press.current;
    if (!pr || pr.id !== e.pointerId) return;
    clearTimer();
    press.current = null;
    setPressed(false);
    if (!cancelled && pr.mode === "press") onTap();
    // The sheet a long press opened now lies under the finger: its lift must not tap the sheet's barrier.
    if (pr.mode === "long") swallowNextClick();
  };
  const onKeyDown = (e: KeyboardEvent<HTMLButtonElement>) => {
    if (e.key === "ContextMenu" || (e.key === "F10" && e.shiftKey)) {
      if (!onLongPress) return;
      e.preventDefault();
      onLongPress();
      return;
    }
    if (!canDrag) return;
    const step =
      e.key === "ArrowRight" || e.key === "ArrowUp"
        ? 0.1
        : e.key === "ArrowLeft" || e.key === "ArrowDown"
          ? -0.1
          : 0;
    if (step === 0) return;
    e.preventDefault();
    setVolume(value, Math.round((value + step) * 10) / 10);
  };

  const label = props.a11yLabel ?? name;
  const lines = name.includes(" ") ? 4 : 2;
  return (
    <button
      type="button"
      className="sound-tile"
      data-selected={selected || undefined}
      data-pressed={pressed || undefined}
      data-draggable={canDrag || undefined}
      style={{ width }}
      aria-pressed={selected}
      aria-label={selected ? `${label}, ${p}%` : label}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
      onLostPointerCapture={(e) => press.current?.mode === "drag" && end(e, true)}
      onClick={(e) => {
        // Taps come through the pointer handlers; a click without a pointer is the keyboard's.
        if (e.detail === 0) onTap();
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        if (press.current === null || press.current.mode === "press") {
          clearTimer();
          if (press.current) press.current.mode = "long";
          onLongPress?.();
        }
      }}
      onKeyDown={onKeyDown}
    >
      <span className="sound-tile__body">
        <VolumeArc value={selected ? value : 0} size={76} stroke={3} active={selected}>
          <span className="sound-tile__circle">
            {picture && !pictureFailed ? (
              <img
                src={picture}
                alt=""
                draggable={false}
                decoding="async"
                loading="lazy"
                onError={() => setPictureFailed(true)}
              />
            ) : (
              <Icon name={icon} size={28} />
            )}
          </span>
        </VolumeArc>
        <span className="sound-tile__name" style={{ WebkitLineClamp: lines }}>
          {name}
        </span>
      </span>
    </button>
  );
}

import { useRef, type KeyboardEvent, type PointerEvent } from "react";
import { volumeKey } from "./slider_keys";
import "./glow_slider.css";

export interface GlowSliderProps {
  /** 0…1; shown clamped. */
  value: number;
  /** Called on every step of a drag or key press; without it the slider is disabled. */
  onChange?: ((value: number) => void) | null;
  /** The slider's name for assistive technology. */
  label: string;
  /** The value as read out ("62%" by default). */
  valueText?: string;
  className?: string;
}

/**
 * A horizontal 0…1 slider with a glowing thumb. Drags with any pointer (touch, mouse, pen; the
 * page does not scroll sideways under it) and answers the arrow keys, Page Up/Down and Home/End.
 */
export function GlowSlider({ value, onChange, label, valueText, className }: GlowSliderProps) {
  const v = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  const trackRef = useRef<HTMLDivElement>(null);
  const disabled = !onChange;
  const percent = Math.round(v * 100);

  const valueAt = (clientX: number): number => {
    const rect = trackRef.current!.getBoundingClientRect();
    // The thumb's centre travels between 14 px in from either end.
    const span = Math.max(1, rect.width - 28);
    return Math.min(1, Math.max(0, (clientX - rect.left - 14) / span));
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || (e.pointerType === "mouse" && e.button !== 0)) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    e.currentTarget.focus({ preventScroll: true });
    onChange(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (disabled || !e.currentTarget.hasPointerCapture(e.pointerId)) return;
    onChange(valueAt(e.clientX));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (disabled) return;
    const next = volumeKey(e.key, v);
    if (next === null) return;
    e.preventDefault();
    if (next !== v) onChange(next);
  };

  return (
    <div
      ref={trackRef}
      className={`glow-slider${className ? " " + className : ""}`}
      role="slider"
      tabIndex={disabled ? -1 : 0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={valueText ?? `${percent}%`}
      aria-disabled={disabled || undefined}
      aria-orientation="horizontal"
      data-disabled={disabled || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onKeyDown={onKeyDown}
      style={{ "--glow-slider-value": v } as React.CSSProperties}
    >
      <div className="glow-slider__track">
        <div className="glow-slider__active" />
      </div>
      <div className="glow-slider__thumb" />
    </div>
  );
}

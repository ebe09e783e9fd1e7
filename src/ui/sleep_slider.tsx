import type { CSSProperties } from "react";
import { SleepTheme } from "../design";
import "./ui.css";

export interface SleepSliderProps {
  /** 0..1 unless `min` and `max` say otherwise. */
  readonly value: number;
  readonly onChange?: ((value: number) => void) | undefined;
  /** The label for assistive technology. */
  readonly label: string;
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  /** The value read out, e.g. "40 %"; the number by default. */
  readonly valueText?: string;
  readonly style?: CSSProperties;
}

/**
 * The theme's slider: a 4-high track, amber up to the thumb and outline-grey after it. A native
 * range input underneath, so touch, mouse, arrow keys and screen readers all work.
 */
export function SleepSlider({
  value,
  onChange,
  label,
  min = 0,
  max = 1,
  step = 0.01,
  valueText,
  style,
}: SleepSliderProps) {
  const t = SleepTheme.slider;
  const share = max > min ? Math.min(1, Math.max(0, (value - min) / (max - min))) : 0;
  return (
    <input
      type="range"
      className="ui-slider"
      aria-label={label}
      aria-valuetext={valueText}
      min={min}
      max={max}
      step={step}
      value={value}
      disabled={onChange === undefined}
      onChange={(e) => onChange?.(Number(e.currentTarget.value))}
      style={
        {
          "--slider-fill": `${(share * 100).toFixed(3)}%`,
          "--slider-active": t.active,
          "--slider-inactive": t.inactive,
          "--slider-thumb": t.thumb,
          "--slider-overlay": t.overlay,
          ...style,
        } as CSSProperties
      }
    />
  );
}

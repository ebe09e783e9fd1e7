/*
 * Draws the dial as an SVG slider and turns pointer and key input into minutes. Both inputs end in
 * `report`, which gives the haptic and calls `onChange`; the parent owns the value and passes it
 * back as a prop. The angle, snapping and key rules live in `timer_rules`, while this component
 * handles coordinates, pointer capture and drawing.
 */
import { useId, useRef, type KeyboardEvent, type PointerEvent } from "react";
import { HapticsV2, SleepPaletteV2 } from "../../design";
import { useS } from "../../l10n/s_scope";
import { RingArc } from "../../ui/ring_arc";
import {
  dialFraction,
  dialKey,
  dialMax,
  dialTick,
  presetMinutes,
  snapDial,
  unwrapFraction,
} from "./timer_rules";

export interface TimerDialProps {
  /** Minutes 0…240. */
  value: number;
  /**
   * Called just when the minutes change, so a drag that stays within one snap step doesn't repeat
   * the call.
   */
  onChange: (minutes: number) => void;
  size: number;
  label: string;
}

/**
 * The round control for 0 to 240 minutes: the finger's angle from the top sets the minutes,
 * snapping to the presets and to fives, never jumping across the top; a tick is felt at each
 * quarter hour and a stronger one on a preset. Arrow keys step 5 minutes, Page Up/Down 15,
 * Home/End go to the ends.
 */
export function TimerDial({ value, onChange, size, label }: TimerDialProps) {
  const s = useS();
  // The latest value, held in a ref so that events arriving before the next render compare with
  // the newest step; each render sets it back to the parent's value.
  const current = useRef(value);
  current.current = value;
  // A unique id per dial keeps the `url(#…)` filter reference from meeting another dial's filter
  // on the same page.
  const glowId = useId();

  const report = (next: number) => {
    const from = current.current;
    const tick = dialTick(from, next);
    if (from === next) return;
    if (tick !== "none") HapticsV2.timerTick(tick === "strong");
    // Stored before `onChange`, so a second move before the re-render starts from here and doesn't
    // tick twice for the same step.
    current.current = next;
    onChange(next);
  };
  const fromPointer = (e: PointerEvent<SVGSVGElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const f = dialFraction(e.clientX - rect.left - rect.width / 2, e.clientY - rect.top - rect.height / 2);
    // `unwrapFraction` must come before snapping, as it needs the raw angle: at 235 minutes a
    // finger at 0.02 becomes 1 and snaps to 240, where 0.02 alone would give 5.
    report(snapDial(unwrapFraction(f, current.current)));
  };
  const onKeyDown = (e: KeyboardEvent<SVGSVGElement>) => {
    const next = dialKey(e.key, current.current);
    if (next === null) return;
    // Handled keys would otherwise scroll the page too; other keys have returned above and keep
    // their normal effect.
    e.preventDefault();
    report(next);
  };

  const c = size / 2;
  // The 18 pixels leave room outside the ring for the marks, the longest of which end at `r + 17`.
  const r = size / 2 - 18;
  const share = Math.min(1, Math.max(0, value / dialMax));
  const end = share * 2 * Math.PI;
  // Sine for x and minus cosine for y start the turn at the top and run clockwise: 60 of 240
  // minutes is a quarter turn, which puts the knob at (c + r, c).
  const knob = { x: c + r * Math.sin(end), y: c - r * Math.cos(end) };
  const ticks = [];
  // Stops short of `dialMax`, since 240 would fall on the mark for 0; that gives 16 marks.
  for (let m = 0; m < dialMax; m += 15) {
    const long = m === 0 || presetMinutes.includes(m);
    const a = (m / dialMax) * 2 * Math.PI;
    const from = r + 9;
    const to = r + (long ? 17 : 13);
    ticks.push(
      <line
        key={m}
        x1={c + from * Math.sin(a)}
        y1={c - from * Math.cos(a)}
        x2={c + to * Math.sin(a)}
        y2={c - to * Math.cos(a)}
        stroke={long ? SleepPaletteV2.mutedText : SleepPaletteV2.faintText}
        strokeWidth={long ? 2 : 1.2}
        strokeLinecap="round"
      />,
    );
  }
  const text = value === 0 ? s.text("noTimer") : s.minutesShort(value);

  return (
    <div className="timer-dial" style={{ width: size, height: size }}>
      <svg
        width={size}
        height={size}
        role="slider"
        tabIndex={0}
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={dialMax}
        aria-valuenow={value}
        aria-valuetext={text}
        style={{ touchAction: "none", overflow: "visible", outline: "none" }}
        onPointerDown={(e) => {
          if (e.pointerType === "mouse" && e.button !== 0) return;
          // Capture keeps the moves coming when the finger leaves the dial, and also serves as the
          // sign that a drag is under way.
          e.currentTarget.setPointerCapture(e.pointerId);
          e.currentTarget.focus({ preventScroll: true });
          fromPointer(e);
        }}
        onPointerMove={(e) => {
          // Without this check a mouse merely hovering over the dial would change the value.
          if (e.currentTarget.hasPointerCapture(e.pointerId)) fromPointer(e);
        }}
        onKeyDown={onKeyDown}
      >
        <defs>
          <filter id={glowId} x="-20%" y="-20%" width="140%" height="140%">
            <feGaussianBlur stdDeviation="5" />
          </filter>
        </defs>
        <circle cx={c} cy={c} r={r} fill="none" stroke={SleepPaletteV2.hairline} strokeWidth={10} />
        {ticks}
        {value > 0 && (
          <>
            <RingArc
              c={c}
              r={r}
              share={share}
              stroke={SleepPaletteV2.glow}
              strokeOpacity={0.5}
              strokeWidth={20}
              strokeLinecap="butt"
              filter={`url(#${glowId})`}
            />
            <RingArc c={c} r={r} share={share} stroke={SleepPaletteV2.accent} strokeWidth={10} />
            <circle cx={knob.x} cy={knob.y} r={13} fill={SleepPaletteV2.text} className="timer-dial__knob" />
          </>
        )}
      </svg>
      <span
        className={value === 0 ? "timer-dial__text type-title" : "timer-dial__text timer-dial__digits"}
        aria-hidden="true"
      >
        {text}
      </span>
    </div>
  );
}

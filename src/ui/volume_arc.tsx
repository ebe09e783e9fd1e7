/*
 * Draws a square box with an SVG ring and centres the children over it. The clamped value drives
 * up to two arcs on top of the full hairline circle: a wide blurred one only while active, then
 * the sharp one over it. At zero both arcs are skipped and just the hairline remains.
 */
import { useId, type ReactNode } from "react";
import { SleepPaletteV2, cssColor, SleepPaletteV2Argb } from "../design";
import { RingArc } from "./ring_arc";

export interface VolumeArcProps {
  /** 0…1, clamped. */
  value: number;
  size: number;
  stroke: number;
  active: boolean;
  children?: ReactNode;
}

/**
 * A ring with an arc from the top, clockwise over `value` of the circle: glowing in the accent
 * colour while active, muted otherwise. The child sits in the centre.
 */
export function VolumeArc({ value, size, stroke, active, children }: VolumeArcProps) {
  // Math.min and Math.max pass NaN through, so the finite check runs first: NaN and both
  // infinities become 0, while 1.4 becomes 1.
  const v = Math.min(1, Math.max(0, Number.isFinite(value) ? value : 0));
  // A url(#…) reference is looked up in the whole document, so each ring needs a filter id of its
  // own.
  const glowId = useId();
  const c = size / 2;
  // At size 100 the radius is 47.5, so a stroke up to 5 stays inside the box. The 7.5 glow spills
  // over, which overflow "visible" allows.
  const r = size / 2 - 2.5;
  return (
    <div style={{ position: "relative", width: size, height: size, flex: "none" }}>
      <svg
        width={size}
        height={size}
        style={{ position: "absolute", inset: 0, overflow: "visible" }}
        aria-hidden="true"
      >
        <defs>
          <filter id={glowId} x="-30%" y="-30%" width="160%" height="160%">
            <feGaussianBlur stdDeviation="3" />
          </filter>
        </defs>
        <circle cx={c} cy={c} r={r} fill="none" stroke={SleepPaletteV2.hairline} strokeWidth={stroke} />
        {v > 0 && active && (
          <RingArc
            c={c}
            r={r}
            share={v}
            strokeWidth={7.5}
            stroke={cssColor(SleepPaletteV2Argb.glow, 0.45)}
            filter={`url(#${glowId})`}
          />
        )}
        {v > 0 && (
          <RingArc
            c={c}
            r={r}
            share={v}
            strokeWidth={stroke}
            stroke={active ? SleepPaletteV2.accent : SleepPaletteV2.mutedText}
          />
        )}
      </svg>
      <div style={{ position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>{children}</div>
    </div>
  );
}

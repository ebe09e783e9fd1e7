import type { SVGProps } from "react";

export interface RingArcProps extends Omit<SVGProps<SVGCircleElement>, "r"> {
  /** The centre, in the drawing's own units. */
  c: number;
  r: number;
  /** The part of the circle drawn, 0…1, from the top clockwise. */
  share: number;
  stroke: string;
  strokeWidth: number;
}

/** An arc of a circle from the top, clockwise over `share` of it, with round ends. */
export function RingArc({ c, r, share, stroke, strokeWidth, ...rest }: RingArcProps) {
  const length = 2 * Math.PI * r;
  return (
    <circle
      cx={c}
      cy={c}
      r={r}
      fill="none"
      stroke={stroke}
      strokeWidth={strokeWidth}
      strokeLinecap="round"
      strokeDasharray={`${Math.min(1, Math.max(0, share)) * length} ${length}`}
      transform={`rotate(-90 ${c} ${c})`}
      {...rest}
    />
  );
}

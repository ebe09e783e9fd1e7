import type { CSSProperties } from "react";
import { SleepTheme } from "../design";

/** The theme's divider: one line of the line colour, 1 thick. */
export function Divider({ style }: { readonly style?: CSSProperties }) {
  const t = SleepTheme.divider;
  return (
    <hr style={{ margin: 0, border: 0, height: t.space, flex: "none", background: t.color, ...style }} />
  );
}

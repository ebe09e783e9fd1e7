import type { ReactNode } from "react";
import { Icon, SleepPalette as P, SleepType } from "../../design";
import { Pressable } from "../../ui";

export interface MeRowProps {
  readonly icon: string;
  readonly title: string;
  readonly subtitle?: string | undefined;
  readonly onTap?: (() => void) | undefined;
  /** Read out before the title, not shown ("Play: " for a mix row). */
  readonly spokenPrefix?: string;
  /** The icon in the accent colour (mix rows) instead of muted. */
  readonly accent?: boolean;
  /** Shows the arrow that says the row opens a page. */
  readonly arrow?: boolean;
  /** Something at the end instead of the arrow (a switch, a value). */
  readonly trailing?: ReactNode;
}

/**
 * One row of a Me or settings panel: an icon, a title over an optional subtitle, and an arrow. A
 * screen reader hears "title, subtitle" (with the spoken prefix before it).
 */
export function MeRow({
  icon,
  title,
  subtitle,
  onTap,
  spokenPrefix,
  accent,
  arrow = true,
  trailing,
}: MeRowProps) {
  return (
    <Pressable
      onTap={onTap}
      radius={20}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 14,
        width: "100%",
        minHeight: 60,
        padding: "10px 16px",
        textAlign: "left",
        color: P.text,
      }}
    >
      <Icon name={icon} size={22} color={accent ? P.accent : P.mutedText} active={accent} />
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ ...SleepType.title, fontWeight: 500, overflow: "hidden", textOverflow: "ellipsis" }}>
          {spokenPrefix && <span className="visually-hidden">{spokenPrefix}</span>}
          {title}
          {subtitle && <span className="visually-hidden">, </span>}
        </span>
        {subtitle && <span style={{ ...SleepType.caption, color: P.mutedText }}>{subtitle}</span>}
      </span>
      {trailing}
      {arrow && trailing === undefined && <Icon name="caretRight" size={20} color={P.faintText} />}
    </Pressable>
  );
}

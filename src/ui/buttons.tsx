import type { CSSProperties } from "react";
import {
  glow,
  Icon,
  Radii,
  SleepPalette as P,
  SleepPaletteV2 as V2,
  SleepPaletteV2Argb,
  SleepType,
  SleepTypeV2,
  sized,
  SleepTheme,
} from "../design";
import { Pressable } from "./pressable";
import { SpringPress } from "./spring_press";

/** What every labelled button takes. */
export interface ButtonProps {
  readonly label: string;
  /** Without a tap the button shows its disabled look (where it has one) and reads as disabled. */
  readonly onTap?: (() => void) | undefined;
  /** A name of the icon map. */
  readonly icon?: string;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const row: CSSProperties = { display: "inline-flex", alignItems: "center", justifyContent: "center", gap: 8 };

/** The main action: an amber button at least 56 high with the label in the title style. */
export function PrimaryButton({ label, onTap, icon, className, style }: ButtonProps) {
  const enabled = onTap !== undefined;
  const color = enabled ? P.onAccent : P.faintText;
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.98}
      radius={Radii.button}
      className={className}
      style={{
        ...row,
        minHeight: 56,
        padding: "12px 24px",
        borderRadius: Radii.button,
        background: enabled ? P.accent : P.raisedSurface,
        color,
        ...SleepType.title,
        ...style,
      }}
    >
      {icon !== undefined && <Icon name={icon} size={22} color={color} />}
      <span>{label}</span>
    </Pressable>
  );
}

/** A quieter action: a raised button at least 52 high with the label in the title style. */
export function SecondaryButton({ label, onTap, icon, className, style }: ButtonProps) {
  return (
    <Pressable
      onTap={onTap}
      pressedScale={0.98}
      radius={Radii.button}
      className={className}
      style={{
        ...row,
        minHeight: 52,
        padding: "12px 20px",
        borderRadius: Radii.button,
        background: P.raisedSurface,
        color: onTap ? P.text : P.faintText,
        ...SleepType.title,
        ...style,
      }}
    >
      {icon !== undefined && <Icon name={icon} size={22} />}
      <span>{label}</span>
    </Pressable>
  );
}

/** The newer screens' call to action: a glowing amber pill that springs to 95 % when pressed. */
export function GlowButton({ label, onTap, icon, className, style }: ButtonProps) {
  const enabled = onTap !== undefined;
  const color = enabled ? V2.onAccent : V2.faintText;
  return (
    <SpringPress
      onTap={onTap}
      pressedScale={0.95}
      className={className}
      style={{
        ...row,
        minWidth: 64,
        minHeight: 56,
        padding: "0 24px",
        borderRadius: Radii.pill,
        background: enabled ? V2.accent : V2.tile,
        boxShadow: enabled ? glow(SleepPaletteV2Argb.accent, 0.35, 28) : "none",
        color,
        ...sized(SleepTypeV2.label, 16),
        ...style,
      }}
    >
      {icon !== undefined && <Icon name={icon} size={20} color={color} />}
      <span>{label}</span>
    </SpringPress>
  );
}

/** A text-only action in the soft accent, at least 48 by 48, with an optional icon. */
export function TextButton({ label, onTap, icon, className, style }: ButtonProps) {
  const t = SleepTheme.textButton;
  return (
    <Pressable
      onTap={onTap}
      pressedScale={1}
      radius={t.radius}
      className={className}
      style={{
        ...row,
        minWidth: t.minSize,
        minHeight: t.minSize,
        padding: "0 12px",
        borderRadius: t.radius,
        color: onTap ? t.foreground : P.faintText,
        ...SleepType.title,
        ...style,
      }}
    >
      {icon !== undefined && <Icon name={icon} size={18} />}
      <span>{label}</span>
    </Pressable>
  );
}

export interface IconButtonProps {
  /** A name of the icon map. */
  readonly icon: string;
  /** The tooltip and the label for assistive technology. */
  readonly label: string;
  readonly onTap?: (() => void) | undefined;
  /** The fill form of the icon. */
  readonly active?: boolean;
  /** The icon's colour; the muted text colour by default. */
  readonly color?: string;
  readonly size?: number;
  /** For toggles: announced as pressed or not. */
  readonly pressed?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** An icon-only button, at least 48 by 48, labelled for assistive technology and with a tooltip. */
export function IconButton({
  icon,
  label,
  onTap,
  active,
  color,
  size = 24,
  pressed,
  className,
  style,
}: IconButtonProps) {
  const t = SleepTheme.iconButton;
  return (
    <Pressable
      onTap={onTap}
      pressedScale={1}
      radius="50%"
      aria-label={label}
      aria-pressed={pressed}
      title={label}
      className={className}
      style={{
        minWidth: t.minSize,
        minHeight: t.minSize,
        borderRadius: "50%",
        color: color ?? t.foreground,
        ...style,
      }}
    >
      <Icon name={icon} active={active} size={size} />
    </Pressable>
  );
}

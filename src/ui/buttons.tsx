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

/** A labelled button pressed down to `pressedScale` with a veil: the body of the three buttons below. */
function LabelButton(
  props: ButtonProps & { look: CSSProperties; pressedScale: number; iconSize: number; iconColor?: string },
) {
  return (
    <Pressable
      onTap={props.onTap}
      pressedScale={props.pressedScale}
      radius={Radii.button}
      className={props.className}
      style={{ ...row, borderRadius: Radii.button, ...SleepType.title, ...props.look, ...props.style }}
    >
      {props.icon !== undefined && <Icon name={props.icon} size={props.iconSize} color={props.iconColor} />}
      <span>{props.label}</span>
    </Pressable>
  );
}

/** The main action: an amber button at least 56 high with the label in the title style. */
export function PrimaryButton(props: ButtonProps) {
  const enabled = props.onTap !== undefined;
  const color = enabled ? P.onAccent : P.faintText;
  return (
    <LabelButton
      {...props}
      pressedScale={0.98}
      iconSize={22}
      iconColor={color}
      look={{ minHeight: 56, padding: "12px 24px", background: enabled ? P.accent : P.raisedSurface, color }}
    />
  );
}

/** A quieter action: a raised button at least 52 high with the label in the title style. */
export function SecondaryButton(props: ButtonProps) {
  return (
    <LabelButton
      {...props}
      pressedScale={0.98}
      iconSize={22}
      look={{
        minHeight: 52,
        padding: "12px 20px",
        background: P.raisedSurface,
        color: props.onTap ? P.text : P.faintText,
      }}
    />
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
export function TextButton(props: ButtonProps) {
  const t = SleepTheme.textButton;
  return (
    <LabelButton
      {...props}
      pressedScale={1}
      iconSize={18}
      look={{
        minWidth: t.minSize,
        minHeight: t.minSize,
        padding: "0 12px",
        color: props.onTap ? t.foreground : P.faintText,
      }}
    />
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

import { Curves, Motion, SleepTheme, transition } from "../design";
import "./ui.css";

export interface SleepSwitchProps {
  readonly checked: boolean;
  /** Without a change callback the switch is disabled. */
  readonly onChange?: ((checked: boolean) => void) | undefined;
  /** The label for assistive technology (the row's visible text, usually). */
  readonly label: string;
  readonly className?: string;
}

/** The theme's switch: an amber track with a dark thumb when on, a raised track with a pale thumb when off. */
export function SleepSwitch({ checked, onChange, label, className }: SleepSwitchProps) {
  const t = SleepTheme.switch;
  const ms = Motion.useDuration(200);
  const enabled = onChange !== undefined;
  const thumb = checked ? 24 : 16;
  const move = transition(["left", "top", "width", "height", "background-color"], ms, Curves.easeInOut);
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      aria-disabled={enabled ? undefined : true}
      className={className ? `ui-press ${className}` : "ui-press"}
      onClick={() => onChange?.(!checked)}
      style={{ minWidth: 52, minHeight: 48, opacity: enabled ? 1 : 0.38 }}
    >
      <span
        aria-hidden="true"
        style={{
          position: "relative",
          width: 52,
          height: 32,
          borderRadius: 16,
          boxSizing: "border-box",
          background: checked ? t.trackOn : t.trackOff,
          border: `${t.outlineWidth}px solid ${checked ? t.outlineOn : t.outlineOff}`,
          transition: transition(["background-color", "border-color"], ms, Curves.easeInOut),
        }}
      >
        <span
          style={{
            position: "absolute",
            top: (28 - thumb) / 2,
            left: checked ? 48 - 2 - thumb : (28 - thumb) / 2,
            width: thumb,
            height: thumb,
            borderRadius: "50%",
            background: checked ? t.thumbOn : t.thumbOff,
            transition: move,
          }}
        />
      </span>
    </button>
  );
}

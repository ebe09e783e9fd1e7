import { Icon } from "../design";
import "./timer_chip.css";

export interface TimerChipProps {
  label: string;
  active: boolean;
  /** The icon's name; drawn filled while active, outlined otherwise. */
  icon: string;
  onTap: () => void;
  /** The label for assistive technology. */
  a11yLabel: string;
  /** Announced as a toggle (the live chip); plain buttons leave it out. */
  toggle?: boolean;
}

/** The pill of the mixer's timer and live switches: warm while active, neutral otherwise. */
export function TimerChip({ label, active, icon, onTap, a11yLabel, toggle }: TimerChipProps) {
  return (
    <button
      type="button"
      className={`timer-chip ${active ? "type-label-digits" : "type-label"}`}
      data-active={active || undefined}
      aria-label={a11yLabel}
      aria-pressed={toggle ? active : undefined}
      onClick={onTap}
    >
      <Icon name={icon} active={active} size={20} />
      <span>{label}</span>
    </button>
  );
}

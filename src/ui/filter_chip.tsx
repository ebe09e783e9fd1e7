import { Haptics, Icon, Motion, Radii, SleepPalette as P, SleepType, transition } from "../design";
import { Pressable } from "./pressable";

export interface FilterChipProps {
  readonly label: string;
  readonly selected: boolean;
  readonly onTap?: (() => void) | undefined;
  /** A name of the icon map, drawn at 18 before the label. */
  readonly icon?: string;
  /** The icon's colour when selected (its fill form is drawn then); coral, as for the favourites heart, by default. */
  readonly selectedIconColor?: string;
}

/**
 * A filter chip: a 48-high pill, amber-ringed on the accent container when selected, raised
 * otherwise. A tap clicks (selection haptic) and then calls `onTap`; announced as a toggle button.
 */
export function FilterChip({ label, selected, onTap, icon, selectedIconColor = P.coral }: FilterChipProps) {
  const ms = Motion.useDuration(200);
  return (
    <Pressable
      onTap={
        onTap &&
        (() => {
          Haptics.select();
          onTap();
        })
      }
      pressedScale={0.98}
      radius={Radii.pill}
      aria-pressed={selected}
      style={{
        flex: "none",
        gap: 6,
        height: 48,
        padding: "0 16px",
        borderRadius: Radii.pill,
        background: selected ? P.accentContainer : P.raisedSurface,
        boxShadow: `inset 0 0 0 2px ${selected ? P.accent : P.raisedSurface}`,
        color: selected ? P.text : P.mutedText,
        whiteSpace: "nowrap",
        transition: transition(["background-color", "box-shadow", "color"], ms),
        ...SleepType.label,
      }}
    >
      {icon !== undefined && (
        <Icon name={icon} active={selected} size={18} color={selected ? selectedIconColor : P.mutedText} />
      )}
      <span>{label}</span>
    </Pressable>
  );
}

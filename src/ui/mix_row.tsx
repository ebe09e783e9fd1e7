/*
 * Draws one row of a list of mixes and the small stack of overlapping icon circles at its start. A
 * pure function works out how many circles fit and how wide they are together, the stack places
 * them from that result, and the row sets the stack beside its texts and buttons. Nothing here
 * holds state: what is shown follows from the props, and taps go straight to the caller's
 * callbacks.
 */
import { Icon, SleepPalette as P, SleepType, type IconName } from "../design";
import { IconButton } from "./buttons";
import { Pressable } from "./pressable";

/** The circles of a sound stack: up to three icons, then "+N" for the rest, overlapping by 21.08. */
export function soundStackLayout(icons: readonly IconName[]): {
  icons: IconName[];
  /**
   * How many icons were left out; 0 means no "+N" circle is drawn.
   */
  more: number;
  width: number;
} {
  const shown = icons.slice(0, 3);
  const more = Math.max(0, icons.length - 3);
  // The "+N" circle takes a place of its own, and an empty list still counts as one, so the width
  // never falls below 34 and the texts beside it keep their distance.
  const circles = Math.max(1, shown.length + (more > 0 ? 1 : 0));
  // Each circle starts 21.08 after the one before, so neighbours share 12.92. Five icons give
  // three shown, 2 more and four circles: 34 + 21.08 * 3 = 97.24.
  return { icons: shown, more, width: 34 + 21.08 * (circles - 1) };
}

/**
 * The border counts within the 34, which the width sum relies on, and it separates a circle from
 * the one it covers. Each use adds its own `left`.
 */
const circle = {
  position: "absolute",
  top: 0,
  width: 34,
  height: 34,
  boxSizing: "border-box",
  borderRadius: "50%",
  border: `2px solid ${P.raisedSurface}`,
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
} as const;

/** The overlapping circles of a mix's sound icons. */
export function SoundStack({ icons }: { readonly icons: readonly IconName[] }) {
  // The "+N" circle follows the last icon: with five icons its left is 63.24, and its right edge
  // at 97.24 meets the layout's width.
  const layout = soundStackLayout(icons);
  return (
    <span
      aria-hidden="true"
      style={{ position: "relative", display: "block", width: layout.width, height: 34, flex: "none" }}
    >
      {layout.icons.map((icon, k) => (
        <span key={k} style={{ ...circle, left: 21.08 * k, background: P.surface }}>
          <Icon name={icon} active size={17} color={P.accent} />
        </span>
      ))}
      {layout.more > 0 && (
        <span
          style={{
            ...circle,
            left: 21.08 * layout.icons.length,
            background: P.highSurface,
            ...SleepType.labelDigits,
            fontSize: "0.8125rem",
            color: P.mutedText,
          }}
        >
          +{layout.more}
        </span>
      )}
    </span>
  );
}

export interface MixRowProps {
  readonly icons: readonly IconName[];
  readonly title: string;
  readonly subtitle: string;
  /**
   * Called by both the row's main area and its round button, so a tap on either does the same.
   */
  readonly onTap: () => void;
  /** Opens the row's menu ("…"); without it there is no menu button. */
  readonly onMore?: (() => void) | undefined;
  readonly moreLabel?: string;
  /**
   * Chooses the round button's icon, glow and pressed state; a tap doesn't change it here, the
   * caller must pass the new value.
   */
  readonly playing: boolean;
  /** Read out after the title and subtitle, not shown (". Play"). */
  readonly spokenSuffix?: string;
  /** The play button's label ("Play: …" or "Pause: …"). */
  readonly playLabel: string;
}

/**
 * One mix in a list: its sound icons, name and sounds, a round play button that shows whether it
 * plays, and an optional menu button.
 */
export function MixRow(props: MixRowProps) {
  // The press areas are siblings because a button may not contain another button. The `minWidth:
  // 0` on the flexible parts lets long texts shrink to an ellipsis instead of pushing the buttons
  // out, and the hidden comma keeps title and subtitle apart when read out.
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        minHeight: 72,
        borderRadius: 20,
        background: P.surface,
        paddingRight: 4,
      }}
    >
      <Pressable
        onTap={props.onTap}
        radius={20}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: "12px 8px 12px 12px",
        }}
      >
        <SoundStack icons={props.icons} />
        <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", textAlign: "left" }}>
          <span
            style={{
              ...SleepType.title,
              color: P.text,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {props.title}
            <span className="visually-hidden">, </span>
          </span>
          <span
            style={{
              ...SleepType.caption,
              color: P.mutedText,
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
            }}
          >
            {props.subtitle}
            {props.spokenSuffix && <span className="visually-hidden">{props.spokenSuffix}</span>}
          </span>
        </span>
      </Pressable>
      <Pressable
        onTap={props.onTap}
        radius="50%"
        pressedScale={0.92}
        aria-label={props.playLabel}
        aria-pressed={props.playing}
        style={{
          width: 48,
          height: 48,
          borderRadius: "50%",
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          background: props.playing
            ? `radial-gradient(circle at 40% 35%, ${P.candle}, ${P.accent} 70%)`
            : `radial-gradient(circle at 40% 35%, ${P.highSurface}, ${P.raisedSurface} 75%)`,
          boxShadow: props.playing ? `0 0 18px ${P.accent}66` : "none",
        }}
      >
        <Icon
          name={props.playing ? "pause" : "play"}
          active
          size={20}
          color={props.playing ? P.onAccent : P.accent}
        />
      </Pressable>
      {props.onMore && <IconButton icon="dotsThree" label={props.moreLabel ?? "…"} onTap={props.onMore} />}
    </div>
  );
}

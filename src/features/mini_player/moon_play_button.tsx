import { useEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import { MoonView } from "../../scene/moon_view";
import { SceneClock } from "../../scene/scene_clock";
import type { MoonRipple, MoonState } from "../../scene/moon_look";
import { useStillScenes } from "../../scene/effects_scope";
import {
  useNightScreenPause,
  usePageVisible,
  useSceneCovered,
  useSceneOffstage,
} from "../../scene/scene_env";
import { Icon, useReducedMotion } from "../../design";
import { SpringPress } from "../../ui";
import { moonButtonLook, moonGlyph, moonSymbol } from "./playback_texts";
import "./moon_play_button.css";

export interface MoonPlayButtonProps {
  state: MoonState;
  /** The tap action; none disables the button. */
  onTap?: (() => void) | null;
  /** The accessibility label. */
  label: string;
  /** The moon's diameter. */
  size: number;
  /** The drawn square over the moon's diameter. */
  glow: number;
  /** Whether the moon breathes while playing. */
  breathes?: boolean;
  /** The shared-element tag the moon flies by between the mini player and the player. */
  flightName?: string;
}

/** How long a touch ripple keeps the clock running. */
const rippleHoldMs = 900;

/**
 * The app's play/pause control: a glowing moon with a play, pause or waiting symbol. It brightens
 * and breathes while the mix plays and ripples where it is touched. Its clock runs only while it
 * breathes or a ripple plays; every other time it is a still picture.
 */
export function MoonPlayButton(props: MoonPlayButtonProps) {
  const { state, onTap = null, label, size, glow, breathes = false, flightName } = props;
  const enabled = onTap !== null;
  const look = useMemo(() => moonButtonLook(state, enabled, breathes), [state, enabled, breathes]);
  const symbol = moonSymbol(size, enabled);
  const side = size * glow;
  const reduced = useReducedMotion();
  const still = useStillScenes();
  const visible = usePageVisible();
  const offstage = useSceneOffstage();
  const covered = useSceneCovered();
  const night = useNightScreenPause();
  const [clock] = useState(() => new SceneClock());
  const [ripple, setRipple] = useState<MoonRipple | null>(null);
  const rippleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      clock.dispose();
      if (rippleTimer.current) clearTimeout(rippleTimer.current);
    },
    [clock],
  );
  useEffect(() => {
    clock.setPaused("background", !visible);
    clock.setPaused("reduceMotion", reduced);
    clock.setPaused("batterySaver", still);
    clock.setPaused("offscreen", offstage || covered);
    clock.setPaused("nightScreen", night);
    clock.setPaused("idle", !((state === "playing" && breathes) || ripple !== null));
    clock.start();
  }, [clock, visible, reduced, still, offstage, covered, night, state, breathes, ripple]);

  const onPointerDown = (e: React.PointerEvent<HTMLElement>) => {
    if (!enabled || !e.isPrimary) return;
    if (reduced) return;
    const box = e.currentTarget.getBoundingClientRect();
    setRipple({
      x: (e.clientX - box.left) / box.width,
      y: (e.clientY - box.top) / box.height,
      time: clock.time,
    });
    clock.interact(rippleHoldMs);
    if (rippleTimer.current) clearTimeout(rippleTimer.current);
    rippleTimer.current = setTimeout(() => setRipple(null), rippleHoldMs);
  };

  const glyph = moonGlyph(state);

  const style = {
    width: side,
    height: side,
    viewTransitionName: flightName,
    "--moon-symbol": `rgba(220, 230, 255, ${symbol.opacity})`,
  } as CSSProperties;
  return (
    <span className="moon-play-button" data-state={state} style={style} onPointerDownCapture={onPointerDown}>
      <SpringPress
        className="moon-play-press"
        onTap={onTap ?? undefined}
        pressedScale={0.94}
        aria-label={label}
      >
        <MoonView size={size} glow={glow} look={look} clock={clock} ripple={ripple} />
        <span className="moon-play-symbol" key={glyph} aria-hidden="true">
          <Icon
            name={glyph === "waiting" ? "dotsThree" : glyph}
            active={glyph !== "waiting"}
            size={symbol.size}
          />
        </span>
      </SpringPress>
    </span>
  );
}

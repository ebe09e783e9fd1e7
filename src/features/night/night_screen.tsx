import { useSyncExternalStore } from "react";
import { useAppServices } from "../../app/app_services_scope";
import { useS } from "../../l10n/s_scope";
import { MoonLook } from "../../scene/moon_look";
import { MoonView } from "../../scene/moon_view";
import { displayScaled, SleepPaletteArgb, SleepType, useReducedMotion } from "../../design";
import { nightClock, nightScreenA11y } from "./night_clock";
import "./night_screen.css";

const nightMoon = new MoonLook(1, 0.3, 0.6, false, SleepPaletteArgb.moonTint);
const clockStyle = displayScaled(SleepType.timer);

/**
 * The nearly black overlay laid over the whole app after half a minute without a touch while
 * sound plays: a faint still moon, the time left on the sleep timer and "Tap to return". Any tap
 * wakes the app.
 */
export function NightScreen({ onWake }: { onWake: () => void }) {
  const s = useS();
  const reduced = useReducedMotion();
  const clock = useNightClock();
  return (
    <button
      type="button"
      className="night-screen"
      data-testid="night-screen"
      data-reduced={reduced || undefined}
      aria-label={nightScreenA11y(clock, s)}
      onClick={onWake}
      autoFocus
    >
      <span className="night-screen-column" aria-hidden="true">
        <MoonView size={56} glow={1.5} look={nightMoon} />
        <span className="night-screen-clock" style={clockStyle}>
          {clock}
        </span>
        <span className="night-screen-hint" style={SleepType.body}>
          {s.tapToReturn}
        </span>
      </span>
    </button>
  );
}

/** The clock text, re-rendered only when the shown text changes (not on every mix update). */
function useNightClock(): string {
  const { handler } = useAppServices();
  return useSyncExternalStore(
    (fn) => handler.state.addListener(fn),
    () => nightClock(handler.state.value.timer.remaining),
  );
}

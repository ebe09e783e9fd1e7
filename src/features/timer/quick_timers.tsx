import { useAppServices } from "../../app/app_services_scope";
import { Haptics, Icon } from "../../design";
import { useS } from "../../l10n/s_scope";
import { useSelected } from "../../ui/listen";
import { quickTimerMinutes, quickTimerSelected } from "./quick_timers_rules";
import "./quick_timers.css";

/**
 * The home screen's one-tap sleep timers: 15, 30 and 60 minutes with the fade-out of the settings.
 * Setting one starts nothing; the timer counts once the sound plays.
 */
export function QuickTimers() {
  const { handler, store } = useAppServices();
  const s = useS();
  const timer = useSelected(handler.state, (h) => h.value.timer);
  return (
    <div className="quick-timers" role="group" aria-label={s.text("sleepTimer")}>
      <Icon name="timer" size={22} />
      {quickTimerMinutes.map((n) => {
        const selected = quickTimerSelected(timer, n);
        return (
          <button
            key={n}
            type="button"
            className="quick-timer type-label-digits"
            data-selected={selected || undefined}
            aria-pressed={selected}
            onClick={() => {
              Haptics.select();
              handler.setTimer(n * 60_000, store.settings.fadeMinutes * 60_000);
            }}
          >
            {/* The spoken name says what the short visible one means. */}
            <span className="visually-hidden">{s.quickTimerA11y(n)}</span>
            <span aria-hidden="true">{s.minutesShort(n)}</span>
          </button>
        );
      })}
    </div>
  );
}

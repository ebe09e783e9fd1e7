/*
 * Lets the user set up a sleep timer and hands the finished choice to the playback handler. The
 * choice lives in one local TimerSheetState, filled when the sheet mounts and replaced by the
 * chips, the dial and the time dialog. Neither the timer nor the stored settings change until the
 * start or turn-off button is pressed. What a choice means is decided by the functions of
 * timer_rules; the components here show the state and pass taps on. Countdown and ContentLeftLine
 * read the moving values themselves, which keeps those subscriptions out of the sheet.
 */
import { useState, type ReactNode } from "react";
import { useAppServices } from "../../app/app_services_scope";
import type { Navigator } from "../../app/navigator";
import { useNavigator, useRoute } from "../../app/navigator";
import { Haptics, Icon } from "../../design";
import { useS } from "../../l10n/s_scope";
import type { S } from "../../l10n/strings";
import { PrimaryButton } from "../../ui/buttons";
import { useListenable, useSelected } from "../../ui/listen";
import { TimeDialog, type DayTime } from "../../ui/time_dialog";
import { TimerDial } from "./timer_dial";
import {
  applyTimerSheet,
  canStart,
  chooseMinutes,
  contentLeft,
  contentMinutesLeft,
  dialMinutes,
  extraChoices,
  fadeChoices,
  formatCountdown,
  initialTimerSheet,
  minuteChipSelected,
  presetMinutes,
  timerModes,
  type TimerMode,
  type TimerSheetState,
} from "./timer_rules";
import "./timer_sheet.css";

/** Opens the sleep timer sheet over the current screen. */
export function showTimerSheet(nav: Navigator, s: S): void {
  // `void` drops the result of showSheet, so a caller can't wait for the sheet to close.
  void nav.showSheet(() => <TimerSheet />, { label: s.text("sleepTimer"), snaps: [0.92] });
}

/** A time of day as the interface language writes it. */
export function formatClock(hour: number, minute: number, lang: string): string {
  // Any language but "ru" is written the en-GB way, which also uses a 24-hour clock: (7, 5) gives
  // "07:05" in both. The date is a mere carrier, built and formatted in the same local time zone,
  // so the hour comes out unshifted.
  return new Intl.DateTimeFormat(lang === "ru" ? "ru-RU" : "en-GB", {
    hour: "2-digit",
    minute: "2-digit",
  }).format(new Date(2000, 0, 1, hour, minute));
}

function TimerSheet() {
  const { handler, store } = useAppServices();
  const s = useS();
  const nav = useNavigator();
  const route = useRoute();
  // The three selectors reduce the state to yes or no, answers that stay the same while a timer
  // counts down.
  const hasContent = useSelected(handler.state, (h) => h.value.content !== null);
  // `remaining` decides whether the countdown shows and `total` whether the turn-off button does.
  // They are tested apart because either may be null on its own as far as this sheet knows.
  const timerShown = useSelected(handler.state, (h) => h.value.timer.remaining !== null);
  const timerSet = useSelected(handler.state, (h) => h.value.timer.total !== null);
  // The initializer runs on the first render alone, so later changes of the timer or the settings
  // don't overwrite what the user has picked here.
  const [sheet, setSheet] = useState<TimerSheetState>(() =>
    initialTimerSheet(handler.state.value.timer, store.settings),
  );
  // For chip taps, which build `next` from the sheet of the current render. The dial and the time
  // dialog call setSheet with an updater instead and skip this haptic.
  const update = (next: TimerSheetState) => {
    Haptics.select();
    setSheet(next);
  };
  const modeLabel: Record<TimerMode, string> = {
    minutes: s.text("timerModeMinutes"),
    until: s.text("timerModeUntil"),
    after: s.text("timerModeAfter"),
  };

  // Reached only when canStart agrees, as the button otherwise gets no tap handler. The content
  // left is worked out at the tap, not at the last render, so time spent in the open sheet is
  // accounted for.
  const start = () => {
    applyTimerSheet(
      sheet,
      {
        // The arrows call each method on its owner; handing over a bare `handler.setTimer` would
        // lose `this`.
        setTimer: (d, f) => handler.setTimer(d, f),
        setTimerUntil: (h, m, f) => handler.setTimerUntil(h, m, f),
        setTimerAfterContent: (l, a, f) => handler.setTimerAfterContent(l, a, f),
        updateSettings: (u) => store.updateSettings(u),
      },
      contentLeft(handler.state.value, handler.contentPosition.value),
    );
    // Without a surrounding route nothing is closed, but the timer has already been applied.
    route?.close();
  };

  // A mode chip replaces `mode` and spreads the rest, so the hour, minute, extra and fade survive
  // a visit to another mode.
  return (
    <div className="timer-sheet">
      <h2 className="type-headline timer-sheet__heading">{s.text("sleepTimer")}</h2>
      {timerShown && <Countdown />}
      <ChipRow label={s.text("sleepTimer")}>
        {timerModes.map((mode) => (
          <Chip
            key={mode}
            label={modeLabel[mode]}
            selected={sheet.mode === mode}
            onTap={() => update({ ...sheet, mode })}
          />
        ))}
      </ChipRow>
      {sheet.mode === "until" && (
        <div className="timer-sheet__until">
          <span className="timer-sheet__clock">{formatClock(sheet.hour, sheet.minute, s.lang)}</span>
          <button
            type="button"
            className="timer-sheet__text-button type-title"
            onClick={async () => {
              // The dialog starts from the time shown at the tap, and the awaited value is what
              // `r.close(t)` passes on.
              const picked = await nav.showDialog<DayTime>(
                (r) => (
                  <TimeDialog
                    title={s.text("chooseTime")}
                    hour={sheet.hour}
                    minute={sheet.minute}
                    onDone={(t) => r.close(t)}
                  />
                ),
                { label: s.text("chooseTime") },
              );
              // No picked time leaves the sheet as it was. The updater merges into the current
              // state, because the `sheet` captured before the await may be out of date by now.
              if (picked) setSheet((st) => ({ ...st, hour: picked.hour, minute: picked.minute }));
            }}
          >
            <Icon name="clock" size={22} />
            <span>{s.text("chooseTime")}</span>
          </button>
        </div>
      )}
      {sheet.mode === "after" && !hasContent && (
        <p className="type-body timer-sheet__note">{s.text("timerAfterNeedsContent")}</p>
      )}
      {sheet.mode === "after" && hasContent && (
        <>
          <ContentLeftLine />
          <ChipRow label={s.text("timerModeAfter")}>
            {extraChoices.map((n) => (
              <Chip
                key={n}
                label={n === 0 ? s.text("contentAfterStop") : "+" + s.minutesShort(n)}
                selected={sheet.extra === n}
                onTap={() => update({ ...sheet, extra: n })}
              />
            ))}
          </ChipRow>
        </>
      )}
      {sheet.mode === "minutes" && (
        <>
          <div className="timer-sheet__dial">
            <TimerDial
              size={240}
              label={s.text("sleepTimer")}
              value={dialMinutes(sheet)}
              onChange={(m) => setSheet((st) => chooseMinutes(st, m))}
            />
          </div>
          <ChipRow label={s.text("timerModeMinutes")}>
            {presetMinutes.map((n) => (
              <Chip
                key={n}
                label={s.minutesShort(n)}
                selected={minuteChipSelected(sheet, n)}
                onTap={() => update(chooseMinutes(sheet, n))}
              />
            ))}
            <Chip
              label={s.text("noTimer")}
              icon="infinity"
              selected={minuteChipSelected(sheet, 0)}
              onTap={() => update(chooseMinutes(sheet, 0))}
            />
          </ChipRow>
        </>
      )}
      <h3 className="type-title timer-sheet__fade">
        <Icon name="trendDown" size={22} />
        <span>{s.text("fadeOut")}</span>
      </h3>
      <ChipRow label={s.text("fadeOut")}>
        {fadeChoices.map((n) => (
          <Chip
            key={n}
            label={s.minutesShort(n)}
            selected={sheet.fade === n}
            onTap={() => update({ ...sheet, fade: n })}
          />
        ))}
      </ChipRow>
      <div className="timer-sheet__start">
        <PrimaryButton label={s.text("startTimer")} onTap={canStart(sheet, hasContent) ? start : undefined} />
      </div>
      {timerSet && (
        <button
          type="button"
          className="timer-sheet__text-button timer-sheet__off type-title"
          onClick={() => {
            // A null duration turns the timer off. The choices made in the sheet are neither
            // applied nor stored on this path.
            handler.setTimer(null);
            route?.close();
          }}
        >
          {s.text("turnOffTimer")}
        </button>
      )}
    </div>
  );
}

/** The time left, refreshed every second; warm while the fade runs. */
function Countdown() {
  const { handler } = useAppServices();
  const s = useS();
  const timer = useSelected(handler.state, (h) => h.value.timer);
  // The live value comes first, then the one in the state, then 0. With `||` in place of `??`, a
  // live 0 would fall back to an older `timer.remaining`.
  const remaining = useListenable(handler.remaining) ?? timer.remaining ?? 0;
  // `|| undefined` leaves the attribute out when no fade runs; React would write false as
  // data-fading="false", which a [data-fading] selector still matches.
  return (
    <div className="timer-sheet__countdown" data-fading={timer.fading || undefined}>
      <span className="type-v2-timer" role="timer" aria-live="off">
        {formatCountdown(remaining)}
      </span>
      {timer.until !== null && <span className="type-v2-body">{s.timerUntil(timer.until)}</span>}
    </div>
  );
}

/** "N min of voice left, then:", refreshed with the content's position. */
function ContentLeftLine() {
  const { handler } = useAppServices();
  const s = useS();
  // This subscription drives the refresh. `handler.state.value` below is a plain read, renewed
  // whenever this component renders.
  const position = useListenable(handler.contentPosition);
  const left = contentLeft(handler.state.value, position);
  return <p className="type-body timer-sheet__note">{s.timerAfterLeft(contentMinutesLeft(left))}</p>;
}

/**
 * The label is not drawn; it names the group for screen readers.
 */
function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="timer-sheet__chips" role="group" aria-label={label}>
      {children}
    </div>
  );
}

/** A choice of the sheet: at least 88 × 48, ringed in the accent while selected. */
function Chip({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  /**
   * Feeds both `data-selected` for the styles and `aria-pressed`, which stays present as false so
   * that the chip is still announced as a toggle.
   */
  selected: boolean;
  onTap: () => void;
  icon?: string;
}) {
  // The label's text picks the style: "25 min" holds a digit and gets the digits class, a label
  // without one gets `type-label`.
  return (
    <button
      type="button"
      className={
        /\d/.test(label) ? "timer-chip-choice timer-chip-choice--digits" : "timer-chip-choice type-label"
      }
      data-selected={selected || undefined}
      aria-pressed={selected}
      onClick={onTap}
    >
      {icon && <Icon name={icon} size={18} />}
      <span>{label}</span>
    </button>
  );
}

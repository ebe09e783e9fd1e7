import type { Millis } from "../../core/clock";
import type { MixState, TimerInfo } from "../../mix/mix";
import type { AppSettings } from "../../data/app_settings";

/** The three ways of setting the sleep timer, in the order of their chips. */
export type TimerMode = "minutes" | "until" | "after";
export const timerModes: readonly TimerMode[] = ["minutes", "until", "after"];

/** The minute chips of the sheet; also the values the dial snaps to. */
export const presetMinutes: readonly number[] = [15, 30, 45, 60, 90];
/** The fade-out chips. */
export const fadeChoices: readonly number[] = [1, 5, 10, 15];
/** The extra minutes offered after a story (0 is "Silence"). */
export const extraChoices: readonly number[] = [0, 15, 30, 60];
/** The dial's range in minutes. */
export const dialMax = 240;

const minute: Millis = 60_000;

/** What the timer sheet holds while it is open. */
export interface TimerSheetState {
  readonly mode: TimerMode;
  readonly hour: number;
  readonly minute: number;
  /** The chosen minutes; null when nothing is chosen. */
  readonly selected: number | null;
  /** A duration that is none of the chips, shown on the dial while `custom` is set. */
  readonly customMinutes: number;
  readonly custom: boolean;
  readonly fade: number;
  /** Minutes of sound after the story ends. */
  readonly extra: number;
}

export const blankTimerSheet: TimerSheetState = {
  mode: "minutes",
  hour: 1,
  minute: 0,
  selected: null,
  customMinutes: 120,
  custom: false,
  fade: 1,
  extra: 15,
};

/** The sheet as it opens over the current timer, with the settings for what no timer tells. */
export function initialTimerSheet(
  timer: TimerInfo,
  settings: Pick<AppSettings, "defaultTimerMinutes" | "fadeMinutes">,
): TimerSheetState {
  let s: TimerSheetState = blankTimerSheet;
  const set = timer.total !== null;
  const fadeRaw = set ? Math.min(15, Math.max(1, Math.round(timer.fade / minute))) : settings.fadeMinutes;
  const fade = fadeChoices.includes(fadeRaw) ? fadeRaw : 1;
  const selected = set ? Math.trunc(timer.total! / minute) : settings.defaultTimerMinutes;
  s = { ...s, fade, selected };
  if (timer.afterContent) s = { ...s, mode: "after" };
  const parts = timer.until?.split(":");
  if (parts && parts.length === 2) {
    const hour = Number.parseInt(parts[0]!, 10);
    const min = Number.parseInt(parts[1]!, 10);
    if (Number.isFinite(hour) && Number.isFinite(min)) s = { ...s, mode: "until", hour, minute: min };
  }
  if (selected !== 0 && !presetMinutes.includes(selected))
    s = { ...s, customMinutes: selected, custom: true };
  return s;
}

/** The minutes the dial shows. */
export function dialMinutes(s: TimerSheetState): number {
  return s.custom ? s.customMinutes : (s.selected ?? 0);
}

/** The sheet after a chip tap or a dial move to `minutes` (0 is no timer). */
export function chooseMinutes(s: TimerSheetState, minutes: number): TimerSheetState {
  return { ...s, selected: minutes, custom: false };
}

/** Whether the minute chip for `minutes` (0: "No timer") shows as selected. */
export function minuteChipSelected(s: TimerSheetState, minutes: number): boolean {
  return !s.custom && s.selected === minutes;
}

/** The content's time left in whole seconds (as milliseconds); zero without content or past its end. */
export function contentLeft(state: Pick<MixState, "content">, position: Millis): Millis {
  if (state.content === null) return 0;
  const left = Math.trunc((state.content.duration - position) / 1000) * 1000;
  return left > 0 ? left : 0;
}

/** The whole minutes of voice left, rounded up, for the "after a story" line. */
export function contentMinutesLeft(left: Millis): number {
  return Math.ceil(Math.trunc(left / 1000) / 60);
}

/** Whether "Start" can be pressed. */
export function canStart(s: TimerSheetState, hasContent: boolean): boolean {
  return s.mode !== "after" || hasContent;
}

/** What the sheet drives when it applies: the handler's timer calls and the settings. */
export interface TimerTarget {
  setTimer(duration: Millis | null, fade: Millis | null): void;
  setTimerUntil(hour: number, minute: number, fade: Millis | null): void;
  setTimerAfterContent(contentLeft: Millis, after: Millis, fade: Millis | null): void;
  updateSettings(update: (settings: AppSettings) => AppSettings): void;
}

/** Sets the timer the sheet shows; `left` is the content's time left (see `contentLeft`). */
export function applyTimerSheet(s: TimerSheetState, target: TimerTarget, left: Millis): void {
  const fade = s.fade * minute;
  switch (s.mode) {
    case "after":
      target.setTimerAfterContent(left, s.extra * minute, fade);
      return;
    case "until":
      target.setTimerUntil(s.hour, s.minute, fade);
      target.updateSettings((st) => st.copyWith({ fadeMinutes: s.fade }));
      return;
    case "minutes": {
      const minutes = s.custom ? s.customMinutes : (s.selected ?? 0);
      target.setTimer(minutes > 0 ? minutes * minute : null, fade);
      target.updateSettings((st) => st.copyWith({ defaultTimerMinutes: minutes, fadeMinutes: s.fade }));
      return;
    }
  }
}

/** The sheet's countdown: "1:05:09" with an hour or more left, else "04:59". */
export function formatCountdown(remaining: Millis): string {
  const total = Math.max(0, Math.trunc(remaining / 1000));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const sec = total % 60;
  const two = (n: number) => String(n).padStart(2, "0");
  return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${two(m)}:${two(sec)}`;
}

// --- the dial -------------------------------------------------------------------------------

/** The fraction of a full turn, clockwise from the top, of a point (dx, dy) from the centre. */
export function dialFraction(dx: number, dy: number): number {
  const a = Math.atan2(dx, -dy) / (2 * Math.PI);
  const f = a < 0 ? a + 1 : a;
  return f >= 1 ? 0 : f;
}

/** Keeps a drag from jumping across the top: near the end stays at the end, near 0 stays at 0. */
export function unwrapFraction(f: number, current: number): number {
  if (current > dialMax * 0.75 && f < 0.25) return 1;
  if (current < dialMax * 0.25 && f > 0.75) return 0;
  return f;
}

/** The minutes a fraction of the dial stands for: a preset within 4 minutes, else the nearest 5. */
export function snapDial(f: number): number {
  const m = Math.min(dialMax, Math.max(0, f * dialMax));
  for (const p of presetMinutes) if (Math.abs(m - p) <= 4) return p;
  return Math.round(m / 5) * 5;
}

/** The haptic for a dial step from `from` to `to`: none, a tick or the strong tick on a preset. */
export function dialTick(from: number, to: number): "none" | "tick" | "strong" {
  if (from === to) return "none";
  if (presetMinutes.includes(to)) return "strong";
  return Math.trunc(from / 15) !== Math.trunc(to / 15) ? "tick" : "none";
}

/** The dial's value for a key: arrows step 5, Page Up/Down 15, Home/End the ends; null for other keys. */
export function dialKey(key: string, value: number): number | null {
  const clamp = (v: number) => Math.min(dialMax, Math.max(0, v));
  switch (key) {
    case "ArrowUp":
    case "ArrowRight":
      return clamp(value + 5);
    case "ArrowDown":
    case "ArrowLeft":
      return clamp(value - 5);
    case "PageUp":
      return clamp(value + 15);
    case "PageDown":
      return clamp(value - 15);
    case "Home":
      return 0;
    case "End":
      return dialMax;
    default:
      return null;
  }
}

import type { Millis } from "../../core/clock";
import { PlayStatus, type MixState, type TimerInfo } from "../../mix/mix";
import type { ContentItem } from "../../catalog/content";

/** Whole minutes (not wrapped at an hour), ":" and two-digit seconds: 74:05. Negative times read 0:00. */
export function clockText(ms: Millis): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** "−" and the time from `position` to the end of an item `duration` long. */
export function remainingText(duration: Millis, position: Millis): string {
  return "−" + clockText(Math.max(0, duration - position));
}

/** Time left in the content for the after-voice choices: whole seconds of the length minus whole seconds of the position, clamped. */
export function contentLeft(duration: Millis, position: Millis): Millis {
  const total = Math.floor(duration / 1000);
  const at = Math.floor(position / 1000);
  return Math.min(total, Math.max(0, total - at)) * 1000;
}

/** The slider's value 0…1: position over duration in whole milliseconds (0 for an item without length). */
export function progressFraction(position: Millis, duration: Millis): number {
  const d = Math.round(duration);
  if (d <= 0) return 0;
  return Math.min(1, Math.max(0, Math.round(position) / d));
}

/** Where a slider value seeks to, in whole milliseconds. */
export function seekTarget(fraction: number, duration: Millis): Millis {
  return Math.round(Math.min(1, Math.max(0, fraction)) * duration);
}

/** The item is the handler's loaded content. */
export function isLoaded(state: MixState, item: ContentItem): boolean {
  return state.content?.id === item.id;
}

/** The moon button's look for this item: loading, playing or paused. */
export function moonState(state: MixState, item: ContentItem): "loading" | "playing" | "paused" {
  if (!isLoaded(state, item)) return "paused";
  if (state.status === PlayStatus.loading) return "loading";
  return state.status === PlayStatus.playing ? "playing" : "paused";
}

/** The after-voice choices: the mix plays on, silence, or the mix for N more minutes. */
export type AfterChoice = "keep" | "silence" | 15 | 30 | 60;
export const afterChoices: readonly AfterChoice[] = ["keep", "silence", 15, 30, 60];

/**
 * Whether a choice shows as selected for the current timer and the time left now: "keep" when the timer does
 * not follow the content; "silence" when it ends with the content; N when it runs N minutes past it.
 */
export function afterSelected(choice: AfterChoice, timer: TimerInfo, left: Millis): boolean {
  if (choice === "keep") return !timer.afterContent;
  if (!timer.afterContent || timer.total === null) return false;
  const extra = Math.floor(timer.total / 1000) - Math.floor(left / 1000);
  if (choice === "silence") return extra === 0;
  return Math.round(extra / 60) === choice;
}

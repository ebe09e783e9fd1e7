import type { Catalog } from "../../catalog/catalog";
import { PlayStatus, type MixState, type TimerInfo } from "../../mix/mix";
import { MoonLook, type MoonState } from "../../scene/moon_look";
import type { S } from "../../l10n/strings";

/** The mix's title: its name; "Тишина" / "Silence" with no tracks; else the sound names joined by ", ". */
export function mixTitle(state: Pick<MixState, "name" | "tracks">, catalog: Catalog, s: S): string {
  if (state.name !== null) return state.name;
  if (state.tracks.length === 0) return s.contentAfterStop;
  return state.tracks.map((t) => catalog.nameOf(t.id)).join(", ");
}

/** The timer's time left: none without one; "N мин" / "N min" rounded up; "<1 мин" / "<1 min" under a minute. */
export function timerLabel(timer: Pick<TimerInfo, "remaining">, s: S): string | null {
  if (timer.remaining === null) return null;
  const seconds = Math.floor(timer.remaining / 1000);
  return seconds >= 60 ? s.minutesShort(Math.ceil(seconds / 60)) : s.lessThanMinute;
}

/** The share of the timer that has run (unclamped), or none without both a total and a time left. */
export function timerProgress(timer: Pick<TimerInfo, "total" | "remaining">): number | null {
  const { total, remaining } = timer;
  if (total === null || remaining === null || total < 1) return null;
  return 1 - Math.trunc(remaining) / Math.trunc(total);
}

/** The mini player shows while the mix has tracks or content is loaded. */
export function miniPlayerShown(state: Pick<MixState, "tracks" | "content">): boolean {
  return state.tracks.length > 0 || state.content !== null;
}

/** The mini player's title: the content's when content is loaded, else the mix title. */
export function miniPlayerTitle(state: MixState, catalog: Catalog, s: S): string {
  return state.content ? state.content.title : mixTitle(state, catalog, s);
}

/** The sound count (with tracks) and the timer label (while a timer runs), joined by " · ". */
export function miniPlayerSubtitle(state: MixState, s: S): string {
  const parts: string[] = [];
  if (state.tracks.length > 0) parts.push(s.sounds(state.tracks.length));
  const timer = timerLabel(state.timer, s);
  if (timer !== null) parts.push(timer);
  return parts.join(" · ");
}

/** The mini player's one label for the area that opens the player. */
export function miniPlayerA11y(title: string, subtitle: string, s: S): string {
  return `${title}, ${subtitle}. ${s.openPlayer}`;
}

/** The moon's state for a playback status. */
export function moonStateOf(status: PlayStatus): MoonState {
  return status === PlayStatus.loading ? "loading" : status === PlayStatus.playing ? "playing" : "paused";
}

/** How the play button's moon looks in a state; dimmed to 0.45 when it has no action. */
export function moonButtonLook(state: MoonState, enabled: boolean, breathes: boolean): MoonLook {
  const brightness = !enabled ? 0.45 : state === "playing" ? 1 : state === "loading" ? 0.85 : 0.72;
  return new MoonLook(brightness, state === "playing" ? 1 : 0.55, 0.6, state === "playing" && breathes);
}

/** The symbol on the moon: its size for a disc and its opacity. */
export function moonSymbol(size: number, enabled: boolean): { size: number; opacity: number } {
  return { size: size * (size < 80 ? 0.42 : 0.3), opacity: enabled ? 0.88 : 0.5 };
}

/** The button's label: "Пауза: " / "Pause: " + title while playing, "Включить: " / "Play: " + title otherwise. */
export function playButtonLabel(state: MoonState, title: string, s: S): string {
  return state === "playing" ? s.pauseA11y(title) : s.playA11y(title);
}

/** An upward swipe that opens the player: ends faster than 250 px/s upwards (velocity negative upwards). */
export function opensOnSwipe(velocityY: number): boolean {
  return velocityY < -250;
}

/** The symbol the button shows. */
export function moonGlyph(state: MoonState): "play" | "pause" | "waiting" {
  return state === "paused" ? "play" : state === "playing" ? "pause" : "waiting";
}

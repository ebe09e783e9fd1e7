import type { MixState, MixTrack } from "../../mix/mix";
import { PlayStatus } from "../../mix/mix";
import type { S } from "../../l10n/strings";
import { timerLabel } from "../mini_player/playback_texts";
import { timerRuns } from "../player/player_rules";

/** The sheet's heights as shares of the screen: where it opens, and how low and high it goes. */
export const mixerSnaps = { min: 0.45, initial: 0.72, max: 0.92 } as const;

/** A track's value beside its slider: "62%", or "Off" while muted. */
export function volumeText(track: Pick<MixTrack, "volume" | "muted">, s: S): string {
  return track.muted ? s.text("off") : `${Math.round(track.volume * 100)}%`;
}

/** The timer chip's label: the minutes left while a timer runs, else "Timer". */
export function timerChipLabel(state: Pick<MixState, "timer">, s: S): string {
  return (timerRuns(state.timer) ? timerLabel(state.timer, s) : null) ?? s.text("timer");
}

/** The timer chip's label for assistive technology. */
export function timerChipA11y(state: Pick<MixState, "timer">, s: S): string {
  if (!timerRuns(state.timer)) return s.timerA11y(null);
  const seconds = Math.trunc(state.timer.remaining! / 1000);
  return s.timerA11y(seconds < 60 ? "<1" : String(Math.ceil(seconds / 60)));
}

/** The lamp button's label: "Pause: …" while playing or loading, else "Play: …". */
export function lampA11y(state: Pick<MixState, "status">, title: string, s: S): string {
  return state.status === PlayStatus.playing || state.status === PlayStatus.loading
    ? s.pauseA11y(title)
    : s.playA11y(title);
}

import type { Catalog } from "../catalog/catalog";
import type { Millis } from "../core/clock";
import {
  MediaAction,
  ProcessingState,
  mediaControls,
  type MediaControl,
  type MediaItem,
  type MediaPlaybackState,
} from "./media_session_port";
import { PlayStatus, type MixState } from "../mix/mix";

/** The album line of every media item. */
export const mediaAlbum = "Hushmoor";

/** Whole minutes left as the screens and the notification count them: 61 s show 2, 0 s show 0. */
export function minutesLeft(remaining: Millis | null): number | null {
  if (remaining === null) return null;
  return Math.ceil(Math.floor(remaining / 1000) / 60);
}

/** The content title; else the mix name; else "Hushmoor" for no tracks; else the sound names joined by " · ". */
export function mediaTitleOf(state: MixState, catalog: Catalog): string {
  if (state.content) return state.content.title;
  if (state.name !== null) return state.name;
  if (state.tracks.length === 0) return mediaAlbum;
  return state.tracks.map((t) => catalog.nameOf(t.id)).join(" · ");
}

/** The media item for a snapshot; `remaining` is the sleep timer's time left, null without a timer. */
export function mediaItemOf(state: MixState, catalog: Catalog, remaining: Millis | null): MediaItem {
  const minutes = minutesLeft(remaining);
  return Object.freeze({
    id: "mix",
    title: mediaTitleOf(state, catalog),
    album: mediaAlbum,
    artist: minutes === null ? null : `⏱ ${minutes} min`,
    duration: state.content ? state.content.duration : null,
    playable: true,
  });
}

/** The playback state for a snapshot; `position` is the content position. */
export function mediaPlaybackStateOf(state: MixState, position: Millis): MediaPlaybackState {
  const content = state.content !== null;
  const playOrPause = state.status === PlayStatus.playing ? mediaControls.pause : mediaControls.play;
  const controls: MediaControl[] = content
    ? [mediaControls.rewind, playOrPause, mediaControls.fastForward, mediaControls.stop]
    : [playOrPause, mediaControls.stop];
  const systemActions: MediaAction[] = [MediaAction.play, MediaAction.pause, MediaAction.stop];
  if (content) systemActions.push(MediaAction.seek, MediaAction.rewind, MediaAction.fastForward);
  const processingState =
    state.status === PlayStatus.stopped
      ? ProcessingState.idle
      : state.status === PlayStatus.loading
        ? ProcessingState.loading
        : ProcessingState.ready;
  return Object.freeze({
    controls: Object.freeze(controls),
    systemActions: Object.freeze(systemActions),
    compactActionIndices: Object.freeze(content ? [0, 1, 2] : [0, 1]),
    position: content ? position : 0,
    processingState,
    playing: state.status === PlayStatus.playing || state.status === PlayStatus.loading,
  });
}

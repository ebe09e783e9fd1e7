import type { Atmosphere } from "../catalog/atmosphere";
import type { Catalog } from "../catalog/catalog";
import { eventDensityNamed } from "../catalog/event_density";
import type { Clock, Millis } from "../core/clock";
import type { PlaybackSettings } from "../audio/playback_settings";
import type { AppSettings } from "../data/app_settings";
import type { AppStore } from "../data/app_store";
import type { SavedMix } from "../data/saved_mix";
import { MixState, MixTrack, PlayStatus, SaveResult, ToggleResult, maxTracks } from "../mix/mix";
import type { SleepAudioHandler } from "../audio/sleep_audio_handler";

/** What the controller uses of the playback handler. */
export type MixHandler = Pick<
  SleepAudioHandler,
  "state" | "settings" | "setMix" | "play" | "pause" | "addTrack" | "removeTrack"
>;

/** A mix that an atmosphere replaced, for an undo. */
export interface ReplacedMix {
  readonly name: string | null;
  readonly tracks: readonly MixTrack[];
}

/** The most tracks a mix holds. */
export const trackLimit = maxTracks;

const minute: Millis = 60_000;

/** The settings as playback uses them: no default timer below one minute, unknown densities as `sometimes`. */
export function playbackSettingsOf(s: AppSettings): PlaybackSettings {
  return {
    defaultTimer:
      s.defaultTimerMinutes >= 1 ? [s.defaultTimerMinutes * minute, s.fadeMinutes * minute] : null,
    smoothStart: s.smoothStartSeconds * 1000,
    mono: s.mono,
    eventDensity: eventDensityNamed(s.events),
  };
}

/**
 * The screens' entry to mix-level actions (start an atmosphere or a saved mix, toggle a sound,
 * play or pause, save), with the catalogue's rules applied: only sounds the catalogue knows, at
 * most 12 tracks. It is also the bridge from playback to the user's records: on every published
 * snapshot it keeps the store's last mix up to date and measures listening stretches for the
 * night log, and it gives the handler a reader of the user's settings.
 */
export class MixController {
  /** When the current listening stretch began (set while playing). */
  private _stretchStart: Date | null = null;
  /** The sounds heard during the current stretch. */
  private _stretchSounds = new Set<string>();
  private readonly _unlisten: () => void;

  constructor(
    readonly catalog: Catalog,
    readonly handler: MixHandler,
    readonly store: AppStore,
    private readonly _clock: Clock,
  ) {
    this._unlisten = handler.state.addListener(() => this._remember(handler.state.value));
    // Read at each use, so that a changed setting takes effect without installing anything again.
    handler.settings = () => playbackSettingsOf(store.settings);
  }

  /** The handler's current snapshot. */
  get state(): MixState {
    return this.handler.state.value;
  }

  /** Starts an atmosphere in `lang`'s name; returns the mix it replaced, for an undo. */
  async playAtmosphere(atmosphere: Atmosphere, lang: string): Promise<ReplacedMix> {
    const before = this.state;
    const replaced: ReplacedMix = { name: before.name, tracks: before.tracks };
    if (await this.handler.setMix(this._playable(atmosphere.tracks), atmosphere.name(lang)))
      await this.play();
    return replaced;
  }

  /** Puts back a mix `playAtmosphere` replaced; playback neither starts nor stops. */
  async restoreMix(tracks: readonly MixTrack[], name: string | null): Promise<void> {
    await this.handler.setMix(tracks, name);
  }

  /** Plays a saved mix with its name and live flag; does nothing when none of its sounds is known. */
  async playSaved(saved: SavedMix): Promise<void> {
    const tracks = this._playable(saved.tracks);
    if (tracks.length === 0) return;
    if (await this.handler.setMix(tracks, saved.name, false, saved.live)) await this.play();
  }

  /** At start-up: loads the remembered mix, stopped, when nothing is loaded yet. */
  async restoreLastMix(): Promise<void> {
    if (this.store.lastMix.length === 0 || !this.state.isEmpty) return;
    const tracks = this._playable(this.store.lastMix);
    if (tracks.length === 0) return;
    await this.handler.setMix(tracks, this.store.lastName, false, this.store.lastLive);
  }

  play(): Promise<void> {
    return this.handler.play();
  }

  /** Pauses while playing; otherwise plays. */
  togglePlay(): Promise<void> {
    return this.state.status === PlayStatus.playing ? this.handler.pause() : this.play();
  }

  /**
   * Takes a sound out of the mix, or adds it and starts (or resumes) playback. With 12 tracks a
   * new sound is refused with `limit`. An id the catalogue lacks changes nothing and answers
   * `removed`: the sound is not in the mix, and no message is due.
   */
  async toggleSound(id: string): Promise<ToggleResult> {
    if (this.catalog.get(id) === null) return ToggleResult.removed;
    if (this.state.contains(id)) {
      await this.handler.removeTrack(id);
      return ToggleResult.removed;
    }
    if (this.state.tracks.length >= trackLimit) return ToggleResult.limit;
    await this.handler.addTrack(id);
    if (this.state.status !== PlayStatus.playing) await this.play();
    return ToggleResult.added;
  }

  /** Saves the current mix under `name` ("—" when blank); `empty` when there is nothing to save. */
  saveCurrent(name: string): SaveResult {
    const s = this.state;
    if (s.isEmpty) return SaveResult.empty;
    this.store.saveMix(name, s.tracks, s.live);
    return SaveResult.saved;
  }

  /** Stops listening to the handler (tests and leak checks; the app's controller lives for good). */
  dispose(): void {
    this._unlisten();
  }

  /** The tracks whose sounds the catalogue has, in order, at most 12. */
  private _playable(tracks: readonly MixTrack[]): MixTrack[] {
    return tracks.filter((t) => this.catalog.get(t.id) !== null).slice(0, trackLimit);
  }

  /**
   * On every snapshot: remember a non-empty mix, or one emptied during playback without content
   * (the moment the last track goes, just before the stop); then track the listening stretch.
   */
  _remember(s: MixState): void {
    if (!s.isEmpty || (s.content === null && s.status !== PlayStatus.stopped)) {
      this.store.rememberLastMix(s.tracks, s.name, s.live);
    }
    this._trackSession(s);
  }

  private _trackSession(s: MixState): void {
    if (s.status === PlayStatus.playing) {
      this._stretchStart ??= new Date(this._clock.nowMs());
      for (const t of s.tracks) if (!t.muted && t.volume > 0) this._stretchSounds.add(t.id);
      return;
    }
    if (this._stretchStart === null) return;
    const start = this._stretchStart;
    const sounds = this._stretchSounds;
    this._stretchStart = null;
    this._stretchSounds = new Set();
    this.store.recordSession(start, new Date(this._clock.nowMs()), sounds);
  }
}

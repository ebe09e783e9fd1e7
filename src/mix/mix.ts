import type { Millis } from "../core/clock";

/** Raised when a track's JSON object cannot be read. */
export class MixFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MixFormatError";
  }
}

/**
 * Where a track sits around the listener: `angle` in radians (0 ahead, positive to the right,
 * ±π behind) and `distance` 0 (at the listener) to 1 (farthest). Both exactly 0 is the centre
 * position: the track is not placed at all.
 */
export class SoundPosition {
  static readonly centre = new SoundPosition(0, 0);

  constructor(
    readonly angle: number,
    readonly distance: number,
  ) {
    Object.freeze(this);
  }

  get isCentre(): boolean {
    return this.angle === 0 && this.distance === 0;
  }

  equals(other: SoundPosition): boolean {
    return this.angle === other.angle && this.distance === other.distance;
  }
}

/** The JSON object of a track, as written to the store file and saved mixes. */
export interface MixTrackJson {
  id: string;
  v: number;
  m: boolean;
  a?: number;
  d?: number;
}

/** One looping sound in a mix: a slider position `volume` (0–1, not a gain), mute and place. */
export class MixTrack {
  readonly position: SoundPosition;

  constructor(
    readonly id: string,
    readonly volume: number,
    readonly muted: boolean = false,
    position: SoundPosition = SoundPosition.centre,
  ) {
    this.position = position;
    Object.freeze(this);
  }

  copyWith(changes: { volume?: number; muted?: boolean; position?: SoundPosition } = {}): MixTrack {
    return new MixTrack(
      this.id,
      changes.volume ?? this.volume,
      changes.muted ?? this.muted,
      changes.position ?? this.position,
    );
  }

  equals(other: MixTrack): boolean {
    return (
      this.id === other.id &&
      this.volume === other.volume &&
      this.muted === other.muted &&
      this.position.equals(other.position)
    );
  }

  /** Keys in the order "id", "v", "m", then "a" and "d" together unless at the centre. */
  toJson(): MixTrackJson {
    const json: MixTrackJson = { id: this.id, v: this.volume, m: this.muted };
    if (!this.position.isCentre) {
      json.a = this.position.angle;
      json.d = this.position.distance;
    }
    return json;
  }

  /** Reads a track object; throws `MixFormatError` when a key has the wrong type. */
  static fromJson(json: unknown): MixTrack {
    if (typeof json !== "object" || json === null || Array.isArray(json)) {
      throw new MixFormatError("track: expected object");
    }
    const o = json as Record<string, unknown>;
    if (typeof o.id !== "string") throw new MixFormatError("track.id: expected string");
    if (typeof o.v !== "number" || !Number.isFinite(o.v))
      throw new MixFormatError("track.v: expected number");
    const m = o.m ?? false;
    if (typeof m !== "boolean") throw new MixFormatError("track.m: expected boolean");
    const a = optionalNumber(o.a, "track.a");
    const d = optionalNumber(o.d, "track.d");
    const position = a === 0 && d === 0 ? SoundPosition.centre : new SoundPosition(a, d);
    return new MixTrack(o.id, o.v, m, position);
  }
}

function optionalNumber(value: unknown, path: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new MixFormatError(`${path}: expected number`);
  return value;
}

/** The playback status of the mix. */
export enum PlayStatus {
  stopped = "stopped",
  loading = "loading",
  playing = "playing",
  paused = "paused",
}

/** The sleep timer as the screens see it. Durations in milliseconds; null when no timer is set. */
export class TimerInfo {
  static readonly defaultFade: Millis = 60_000;
  /** No timer set: the value used initially and after every stop. */
  static readonly idle = new TimerInfo();

  readonly total: Millis | null;
  readonly remaining: Millis | null;
  readonly fade: Millis;
  readonly fading: boolean;
  /** "HH:MM" when the timer was set to a clock time. */
  readonly until: string | null;
  readonly afterContent: boolean;

  constructor(
    fields: {
      total?: Millis | null;
      remaining?: Millis | null;
      fade?: Millis;
      fading?: boolean;
      until?: string | null;
      afterContent?: boolean;
    } = {},
  ) {
    this.total = fields.total ?? null;
    this.remaining = fields.remaining == null ? null : Math.max(0, fields.remaining);
    this.fade = fields.fade ?? TimerInfo.defaultFade;
    this.fading = fields.fading ?? false;
    this.until = fields.until ?? null;
    this.afterContent = fields.afterContent ?? false;
    Object.freeze(this);
  }

  get isSet(): boolean {
    return this.total !== null;
  }

  equals(other: TimerInfo): boolean {
    return (
      this.total === other.total &&
      this.remaining === other.remaining &&
      this.fade === other.fade &&
      this.fading === other.fading &&
      this.until === other.until &&
      this.afterContent === other.afterContent
    );
  }
}

/** The narrated content item loaded over the mix. */
export class NowContent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly duration: Millis,
  ) {
    Object.freeze(this);
  }

  equals(other: NowContent): boolean {
    return this.id === other.id && this.title === other.title && this.duration === other.duration;
  }
}

/** The largest number of tracks a mix holds. */
export const maxTracks = 12;

export interface MixStateChanges {
  tracks?: ReadonlyArray<MixTrack>;
  master?: number;
  status?: PlayStatus;
  timer?: TimerInfo;
  name?: string | null;
  error?: string | null;
  live?: boolean;
  content?: NowContent | null;
  clearName?: boolean;
  clearError?: boolean;
  clearContent?: boolean;
}

/**
 * One published snapshot of the whole playback. It has no value equality: every snapshot is a
 * new record, so publishing one always notifies.
 */
export class MixState {
  static readonly initial = new MixState();

  readonly tracks: ReadonlyArray<MixTrack>;
  readonly master: number;
  readonly status: PlayStatus;
  readonly timer: TimerInfo;
  readonly name: string | null;
  readonly error: string | null;
  readonly live: boolean;
  readonly content: NowContent | null;

  constructor(fields: Omit<MixStateChanges, "clearName" | "clearError" | "clearContent"> = {}) {
    this.tracks = Object.freeze([...(fields.tracks ?? [])]);
    this.master = fields.master ?? 1.0;
    this.status = fields.status ?? PlayStatus.stopped;
    this.timer = fields.timer ?? TimerInfo.idle;
    this.name = fields.name ?? null;
    this.error = fields.error ?? null;
    this.live = fields.live ?? false;
    this.content = fields.content ?? null;
    Object.freeze(this);
  }

  /** A new snapshot; a `clear…` flag wins over a value given for the same field. */
  copyWith(changes: MixStateChanges = {}): MixState {
    return new MixState({
      tracks: changes.tracks ?? this.tracks,
      master: changes.master ?? this.master,
      status: changes.status ?? this.status,
      timer: changes.timer ?? this.timer,
      name: changes.clearName ? null : changes.name !== undefined ? changes.name : this.name,
      error: changes.clearError ? null : changes.error !== undefined ? changes.error : this.error,
      live: changes.live ?? this.live,
      content: changes.clearContent ? null : changes.content !== undefined ? changes.content : this.content,
    });
  }

  get isEmpty(): boolean {
    return this.tracks.length === 0;
  }

  contains(id: string): boolean {
    return this.tracks.some((t) => t.id === id);
  }

  track(id: string): MixTrack | null {
    return this.tracks.find((t) => t.id === id) ?? null;
  }
}

/** Result of toggling one sound in the current mix. */
export enum ToggleResult {
  added = "added",
  removed = "removed",
  /** The mix already holds 12 tracks; nothing changed. */
  limit = "limit",
}

/** Result of saving the current mix. */
export enum SaveResult {
  empty = "empty",
  saved = "saved",
}

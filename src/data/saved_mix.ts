import type { MixTrack } from "../mix/mix";
import { formatLocalDateTime, parseLocalDateTime } from "./local_date_time";
import { StoreFormatError, type JsonOut, type JsonValue } from "./store_json";
import { expectObject, expectString, required } from "./store_reader";
import { readTracks, tracksOut } from "./track_json";

/** One mix the user saved: an immutable record in the store's "mixes" list. */
export class SavedMix {
  readonly tracks: readonly MixTrack[];

  constructor(
    /** Saving time in microseconds since the epoch, "-", and the store's per-run counter. */
    readonly id: string,
    /** The display name; never empty when saved through the store. */
    readonly name: string,
    tracks: readonly MixTrack[],
    /** Local date and time of saving. */
    readonly created: Date,
    /** Whether live variation was on. */
    readonly live: boolean = false,
    /** Microseconds of `created` below its millisecond (0 to 999). */
    readonly createdMicros: number = 0,
  ) {
    this.tracks = Object.freeze([...tracks]);
    Object.freeze(this);
  }

  /** A copy with another name; everything else stays. */
  withName(name: string): SavedMix {
    return new SavedMix(this.id, name, this.tracks, this.created, this.live, this.createdMicros);
  }

  /** Orders by creation time, earlier first. */
  static compareCreated(a: SavedMix, b: SavedMix): number {
    return a.created.getTime() - b.created.getTime() || a.createdMicros - b.createdMicros;
  }

  /** Reads a saved-mix object: "id", "name", "tracks" and "created" are required. */
  static fromJson(v: JsonValue, path: string): SavedMix {
    const o = expectObject(v, path);
    const id = required(o, "id", path, expectString);
    const name = required(o, "name", path, expectString);
    const tracks = required(o, "tracks", path, readTracks);
    const createdText = required(o, "created", path, expectString);
    const created = parseLocalDateTime(createdText);
    if (created === null) throw new StoreFormatError(`${path}.created: not an ISO 8601 date-time`);
    const live = o.get("live") === true;
    return new SavedMix(id, name, tracks, created.date, live, created.micros);
  }

  /** "id", "name", "tracks", "created", and "live" only when it is true. */
  toJson(): Map<string, JsonOut> {
    const out = new Map<string, JsonOut>([
      ["id", this.id],
      ["name", this.name],
      ["tracks", tracksOut(this.tracks)],
      ["created", formatLocalDateTime(this.created, this.createdMicros)],
    ]);
    if (this.live) out.set("live", true);
    return out;
  }
}

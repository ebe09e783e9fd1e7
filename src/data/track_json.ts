import { MixFormatError, MixTrack } from "../mix/mix";
import { JsonReal, StoreFormatError, type JsonOut, type JsonValue } from "./store_json";
import { expectArray, toPlain } from "./store_reader";

/** Reads one track object of the store file; a bad track fails with its path. */
export function readTrack(v: JsonValue, path: string): MixTrack {
  try {
    return MixTrack.fromJson(toPlain(v));
  } catch (e) {
    if (e instanceof MixFormatError) throw new StoreFormatError(`${path}: ${e.message}`);
    throw e;
  }
}

/** Reads an array of track objects. */
export function readTracks(v: JsonValue | undefined, path: string): MixTrack[] {
  return expectArray(v, path).map((t, i) => readTrack(t, `${path}[${i}]`));
}

/** A track's object for the writer: its JSON form in the same key order, every number as a real number. */
export function trackOut(track: MixTrack): Map<string, JsonOut> {
  return new Map<string, JsonOut>(
    Object.entries(track.toJson()).map(([key, v]) => [key, typeof v === "number" ? new JsonReal(v) : v]),
  );
}

/** The tracks' array for the writer. */
export function tracksOut(tracks: readonly MixTrack[]): JsonOut[] {
  return tracks.map(trackOut);
}

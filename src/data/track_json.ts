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

/** A track's object for the writer: "id", "v", "m", then "a" and "d" unless at the centre. */
export function trackOut(track: MixTrack): Map<string, JsonOut> {
  const json = track.toJson();
  const out = new Map<string, JsonOut>([
    ["id", json.id],
    ["v", new JsonReal(json.v)],
    ["m", json.m],
  ]);
  if (json.a !== undefined || json.d !== undefined) {
    out.set("a", new JsonReal(json.a ?? 0));
    out.set("d", new JsonReal(json.d ?? 0));
  }
  return out;
}

/** The tracks' array for the writer. */
export function tracksOut(tracks: readonly MixTrack[]): JsonOut[] {
  return tracks.map(trackOut);
}

import { MixTrack, SoundPosition, maxTracks } from "../mix/mix";
import type { Catalog } from "../catalog/catalog";

/**
 * A mix carried in a link's fragment ("#mix=…"), so that sharing a mix sends nothing to any
 * server. The fragment holds a version, a dot and the base64url form of a small JSON array:
 * `[name, [[id, volume‰, muted 0/1, angle in mrad, distance‰], …]]`. Every figure is a whole
 * number so the text stays short; reading it back checks every field and rejects the whole link
 * when anything is off, so a hand-made or truncated link changes nothing.
 */
export interface SharedMix {
  readonly name: string;
  readonly tracks: readonly MixTrack[];
}

/** Why a link could not be read. */
export type MixLinkError = "malformed" | "oversized";

export type MixLinkResult = { ok: true; mix: SharedMix } | { ok: false; error: MixLinkError };

/** The fragment key of a shared mix. */
export const mixLinkKey = "mix=";
/** The longest fragment payload read at all; longer ones are rejected before decoding. */
export const mixLinkMaxChars = 2048;
/** The longest name a mix may have (the name dialog's limit). */
export const mixNameMaxChars = 40;

const version = "1";
const idPattern = /^[a-z0-9_]{1,64}$/;
const milli = 1000;
const maxAngle = Math.round(Math.PI * milli);

/** The fragment (without "#") that carries `mix`. Tracks beyond the mix limit are left out. */
export function encodeMixLink(mix: SharedMix): string {
  const tracks = mix.tracks
    .slice(0, maxTracks)
    .map((t) => [
      t.id,
      Math.round(clamp(t.volume, 0, 1) * milli),
      t.muted ? 1 : 0,
      Math.round(clamp(t.position.angle, -Math.PI, Math.PI) * milli),
      Math.round(clamp(t.position.distance, 0, 1) * milli),
    ]);
  const name = cleanName(mix.name);
  return mixLinkKey + version + "." + toBase64Url(JSON.stringify([name, tracks]));
}

/**
 * Reads a link fragment (with or without its leading "#"). A fragment that is not a mix link,
 * or whose payload has a wrong shape, a wrong type or a figure out of range, is "malformed"; one
 * longer than `mixLinkMaxChars` or with more tracks than a mix may hold is "oversized".
 */
export function decodeMixLink(fragment: string): MixLinkResult {
  const f = fragment.startsWith("#") ? fragment.slice(1) : fragment;
  if (!f.startsWith(mixLinkKey)) return fail("malformed");
  const payload = f.slice(mixLinkKey.length);
  if (payload.length > mixLinkMaxChars) return fail("oversized");
  const dot = payload.indexOf(".");
  if (dot < 0 || payload.slice(0, dot) !== version) return fail("malformed");
  const text = fromBase64Url(payload.slice(dot + 1));
  if (text === null) return fail("malformed");
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return fail("malformed");
  }
  if (!Array.isArray(root) || root.length !== 2) return fail("malformed");
  const [name, rows] = root as unknown[];
  if (typeof name !== "string" || !Array.isArray(rows)) return fail("malformed");
  if (rows.length > maxTracks) return fail("oversized");
  const tracks: MixTrack[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    const track = readRow(row);
    if (track === null) return fail("malformed");
    if (seen.has(track.id)) continue;
    seen.add(track.id);
    tracks.push(track);
  }
  return { ok: true, mix: { name: cleanName(name), tracks } };
}

/** The tracks of `mix` whose sounds the catalogue has, and the ids it dropped. */
export function knownTracks(mix: SharedMix, catalog: Catalog): { tracks: MixTrack[]; dropped: string[] } {
  const tracks = mix.tracks.filter((t) => catalog.get(t.id) !== null);
  const dropped = mix.tracks.filter((t) => catalog.get(t.id) === null).map((t) => t.id);
  return { tracks, dropped };
}

function readRow(row: unknown): MixTrack | null {
  if (!Array.isArray(row) || row.length !== 5) return null;
  const [id, v, m, a, d] = row as unknown[];
  if (typeof id !== "string" || !idPattern.test(id)) return null;
  if (!wholeIn(v, 0, milli) || (m !== 0 && m !== 1)) return null;
  if (!wholeIn(a, -maxAngle, maxAngle) || !wholeIn(d, 0, milli)) return null;
  const position = a === 0 && d === 0 ? SoundPosition.centre : new SoundPosition(a / milli, d / milli);
  return new MixTrack(id, v / milli, m === 1, position);
}

function wholeIn(x: unknown, lo: number, hi: number): x is number {
  return typeof x === "number" && Number.isInteger(x) && x >= lo && x <= hi;
}

/** Control characters out, white space folded, at most the name dialog's length. */
function cleanName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const plain = name.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, " ").replace(/\s+/g, " ");
  return [...plain.trim()].slice(0, mixNameMaxChars).join("").trim();
}

function clamp(x: number, lo: number, hi: number): number {
  return Number.isFinite(x) ? Math.min(hi, Math.max(lo, x)) : lo;
}

function fail(error: MixLinkError): MixLinkResult {
  return { ok: false, error };
}

function toBase64Url(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(s: string): string | null {
  if (!/^[A-Za-z0-9_-]*$/.test(s)) return null;
  try {
    const binary = atob(s.replace(/-/g, "+").replace(/_/g, "/"));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

import type { TimeSource } from "../core/clock";
import { AppStore } from "./app_store";
import { MemoryStoreBackend } from "./memory_store_backend";
import { parseStoreJson } from "./store_json";

/** A store file chosen for import, read and ready to replace the current data. */
export interface StoreImport {
  /** The data as the store writes it (what was readable of the chosen file). */
  readonly text: string;
  readonly mixes: number;
  readonly favourites: number;
  readonly nights: number;
  /** Whether part of the file could not be read (the readable part is what would be imported). */
  readonly partial: boolean;
}

/** Files larger than this are not store files of this app (a full store is a few hundred kB). */
export const importMaxBytes = 4 * 1024 * 1024;

/**
 * Reads a chosen file with the store's own lenient reader. Returns null for anything that is not
 * a store file: not JSON, not an object, or without the store's version key "v": 1 — so a
 * foreign file can never replace the user's data with nothing.
 */
export function readStoreImport(text: string, time: TimeSource): StoreImport | null {
  if (text.length > importMaxBytes) return null;
  let root;
  try {
    root = parseStoreJson(text);
  } catch {
    return null;
  }
  if (!(root instanceof Map) || root.get("v") !== 1) return null;
  const scratch = new AppStore(new MemoryStoreBackend(), time);
  let partial = false;
  try {
    scratch._decode(root);
  } catch {
    partial = true;
  }
  return {
    text: scratch._encode(),
    mixes: scratch.mixes.length,
    favourites: scratch.favoriteSounds.size + scratch.favoriteAtmospheres.size,
    nights: scratch.nights.length,
    partial,
  };
}

/** The name of an export file: "hushmoor-YYYY-MM-DD.json" for the local date of `now`. */
export function exportFileName(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `hushmoor-${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}.json`;
}

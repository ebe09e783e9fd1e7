/*
 * Serves assets from a folder on disk as file URLs, text or bytes; text goes through the byte
 * loader, so a failed read surfaces as an AssetError either way.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import { join, resolve } from "node:path";
import { AssetError, type AssetBundle } from "../../core/asset_bundle";

/** The repository's `public/` folder. */
export const publicDir = resolve(fileURLToPath(new URL("../../../public/", import.meta.url)));

/** Shipped assets read from a folder (by default `public/`), for tests and tools in Node. */
export class FileAssetBundle implements AssetBundle {
  constructor(private readonly _root: string = publicDir) {}

  urlOf(path: string): string {
    return pathToFileURL(join(this._root, path)).toString();
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    try {
      const buf = await readFile(join(this._root, path));
      // A Buffer may be a view into a larger shared ArrayBuffer, so just its own range is copied
      // out; buf.buffer alone could carry unrelated bytes.
      return buf.buffer.slice(buf.byteOffset, buf.byteOffset + buf.byteLength) as ArrayBuffer;
    } catch (e) {
      throw new AssetError(path, (e as Error).message);
    }
  }
}

import { AssetError, type AssetBundle } from "../../core/asset_bundle";

/** Assets held in memory by path, for tests and benchmarks that generate their own files. */
export class MemoryAssetBundle implements AssetBundle {
  private readonly _files = new Map<string, Uint8Array>();

  /** Adds or replaces the file at `path`. */
  put(path: string, bytes: ArrayBuffer | Uint8Array): this {
    this._files.set(path, bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes));
    return this;
  }

  urlOf(path: string): string {
    return `memory:${path}`;
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    const file = this._files.get(path);
    if (file === undefined) throw new AssetError(path, "not found");
    return file.slice().buffer;
  }
}

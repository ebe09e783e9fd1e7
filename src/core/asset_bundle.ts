/** Reads the app's shipped files ("assets/catalog/catalog.json", audio, pictures, shaders). */
export interface AssetBundle {
  /** The text of the asset at `path`; rejects when it is missing or unreadable. */
  loadString(path: string): Promise<string>;
  /** The bytes of the asset at `path`; rejects when it is missing or unreadable. */
  loadBytes(path: string): Promise<ArrayBuffer>;
  /** A URL the platform can stream the asset from (media elements). */
  urlOf(path: string): string;
}

/** Raised when an asset cannot be read. */
export class AssetError extends Error {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`asset "${path}": ${reason}`);
    this.name = "AssetError";
  }
}

/*
 * Resolves asset paths to absolute URLs and fetches them; text loading goes through byte loading,
 * so a failed request rejects with the same AssetError either way.
 */
import { AssetError, type AssetBundle } from "../../core/asset_bundle";

/** Shipped assets over `fetch`, relative to the app's base URL. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly _base: string = import.meta.env.BASE_URL) {}

  urlOf(path: string): string {
    return new URL(this._base + path, document.baseURI).toString();
  }

  async loadString(path: string): Promise<string> {
    return new TextDecoder().decode(await this.loadBytes(path));
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    let response: Response;
    try {
      response = await fetch(this.urlOf(path));
    } catch (e) {
      throw new AssetError(path, String(e));
    }
    // fetch resolves even for a 404, so an error status must be turned into a rejection here.
    if (!response.ok) throw new AssetError(path, `HTTP ${response.status}`);
    return response.arrayBuffer();
  }
}

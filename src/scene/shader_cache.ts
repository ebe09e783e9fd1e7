import type { AssetBundle } from "../core/asset_bundle";

/** The shader names the scenes use; `warmUp` loads them all. */
export const sceneShaderNames = [
  "moon",
  "sky_night",
  "sky_stars",
  "clouds",
  "fog",
  "noise",
  "rain_glass",
  "water",
  "aurora",
] as const;

/**
 * Loads each fragment shader's source once per process: from the package path, else from the
 * fallback path. A failed load stays failed, so later requests fail at once.
 */
export class ShaderCache {
  private readonly _loads = new Map<string, Promise<string>>();

  constructor(private readonly _bundle: AssetBundle) {}

  static readonly packageDir = "packages/lunvale_core/shaders/";
  static readonly fallbackDir = "shaders/";

  load(name: string): Promise<string> {
    return this.loadFile(`${name}.frag`);
  }

  /** Any shader file by its file name ("scene_quad.vert"), by the same two paths. */
  loadFile(fileName: string): Promise<string> {
    const known = this._loads.get(fileName);
    if (known) return known;
    const pending = this._bundle
      .loadString(`${ShaderCache.packageDir}${fileName}`)
      .catch(() => this._bundle.loadString(`${ShaderCache.fallbackDir}${fileName}`));
    pending.catch(() => {}); // callers see the failure; an unobserved one is not an error
    this._loads.set(fileName, pending);
    return pending;
  }

  /** Loads every scene shader at once; fails when any fails. */
  async warmUp(names: readonly string[] = sceneShaderNames): Promise<void> {
    await Promise.all(names.map((n) => this.load(n)));
  }
}

let shared: ShaderCache | null = null;

/** The process-wide shader cache, made with the app's bundle at start-up (or on first use). */
export const Shaders = {
  init(bundle: AssetBundle): ShaderCache {
    shared ??= new ShaderCache(bundle);
    return shared;
  },
  get cache(): ShaderCache | null {
    return shared;
  },
};

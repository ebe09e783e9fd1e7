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

  static packagePath(name: string): string {
    return `packages/lunvale_core/shaders/${name}.frag`;
  }

  static fallbackPath(name: string): string {
    return `shaders/${name}.frag`;
  }

  load(name: string): Promise<string> {
    const known = this._loads.get(name);
    if (known) return known;
    const pending = this._bundle
      .loadString(ShaderCache.packagePath(name))
      .catch(() => this._bundle.loadString(ShaderCache.fallbackPath(name)));
    pending.catch(() => {}); // callers see the failure; an unobserved one is not an error
    this._loads.set(name, pending);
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

import type { AssetBundle } from "../core/asset_bundle";
import { SceneFormatError, SceneLayerSpec, SceneSpec } from "./scene_spec";

/** The path of the shipped scene file. */
export const scenesAssetPath = "assets/catalog/scenes.json";

/** The loaded scenes, looked up by id. */
export class SceneLibrary {
  private readonly _byId: ReadonlyMap<string, SceneSpec>;

  constructor(scenes: readonly SceneSpec[]) {
    const map = new Map<string, SceneSpec>();
    for (const scene of scenes) map.set(scene.id, scene); // a later scene with the same id wins
    this._byId = map;
  }

  /** The scene with this id, or null. */
  get(id: string): SceneSpec | null {
    return this._byId.get(id) ?? null;
  }

  get ids(): string[] {
    return [...this._byId.keys()];
  }

  get size(): number {
    return this._byId.size;
  }

  /** Decodes a scene file; all or nothing. */
  static parse(text: string): SceneLibrary {
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch (e) {
      throw new SceneFormatError(`not JSON: ${(e as Error).message}`);
    }
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new SceneFormatError("the scene file must be an object");
    }
    const list = (decoded as Record<string, unknown>).scenes;
    if (!Array.isArray(list)) throw new SceneFormatError(`"scenes" must be an array`);
    return new SceneLibrary(list.map((s) => SceneSpec.fromJson(s)));
  }

  static async load(bundle: AssetBundle): Promise<SceneLibrary> {
    return SceneLibrary.parse(await bundle.loadString(scenesAssetPath));
  }
}

/** The two scenes that hosts show while the library is missing or lacks the wanted scene. */
export const BuiltInScenes = {
  /** The plain night sky of the player and onboarding. */
  sky: new SceneSpec({
    id: "sky",
    layers: [new SceneLayerSpec({ type: "sky", z: 0, shader: "sky_night" })],
  }),
  /** The home screen's sky with a dusky horizon. */
  homeSky: new SceneSpec({
    id: "home_sky",
    layers: [new SceneLayerSpec({ type: "sky", z: 0, shader: "sky_night", params: { milky: 0.7 } })],
    skyHorizon: 0xff3a2a3a,
  }),
} as const;

let shared: Promise<SceneLibrary> | null = null;
let sharedBundle: AssetBundle | null = null;
let awaitingBundle: ((bundle: AssetBundle) => void) | null = null;

/**
 * The process-wide scene library: loaded once from the app's asset bundle, the same result ever
 * after (also a failure). An access before the bundle is given is a pending load that starts
 * as soon as it is.
 */
export const Scenes = {
  /** Where the library is read from; given once at start-up. */
  setBundle(bundle: AssetBundle): void {
    if (sharedBundle) return;
    sharedBundle = bundle;
    const start = awaitingBundle;
    awaitingBundle = null;
    start?.(bundle);
  },

  /** The bundle given at start-up, or null before it. */
  get bundle(): AssetBundle | null {
    return sharedBundle;
  },

  get library(): Promise<SceneLibrary> {
    if (!shared) {
      const bundle = sharedBundle;
      shared = bundle
        ? SceneLibrary.load(bundle)
        : new Promise<AssetBundle>((resolve) => (awaitingBundle = resolve)).then((b) => SceneLibrary.load(b));
      shared.catch(() => {}); // a failed load is kept, hosts use their fallbacks
    }
    return shared;
  },

  /** Forgets the shared load (tests only). */
  resetForTest(): void {
    shared = null;
    sharedBundle = null;
    awaitingBundle = null;
  },
};

/** The scene for `id` from the library, else the given built-in fallback. */
export function sceneOr(library: SceneLibrary | null, id: string | null, fallback: SceneSpec): SceneSpec {
  return (id !== null && library?.get(id)) || fallback;
}

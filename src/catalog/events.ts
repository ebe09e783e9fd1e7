import type { MixTrack } from "../mix/mix";
import type { AssetBundle } from "../core/asset_bundle";
import { debugLog } from "../core/debug_log";
import { CatalogFormatError } from "./catalog_format_error";
import { sceneEffectByName, type SceneEffect } from "../scene/scene_mood";
import { StrictObject, decodeJson } from "./strict_json";

/** Where the sound events ship. */
export const eventsAsset = "assets/catalog/events.json";

/** A short one-shot sound dropped into a playing mix, for the sounds it belongs with. */
export class SoundEvent {
  readonly with: readonly string[];

  constructor(
    readonly id: string,
    /** Asset path of the one-shot audio. */
    readonly file: string,
    /** Sound-id prefixes: the event fits a mix where an audible track's id begins with one. */
    withPrefixes: readonly string[],
    /** The scene pulse shown each time the event is heard, or null. */
    readonly effect: SceneEffect | null = null,
  ) {
    this.with = Object.freeze([...withPrefixes]);
    Object.freeze(this);
  }

  /**
   * Reads one event object. "kind", "duration" and "name" must be present with their types but
   * are not kept; "effect" is optional and must name a scene effect.
   */
  static fromJson(o: StrictObject): SoundEvent {
    const id = o.string("id");
    o.string("kind");
    const file = o.string("file");
    o.number("duration");
    const withPrefixes = o.stringArray("with");
    o.stringMap("name");
    const effectName = o.optionalString("effect");
    let effect: SceneEffect | null = null;
    if (effectName !== null) {
      effect = sceneEffectByName(effectName);
      if (effect === null) {
        throw new CatalogFormatError(o.pathOf("effect"), `unknown scene effect "${effectName}"`);
      }
    }
    return new SoundEvent(id, file, withPrefixes, effect);
  }

  /** True when some track is audible (not muted, volume above 0) and its id begins with a `with` entry. */
  fits(tracks: readonly MixTrack[]): boolean {
    for (const t of tracks) {
      if (t.muted || !(t.volume > 0)) continue;
      for (const prefix of this.with) {
        if (t.id.startsWith(prefix)) return true;
      }
    }
    return false;
  }
}

/** The loaded sound events in file order; empty when the file is missing or unreadable. */
export class SoundEvents {
  static readonly empty = new SoundEvents([]);

  readonly events: readonly SoundEvent[];

  constructor(events: readonly SoundEvent[]) {
    this.events = Object.freeze([...events]);
    Object.freeze(this);
  }

  /** Reads and parses the shipped file; fails on any problem (see `loadOrEmpty`). */
  static async load(bundle: AssetBundle, path: string = eventsAsset): Promise<SoundEvents> {
    const text = await bundle.loadString(path);
    try {
      return SoundEvents.parse(text);
    } catch (e) {
      throw e instanceof CatalogFormatError ? e.inFile(path) : e;
    }
  }

  /**
   * The events as start-up needs them: any failure gives the empty list and one debug line, so
   * the app runs without events.
   */
  static async loadOrEmpty(bundle: AssetBundle, path: string = eventsAsset): Promise<SoundEvents> {
    try {
      return await SoundEvents.load(bundle, path);
    } catch (e) {
      debugLog(`SoundEvents.load: ${(e as Error)?.message ?? String(e)}`);
      return SoundEvents.empty;
    }
  }

  /** One event per element of "events", in order; fails as a whole on any bad element. */
  static parse(text: string): SoundEvents {
    const root = StrictObject.of(decodeJson(text));
    return new SoundEvents(root.objects("events", SoundEvent.fromJson));
  }

  get isEmpty(): boolean {
    return this.events.length === 0;
  }
}

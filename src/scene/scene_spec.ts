/*
 * Defines the records for scenes, layers and reactions, and converts them to and from JSON.
 * Reading goes through small checking helpers that throw SceneFormatError on a value of the wrong
 * shape, so one bad layer rejects its whole scene. The records copy the collections they are built
 * from, and changes produce new records through withParams, copyWith and withLayers. Writing
 * leaves out most fields that are empty or at their default, and encodeScenes turns the result
 * into the file's text.
 */
import { colorString, parseColorString, type Argb } from "./scene_color";

/** The time of night a scene shows; read and written back, nothing else depends on it. */
export type ScenePhase = "evening" | "night" | "dawn";
/**
 * Shares its name with the type above; TypeScript keeps types and values apart, so one import
 * serves for both.
 */
export const ScenePhase = { evening: "evening", night: "night", dawn: "dawn" } as const;
export const scenePhases: readonly ScenePhase[] = ["evening", "night", "dawn"];

/** What a layer draws. */
export type SceneLayerType = "sky" | "image" | "particles" | "fx" | "light";
export const SceneLayerType = {
  sky: "sky",
  image: "image",
  particles: "particles",
  fx: "fx",
  light: "light",
} as const;
/**
 * fromJson accepts only the names in this list, so a new layer type has to be added here as well
 * as to the union and the constant.
 */
export const sceneLayerTypes: readonly SceneLayerType[] = ["sky", "image", "particles", "fx", "light"];

/** A value of a layer parameter. */
export type SceneParam = number | string | boolean;

/** Raised when a scene file or object does not have the expected shape. */
export class SceneFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SceneFormatError";
  }
}

type Json = Record<string, unknown>;

/**
 * Arrays are excluded explicitly because typeof reports them as "object" too.
 */
function isObject(v: unknown): v is Json {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/**
 * Treats null like an absent key, but a present value of the wrong type throws instead of falling
 * back to a default.
 */
function optional<T>(map: Json, key: string, check: (v: unknown) => v is T, what: string): T | undefined {
  const v = map[key];
  if (v === undefined || v === null) return undefined;
  if (!check(v)) throw new SceneFormatError(`"${key}" must be ${what}`);
  return v;
}

function required<T>(map: Json, key: string, check: (v: unknown) => v is T, what: string): T {
  // Because optional maps null to undefined, a required key holding null is reported as missing.
  const v = optional(map, key, check, what);
  if (v === undefined) throw new SceneFormatError(`missing "${key}"`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === "string";
/**
 * Infinity must be ruled out even for parsed JSON, since JSON.parse turns a number as large as
 * 1e999 into it.
 */
const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isArray = (v: unknown): v is unknown[] => Array.isArray(v);

function oneOf<T extends string>(values: readonly T[], v: string, key: string): T {
  if (!(values as readonly string[]).includes(v)) throw new SceneFormatError(`"${key}" cannot be "${v}"`);
  return v as T;
}

function optionalColor(map: Json, key: string): Argb | undefined {
  const text = optional(map, key, isString, "a colour string");
  if (text === undefined) return undefined;
  try {
    return parseColorString(text);
  } catch (e) {
    // Rethrown so that the message names the key and callers meet the same error type as for other
    // bad fields.
    throw new SceneFormatError(`"${key}": ${(e as Error).message}`);
  }
}

/** Fields of a layer record; absent ones take their defaults. */
export interface SceneLayerInit {
  type: SceneLayerType;
  z?: number;
  asset?: string | null;
  shader?: string | null;
  params?: ReadonlyMap<string, SceneParam> | Record<string, SceneParam>;
  parallax?: number;
}

/** One layer of a scene; immutable. */
export class SceneLayerSpec {
  readonly type: SceneLayerType;
  readonly z: number;
  readonly asset: string | null;
  readonly shader: string | null;
  /** Parameters in file order. */
  readonly params: ReadonlyMap<string, SceneParam>;
  readonly parallax: number;

  constructor(init: SceneLayerInit) {
    this.type = init.type;
    this.z = init.z ?? 0;
    this.asset = init.asset ?? null;
    this.shader = init.shader ?? null;
    const p = init.params;
    // Copies the params in either form, so later changes to the caller's map or object do not
    // reach this layer.
    this.params =
      p instanceof Map ? new Map(p) : new Map(Object.entries((p ?? {}) as Record<string, SceneParam>));
    this.parallax = init.parallax ?? 0;
  }

  /** The parameter as a number, or `fallback` when absent; a present non-number throws. */
  number(key: string, fallback = 0): number {
    const v = this.params.get(key);
    // Tests for undefined rather than falsiness, so a stored 0 is returned as it is.
    if (v === undefined) return fallback;
    if (typeof v !== "number") throw new SceneFormatError(`param "${key}" is not a number`);
    return v;
  }

  /** The parameter when it is a string, else none. */
  string(key: string): string | null {
    const v = this.params.get(key);
    return typeof v === "string" ? v : null;
  }

  /** A copy whose params are these params followed by `extra` (an existing key is replaced in place). */
  withParams(extra: Record<string, SceneParam>): SceneLayerSpec {
    const params = new Map(this.params);
    // Map.set keeps the position of a key it replaces: kind, density extended with density, wind
    // gives kind, density, wind.
    for (const [k, v] of Object.entries(extra)) params.set(k, v);
    // The spread carries over the instance fields, whose names match SceneLayerInit; a field
    // missing from that interface and the constructor would be lost in the copy.
    return new SceneLayerSpec({ ...this, params });
  }

  /** A copy with some fields replaced. */
  copyWith(init: Partial<SceneLayerInit>): SceneLayerSpec {
    // For asset and shader, null is a real value that clears the field, so only undefined keeps
    // the old one. The other fields cannot be null and use the shorter test.
    return new SceneLayerSpec({
      type: init.type ?? this.type,
      z: init.z ?? this.z,
      asset: init.asset !== undefined ? init.asset : this.asset,
      shader: init.shader !== undefined ? init.shader : this.shader,
      params: init.params ?? this.params,
      parallax: init.parallax ?? this.parallax,
    });
  }

  static fromJson(value: unknown): SceneLayerSpec {
    if (!isObject(value)) throw new SceneFormatError("a layer must be an object");
    const type = oneOf(sceneLayerTypes, required(value, "type", isString, "a string"), "type");
    const rawParams = optional(value, "params", isObject, "an object") ?? {};
    const params = new Map<string, SceneParam>();
    for (const [k, v] of Object.entries(rawParams)) {
      // Stricter than for the layer's own keys: a param has no default known here, so null cannot
      // stand for "absent".
      if (v === null || v === undefined) throw new SceneFormatError(`param "${k}" is null`);
      if (typeof v !== "number" && typeof v !== "string" && typeof v !== "boolean") {
        throw new SceneFormatError(`param "${k}" must be a number, string or boolean`);
      }
      params.set(k, v);
    }
    return new SceneLayerSpec({
      type,
      z: optional(value, "z", isNumber, "a number") ?? 0,
      asset: optional(value, "asset", isString, "a string") ?? null,
      shader: optional(value, "shader", isString, "a string") ?? null,
      params,
      parallax: optional(value, "parallax", isNumber, "a number") ?? 0,
    });
  }

  toJson(): Record<string, unknown> {
    // z is written even at 0, whereas asset, shader, params and parallax are left out when null,
    // empty or 0. Reading restores the same defaults, so nothing is lost.
    const out: Record<string, unknown> = { type: this.type, z: this.z };
    if (this.asset !== null) out.asset = this.asset;
    if (this.shader !== null) out.shader = this.shader;
    if (this.params.size > 0) out.params = Object.fromEntries(this.params);
    if (this.parallax !== 0) out.parallax = this.parallax;
    return out;
  }
}

/** A reaction a scene declares to sounds; kept and written back, not consulted by the reactor. */
export class SceneReaction {
  constructor(
    readonly sounds: readonly string[],
    readonly effect: string,
    readonly param: string = "intensity",
  ) {}

  static fromJson(value: unknown): SceneReaction {
    if (!isObject(value)) throw new SceneFormatError("a reaction must be an object");
    const sounds = required(value, "sounds", isArray, "an array");
    // An empty list passes, since every() is true for it.
    if (!sounds.every(isString)) throw new SceneFormatError(`"sounds" must hold strings`);
    return new SceneReaction(
      [...sounds],
      required(value, "effect", isString, "a string"),
      optional(value, "param", isString, "a string") ?? "intensity",
    );
  }

  toJson(): Record<string, unknown> {
    // param is written even when it is the default, so a reaction read without it gains the key.
    return { sounds: [...this.sounds], effect: this.effect, param: this.param };
  }
}

/** Fields of a scene record. */
export interface SceneSpecInit {
  id: string;
  layers: readonly SceneLayerSpec[];
  reactions?: readonly SceneReaction[];
  phase?: ScenePhase;
  skyTop?: Argb | null;
  skyMid?: Argb | null;
  skyHorizon?: Argb | null;
}

/** One scene: sky colours and a stack of layers; immutable. */
export class SceneSpec {
  readonly id: string;
  readonly layers: readonly SceneLayerSpec[];
  readonly reactions: readonly SceneReaction[];
  readonly phase: ScenePhase;
  readonly skyTop: Argb | null;
  readonly skyMid: Argb | null;
  readonly skyHorizon: Argb | null;

  constructor(init: SceneSpecInit) {
    this.id = init.id;
    // Copies the list but not the layers in it, which can be shared between scenes because they
    // are immutable.
    this.layers = [...init.layers];
    this.reactions = [...(init.reactions ?? [])];
    this.phase = init.phase ?? "night";
    this.skyTop = init.skyTop ?? null;
    this.skyMid = init.skyMid ?? null;
    this.skyHorizon = init.skyHorizon ?? null;
  }

  /** The layers sorted by ascending `z`; equal `z` keeps file order (the sort is stable). */
  get ordered(): SceneLayerSpec[] {
    // sort works in place, so it runs on a copy to leave the file order in layers intact.
    return [...this.layers].sort((a, b) => a.z - b.z);
  }

  /** A copy with other layers. */
  withLayers(layers: readonly SceneLayerSpec[]): SceneSpec {
    // Keeps id, phase, reactions and sky colours through the spread; this is how compose returns a
    // rewritten scene.
    return new SceneSpec({ ...this, layers });
  }

  static fromJson(value: unknown): SceneSpec {
    if (!isObject(value)) throw new SceneFormatError("a scene must be an object");
    const id = required(value, "id", isString, "a string");
    const layers = required(value, "layers", isArray, "an array").map((l) => SceneLayerSpec.fromJson(l));
    const reactions = (optional(value, "reactions", isArray, "an array") ?? []).map((r) =>
      SceneReaction.fromJson(r),
    );
    const phaseName = optional(value, "phase", isString, "a string");
    return new SceneSpec({
      id,
      layers,
      reactions,
      phase: phaseName === undefined ? "night" : oneOf(scenePhases, phaseName, "phase"),
      skyTop: optionalColor(value, "skyTop") ?? null,
      skyMid: optionalColor(value, "skyMid") ?? null,
      skyHorizon: optionalColor(value, "skyHorizon") ?? null,
    });
  }

  toJson(): Record<string, unknown> {
    // The order of these assignments is the key order in the file: id, phase, sky colours, layers,
    // reactions.
    const out: Record<string, unknown> = { id: this.id, phase: this.phase };
    if (this.skyTop !== null) out.skyTop = colorString(this.skyTop);
    if (this.skyMid !== null) out.skyMid = colorString(this.skyMid);
    if (this.skyHorizon !== null) out.skyHorizon = colorString(this.skyHorizon);
    out.layers = this.layers.map((l) => l.toJson());
    if (this.reactions.length > 0) out.reactions = this.reactions.map((r) => r.toJson());
    return out;
  }
}

/**
 * Compact JSON text of scenes, with a layer's "z" and "parallax" always written as real numbers
 * ("z": 0.0), as the scene file keeps them.
 */
export function encodeScenes(scenes: readonly SceneSpec[]): string {
  // JSON.stringify would write 2.0 as 2, so whole numbers are first replaced by marked strings: z
  // 2 becomes a NUL character followed by "2.0". Fractions such as 0.5 already have the right form
  // and pass unchanged. The replacer sees keys at every depth, so a param named "z" or "parallax"
  // is treated in the same way.
  const text = JSON.stringify({ scenes: scenes.map((s) => s.toJson()) }, (key, v: unknown) =>
    (key === "z" || key === "parallax") && typeof v === "number" && Number.isInteger(v) ? `\u0000${v}.0` : v,
  );
  return text.replace(/"\\u0000(-?\d+\.0)"/g, "$1");
}

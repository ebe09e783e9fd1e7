/** The visual effects a scene can show from the mix. */
export type SceneEffect =
  | "rain"
  | "glass"
  | "thunder"
  | "warmth"
  | "wind"
  | "snow"
  | "water"
  | "stream"
  | "fireflies"
  | "dawn"
  | "breath"
  | "caustics";
/**
 * Name lookup, equality and printing all go through this list, and the compiler does not notice a
 * member of the type that is absent here. Its order is the order in toString.
 */
export const sceneEffects: readonly SceneEffect[] = [
  "rain",
  "glass",
  "thunder",
  "warmth",
  "wind",
  "snow",
  "water",
  "stream",
  "fireflies",
  "dawn",
  "breath",
  "caustics",
];
/**
 * Shares its name with the type, so SceneEffect.rain is both checked and equal to "rain".
 */
export const SceneEffect = Object.fromEntries(sceneEffects.map((e) => [e, e])) as {
  readonly [K in SceneEffect]: K;
};

/** The effect by its name, or none. */
export function sceneEffectByName(name: string | null | undefined): SceneEffect | null {
  return (sceneEffects as readonly (string | null | undefined)[]).includes(name)
    ? (name as SceneEffect)
    : null;
}

/** An immutable intensity (0..1) per effect; an absent effect counts as 0. */
export class SceneMood {
  private readonly _values: ReadonlyMap<SceneEffect, number>;

  constructor(values: ReadonlyMap<SceneEffect, number> | Partial<Record<SceneEffect, number>> = new Map()) {
    // A given map is copied, so later changes by the caller do not reach the mood.
    this._values =
      values instanceof Map ? new Map(values) : new Map(Object.entries(values) as [SceneEffect, number][]);
  }

  static readonly empty = new SceneMood();

  get(effect: SceneEffect): number {
    return this._values.get(effect) ?? 0;
  }

  get entries(): ReadonlyMap<SceneEffect, number> {
    return this._values;
  }

  /**
   * Compares through get, so an absent effect equals one stored as 0.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SceneMood && sceneEffects.every((e) => Math.abs(this.get(e) - other.get(e)) < 1e-9)
    );
  }

  toString(): string {
    // A mood of rain 0.8 and wind 0 prints as "SceneMood(rain 0.80)".
    const parts = sceneEffects.filter((e) => this.get(e) > 0).map((e) => `${e} ${this.get(e).toFixed(2)}`);
    return `SceneMood(${parts.join(", ")})`;
  }
}

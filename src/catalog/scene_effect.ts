/**
 * The effects a scene can show, in this order. Their names are also the values of the "effect"
 * key of sound events.
 */
export enum SceneEffect {
  rain = "rain",
  glass = "glass",
  thunder = "thunder",
  warmth = "warmth",
  wind = "wind",
  snow = "snow",
  water = "water",
  stream = "stream",
  fireflies = "fireflies",
  dawn = "dawn",
  breath = "breath",
  caustics = "caustics",
}

/** Every scene effect, in enumeration order. */
export const sceneEffects: readonly SceneEffect[] = Object.freeze(Object.values(SceneEffect));

const byName: ReadonlyMap<string, SceneEffect> = new Map(sceneEffects.map((e) => [e as string, e]));

/** The effect with this name, or null when none has it. */
export function sceneEffectNamed(name: string): SceneEffect | null {
  return byName.get(name) ?? null;
}

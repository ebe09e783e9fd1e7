/**
 * The effects a scene can show. Their names are also the values of the "effect" key of sound
 * events. (A plain union of names, so it is interchangeable with the scene code's own list.)
 */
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

/** Every scene effect, in order. */
export const sceneEffects: readonly SceneEffect[] = Object.freeze([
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
] as const);

/** The effect with this name, or null when none has it. */
export function sceneEffectNamed(name: string): SceneEffect | null {
  return (sceneEffects as readonly string[]).includes(name) ? (name as SceneEffect) : null;
}

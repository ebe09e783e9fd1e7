/** Where the fly-through stands at t (0..1): the scene's scale and the clouds' scale and opacity. */
export function flyLook(t: number): { sceneScale: number; cloudScale: number; cloudOpacity: number } {
  const v = Math.min(1, Math.max(0, t));
  const easeOut = 1 - (1 - v) ** 3;
  const easeIn = v ** 3;
  return {
    sceneScale: 1.12 - 0.12 * easeOut,
    cloudScale: 1 + 1.8 * easeIn,
    cloudOpacity: Math.min(1, Math.max(0, 1 - easeIn)),
  };
}

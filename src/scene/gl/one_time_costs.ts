/**
 * What the scene renderer spends once rather than every frame, in milliseconds (the bench reads
 * it through the preview page): each program's compile and link, the noise texture per context,
 * each blurred outside picture.
 */
export const sceneOneTimeCosts = {
  /** Compile and link of each program, by its files ("scene_quad.vert|water.frag|…"). */
  compileMs: new Map<string, number>(),
  /** Drawing the noise texture, once per context. */
  noiseMs: [] as number[],
  /** Baking a blurred outside picture, by asset path. */
  blurMs: new Map<string, number>(),
};

/**
 * What the scene renderer spends once rather than every frame, in milliseconds (the bench reads
 * it through the preview page): each program's compile and link, the noise's bytes once per
 * process and their upload per context, each blurred outside picture.
 */
export const sceneOneTimeCosts = {
  /** Compile and link of each program, by its files ("scene_quad.vert|water.frag|…"). */
  compileMs: new Map<string, number>(),
  /** The work of making the noise's bytes, once per process (none before the first drifting layer). */
  noiseFieldMs: null as number | null,
  /** From asking for the bytes to having them on the page (the wait includes a worker's start). */
  noiseWaitMs: null as number | null,
  /** Where they were made: by a worker (off the page's thread) or on the page. */
  noiseMadeIn: null as "worker" | "page" | null,
  /** Uploading the noise texture, once per context. */
  noiseMs: [] as number[],
  /** Baking a blurred outside picture, by asset path. */
  blurMs: new Map<string, number>(),
};

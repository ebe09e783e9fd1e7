import type { SceneEffect } from "../../src/scene/scene_mood";
import type { Rng } from "./rng";

/** How a loop is judged and encoded: textures at −24 LUFS and 128 kbit/s, music and waves at −27 LUFS and 112 kbit/s. */
export type RecipeKind = "texture" | "music" | "waves";

/** Names in the two languages of the app. */
export interface Names {
  readonly ru: string;
  readonly en: string;
}

/**
 * One looping sound of the library. The pipeline (`build.ts`) calls `render` once with the recipe's own seeded
 * random source and turns the result into a seamless loop:
 *
 * - `frames` = pre-roll + loop + cross-fade, all at `sampleRate` (48 000). Render one continuous, stationary
 *   stretch of sound of exactly that length, stereo (`[left, right]`). Do not fade in or out.
 * - The pipeline drops the pre-roll (so filters and reverbs have settled), then cross-fades the stretch after the
 *   loop into its head, so the loop point is inaudible. `crossfade: "power"` (default) suits noise and dense
 *   textures; `"gain"` suits sustained, phase-coherent tones.
 * - It then removes DC, normalises to the kind's loudness target, limits the true peak and encodes Ogg Opus.
 *
 * Keep salient events off fixed loop positions (draw times from `rng`), and never let an event straddle the
 * cross-fade: events in the last `fadeMs` of the rendered stretch are mixed into the head.
 */
export interface Recipe {
  /** The catalogue sound id, also the file name `public/assets/audio/<id>.ogg`. */
  readonly id: string;
  /** Catalogue category id: "rain", "water", "fire", "wind", "nature", "noise", "music" or "waves". */
  readonly category: string;
  readonly names: Names;
  /** An icon name of the app's icon set (for example "cloudRain", "waves", "fire", "wind", "bird"). */
  readonly icon: string;
  /** Tag ids ("water", "no_water", "steady", "soft", "loud", "deep", "bright", "cozy", "nature", ...). */
  readonly tags: readonly string[];
  /** Loop length in whole milliseconds; unique across the library. */
  readonly loopMs: number;
  readonly kind: RecipeKind;
  /** One line saying how the sound is made (credits and notes). */
  readonly summary: string;
  /** Seed of the random source; defaults to a hash of the id. */
  readonly seed?: number;
  /** Cross-fade length in ms (default 3000). */
  readonly fadeMs?: number;
  /** Settling time rendered before the loop and dropped, in ms (default 2000). */
  readonly preRollMs?: number;
  /** "power" (default) or "gain". */
  readonly crossfade?: "power" | "gain";
  /** Loudness target override in LUFS (defaults: texture −24, music and waves −27). */
  readonly targetLufs?: number;
  /**
   * Skip the cross-fade: the recipe renders exactly `frames` = loop frames, already periodic (for example
   * phase-continuous binaural tones with a whole number of cycles in the loop). Pre-roll and fade are then 0.
   */
  readonly periodic?: boolean;
  render(rng: Rng, sampleRate: number, frames: number): Float32Array[];
}

/** Scene effects an event may pulse: the app's own `SceneEffect` names. */
export type SceneEffectName = SceneEffect;

/** A one-shot event sound (`public/assets/audio/events/<id>.ogg`), dropped into a playing mix by the app. */
export interface EventRecipe {
  readonly id: string;
  /** Free-form kind written to the events file ("animal", "weather", "water", "fire", "wood", "machine"). */
  readonly kind: string;
  readonly names: Names;
  /** Sound-id prefixes of the loops the event belongs with. */
  readonly with: readonly string[];
  readonly effect?: SceneEffectName;
  readonly summary: string;
  readonly seed?: number;
  /** Peak short-term loudness target in LUFS (default −22: about the beds' level). */
  readonly peakLufs?: number;
  /** Renders the whole event, stereo, starting and ending in silence. */
  render(rng: Rng, sampleRate: number): Float32Array[];
}

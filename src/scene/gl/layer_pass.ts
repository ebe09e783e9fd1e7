import type { EffectsTier } from "../effects_tier";
import type { Offset } from "../scene_layers";
import type { SceneLayerSpec, SceneSpec } from "../scene_spec";

/** What every pass gets for one frame; one record reused for every frame. */
export interface FrameInfo {
  /** View size in logical pixels. */
  W: number;
  H: number;
  /** Clock time in seconds. */
  t: number;
  /** The view's tilt offset (each layer multiplies it by its parallax). */
  tilt: Offset;
  tier: EffectsTier;
}

/** One layer drawn as one pass of the view's context. */
export interface LayerPass {
  /** Takes a new layer record with the same key (new params); keeps GPU resources. */
  update(layer: SceneLayerSpec, scene: SceneSpec, tier: EffectsTier): void;
  draw(frame: FrameInfo): void;
  /** Whether the pass has what it needs to draw (its programs, its picture). */
  readonly ready: boolean;
  /** Whether this frame's drawing of the pass hides the whole view (what is under it need not draw). */
  coversView?(frame: FrameInfo): boolean;
  dispose(): void;
}

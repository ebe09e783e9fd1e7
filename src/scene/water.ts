import { ScenePalette, writeRgb } from "./scene_color";
import { Placement, type Rect } from "./scene_layers";
import type { SceneLayerSpec } from "./scene_spec";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A band of moonlit water with its swell. */
export const WaterLayer = {
  /** The band in view pixels; its edges in `frame` when the layer is placed on a picture. */
  band(layer: SceneLayerSpec, H: number, frame: Rect | null = null): [number, number] {
    return Placement.band(layer, 0.55, 0.9, frame, H);
  },

  /** The shader's floats, in order, into `out` (11 floats); positions placed on `frame` as the view's. */
  uniforms(
    out: Float32Array,
    layer: SceneLayerSpec,
    W: number,
    H: number,
    t: number,
    frame: Rect | null = null,
  ): Float32Array {
    out[0] = W;
    out[1] = H;
    out[2] = t;
    out[3] = clamp01(layer.number("swell", 0));
    out[4] = Placement.viewY(layer.number("top", 0.55), frame, H);
    out[5] = Placement.viewY(layer.number("bottom", 0.9), frame, H);
    out[6] = Placement.viewX(layer.number("moonX", 0.5), frame, W);
    out[7] = layer.number("alpha", 0.8);
    writeRgb(out, 8, ScenePalette.paleLight);
    return out;
  },
};

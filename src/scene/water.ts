import { ScenePalette, writeRgb } from "./scene_color";
import type { SceneLayerSpec } from "./scene_spec";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** A band of moonlit water with its swell. */
export const WaterLayer = {
  band(layer: SceneLayerSpec, H: number): [number, number] {
    return [layer.number("top", 0.55) * H, layer.number("bottom", 0.9) * H];
  },

  /** The shader's floats, in order, into `out` (11 floats). */
  uniforms(out: Float32Array, layer: SceneLayerSpec, W: number, H: number, t: number): Float32Array {
    out[0] = W;
    out[1] = H;
    out[2] = t;
    out[3] = clamp01(layer.number("swell", 0));
    out[4] = layer.number("top", 0.55);
    out[5] = layer.number("bottom", 0.9);
    out[6] = layer.number("moonX", 0.5);
    out[7] = layer.number("alpha", 0.8);
    writeRgb(out, 8, ScenePalette.paleLight);
    return out;
  },
};

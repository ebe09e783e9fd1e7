import { colorParam } from "./drift";
import { writeRgb } from "./scene_color";
import type { SceneLayerSpec } from "./scene_spec";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The aurora's veils: a band of the sky in three colours. */
export const AuroraLayer = {
  low: 0xff63e6a8,
  high: 0xff4fc7c9,
  tip: 0xffc78ab8,

  band(layer: SceneLayerSpec, H: number): [number, number] {
    return [layer.number("top", 0.05) * H, layer.number("bottom", 0.5) * H];
  },

  /** The shader's floats, in order, into `out` (16 floats). */
  uniforms(out: Float32Array, layer: SceneLayerSpec, W: number, H: number, t: number): Float32Array {
    out[0] = W;
    out[1] = H;
    out[2] = t;
    out[3] = layer.number("top", 0.05);
    out[4] = layer.number("bottom", 0.5);
    out[5] = 0.42;
    out[6] = clamp01(layer.number("amount", 1));
    writeRgb(out, 7, colorParam(layer, "low") ?? AuroraLayer.low);
    writeRgb(out, 10, colorParam(layer, "high") ?? AuroraLayer.high);
    writeRgb(out, 13, colorParam(layer, "tip") ?? AuroraLayer.tip);
    return out;
  },
};

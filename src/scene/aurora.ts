import { colorParam } from "./drift";
import { writeRgb } from "./scene_color";
import { Placement, type Rect } from "./scene_layers";
import type { SceneLayerSpec } from "./scene_spec";

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The aurora's veils: a band of the sky in three colours. */
export const AuroraLayer = {
  low: 0xff63e6a8,
  high: 0xff4fc7c9,
  tip: 0xffc78ab8,

  /** The band in view pixels; its edges in `frame` when the layer is placed on a picture. */
  band(layer: SceneLayerSpec, H: number, frame: Rect | null = null): [number, number] {
    return Placement.band(layer, 0.05, 0.5, frame, H);
  },

  /** The shader's floats, in order, into `out` (16 floats); positions placed on `frame` as the view's. */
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
    out[3] = Placement.viewY(layer.number("top", 0.05), frame, H);
    out[4] = Placement.viewY(layer.number("bottom", 0.5), frame, H);
    out[5] = 0.42;
    out[6] = clamp01(layer.number("amount", 1));
    writeRgb(out, 7, colorParam(layer, "low") ?? AuroraLayer.low);
    writeRgb(out, 10, colorParam(layer, "high") ?? AuroraLayer.high);
    writeRgb(out, 13, colorParam(layer, "tip") ?? AuroraLayer.tip);
    return out;
  },
};

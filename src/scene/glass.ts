import { mixColor, ScenePalette, writeRgb } from "./scene_color";
import type { Offset, Rect, ViewSize } from "./scene_layers";
import type { SceneLayerSpec } from "./scene_spec";

/** The rain-on-glass layer's logic: when it shows, where its outside picture goes, its floats. */
export const GlassLayer = {
  /** Below this intensity the layer draws nothing. */
  minIntensity: 0.01,

  intensityOf(layer: SceneLayerSpec): number {
    return layer.number("intensity", 0);
  },

  /** The outside picture's asset path; a missing or non-string "outside" is an error. */
  outsideOf(layer: SceneLayerSpec): string {
    const v = layer.params.get("outside");
    if (typeof v !== "string" || v.length === 0) throw new Error('no "outside" picture');
    return v;
  },

  /**
   * The outside picture's rectangle: scaled to cover the view, placed at the bottom centre, grown
   * about the bottom centre by 1 + outsideParallax / 200, then moved by `shift`.
   */
  outsideRect(image: ViewSize, view: ViewSize, outsideParallax: number, shift: Offset, out: Rect): Rect {
    const W = view.width;
    const H = view.height;
    const cover = Math.max(W / image.width, H / image.height);
    const f = 1 + outsideParallax / 200;
    const w = image.width * cover * f;
    const h = image.height * cover * f;
    out.x = W / 2 - w / 2 + shift.x;
    out.y = H - h + shift.y;
    out.width = w;
    out.height = h;
    return out;
  },

  /** The shader's floats, in order, into `out` (14 floats). */
  uniforms(out: Float32Array, W: number, H: number, t: number, intensity: number, rect: Rect): Float32Array {
    out[0] = W;
    out[1] = H;
    out[2] = t;
    out[3] = Math.min(1, Math.max(0, intensity));
    out[4] = rect.x;
    out[5] = rect.y;
    out[6] = rect.width;
    out[7] = rect.height;
    writeRgb(out, 8, ScenePalette.paleLight);
    writeRgb(out, 11, mixColor(ScenePalette.skyMid, ScenePalette.skyHorizon, 0.5));
    return out;
  },
};

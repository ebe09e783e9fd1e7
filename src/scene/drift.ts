import { mixColor, parseColorString, ScenePalette, writeRgb, type Argb } from "./scene_color";
import { Placement, type Offset, type Rect } from "./scene_layers";
import type { SceneLayerSpec } from "./scene_spec";

/** The longest step a drift takes between two frames, in seconds: a pause never makes it jump. */
export const driftMaxStep = 0.1;

const wrap = (v: number) => v - Math.floor(v);

/** The two scrolling offsets of a drifting layer (clouds, fog), each within [0, 1) on both axes. */
export class NoiseDrift {
  ax = 0;
  ay = 0;
  bx = 0.37;
  by = 0.61;
  private _previous: number | null = null;

  /** Moves both offsets by their velocities over the time since the last step (at most 0.1 s). */
  advance(velocityA: Offset, velocityB: Offset, t: number): void {
    const previous = this._previous;
    this._previous = t;
    if (previous === null) return;
    const dt = Math.min(driftMaxStep, Math.max(0, t - previous));
    this.ax = wrap(this.ax + velocityA.x * dt);
    this.ay = wrap(this.ay + velocityA.y * dt);
    this.bx = wrap(this.bx + velocityB.x * dt);
    this.by = wrap(this.by + velocityB.y * dt);
  }
}

/** A colour parameter read with the scene colour rule when it is a string; otherwise none. */
export function colorParam(layer: SceneLayerSpec, key: string): Argb | null {
  const v = layer.params.get(key);
  if (typeof v !== "string") return null;
  try {
    return parseColorString(v);
  } catch {
    return null;
  }
}

const P = ScenePalette;

/** A drifting layer: clouds from the top of the view, or fog from its "top" down. */
export const DriftLayer = {
  isFog(layer: SceneLayerSpec): boolean {
    return layer.shader === "fog";
  },

  /** The velocities of the two noise planes for the layer's "wind". */
  velocities(
    fog: boolean,
    wind: number,
    outA: { x: number; y: number },
    outB: { x: number; y: number },
  ): void {
    if (fog) {
      outA.x = 0.015 * wind + 0.003;
      outA.y = 0;
      outB.x = -(0.004 * wind + 0.001);
      outB.y = 0.0006;
    } else {
      outA.x = 0.01 * wind + 0.002;
      outA.y = 0;
      outB.x = 0.016 * wind + 0.0032;
      outB.y = 0.0005;
    }
  },

  /**
   * The band the layer fills, as [top, bottom] in view pixels; its edges in `frame` when the
   * layer is placed on a picture.
   */
  band(layer: SceneLayerSpec, H: number, frame: Rect | null = null): [number, number] {
    return DriftLayer.isFog(layer)
      ? [Placement.viewY(layer.number("top", 0.55), frame, H) * H, H]
      : [0, Placement.viewY(layer.number("bottom", 0.6), frame, H) * H];
  },

  /**
   * The shader's floats, in order, into `out` (22 floats): the view, the two offsets moved by the
   * parallax shift (the second plane almost twice as far), the layer's numbers and three colours.
   * Positions placed on a picture (`frame`) are sent as the view's fractions.
   */
  uniforms(
    out: Float32Array,
    layer: SceneLayerSpec,
    W: number,
    H: number,
    drift: NoiseDrift,
    shift: Offset,
    frame: Rect | null = null,
  ): Float32Array {
    const fog = DriftLayer.isFog(layer);
    const px = -shift.x / W;
    const py = -shift.y / W;
    out[0] = W;
    out[1] = H;
    out[2] = drift.ax + px;
    out[3] = drift.ay + py;
    out[4] = drift.bx + 1.9 * px;
    out[5] = drift.by + 1.9 * py;
    out[6] = layer.number("scale", fog ? 1.0 : 1.1);
    out[7] = fog ? layer.number("density", 0.6) : layer.number("coverage", 0.5);
    out[8] = Placement.viewY(layer.number("top", fog ? 0.55 : -0.2), frame, H);
    out[9] = Placement.viewY(layer.number("bottom", fog ? 0.85 : 0.6), frame, H);
    out[10] = Placement.viewX(layer.number("moonX", 0.75), frame, W);
    out[11] = Placement.viewY(layer.number("moonY", 0.18), frame, H);
    out[12] = layer.number("alpha", fog ? 0.7 : 0.8);
    if (fog) {
      const color = colorParam(layer, "color");
      writeRgb(out, 13, color ?? mixColor(P.skyHorizon, P.paleLight, 0.5));
      writeRgb(out, 16, color ?? mixColor(P.skyHorizon, P.paleLight, 0.32));
      writeRgb(out, 19, mixColor(P.darkest, P.paleLight, 0.5));
    } else {
      writeRgb(out, 13, mixColor(P.darkest, P.skyMid, 0.6));
      writeRgb(out, 16, mixColor(P.skyMid, P.paleLight, 0.25));
      writeRgb(out, 19, mixColor(P.darkest, P.paleLight, 0.55));
    }
    return out;
  },
};

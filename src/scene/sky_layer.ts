import { ScenePalette, writeRgb, type Argb } from "./scene_color";
import { seededRandom } from "./particles";
import type { SceneLayerSpec, SceneSpec } from "./scene_spec";

/** The three sky gradient colours of a scene, with the palette's defaults. */
export interface SkyColors {
  readonly top: Argb;
  readonly mid: Argb;
  readonly horizon: Argb;
}

/** The sky layer's logic: colours, parameters, uniforms and the bake schedule. */
export const SkyLayer = {
  bakeEverySeconds: 4,

  colorsOf(scene: SceneSpec): SkyColors {
    return {
      top: scene.skyTop ?? ScenePalette.skyTop,
      mid: scene.skyMid ?? ScenePalette.skyMid,
      horizon: scene.skyHorizon ?? ScenePalette.skyHorizon,
    };
  },

  shaderOf(layer: SceneLayerSpec): string {
    return layer.shader ?? "sky_night";
  },

  /** "shootEvery" in seconds, or none (random intervals). */
  shootEveryOf(layer: SceneLayerSpec): number | null {
    const v = layer.params.get("shootEvery");
    return typeof v === "number" ? v : null;
  },

  /** The bake's size for a W × H layer: half, at least 1 × 1. */
  bakeSize(W: number, H: number): { w: number; h: number } {
    return { w: Math.max(1, Math.ceil(W / 2)), h: Math.max(1, Math.ceil(H / 2)) };
  },

  /** Whether a bake made for (bakedW × bakedH at bakedT) must be made again at t for W × H. */
  needsBake(baked: { W: number; H: number; t: number } | null, W: number, H: number, t: number): boolean {
    if (!baked) return true;
    return baked.W !== W || baked.H !== H || t - baked.t >= SkyLayer.bakeEverySeconds || t < baked.t;
  },

  /** The base sky shader's floats, in order, written into `out` (17 floats). */
  baseUniforms(
    out: Float32Array,
    w: number,
    h: number,
    t: number,
    colors: SkyColors,
    milky: number,
  ): Float32Array {
    out[0] = w;
    out[1] = h;
    out[2] = t;
    writeRgb(out, 3, colors.top);
    writeRgb(out, 6, colors.mid);
    writeRgb(out, 9, colors.horizon);
    out[12] = 0;
    out[13] = milky;
    writeRgb(out, 14, ScenePalette.paleLight);
    return out;
  },

  /** The star shader's floats, in order, written into `out` (14 floats). */
  starUniforms(
    out: Float32Array,
    W: number,
    H: number,
    t: number,
    tilt: { x: number; y: number },
    stars: number,
    shot: ShootingStar,
  ): Float32Array {
    out[0] = W;
    out[1] = H;
    out[2] = t;
    out[3] = 0;
    out[4] = tilt.x;
    out[5] = tilt.y;
    out[6] = stars;
    out[7] = shot.x;
    out[8] = shot.y;
    out[9] = shot.angle;
    out[10] = shot.progress;
    writeRgb(out, 11, ScenePalette.paleLight);
    return out;
  },
};

/** A shooting star at one moment: start (fractions of the view), angle, progress or −1. */
export interface ShootingStar {
  x: number;
  y: number;
  angle: number;
  progress: number;
}

/** The schedule of shooting stars: one every "shootEvery" seconds, or every 3 to 6 minutes. */
export class ShootingStars {
  private readonly _rnd = seededRandom(7);
  private _next = -1;
  private _start = -10;
  private _x = 0.5;
  private _y = 0.2;
  private _angle = 0.5;
  private readonly _out: ShootingStar = { x: 0.5, y: 0.2, angle: 0.5, progress: -1 };

  constructor(readonly shootEvery: number | null) {}

  private _interval(): number {
    return this.shootEvery ?? 180 + this._rnd() * 180;
  }

  /** The star at clock time t (the returned record is reused between calls). */
  at(t: number): ShootingStar {
    if (this._next < 0) this._next = this.shootEvery !== null ? t + 2 : t + this._interval() / 2;
    if (t >= this._next) {
      this._start = t;
      this._x = 0.15 + 0.7 * this._rnd();
      this._y = 0.06 + 0.25 * this._rnd();
      this._angle = (this._x < 0.5 ? 0.35 : Math.PI - 0.35) + (this._rnd() - 0.5) * 0.4;
      this._next = t + this._interval();
    }
    const progress = (t - this._start) / 0.9;
    this._out.x = this._x;
    this._out.y = this._y;
    this._out.angle = this._angle;
    this._out.progress = progress >= 0 && progress <= 1 ? progress : -1;
    return this._out;
  }

  /** When the next star starts (after the first call). */
  get nextAt(): number {
    return this._next;
  }
}

/** A four-stop vertical sky gradient (stops 0, 0.5, 0.78, 1). */
export class SkyStyle {
  static readonly stops = [0, 0.5, 0.78, 1] as const;
  constructor(readonly colors: readonly [Argb, Argb, Argb, Argb]) {}

  /** The warm dusk behind the home screen. */
  static readonly afterglow = new SkyStyle([0xff0f1320, 0xff0f1320, 0xff1a1a1a, 0xff3a2a26]);
}

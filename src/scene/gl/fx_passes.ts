import { debugLog } from "../../core/debug_log";
import { AuroraLayer } from "../aurora";
import { DriftLayer, NoiseDrift } from "../drift";
import { fxSamplesOf, type EffectsTier } from "../effects_tier";
import { GlassLayer } from "../glass";
import { Placement, type Rect } from "../scene_layers";
import type { SceneLayerSpec } from "../scene_spec";
import { WaterLayer } from "../water";
import { blurredOutside, noiseTexture } from "./fx_resources";
import type { FrameInfo, LayerPass } from "./layer_pass";
import type { PictureFrames } from "./picture_frames";
import type { GlProgram, SceneGl } from "./scene_gl";

const quad = "scene_quad.vert";

/** The fragment shader's quality for a tier, as a define. */
function qualityDefine(tier: EffectsTier): string {
  return `#define SAMPLES ${fxSamplesOf(tier)}`;
}

/**
 * What the four effect passes share: their program (and noise texture or picture) loaded when
 * the pass is made, nothing drawn until then, one log line and nothing ever drawn on failure,
 * and a result that arrives after the pass is gone ignored.
 */
abstract class FxPass implements LayerPass {
  protected _program: GlProgram | null = null;
  protected _layer: SceneLayerSpec;
  protected _failed = false;
  protected _disposed = false;
  private _generation = 0;

  private readonly _frame: Rect = { x: 0, y: 0, width: 0, height: 0 };

  constructor(
    protected readonly _gl: SceneGl,
    layer: SceneLayerSpec,
    protected _tier: EffectsTier,
    private readonly _pictures: PictureFrames,
  ) {
    this._layer = layer;
    this._load();
  }

  /**
   * The rectangle of the picture the layer is placed on, whose fractions its band and moon are
   * in; null when it is on none (view fractions); false while that picture loads.
   */
  protected _placedFrame(f: FrameInfo): Rect | null | false {
    return this._pictures.pictureOf(Placement.pictureOf(this._layer), f, this._frame);
  }

  /** The debug line's prefix ("water layer: "). */
  protected abstract get _logPrefix(): string;
  /** Loads what the pass draws with besides its program; resolves when it may draw. */
  protected abstract _loadExtra(program: GlProgram): Promise<void>;

  private _load(): void {
    const generation = ++this._generation;
    this._program = null;
    const shader = this._layer.shader ?? "";
    this._gl
      .program(quad, `${shader}.frag`, qualityDefine(this._tier))
      .then(async (program) => {
        await this._loadExtra(program);
        return program;
      })
      .then(
        (program) => {
          if (this._disposed || generation !== this._generation) return;
          this._program = program;
          this._gl.invalidate();
        },
        (e: unknown) => {
          if (this._disposed || generation !== this._generation) return;
          this._failed = true;
          debugLog(`${this._logPrefix}${e instanceof Error ? e.message : String(e)}`);
          this._gl.invalidate();
        },
      );
  }

  /** Loaded, or failed for good: either way the scene need not wait for it. */
  get ready(): boolean {
    return this._program !== null || this._failed;
  }

  /** Whether the pass draws anything (loaded and not failed). */
  get loaded(): boolean {
    return this._program !== null && !this._failed;
  }

  update(layer: SceneLayerSpec, _scene: unknown, tier: EffectsTier): void {
    this._layer = layer;
    if (tier !== this._tier) {
      this._tier = tier;
      if (!this._failed) this._load();
    }
  }

  abstract draw(frame: FrameInfo): void;

  /** Binds the program, a band rectangle of the view and the floats. */
  protected _begin(
    p: GlProgram,
    f: FrameInfo,
    x: number,
    y: number,
    w: number,
    h: number,
    floats: Float32Array,
  ): void {
    const glx = this._gl;
    glx.blendOver();
    glx.gl.useProgram(p.program);
    glx.rect(p, f.W, f.H, x, y, w, h);
    glx.gl.uniform1fv(p.uniform("uF"), floats);
  }

  protected _bindTexture(p: GlProgram, name: string, texture: WebGLTexture): void {
    const gl = this._gl.gl;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.uniform1i(p.uniform(name), 0);
  }

  dispose(): void {
    this._disposed = true;
  }
}

/** Clouds or fog: two planes of the shared noise drifting with the wind, capped after a pause. */
export class DriftPass extends FxPass {
  readonly drift = new NoiseDrift();
  private _noise: WebGLTexture | null = null;
  private readonly _f = new Float32Array(22);
  private readonly _va = { x: 0, y: 0 };
  private readonly _vb = { x: 0, y: 0 };
  private readonly _shift = { x: 0, y: 0 };

  protected get _logPrefix(): string {
    return `drift layer ${this._layer.shader}: `;
  }

  protected async _loadExtra(): Promise<void> {
    this._noise = await noiseTexture(this._gl);
  }

  draw(f: FrameInfo): void {
    const p = this._program;
    if (!p || !this._noise || this._failed || f.W <= 0 || f.H <= 0) return;
    const frame = this._placedFrame(f);
    if (frame === false) return;
    const layer = this._layer;
    DriftLayer.velocities(DriftLayer.isFog(layer), layer.number("wind", 0.3), this._va, this._vb);
    this.drift.advance(this._va, this._vb, f.t);
    this._shift.x = f.tilt.x * layer.parallax;
    this._shift.y = f.tilt.y * layer.parallax;
    DriftLayer.uniforms(this._f, layer, f.W, f.H, this.drift, this._shift, frame);
    const [top, bottom] = DriftLayer.band(layer, f.H, frame);
    if (bottom <= top) return;
    this._begin(p, f, 0, top, f.W, bottom - top, this._f);
    this._bindTexture(p, "uNoise", this._noise);
    this._gl.drawQuad();
  }
}

/** Rain running down a window pane in front of a blurred outside picture. */
export class GlassPass extends FxPass {
  private _texture: WebGLTexture | null = null;
  private _size = { width: 1, height: 1 };
  private readonly _f = new Float32Array(14);
  private readonly _rect: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly _view = { width: 0, height: 0 };
  private readonly _shift = { x: 0, y: 0 };

  protected get _logPrefix(): string {
    return "glass layer: ";
  }

  protected async _loadExtra(): Promise<void> {
    if (this._texture) return;
    const picture = await blurredOutside(this._gl.bundle, GlassLayer.outsideOf(this._layer));
    if (this._disposed || this._gl.disposed) throw new Error("no longer shown");
    this._texture = this._gl.uploadPicture(picture);
    this._size = { width: picture.width, height: picture.height };
  }

  draw(f: FrameInfo): void {
    const p = this._program;
    const intensity = GlassLayer.intensityOf(this._layer);
    if (!p || !this._texture || this._failed || intensity < GlassLayer.minIntensity) return;
    if (f.W <= 0 || f.H <= 0) return;
    const layer = this._layer;
    const outsideParallax = layer.number("outsideParallax", 0);
    this._view.width = f.W;
    this._view.height = f.H;
    this._shift.x = f.tilt.x * (outsideParallax - layer.parallax);
    this._shift.y = f.tilt.y * (outsideParallax - layer.parallax);
    GlassLayer.outsideRect(this._size, this._view, outsideParallax, this._shift, this._rect);
    GlassLayer.uniforms(this._f, f.W, f.H, f.t, intensity, this._rect);
    this._begin(p, f, f.tilt.x * layer.parallax, f.tilt.y * layer.parallax, f.W, f.H, this._f);
    this._bindTexture(p, "uImage", this._texture);
    this._gl.drawQuad();
  }

  override dispose(): void {
    super.dispose();
    if (this._texture && !this._gl.gl.isContextLost()) this._gl.gl.deleteTexture(this._texture);
    this._texture = null;
  }
}

/** A band of moonlit water with its swell and glints. */
export class WaterPass extends FxPass {
  private readonly _f = new Float32Array(11);

  protected get _logPrefix(): string {
    return "water layer: ";
  }

  protected async _loadExtra(): Promise<void> {}

  draw(f: FrameInfo): void {
    const p = this._program;
    if (!p || this._failed || f.W <= 0 || f.H <= 0) return;
    const frame = this._placedFrame(f);
    if (frame === false) return;
    const [top, bottom] = WaterLayer.band(this._layer, f.H, frame);
    if (bottom <= top) return;
    WaterLayer.uniforms(this._f, this._layer, f.W, f.H, f.t, frame);
    const dx = f.tilt.x * this._layer.parallax;
    const dy = f.tilt.y * this._layer.parallax;
    this._begin(p, f, dx, top + dy, f.W, bottom - top, this._f);
    this._gl.drawQuad();
  }
}

/** The aurora's slow veils over the shared noise. */
export class AuroraPass extends FxPass {
  private _noise: WebGLTexture | null = null;
  private readonly _f = new Float32Array(16);

  protected get _logPrefix(): string {
    return "aurora layer: ";
  }

  protected async _loadExtra(): Promise<void> {
    this._noise = await noiseTexture(this._gl);
  }

  draw(f: FrameInfo): void {
    const p = this._program;
    if (!p || !this._noise || this._failed || f.W <= 0 || f.H <= 0) return;
    const frame = this._placedFrame(f);
    if (frame === false) return;
    const [top, bottom] = AuroraLayer.band(this._layer, f.H, frame);
    if (bottom <= top) return;
    AuroraLayer.uniforms(this._f, this._layer, f.W, f.H, f.t, frame);
    const dx = f.tilt.x * this._layer.parallax;
    const dy = f.tilt.y * this._layer.parallax;
    this._begin(p, f, dx, top + dy, f.W, bottom - top, this._f);
    this._bindTexture(p, "uNoise", this._noise);
    this._gl.drawQuad();
  }
}

/** The effect pass of an fx layer, or none for a shader that names no effect. */
export function createFxPass(
  gl: SceneGl,
  layer: SceneLayerSpec,
  tier: EffectsTier,
  pictures: PictureFrames,
): LayerPass | null {
  switch (layer.shader) {
    case "clouds":
    case "fog":
      return new DriftPass(gl, layer, tier, pictures);
    case "rain_glass":
      return new GlassPass(gl, layer, tier, pictures);
    case "water":
      return new WaterPass(gl, layer, tier, pictures);
    case "aurora":
      return new AuroraPass(gl, layer, tier, pictures);
    default:
      return null;
  }
}

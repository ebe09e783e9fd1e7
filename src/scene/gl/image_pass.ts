import { debugLog } from "../../core/debug_log";
import { ImageLayer } from "../scene_layers";
import type { SceneLayerSpec } from "../scene_spec";
import type { FrameInfo, LayerPass } from "./layer_pass";
import type { GlImage, GlProgram, SceneGl } from "./scene_gl";

/** A bottom-centred picture, scaled and shifted with its parallax, swaying with the wind. */
export class ImagePass implements LayerPass {
  private _program: GlProgram | null = null;
  private _image: GlImage | null = null;
  /** The asset on screen and the one loading to replace it; each holds its picture once. */
  private _shown: string | null = null;
  private _pending: string | null = null;
  private _disposed = false;
  private _parallax = 0;
  private _sway = 0;
  private _swayPeriod = 9;
  private _opacity = 1;
  private readonly _view = { width: 0, height: 0 };
  private readonly _rect = { x: 0, y: 0, width: 0, height: 0 };

  constructor(
    private readonly _gl: SceneGl,
    layer: SceneLayerSpec,
  ) {
    this.update(layer);
    _gl.program("scene_quad.vert", "scene_blit.frag").then(
      (p) => {
        this._program = p;
        _gl.invalidate();
      },
      (e: unknown) => debugLog(`image layer: ${String(e)}`),
    );
  }

  get ready(): boolean {
    return this._program !== null && (this._image !== null || this._asset === null);
  }

  private get _asset(): string | null {
    return this._pending ?? this._shown;
  }

  update(layer: SceneLayerSpec): void {
    this._parallax = layer.parallax;
    this._sway = layer.number("sway", 0);
    this._swayPeriod = layer.number("swayPeriod", 9);
    this._opacity = layer.params.has("opacity") ? layer.number("opacity", 1) : 1;
    if (layer.asset === null) {
      if (this._asset === null) debugLog("image layer: no asset");
      return;
    }
    if (layer.asset === this._asset) return;
    if (this._pending !== null) this._gl.releaseImage(this._pending);
    this._pending = null;
    if (layer.asset === this._shown) return;
    const asset = layer.asset;
    this._pending = asset;
    // The old picture stays on screen while the new one loads.
    this._gl.image(asset).then(
      (img) => {
        if (this._disposed || this._pending !== asset) return;
        if (this._shown !== null) this._gl.releaseImage(this._shown);
        this._shown = asset;
        this._pending = null;
        this._image = img;
        this._gl.invalidate();
      },
      () => {},
    );
  }

  draw(f: FrameInfo): void {
    const p = this._program;
    const img = this._image;
    if (!p || !img || f.W <= 0 || f.H <= 0 || this._opacity <= 0) return;
    const sway = ImageLayer.swayAt(this._sway, this._swayPeriod, f.t);
    this._view.width = f.W;
    this._view.height = f.H;
    const r = ImageLayer.rectOf(img, this._view, this._parallax, f.tilt, sway, this._rect);
    const glx = this._gl;
    const gl = glx.gl;
    glx.blendOver();
    gl.useProgram(p.program);
    glx.rect(p, f.W, f.H, r.x, r.y, r.width, r.height);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, img.texture);
    gl.uniform1i(p.uniform("uImage"), 0);
    gl.uniform1f(p.uniform("uOpacity"), Math.min(1, this._opacity));
    gl.uniform1f(p.uniform("uFlipY"), 0);
    glx.drawQuad();
  }

  dispose(): void {
    this._disposed = true;
    if (this._pending !== null) this._gl.releaseImage(this._pending);
    if (this._shown !== null) this._gl.releaseImage(this._shown);
    this._pending = null;
    this._shown = null;
    this._image = null;
  }
}

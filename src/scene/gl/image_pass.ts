import { debugLog } from "../../core/debug_log";
import { ImageLayer, Placement, type Rect } from "../scene_layers";
import type { SceneLayerSpec } from "../scene_spec";
import type { FrameInfo, LayerPass } from "./layer_pass";
import type { PlacedPicture } from "./picture_frames";
import type { GlImage, GlProgram, SceneGl } from "./scene_gl";

/**
 * A bottom-centred picture, scaled and shifted with its parallax, swaying with the wind. Its
 * params "fit": "cover" (fill the view) and "opaque": true (no transparent pixel) are the
 * window scenes': their outside and room fill every phone, and what lies under them is skipped.
 */
export class ImagePass implements LayerPass, PlacedPicture {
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
  private _opaque = false;
  private _cover = false;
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
    this._opaque = layer.params.get("opaque") === true;
    this._cover = layer.params.get("fit") === "cover";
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

  /** The picture's rectangle in this frame. */
  private _rectAt(f: FrameInfo, img: GlImage) {
    const sway = ImageLayer.swayAt(this._sway, this._swayPeriod, f.t);
    this._view.width = f.W;
    this._view.height = f.H;
    return ImageLayer.rectOf(img, this._view, this._parallax, f.tilt, sway, this._rect, this._cover);
  }

  stillRect(f: FrameInfo, out: Rect): boolean {
    const img = this._image;
    if (!img || f.W <= 0 || f.H <= 0) return false;
    this._view.width = f.W;
    this._view.height = f.H;
    Placement.pictureRect(img, this._view, this._parallax, this._cover, out);
    return true;
  }

  /**
   * A picture marked "opaque" (no transparent pixel) hides the view where it fills all of it; a
   * seam under a pixel wide, as a little tilt leaves at the bottom, is no gap.
   */
  coversView(f: FrameInfo): boolean {
    const img = this._image;
    if (!this._opaque || !this._program || !img || this._opacity < 1 || f.W <= 0 || f.H <= 0) return false;
    const r = this._rectAt(f, img);
    return r.x <= 1 && r.y <= 1 && r.x + r.width >= f.W - 1 && r.y + r.height >= f.H - 1;
  }

  draw(f: FrameInfo): void {
    const p = this._program;
    const img = this._image;
    if (!p || !img || f.W <= 0 || f.H <= 0 || this._opacity <= 0) return;
    const r = this._rectAt(f, img);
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

import { debugLog } from "../../core/debug_log";
import { parseColorString, rgbOf, ScenePalette } from "../scene_color";
import { artAspect, artFrameWidthOf, LightLayer } from "../scene_layers";
import type { SceneLayerSpec } from "../scene_spec";
import type { FrameInfo, LayerPass } from "./layer_pass";
import type { GlProgram, SceneGl } from "./scene_gl";

/** A soft additive glow placed in art coordinates, flickering like a flame when asked. */
export class LightPass implements LayerPass {
  private _program: GlProgram | null = null;
  private _x = 0.5;
  private _y = 0.7;
  private _radius = 0.6;
  private _alpha = 0.25;
  private _flicker = 0;
  private readonly _color = new Float32Array(3);

  constructor(
    private readonly _gl: SceneGl,
    layer: SceneLayerSpec,
  ) {
    this.update(layer);
    _gl.program("scene_quad.vert", "scene_light.frag").then(
      (p) => {
        this._program = p;
        _gl.invalidate();
      },
      (e: unknown) => debugLog(`light layer: ${String(e)}`),
    );
  }

  get ready(): boolean {
    return this._program !== null;
  }

  update(layer: SceneLayerSpec): void {
    this._x = layer.number("x", 0.5);
    this._y = layer.number("y", 0.7);
    this._radius = layer.number("radius", 0.6);
    this._alpha = layer.number("alpha", 0.25);
    this._flicker = layer.number("flicker", 0);
    let color: number = ScenePalette.warmLight;
    const text = layer.string("color");
    if (text !== null) {
      try {
        color = parseColorString(text);
      } catch {
        // an unreadable colour keeps the warm light
      }
    }
    this._color.set(rgbOf(color));
  }

  draw(f: FrameInfo): void {
    const p = this._program;
    if (!p || f.W <= 0 || f.H <= 0) return;
    const alpha = LightLayer.alphaAt(this._alpha, this._flicker, f.t);
    if (alpha <= 0) return;
    // artToScreen without records: this runs every frame.
    const a = artFrameWidthOf(f.W, f.H);
    const cx = (f.W - a) / 2 + this._x * a;
    const cy = f.H - a / artAspect + this._y * (a / artAspect);
    const r = this._radius * a;
    const glx = this._gl;
    const gl = glx.gl;
    glx.blendAdd();
    gl.useProgram(p.program);
    glx.rect(p, f.W, f.H, cx - r, cy - r, 2 * r, 2 * r);
    gl.uniform3fv(p.uniform("uColor"), this._color);
    gl.uniform1f(p.uniform("uAlpha"), alpha);
    glx.drawQuad();
  }

  dispose(): void {}
}

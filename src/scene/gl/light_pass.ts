/*
 * Draws a glow as one additively blended quad per frame. The layer's numbers and colour are copied
 * into fields on each update, and drawing combines them with the clock, the tilt and the frame of
 * the picture the layer sits on. The program loads asynchronously from the constructor, and until
 * it arrives drawing returns early. The rectangle, shift and circle records are reused from frame
 * to frame, so their contents hold only for the current draw.
 */
import { debugLog } from "../../core/debug_log";
import { parseColorString, rgbOf, ScenePalette } from "../scene_color";
import { LightLayer, Placement, type Rect } from "../scene_layers";
import type { SceneLayerSpec } from "../scene_spec";
import type { FrameInfo, LayerPass } from "./layer_pass";
import type { PictureFrames } from "./picture_frames";
import type { GlProgram, SceneGl } from "./scene_gl";

/**
 * A soft additive glow placed in art coordinates, or on the picture of its lamp, flickering like
 * a flame when asked; it moves with tilt by its parallax.
 */
export class LightPass implements LayerPass {
  private _program: GlProgram | null = null;
  private _x = 0.5;
  private _y = 0.7;
  private _radius = 0.6;
  private _alpha = 0.25;
  private _flicker = 0;
  private _parallax = 0;
  private _on: string | null = null;
  private readonly _color = new Float32Array(3);
  private readonly _frame: Rect = { x: 0, y: 0, width: 0, height: 0 };
  private readonly _shift = { x: 0, y: 0 };
  private readonly _circle = { x: 0, y: 0, r: 0 };

  constructor(
    private readonly _gl: SceneGl,
    layer: SceneLayerSpec,
    private readonly _pictures: PictureFrames,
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
    this._parallax = layer.parallax;
    this._on = Placement.pictureOf(layer);
    // Starting from the default on every update means a new record without a colour, or with one
    // that fails to parse, returns to the warm light instead of keeping the previous colour.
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
    // The strength depends on the clock, so it is worked out per frame, and a frame where it is
    // not above zero draws nothing.
    const alpha = LightLayer.alphaAt(this._alpha, this._flicker, f.t);
    if (alpha <= 0) return;
    const frame = this._pictures.frameOf(this._on, f, this._frame);
    if (frame === false) return; // its lamp's picture is still loading
    this._shift.x = f.tilt.x * this._parallax;
    this._shift.y = f.tilt.y * this._parallax;
    const c = LightLayer.circleIn(frame, this._x, this._y, this._radius, this._shift, this._circle);
    const r = c.r;
    const glx = this._gl;
    const gl = glx.gl;
    glx.blendAdd();
    gl.useProgram(p.program);
    // The quad is the circle's bounding square: centre (100, 80) with radius 30 gives a corner at
    // (70, 50) and sides of 60.
    glx.rect(p, f.W, f.H, c.x - r, c.y - r, 2 * r, 2 * r);
    gl.uniform3fv(p.uniform("uColor"), this._color);
    gl.uniform1f(p.uniform("uAlpha"), alpha);
    glx.drawQuad();
  }

  dispose(): void {}
}

/*
 * Draws a lightning flash as one blended quad over the whole view. The constructor requests the
 * shader program, which arrives later; until then, or if loading fails, `draw` does nothing.
 */
import { debugLog } from "../../core/debug_log";
import { LightningFlash } from "../lightning";
import { rgbOf } from "../scene_color";
import type { FrameInfo } from "./layer_pass";
import type { GlProgram, SceneGl } from "./scene_gl";

/** A running lightning flash: where it is and how far its 380 ms have run (0..1). */
export interface FlashState {
  /**
   * A fraction of the view's width; `horizon` is likewise a fraction of its height.
   */
  x: number;
  horizon: number;
  progress: number;
}

/** The lightning flash over the whole view, drawn after every layer. */
export class FlashPass {
  private _program: GlProgram | null = null;
  private readonly _color = new Float32Array(rgbOf(LightningFlash.color));

  constructor(private readonly _gl: SceneGl) {
    _gl.program("scene_quad.vert", "scene_flash.frag").then(
      (p) => {
        this._program = p;
      },
      (e: unknown) => debugLog(`lightning flash: ${String(e)}`),
    );
  }

  draw(f: FrameInfo, flash: FlashState): void {
    const p = this._program;
    const b = LightningFlash.brightness(flash.progress);
    // A flash with no brightness left costs no GL calls and leaves the blend state alone.
    if (!p || b <= 0) return;
    const glx = this._gl;
    const gl = glx.gl;
    glx.blendOver();
    gl.useProgram(p.program);
    glx.rect(p, f.W, f.H, 0, 0, f.W, f.H);
    gl.uniform2f(p.uniform("uCentre"), flash.x * f.W, flash.horizon * f.H);
    // Based on the shorter side, so turning the view keeps the size: 400 by 800 gives 360.
    gl.uniform1f(p.uniform("uRadius"), 0.9 * Math.min(f.W, f.H));
    gl.uniform1f(p.uniform("uBrightness"), b);
    gl.uniform3fv(p.uniform("uColor"), this._color);
    glx.drawQuad();
  }
}

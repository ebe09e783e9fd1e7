/*
 * Paints the moon over the whole of a square canvas whenever its owner asks. Setup runs at
 * construction and again when a lost context is restored; in between, both the context wrapper and
 * the program are null, so rendering does nothing. The owner learns of readiness, failure and loss
 * through callbacks. A positive size must be set before anything is drawn, because the side starts
 * at 0.
 */
import { debugLog } from "../../core/debug_log";
import { MoonPainter, type MoonLook, type MoonRipple } from "../moon_look";
import type { ShaderCache } from "../shader_cache";
import type { AssetBundle } from "../../core/asset_bundle";
import { SceneGl, type GlProgram } from "./scene_gl";

/** Draws the "moon" shader into its own transparent WebGL2 canvas. */
export class MoonRenderer {
  private _gl: SceneGl | null = null;
  private _program: GlProgram | null = null;
  private _failed = false;
  private readonly _f = new Float32Array(22);
  private _size = 0;
  private readonly _onLost: (e: Event) => void;
  private readonly _onRestored: () => void;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly _shaders: ShaderCache,
    private readonly _bundle: AssetBundle,
    private readonly _onReady: () => void,
    private readonly _onFailed: () => void,
    /** The context was lost: the view shows its fallback until `_onReady` comes again. */
    private readonly _onContextLost: () => void = () => {},
  ) {
    this._onLost = (e) => {
      // Without this the browser treats the loss as final and never fires the restored event that
      // runs _init again.
      e.preventDefault();
      this._gl?.dispose();
      this._gl = null;
      this._program = null;
      this._onContextLost();
    };
    this._onRestored = () => this._init();
    canvas.addEventListener("webglcontextlost", this._onLost);
    canvas.addEventListener("webglcontextrestored", this._onRestored);
    this._init();
  }

  get ready(): boolean {
    return this._program !== null;
  }

  get drawCalls(): number {
    return this._gl?.drawCalls ?? 0;
  }

  private _init(): void {
    const gl = this.canvas.getContext("webgl2", { alpha: true, premultipliedAlpha: true, antialias: false });
    if (!gl) {
      this._fail("WebGL2 is not available");
      return;
    }
    const glx = new SceneGl(gl, this._shaders, this._bundle, this._onReady);
    this._gl = glx;
    glx.program("scene_quad.vert", "moon.frag").then(
      (p) => {
        // A program that arrives after its context was lost or the renderer disposed belongs to a
        // dead wrapper, so it must not replace the current state.
        if (glx.disposed) return;
        this._program = p;
        this._onReady();
      },
      (e: unknown) => this._fail(String(e)),
    );
  }

  private _fail(reason: string): void {
    // Later failures are silent, so the owner hears _onFailed at most once.
    if (this._failed) return;
    this._failed = true;
    debugLog(`moon shader: ${reason}`);
    this._onFailed();
  }

  /** The square's side in CSS pixels and the device pixel ratio. */
  resize(side: number, dpr: number): void {
    this._size = side;
    // The ratio is capped at 2 and the result kept at 1 or more: side 120 at ratio 3 gives 240
    // pixels, side 0 gives 1.
    const px = Math.max(1, Math.round(side * Math.min(dpr, 2)));
    // Assigning a canvas dimension clears the drawing even when the value is the same, so
    // unchanged sizes are skipped.
    if (this.canvas.width !== px) this.canvas.width = px;
    if (this.canvas.height !== px) this.canvas.height = px;
  }

  render(glow: number, look: MoonLook, t: number, ripple: MoonRipple | null): void {
    const glx = this._gl;
    const p = this._program;
    if (!glx || !p || this._size <= 0) return;
    const gl = glx.gl;
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.clearColor(0, 0, 0, 0);
    gl.clear(gl.COLOR_BUFFER_BIT);
    gl.disable(gl.BLEND);
    gl.useProgram(p.program);
    // The quad is measured in CSS pixels and the viewport in canvas pixels, so it fills the canvas
    // at any ratio.
    glx.rect(p, this._size, this._size, 0, 0, this._size, this._size);
    gl.uniform1fv(p.uniform("uF"), MoonPainter.uniforms(this._f, this._size, glow, look, t, ripple));
    glx.drawQuad();
  }

  dispose(): void {
    this.canvas.removeEventListener("webglcontextlost", this._onLost);
    this.canvas.removeEventListener("webglcontextrestored", this._onRestored);
    this._gl?.dispose();
    this._gl = null;
  }
}

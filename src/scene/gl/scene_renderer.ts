import type { AssetBundle } from "../../core/asset_bundle";
import { debugLog } from "../../core/debug_log";
import { skyResolutionOf, type EffectsTier } from "../effects_tier";
import { sceneFrameTimings } from "../frame_timings";
import type { ShaderCache } from "../shader_cache";
import type { Offset } from "../scene_layers";
import type { SceneLayerSpec, SceneSpec } from "../scene_spec";
import { FlashPass, type FlashState } from "./flash_pass";
import { drawNoiseWithShader, noiseFieldBytes } from "./fx_resources";
import { createFxPass } from "./fx_passes";
import { ImagePass } from "./image_pass";
import type { FrameInfo, LayerPass } from "./layer_pass";
import { LightPass } from "./light_pass";
import { ParticlePass } from "./particle_pass";
import { PictureFrames, type PlacedPicture } from "./picture_frames";
import { SceneGl } from "./scene_gl";
import { SkyPass } from "./sky_pass";

/** The key that keeps a layer's pass (and its GPU state) while the layer stays the same. */
export function layerKey(layer: SceneLayerSpec): string {
  const kind = layer.params.get("kind");
  const name = layer.shader ?? layer.asset ?? (typeof kind === "string" ? kind : "");
  const z = Number.isInteger(layer.z) ? layer.z.toFixed(1) : String(layer.z);
  return `${layer.type}:${name}:${z}`;
}

/** Counters of a renderer, for tests and the bench. */
export interface SceneRenderStats {
  frames: number;
  drawCalls: number;
  contextLosses: number;
  /** Pictures held as textures now. */
  images: number;
}

function createPass(
  gl: SceneGl,
  layer: SceneLayerSpec,
  scene: SceneSpec,
  tier: EffectsTier,
  pictures: PictureFrames,
): LayerPass | null {
  switch (layer.type) {
    case "sky":
      return new SkyPass(gl, layer, scene);
    case "particles":
      return new ParticlePass(gl, layer, tier, pictures);
    case "light":
      return new LightPass(gl, layer, pictures);
    case "image":
      return new ImagePass(gl, layer);
    case "fx":
      // An fx layer that names no effect takes no space and draws nothing.
      return createFxPass(gl, layer, tier, pictures);
  }
}

/**
 * Draws a scene into one WebGL2 canvas: every layer a pass in `z` order, then the lightning
 * flash. Draws only when asked (`render`); survives context loss by rebuilding its passes.
 */
export class SceneRenderer {
  private _gl: SceneGl | null = null;
  private _passes = new Map<string, LayerPass>();
  private _order: LayerPass[] = [];
  private _flash: FlashPass | null = null;
  /** The scene's pictures by asset, for the lights, sparks and bands placed on them. */
  private readonly _pictures = new PictureFrames();
  private _spec: SceneSpec | null = null;
  private _tier: EffectsTier = "medium";
  private _cssW = 0;
  private _cssH = 0;
  private _dpr = 1;
  private readonly _frame: FrameInfo = { W: 0, H: 0, t: 0, tilt: { x: 0, y: 0 }, tier: "medium" };
  private readonly _statsBase = { frames: 0, drawCalls: 0, contextLosses: 0 };
  private _disposed = false;
  private readonly _onLost: (e: Event) => void;
  private readonly _onRestored: () => void;

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly _shaders: ShaderCache,
    private readonly _bundle: AssetBundle,
    /** Called when the view should draw a frame even while its clock is stopped. */
    private readonly _requestFrame: () => void,
  ) {
    this._onLost = (e) => {
      e.preventDefault(); // allows the browser to restore the context
      this._statsBase.contextLosses++;
      this._dropContext();
    };
    this._onRestored = () => {
      this._initContext();
      this._requestFrame();
    };
    canvas.addEventListener("webglcontextlost", this._onLost);
    canvas.addEventListener("webglcontextrestored", this._onRestored);
    this._initContext();
  }

  /** Whether WebGL2 is available for this canvas. */
  get isAvailable(): boolean {
    return this._gl !== null;
  }

  /** The id of the scene shown, or none before the first. */
  get sceneId(): string | null {
    return this._spec?.id ?? null;
  }

  /** Whether every layer can draw (programs compiled, pictures loaded). */
  get isReady(): boolean {
    return this._gl !== null && this._order.every((p) => p.ready);
  }

  get stats(): SceneRenderStats {
    return {
      frames: this._statsBase.frames,
      drawCalls: this._statsBase.drawCalls + (this._gl?.drawCalls ?? 0),
      contextLosses: this._statsBase.contextLosses,
      images: this._gl?.liveImages ?? 0,
    };
  }

  private _initContext(): void {
    if (this._disposed) return;
    const gl = this.canvas.getContext("webgl2", {
      alpha: false,
      antialias: false,
      depth: false,
      stencil: false,
      premultipliedAlpha: true,
      preserveDrawingBuffer: false,
      powerPreference: "low-power",
    });
    if (!gl) {
      debugLog("scene view: WebGL2 is not available");
      return;
    }
    if (gl.isContextLost()) return;
    this._gl = new SceneGl(gl, this._shaders, this._bundle, this._requestFrame);
    this._flash = new FlashPass(this._gl);
    if (this._spec) this._rebuild(this._spec);
  }

  private _dropContext(): void {
    for (const pass of this._passes.values()) pass.dispose();
    this._passes.clear();
    this._order = [];
    this._flash = null;
    if (this._gl) {
      this._statsBase.drawCalls += this._gl.drawCalls;
      this._gl.dispose();
    }
    this._gl = null;
  }

  setTier(tier: EffectsTier): void {
    if (tier === this._tier) return;
    this._tier = tier;
    this._applySize();
    if (this._spec) this._rebuild(this._spec);
  }

  /** The view's size in CSS pixels and the device pixel ratio. */
  resize(cssW: number, cssH: number, dpr: number): void {
    this._cssW = cssW;
    this._cssH = cssH;
    this._dpr = dpr;
    this._applySize();
  }

  private _applySize(): void {
    const ratio = Math.min(this._dpr, 2) * skyResolutionOf(this._tier);
    const w = Math.max(1, Math.round(this._cssW * ratio));
    const h = Math.max(1, Math.round(this._cssH * ratio));
    if (this.canvas.width !== w) this.canvas.width = w;
    if (this.canvas.height !== h) this.canvas.height = h;
  }

  /** Shows a new scene; passes whose layer key stays keep their state. */
  setScene(spec: SceneSpec): void {
    if (spec === this._spec) return;
    this._spec = spec;
    this._rebuild(spec);
  }

  private _rebuild(spec: SceneSpec): void {
    const gl = this._gl;
    if (!gl) return;
    const next = new Map<string, LayerPass>();
    const order: LayerPass[] = [];
    const pictures = new Map<string, PlacedPicture>();
    for (const layer of spec.ordered) {
      let key = layerKey(layer);
      while (next.has(key)) key += "'";
      let pass = this._passes.get(key);
      if (pass) {
        pass.update(layer, spec, this._tier);
        this._passes.delete(key);
      } else {
        pass = createPass(gl, layer, spec, this._tier, this._pictures) ?? undefined;
      }
      if (pass) {
        next.set(key, pass);
        order.push(pass);
        if (pass instanceof ImagePass && layer.asset !== null && !pictures.has(layer.asset)) {
          pictures.set(layer.asset, pass);
        }
      }
    }
    this._pictures.replace(pictures);
    for (const gone of this._passes.values()) gone.dispose();
    this._passes = next;
    this._order = order;
  }

  /** Draws one frame at clock time `t`; returns the work's duration in milliseconds. */
  render(t: number, tilt: Offset, flash: FlashState | null): number {
    const glx = this._gl;
    if (!glx || glx.gl.isContextLost() || this._cssW <= 0 || this._cssH <= 0) return 0;
    const start = performance.now();
    const gl = glx.gl;
    const f = this._frame;
    f.W = this._cssW;
    f.H = this._cssH;
    f.t = t;
    (f.tilt as { x: number; y: number }).x = tilt.x;
    (f.tilt as { x: number; y: number }).y = tilt.y;
    f.tier = this._tier;
    gl.viewport(0, 0, this.canvas.width, this.canvas.height);
    gl.clearColor(0.02, 0.027, 0.059, 1);
    gl.clear(gl.COLOR_BUFFER_BIT);
    // Layers under an opaque picture that fills the view (a window's outside) are hidden.
    const order = this._order;
    let first = 0;
    for (let i = order.length - 1; i > 0; i--) {
      if (order[i]!.coversView?.(f)) {
        first = i;
        break;
      }
    }
    for (let i = first; i < order.length; i++) order[i]!.draw(f);
    if (flash && this._flash) this._flash.draw(f, flash);
    this._statsBase.frames++;
    const ms = performance.now() - start;
    sceneFrameTimings.add(ms);
    return ms;
  }

  /** The passes in drawing order (tests and the bench look into them). */
  get passes(): readonly LayerPass[] {
    return this._order;
  }

  /** The colours of a row of logical pixels from x0 to x1 (exclusive) at y, as RGBA bytes. */
  readRow(y: number, x0 = 0, x1 = this._cssW): number[] {
    const out: number[] = [];
    for (let x = x0; x < x1; x++) out.push(...this.readPixel(x, y));
    return out;
  }

  /** The colour at a logical pixel of the frame just drawn (call in the same task as `render`). */
  readPixel(x: number, y: number): [number, number, number, number] {
    const glx = this._gl;
    if (!glx) return [0, 0, 0, 0];
    const ratio = this.canvas.width / Math.max(1, this._cssW);
    const px = Math.min(this.canvas.width - 1, Math.max(0, Math.floor(x * ratio)));
    const py = Math.min(this.canvas.height - 1, Math.max(0, this.canvas.height - 1 - Math.floor(y * ratio)));
    const out = new Uint8Array(4);
    glx.gl.readPixels(px, py, 1, 1, glx.gl.RGBA, glx.gl.UNSIGNED_BYTE, out);
    return [out[0]!, out[1]!, out[2]!, out[3]!];
  }

  /**
   * The noise drawn by its shader in this context against the bytes the textures get: the largest
   * difference of a channel (0..255) and the shader's draw time (tests and the bench).
   */
  async noiseAgainstShader(): Promise<{ largestDifference: number; shaderMs: number }> {
    const glx = this._gl;
    if (!glx) throw new Error("no WebGL2 context");
    const [drawn, bytes] = await Promise.all([drawNoiseWithShader(glx), noiseFieldBytes()]);
    let largest = 0;
    for (let i = 0; i < bytes.length; i++)
      largest = Math.max(largest, Math.abs(bytes[i]! - drawn.pixels[i]!));
    return { largestDifference: largest, shaderMs: drawn.ms };
  }

  /** Loses and restores the context (tests of context loss). */
  simulateContextLoss(restoreAfterMs = 50): void {
    const ext = this._gl?.gl.getExtension("WEBGL_lose_context");
    if (!ext) return;
    ext.loseContext();
    setTimeout(() => ext.restoreContext(), restoreAfterMs);
  }

  dispose(): void {
    this._disposed = true;
    this.canvas.removeEventListener("webglcontextlost", this._onLost);
    this.canvas.removeEventListener("webglcontextrestored", this._onRestored);
    this._dropContext();
  }
}

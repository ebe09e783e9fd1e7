/*
 * Paints the scene's background over the whole view, replacing what was there, so it needs no
 * blending of its own. Construction compiles a gradient at once and requests three shader
 * programs. Until those arrive, or if one fails, `draw` shows the gradient; afterwards it
 * refreshes an offscreen texture when that is stale, copies it to the canvas and adds the stars
 * over it. `update` changes colours and strengths in place and marks the texture stale when its
 * inputs change.
 */
import { debugLog } from "../../core/debug_log";
import { rgbOf } from "../scene_color";
import { ShootingStars, SkyLayer, type SkyColors } from "../sky_layer";
import type { SceneLayerSpec, SceneSpec } from "../scene_spec";
import type { FrameInfo, LayerPass } from "./layer_pass";
import type { GlProgram, SceneGl } from "./scene_gl";

const quad = "scene_quad.vert";

/** A copy of the quad vertex shader, so the fallback draws without any asset. */
const fallbackQuadVertex = `#version 300 es
precision highp float;
layout(location = 0) in vec2 aCorner;
uniform vec2 uView;
uniform vec4 uRect;
out vec2 vUv;
void main() {
  vUv = aCorner;
  vec2 p = uRect.xy + aCorner * uRect.zw;
  gl_Position = vec4(p.x / uView.x * 2.0 - 1.0, 1.0 - p.y / uView.y * 2.0, 0.0, 1.0);
}`;

/**
 * vUv.y runs from 0 at the top of the view to 1 at the bottom, because the vertex shader flips y.
 * The middle colour sits at 0.45: y = 0.225 gives half top and half middle, y = 0.725 half middle
 * and half horizon.
 */
const gradientFragment = `#version 300 es
precision mediump float;
uniform vec3 uTop;
uniform vec3 uMid;
uniform vec3 uHorizon;
in vec2 vUv;
out vec4 fragColor;
void main() {
  float y = vUv.y;
  vec3 c = y < 0.45 ? mix(uTop, uMid, y / 0.45) : mix(uMid, uHorizon, (y - 0.45) / 0.55);
  fragColor = vec4(c, 1.0);
}`;

/**
 * The sky: the base shader baked at half size into a texture every 4 s of scene time, the star
 * shader added on top every frame; a plain three-colour gradient until (or unless) both load.
 */
export class SkyPass implements LayerPass {
  private _base: GlProgram | null = null;
  private _stars: GlProgram | null = null;
  private _blit: GlProgram | null = null;
  private _gradient: GlProgram | null = null;
  /**
   * Set once when a program fails to load and not reset, so this pass keeps to its gradient from
   * then on.
   */
  private _failed = false;
  private _colors: SkyColors;
  private _milky = 0.8;
  private _starsStrength = 1;
  private _shooting: ShootingStars;
  private _fbo: WebGLFramebuffer | null = null;
  private _bake: WebGLTexture | null = null;
  /**
   * View size and scene time of the last bake; null forces a new one at the next shader draw.
   */
  private _baked: { W: number; H: number; t: number } | null = null;
  private _bakeW = 0;
  private _bakeH = 0;
  private readonly _baseF = new Float32Array(17);
  private readonly _starF = new Float32Array(14);
  private readonly _top: Float32Array;
  private readonly _mid: Float32Array;
  private readonly _hor: Float32Array;

  constructor(
    private readonly _gl: SceneGl,
    layer: SceneLayerSpec,
    scene: SceneSpec,
  ) {
    this._colors = SkyLayer.colorsOf(scene);
    this._top = new Float32Array(3);
    this._mid = new Float32Array(3);
    this._hor = new Float32Array(3);
    this._shooting = new ShootingStars(SkyLayer.shootEveryOf(layer));
    this._readParams(layer, scene);
    // The sources are inline, so this compiles without waiting and the first frame already has a
    // sky. On failure `_gradient` stays null and the fallback branch of `draw` leaves the cleared
    // background.
    try {
      this._gradient = _gl.compile(fallbackQuadVertex, gradientFragment, "sky gradient");
    } catch (e) {
      debugLog(`sky gradient: ${String(e)}`);
    }
    // The three programs are taken together, so one failure rejects the set and none of them is
    // stored.
    Promise.all([
      _gl.program(quad, `${SkyLayer.shaderOf(layer)}.frag`),
      _gl.program(quad, "sky_stars.frag"),
      _gl.program(quad, "scene_blit.frag"),
    ]).then(
      ([base, stars, blit]) => {
        this._base = base;
        this._stars = stars;
        this._blit = blit;
        _gl.invalidate();
      },
      (e: unknown) => {
        this._failed = true;
        debugLog(`sky shaders: ${String(e)}`);
        _gl.invalidate(); // a still view draws its gradient once more
      },
    );
  }

  private _readParams(layer: SceneLayerSpec, scene: SceneSpec): void {
    this._colors = SkyLayer.colorsOf(scene);
    this._top.set(rgbOf(this._colors.top));
    this._mid.set(rgbOf(this._colors.mid));
    this._hor.set(rgbOf(this._colors.horizon));
    this._milky = layer.number("milky", 0.8);
    this._starsStrength = layer.number("stars", 1);
  }

  /**
   * Programs are not requested again here: `layerKey` contains the layer's shader name, so a layer
   * naming another shader gets a new pass.
   */
  update(layer: SceneLayerSpec, scene: SceneSpec): void {
    // The old values must be taken before `_readParams` overwrites them.
    const before = this._colors;
    const milky = this._milky;
    this._readParams(layer, scene);
    const colorsChanged =
      before.top !== this._colors.top ||
      before.mid !== this._colors.mid ||
      before.horizon !== this._colors.horizon;
    // Only the colours and `milky` go into the bake from the layer and scene; star strength is
    // passed on every draw and needs no new bake.
    if (colorsChanged || milky !== this._milky) this._baked = null;
    const every = SkyLayer.shootEveryOf(layer);
    // Replaced only when the interval differs, so an unrelated update keeps the current object.
    if (every !== this._shooting.shootEvery) this._shooting = new ShootingStars(every);
  }

  get ready(): boolean {
    // While the programs are still loading this is false even though the gradient is drawn; after
    // a failure the gradient alone counts as ready.
    return this.usesShaders || (this._failed && this._gradient !== null);
  }

  get usesShaders(): boolean {
    return this._base !== null && !this._failed;
  }

  draw(f: FrameInfo): void {
    const glx = this._gl;
    const gl = glx.gl;
    if (!this._base || !this._stars || !this._blit || this._failed) {
      const g = this._gradient;
      if (!g) return;
      gl.disable(gl.BLEND);
      gl.useProgram(g.program);
      glx.rect(g, f.W, f.H, 0, 0, f.W, f.H);
      gl.uniform3fv(g.uniform("uTop"), this._top);
      gl.uniform3fv(g.uniform("uMid"), this._mid);
      gl.uniform3fv(g.uniform("uHorizon"), this._hor);
      glx.drawQuad();
      return;
    }
    // Baking changes the program, blend state and texture binding, so it comes before the copy
    // sets its own.
    if (SkyLayer.needsBake(this._baked, f.W, f.H, f.t)) this._bakeSky(f);
    gl.disable(gl.BLEND);
    gl.useProgram(this._blit.program);
    glx.rect(this._blit, f.W, f.H, 0, 0, f.W, f.H);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this._bake);
    gl.uniform1i(this._blit.uniform("uImage"), 0);
    gl.uniform1f(this._blit.uniform("uOpacity"), 1);
    // The bake was drawn with y = 0 at the top of its target, which is the texture's last row, so
    // the copy has to turn it over.
    gl.uniform1f(this._blit.uniform("uFlipY"), 1);
    glx.drawQuad();

    // No stars and no shooting star under way: the star shader would add nothing.
    const shot = this._shooting.at(f.t);
    // A shot counts as under way at progress 0 to 1 inclusive. With strength 0, progress 0.5 still
    // draws and -1 returns here.
    if (this._starsStrength <= 0 && !(shot.progress >= 0 && shot.progress <= 1)) return;
    glx.blendAdd();
    gl.useProgram(this._stars.program);
    glx.rect(this._stars, f.W, f.H, 0, 0, f.W, f.H);
    SkyLayer.starUniforms(this._starF, f.W, f.H, f.t, f.tilt, this._starsStrength, shot);
    gl.uniform1fv(this._stars.uniform("uF"), this._starF);
    glx.drawQuad();
  }

  private _bakeSky(f: FrameInfo): void {
    const glx = this._gl;
    const gl = glx.gl;
    const { w, h } = SkyLayer.bakeSize(f.W, f.H);
    // Texture and framebuffer are reused until the bake size changes; a repeat bake at the same
    // size only redraws into them.
    if (!this._bake || w !== this._bakeW || h !== this._bakeH) {
      this._releaseBake();
      this._bake = gl.createTexture()!;
      gl.bindTexture(gl.TEXTURE_2D, this._bake);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, w, h, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      this._fbo = gl.createFramebuffer()!;
      gl.bindFramebuffer(gl.FRAMEBUFFER, this._fbo);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, this._bake, 0);
      this._bakeW = w;
      this._bakeH = h;
    }
    // The renderer sets the viewport once per frame, so it must be put back below or the later
    // layers would draw at the bake's size.
    const viewport = gl.getParameter(gl.VIEWPORT) as Int32Array;
    gl.bindFramebuffer(gl.FRAMEBUFFER, this._fbo);
    gl.viewport(0, 0, w, h);
    gl.disable(gl.BLEND);
    const base = this._base!;
    gl.useProgram(base.program);
    glx.rect(base, w, h, 0, 0, w, h);
    SkyLayer.baseUniforms(this._baseF, w, h, f.t, this._colors, this._milky);
    gl.uniform1fv(base.uniform("uF"), this._baseF);
    glx.drawQuad();
    gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.viewport(viewport[0]!, viewport[1]!, viewport[2]!, viewport[3]!);
    // Stores the view's size, not the bake's, because `needsBake` is given the view's size.
    this._baked = { W: f.W, H: f.H, t: f.t };
  }

  private _releaseBake(): void {
    const gl = this._gl.gl;
    if (this._bake) gl.deleteTexture(this._bake);
    if (this._fbo) gl.deleteFramebuffer(this._fbo);
    this._bake = null;
    this._fbo = null;
    this._baked = null;
  }

  dispose(): void {
    // A lost context has already taken its objects with it. The programs are left alone, since
    // `SceneGl` owns and shares them.
    if (!this._gl.gl.isContextLost()) this._releaseBake();
  }
}

import { debugLog } from "../../core/debug_log";
import type { EffectsTier } from "../effects_tier";
import { particleColor, particleKinds, particleSeeds, ParticlesV2, type ParticleKind } from "../particles";
import { rgbOf, type Argb } from "../scene_color";
import { Placement, type Rect } from "../scene_layers";
import type { SceneLayerSpec } from "../scene_spec";
import type { FrameInfo, LayerPass } from "./layer_pass";
import type { PictureFrames } from "./picture_frames";
import type { GlProgram, SceneGl } from "./scene_gl";

/** The GPU pool of a particle layer: its seeds as an instance buffer, made for (kind, capacity). */
interface Pool {
  readonly kind: ParticleKind;
  readonly capacity: number;
  readonly vao: WebGLVertexArrayObject;
  readonly buffer: WebGLBuffer;
}

/**
 * Rain, snow, embers, fireflies and dust: one instanced draw per frame over the layer's fixed
 * seeds; the motion is computed in the vertex shader.
 */
export class ParticlePass implements LayerPass {
  private _program: GlProgram | null = null;
  private _pool: Pool | null = null;
  private _kind: ParticleKind = "dust";
  private _count = 0;
  private _parallax = 0;
  private _colorMode = 0;
  private _on: string | null = null;
  /** Dust's centre and radius as given (view fractions, or fractions of its picture). */
  private _dust = { x: 0.5, y: 0.7, radius: 0.3 };
  private readonly _params = new Float32Array(7);
  private readonly _color = new Float32Array(3);
  private readonly _frame: Rect = { x: 0, y: 0, width: 0, height: 0 };

  constructor(
    private readonly _gl: SceneGl,
    layer: SceneLayerSpec,
    tier: EffectsTier,
    private readonly _pictures: PictureFrames,
  ) {
    this.update(layer, null, tier);
    _gl.program("scene_particles.vert", "scene_particles.frag").then(
      (p) => {
        this._program = p;
        _gl.invalidate();
      },
      (e: unknown) => debugLog(`particle layer: ${String(e)}`),
    );
  }

  get ready(): boolean {
    return this._program !== null;
  }

  /** How many particles the pass draws now. */
  get count(): number {
    return this._count;
  }

  update(layer: SceneLayerSpec, _scene: unknown, tier: EffectsTier): void {
    this._kind = ParticlesV2.kindOf(layer);
    const capacity = ParticlesV2.capacityOf(layer, tier);
    this._count = Math.min(capacity, ParticlesV2.countOf(layer, tier));
    this._parallax = layer.parallax;
    const p = ParticlesV2.paramsOf(layer);
    this._params.set([p.speed, p.wind, p.x, p.y, p.spread, p.from, p.radius]);
    this._on = Placement.pictureOf(layer);
    this._dust = { x: p.x, y: p.y, radius: p.radius };
    const color: Argb | null = ParticlesV2.colorOf(layer);
    this._colorMode = color === null && this._kind === "embers" ? 1 : 0;
    this._color.set(rgbOf(particleColor(this._kind, color, 0)));
    if (this._count === 0) return; // no pool for an empty layer
    if (!this._pool || this._pool.kind !== this._kind || this._pool.capacity !== capacity) {
      this._releasePool();
      this._pool = this._makePool(this._kind, capacity);
    }
  }

  private _makePool(kind: ParticleKind, capacity: number): Pool {
    const gl = this._gl.gl;
    const vao = gl.createVertexArray()!;
    const buffer = gl.createBuffer()!;
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, this._gl.quadBuffer);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.bindBuffer(gl.ARRAY_BUFFER, buffer);
    gl.bufferData(gl.ARRAY_BUFFER, particleSeeds(kind, capacity), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(1);
    gl.vertexAttribPointer(1, 4, gl.FLOAT, false, 0, 0);
    gl.vertexAttribDivisor(1, 1);
    gl.bindVertexArray(null);
    return { kind, capacity, vao, buffer };
  }

  private _releasePool(): void {
    if (!this._pool) return;
    const gl = this._gl.gl;
    if (!gl.isContextLost()) {
      gl.deleteVertexArray(this._pool.vao);
      gl.deleteBuffer(this._pool.buffer);
    }
    this._pool = null;
  }

  draw(f: FrameInfo): void {
    const p = this._program;
    const pool = this._pool;
    if (!p || !pool || this._count === 0 || f.W <= 0 || f.H <= 0) return;
    // Embers rise from a source in their frame; dust floats about a centre in the view, or on its
    // picture when placed on one.
    const frame = this._pictures.frameOf(this._on, f, this._frame);
    if (frame === false) return; // the picture it is placed on is still loading
    if (this._kind === "dust" && this._on !== null) {
      const d = this._dust;
      this._params[2] = Placement.viewX(d.x, frame, f.W);
      this._params[3] = Placement.viewY(d.y, frame, f.H);
      this._params[6] = (d.radius * frame.width) / f.W;
    }
    const glx = this._gl;
    const gl = glx.gl;
    if (ParticlesV2.isAdditive(this._kind)) glx.blendAdd();
    else glx.blendOver();
    gl.useProgram(p.program);
    gl.uniform2f(p.uniform("uView"), f.W, f.H);
    gl.uniform1f(p.uniform("uTime"), f.t);
    gl.uniform1i(p.uniform("uKind"), particleKinds.indexOf(this._kind));
    gl.uniform1fv(p.uniform("uP"), this._params);
    gl.uniform2f(p.uniform("uShift"), f.tilt.x * this._parallax, f.tilt.y * this._parallax);
    gl.uniform4f(p.uniform("uFrame"), frame.x, frame.y, frame.width, frame.height);
    gl.uniform3fv(p.uniform("uColor"), this._color);
    gl.uniform1i(p.uniform("uColorMode"), this._colorMode);
    glx.drawInstances(pool.vao, this._count);
  }

  dispose(): void {
    this._releasePool();
  }
}

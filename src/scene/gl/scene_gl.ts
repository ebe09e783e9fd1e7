import type { AssetBundle } from "../../core/asset_bundle";
import { debugLog } from "../../core/debug_log";
import type { ShaderCache } from "../shader_cache";
import { sceneOneTimeCosts } from "./one_time_costs";

/** A shader source with `#define` lines put after its first (version) line. */
export function withDefines(source: string, defines: string): string {
  if (!defines) return source;
  const nl = source.indexOf("\n");
  return nl < 0 ? `${source}\n${defines}\n` : `${source.slice(0, nl + 1)}${defines}\n${source.slice(nl + 1)}`;
}

/** A compiled program with its uniform locations looked up once. */
export interface GlProgram {
  readonly program: WebGLProgram;
  uniform(name: string): WebGLUniformLocation | null;
}

/** A picture uploaded as a texture, with its natural size. */
export interface GlImage {
  readonly texture: WebGLTexture;
  readonly width: number;
  readonly height: number;
}

/** A picture shared by the passes that show it; its texture goes when the last one lets go. */
interface ImageEntry {
  promise: Promise<GlImage>;
  refs: number;
  texture: WebGLTexture | null;
  released: boolean;
}

/**
 * One WebGL2 context of a scene view and what its passes share: the unit quad, programs compiled
 * once per context from the shader cache's sources, uploaded pictures, and the draw counter.
 * Everything here belongs to one context generation; after a context loss it is dropped and
 * made again.
 */
export class SceneGl {
  readonly quad: WebGLVertexArrayObject;
  /** The unit quad's corners (0..1), attribute 0 of every pass. */
  readonly quadBuffer: WebGLBuffer;
  private readonly _programs = new Map<string, Promise<GlProgram>>();
  private readonly _images = new Map<string, ImageEntry>();
  private readonly _owned: (() => void)[] = [];
  private _disposed = false;
  /** Draw calls issued so far (tests count them). */
  drawCalls = 0;

  constructor(
    readonly gl: WebGL2RenderingContext,
    readonly shaders: ShaderCache,
    readonly bundle: AssetBundle,
    /** Asks the view for one more frame (a resource has arrived). */
    readonly invalidate: () => void,
  ) {
    this.quad = gl.createVertexArray()!;
    this.quadBuffer = gl.createBuffer()!;
    gl.bindVertexArray(this.quad);
    gl.bindBuffer(gl.ARRAY_BUFFER, this.quadBuffer);
    gl.bufferData(gl.ARRAY_BUFFER, new Float32Array([0, 0, 1, 0, 0, 1, 1, 1]), gl.STATIC_DRAW);
    gl.enableVertexAttribArray(0);
    gl.vertexAttribPointer(0, 2, gl.FLOAT, false, 0, 0);
    gl.bindVertexArray(null);
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /**
   * The program of a vertex and a fragment shader file, compiled once for this context; `defines`
   * are put in front of the fragment shader's source, after its version line.
   */
  program(vertexFile: string, fragmentFile: string, defines = ""): Promise<GlProgram> {
    const key = `${vertexFile}|${fragmentFile}|${defines}`;
    let p = this._programs.get(key);
    if (!p) {
      p = Promise.all([this.shaders.loadFile(vertexFile), this.shaders.loadFile(fragmentFile)]).then(
        ([vs, fs]) => this.compile(vs, withDefines(fs, defines), key),
      );
      p.catch(() => {});
      this._programs.set(key, p);
    }
    return p;
  }

  /** Compiles and links a program from sources; throws with the compiler's log. */
  compile(vertexSource: string, fragmentSource: string, label: string): GlProgram {
    if (this._disposed) throw new Error("context gone");
    const start = performance.now();
    const gl = this.gl;
    const shader = (type: number, src: string) => {
      const s = gl.createShader(type)!;
      gl.shaderSource(s, src);
      gl.compileShader(s);
      if (!gl.getShaderParameter(s, gl.COMPILE_STATUS) && !gl.isContextLost()) {
        const log = gl.getShaderInfoLog(s);
        gl.deleteShader(s);
        throw new Error(`${label}: ${log}`);
      }
      return s;
    };
    const vs = shader(gl.VERTEX_SHADER, vertexSource);
    const fs = shader(gl.FRAGMENT_SHADER, fragmentSource);
    const program = gl.createProgram()!;
    gl.attachShader(program, vs);
    gl.attachShader(program, fs);
    gl.linkProgram(program);
    gl.deleteShader(vs);
    gl.deleteShader(fs);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
      throw new Error(`${label}: ${gl.getProgramInfoLog(program)}`);
    }
    this._owned.push(() => gl.deleteProgram(program));
    sceneOneTimeCosts.compileMs.set(label, performance.now() - start);
    const locations = new Map<string, WebGLUniformLocation | null>();
    return {
      program,
      uniform(name) {
        if (!locations.has(name)) locations.set(name, gl.getUniformLocation(program, name));
        return locations.get(name)!;
      },
    };
  }

  /**
   * A picture asset as a premultiplied texture, loaded once for this context while any pass
   * holds it. Every call holds the picture once more; `releaseImage` lets go of one hold.
   */
  image(asset: string): Promise<GlImage> {
    let entry = this._images.get(asset);
    if (!entry) {
      const e: ImageEntry = { promise: Promise.resolve(null!), refs: 0, texture: null, released: false };
      e.promise = this._loadImage(asset, e);
      e.promise.catch((err: unknown) => {
        if (!e.released) debugLog(`image layer ${asset}: ${String(err)}`);
      });
      this._images.set(asset, e);
      entry = e;
    }
    entry.refs++;
    return entry.promise;
  }

  /** Lets go of one hold on a picture; the last one deletes its texture. */
  releaseImage(asset: string): void {
    const entry = this._images.get(asset);
    if (!entry || --entry.refs > 0) return;
    this._images.delete(asset);
    entry.released = true;
    if (entry.texture && !this.gl.isContextLost()) this.gl.deleteTexture(entry.texture);
    entry.texture = null;
  }

  /** How many pictures this context holds as textures (tests). */
  get liveImages(): number {
    let n = 0;
    for (const e of this._images.values()) if (e.texture) n++;
    return n;
  }

  private async _loadImage(asset: string, entry: ImageEntry): Promise<GlImage> {
    const img = new Image();
    img.src = this.bundle.urlOf(asset);
    await img.decode();
    if (this._disposed) throw new Error("context gone");
    if (entry.released) throw new Error("no longer shown");
    const texture = this.uploadPicture(img);
    entry.texture = texture;
    return { texture, width: img.naturalWidth, height: img.naturalHeight };
  }

  /** A picture as a new premultiplied, linearly filtered, edge-clamped texture. */
  uploadPicture(source: TexImageSource): WebGLTexture {
    const gl = this.gl;
    const texture = gl.createTexture()!;
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, source);
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    return texture;
  }

  /** Sets the quad pass's view and rectangle uniforms. */
  rect(p: GlProgram, W: number, H: number, x: number, y: number, w: number, h: number): void {
    this.gl.uniform2f(p.uniform("uView"), W, H);
    this.gl.uniform4f(p.uniform("uRect"), x, y, w, h);
  }

  /** Draws the unit quad with the bound program. */
  drawQuad(): void {
    const gl = this.gl;
    gl.bindVertexArray(this.quad);
    gl.drawArrays(gl.TRIANGLE_STRIP, 0, 4);
    this.drawCalls++;
  }

  /** Draws `count` instances of the unit quad with the given vertex array. */
  drawInstances(vao: WebGLVertexArrayObject, count: number): void {
    const gl = this.gl;
    gl.bindVertexArray(vao);
    gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, count);
    this.drawCalls++;
  }

  /** Premultiplied "source over". */
  blendOver(): void {
    this.gl.enable(this.gl.BLEND);
    this.gl.blendFunc(this.gl.ONE, this.gl.ONE_MINUS_SRC_ALPHA);
  }

  /** Additive ("plus"). */
  blendAdd(): void {
    this.gl.enable(this.gl.BLEND);
    this.gl.blendFunc(this.gl.ONE, this.gl.ONE);
  }

  /** Registers a GL object's deletion with this context's disposal. */
  own(release: () => void): void {
    this._owned.push(release);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    if (!this.gl.isContextLost()) {
      for (const release of this._owned) release();
      for (const e of this._images.values()) if (e.texture) this.gl.deleteTexture(e.texture);
      this.gl.deleteBuffer(this.quadBuffer);
      this.gl.deleteVertexArray(this.quad);
    }
    this._owned.length = 0;
    for (const e of this._images.values()) {
      e.texture = null;
      e.released = true;
    }
    this._images.clear();
  }
}

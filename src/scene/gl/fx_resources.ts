import type { AssetBundle } from "../../core/asset_bundle";
import { noisePeriod, noiseSize, writeNoiseChannel } from "../noise_field";
import { sceneOneTimeCosts } from "./one_time_costs";
import type { SceneGl } from "./scene_gl";

const noiseTextures = new WeakMap<SceneGl, Promise<WebGLTexture>>();
let noiseBytes: Promise<Uint8Array> | null = null;

/** A moment for the page between two slices of long work. */
const yieldToPage = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Noise bytes and the milliseconds of work they took where they were made. */
interface MadeNoise {
  bytes: Uint8Array;
  ms: number;
}

/** The noise made on the page, a channel per task, so no slice holds the page for long. */
async function noiseOnPage(): Promise<MadeNoise> {
  const bytes = new Uint8Array(noiseSize * noiseSize * 4);
  let ms = 0;
  for (let channel = 0; channel < 4; channel++) {
    if (channel > 0) await yieldToPage();
    const start = performance.now();
    writeNoiseChannel(bytes, noiseSize, noisePeriod, channel);
    ms += performance.now() - start;
  }
  return { bytes, ms };
}

/** The noise made by a worker, off the page's thread; rejects when no worker can make it. */
function noiseInWorker(): Promise<MadeNoise> {
  return new Promise((resolve, reject) => {
    let worker: Worker;
    try {
      worker = new Worker(new URL("./noise_worker.ts", import.meta.url), { type: "module" });
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)));
      return;
    }
    worker.onmessage = (e: MessageEvent<MadeNoise>) => {
      worker.terminate();
      resolve(e.data);
    };
    worker.onerror = (e) => {
      e.preventDefault();
      worker.terminate();
      reject(new Error("noise worker failed"));
    };
  });
}

/**
 * The noise's bytes, made once per process and shared by every view: by a worker, or on the page
 * in short slices when no worker can run.
 */
function sharedNoiseBytes(): Promise<Uint8Array> {
  noiseBytes ??= (async () => {
    const start = performance.now();
    let made: MadeNoise;
    try {
      made = await noiseInWorker();
      sceneOneTimeCosts.noiseMadeIn = "worker";
    } catch {
      made = await noiseOnPage();
      sceneOneTimeCosts.noiseMadeIn = "page";
    }
    sceneOneTimeCosts.noiseFieldMs = made.ms;
    sceneOneTimeCosts.noiseWaitMs = performance.now() - start;
    return made.bytes;
  })();
  return noiseBytes;
}

/** A repeating, linearly filtered RGBA8 texture of the noise's size, with these bytes or empty. */
function makeNoiseTexture(gl: WebGL2RenderingContext, bytes: Uint8Array | null): WebGLTexture {
  const texture = gl.createTexture()!;
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.pixelStorei(gl.UNPACK_ALIGNMENT, 4);
  gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, noiseSize, noiseSize, 0, gl.RGBA, gl.UNSIGNED_BYTE, bytes);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.REPEAT);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.REPEAT);
  return texture;
}

/**
 * The tiling noise texture that clouds, fog and aurora sample (256 × 256, 8 lattice cells at the
 * first octave): the process's one noise uploaded once per context (a context cannot share
 * textures, and a lost one uploads it again).
 */
export function noiseTexture(glx: SceneGl): Promise<WebGLTexture> {
  let p = noiseTextures.get(glx);
  if (!p) {
    p = sharedNoiseBytes().then((bytes) => {
      if (glx.disposed) throw new Error("no longer shown");
      const start = performance.now();
      const gl = glx.gl;
      const texture = makeNoiseTexture(gl, bytes);
      glx.own(() => gl.deleteTexture(texture));
      sceneOneTimeCosts.noiseMs.push(performance.now() - start);
      return texture;
    });
    p.catch(() => {});
    noiseTextures.set(glx, p);
  }
  return p;
}

/**
 * The same noise drawn by the "noise" shader into a new texture (its floats 256, 256, 8): the
 * reference the bytes are checked against, and what the bench compares their cost with. Returns
 * the drawn pixels (row 0 at the bottom) and the milliseconds the draw took.
 */
export async function drawNoiseWithShader(glx: SceneGl): Promise<{ pixels: Uint8Array; ms: number }> {
  const program = await glx.program("scene_quad.vert", "noise.frag");
  const start = performance.now();
  const gl = glx.gl;
  const texture = makeNoiseTexture(gl, null);
  const fbo = gl.createFramebuffer()!;
  gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
  gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
  const viewport = gl.getParameter(gl.VIEWPORT) as Int32Array;
  gl.viewport(0, 0, noiseSize, noiseSize);
  gl.disable(gl.BLEND);
  gl.useProgram(program.program);
  glx.rect(program, noiseSize, noiseSize, 0, 0, noiseSize, noiseSize);
  gl.uniform1fv(program.uniform("uF"), new Float32Array([noiseSize, noiseSize, noisePeriod]));
  glx.drawQuad();
  // One pixel read back waits for the drawing, so the time taken is the real one.
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
  const ms = performance.now() - start;
  const pixels = new Uint8Array(noiseSize * noiseSize * 4);
  gl.readPixels(0, 0, noiseSize, noiseSize, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
  gl.bindFramebuffer(gl.FRAMEBUFFER, null);
  gl.deleteFramebuffer(fbo);
  gl.deleteTexture(texture);
  gl.viewport(viewport[0]!, viewport[1]!, viewport[2]!, viewport[3]!);
  return { pixels, ms };
}

/** The process's noise bytes (row 0 at the bottom), as the textures get them. */
export const noiseFieldBytes = sharedNoiseBytes;

/** A picture on a canvas of its own size. */
export type BakedPicture = OffscreenCanvas;

const blurred = new Map<string, Promise<BakedPicture>>();
const sigma = 5;

async function decode(bundle: AssetBundle, path: string): Promise<ImageBitmap> {
  return createImageBitmap(new Blob([await bundle.loadBytes(path)]));
}

/**
 * The blurred outside picture of an asset path, made once per process (a failed bake stays
 * failed): the picture from the package path, else from the path itself, through a Gaussian
 * blur of sigma 5 with its edges clamped.
 */
export function blurredOutside(bundle: AssetBundle, path: string): Promise<BakedPicture> {
  let p = blurred.get(path);
  if (!p) {
    p = (async () => {
      let image: ImageBitmap;
      try {
        image = await decode(bundle, `packages/lunvale_core/${path}`);
      } catch {
        image = await decode(bundle, path);
      }
      const start = performance.now();
      const w = image.width;
      const h = image.height;
      const pad = 3 * sigma;
      // The picture with its edge rows and columns stretched into a margin, so the blur near the
      // edges sees the edge colour instead of transparency.
      const padded = new OffscreenCanvas(w + 2 * pad, h + 2 * pad);
      const pc = padded.getContext("2d")!;
      pc.drawImage(image, pad, pad);
      pc.drawImage(image, 0, 0, 1, h, 0, pad, pad, h);
      pc.drawImage(image, w - 1, 0, 1, h, w + pad, pad, pad, h);
      pc.drawImage(image, 0, 0, w, 1, pad, 0, w, pad);
      pc.drawImage(image, 0, h - 1, w, 1, pad, h + pad, w, pad);
      pc.drawImage(image, 0, 0, 1, 1, 0, 0, pad, pad);
      pc.drawImage(image, w - 1, 0, 1, 1, w + pad, 0, pad, pad);
      pc.drawImage(image, 0, h - 1, 1, 1, 0, h + pad, pad, pad);
      pc.drawImage(image, w - 1, h - 1, 1, 1, w + pad, h + pad, pad, pad);
      image.close();
      const out = new OffscreenCanvas(w, h);
      const oc = out.getContext("2d")!;
      oc.filter = `blur(${sigma}px)`;
      oc.drawImage(padded, -pad, -pad);
      oc.getImageData(0, 0, 1, 1); // waits for the blur, so the time taken is the real one
      sceneOneTimeCosts.blurMs.set(path, performance.now() - start);
      return out;
    })();
    p.catch(() => {});
    blurred.set(path, p);
  }
  return p;
}

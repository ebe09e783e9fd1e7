import type { AssetBundle } from "../../core/asset_bundle";
import { sceneOneTimeCosts } from "./one_time_costs";
import type { SceneGl } from "./scene_gl";

const noiseSize = 256;
const noiseTextures = new WeakMap<SceneGl, Promise<WebGLTexture>>();

/**
 * The tiling noise texture that clouds, fog and aurora sample: the "noise" shader drawn once
 * over 256 × 256 (its floats 256, 256, 8) into a repeating texture. One per context: a context
 * cannot share textures, and a lost one makes it again.
 */
export function noiseTexture(glx: SceneGl): Promise<WebGLTexture> {
  let p = noiseTextures.get(glx);
  if (!p) {
    p = glx.program("scene_quad.vert", "noise.frag").then((program) => {
      const start = performance.now();
      const gl = glx.gl;
      const texture = gl.createTexture()!;
      gl.bindTexture(gl.TEXTURE_2D, texture);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, noiseSize, noiseSize, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.REPEAT);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.REPEAT);
      const fbo = gl.createFramebuffer()!;
      gl.bindFramebuffer(gl.FRAMEBUFFER, fbo);
      gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, texture, 0);
      const viewport = gl.getParameter(gl.VIEWPORT) as Int32Array;
      gl.viewport(0, 0, noiseSize, noiseSize);
      gl.disable(gl.BLEND);
      gl.useProgram(program.program);
      glx.rect(program, noiseSize, noiseSize, 0, 0, noiseSize, noiseSize);
      gl.uniform1fv(program.uniform("uF"), new Float32Array([noiseSize, noiseSize, 8]));
      glx.drawQuad();
      // One pixel read back waits for the drawing, so the time taken is the real one.
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
      gl.deleteFramebuffer(fbo);
      gl.viewport(viewport[0]!, viewport[1]!, viewport[2]!, viewport[3]!);
      glx.own(() => gl.deleteTexture(texture));
      sceneOneTimeCosts.noiseMs.push(performance.now() - start);
      return texture;
    });
    p.catch(() => {});
    noiseTextures.set(glx, p);
  }
  return p;
}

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

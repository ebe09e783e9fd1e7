/*
 * Tests the shader source loader against an in-memory bundle that logs each requested path, so the
 * assertions can check the order and number of reads as well as the result. The last test uses the
 * file-backed bundle and the real shader list instead.
 */
import { describe, expect, it } from "vitest";
import type { AssetBundle } from "../core/asset_bundle";
import { FileAssetBundle } from "../platform/node/file_asset_bundle";
import { sceneShaderNames, ShaderCache } from "./shader_cache";

function bundle(files: Record<string, string>, reads: string[]): AssetBundle {
  return {
    loadString: async (p) => {
      reads.push(p);
      const f = files[p];
      if (f === undefined) throw new Error(`missing ${p}`);
      return f;
    },
    loadBytes: async () => new ArrayBuffer(0),
    urlOf: (p) => p,
  };
}

describe("ShaderCache", () => {
  it("shares one pending load per name and reads the asset once", async () => {
    const reads: string[] = [];
    const cache = new ShaderCache(bundle({ "packages/lunvale_core/shaders/water.frag": "w" }, reads));
    const a = cache.load("water");
    // Identity holds because `load` hands back the stored promise itself; an `async` wrapper would
    // create a new one per call and fail here.
    expect(cache.load("water")).toBe(a);
    expect(await a).toBe("w");
    expect(reads).toEqual(["packages/lunvale_core/shaders/water.frag"]);
  });

  it("falls back to the second path", async () => {
    const reads: string[] = [];
    const cache = new ShaderCache(bundle({ "shaders/aurora.frag": "a" }, reads));
    expect(await cache.load("aurora")).toBe("a");
    expect(reads).toEqual(["packages/lunvale_core/shaders/aurora.frag", "shaders/aurora.frag"]);
  });

  it("keeps a failure without reading again", async () => {
    const reads: string[] = [];
    const cache = new ShaderCache(bundle({}, reads));
    await expect(cache.load("fog")).rejects.toThrow();
    await expect(cache.load("fog")).rejects.toThrow();
    // The first call tries the package path, then the fallback, which makes two reads; the second
    // gets the stored rejection and adds none.
    expect(reads).toHaveLength(2);
    await expect(cache.warmUp(["fog"])).rejects.toThrow();
  });

  it("finds every shipped scene shader, so warming up succeeds", async () => {
    const cache = new ShaderCache(new FileAssetBundle());
    await expect(cache.warmUp()).resolves.toBeUndefined();
    for (const name of sceneShaderNames) expect(await cache.load(name)).toMatch(/^#version 300 es/);
  });
});

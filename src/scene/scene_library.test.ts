/*
 * Checks how scene files are decoded and how the process-wide library loads. The parsing cases
 * feed JSON text straight to SceneLibrary, while the Scenes cases use a small fake bundle that
 * records each path read, so they can prove that the file is read once. Scenes keeps its state at
 * module level, so each test depends on the reset that runs after the one before.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { AssetBundle } from "../core/asset_bundle";
import { FileAssetBundle } from "../platform/node/file_asset_bundle";
import { BuiltInScenes, SceneLibrary, Scenes, sceneOr } from "./scene_library";

/**
 * The path is recorded before the null check, so a failed load counts as a read too.
 */
function bundleOf(text: string | null, reads: string[] = []): AssetBundle {
  return {
    loadString: async (path) => {
      reads.push(path);
      if (text === null) throw new Error("missing");
      return text;
    },
    loadBytes: async () => new ArrayBuffer(0),
    urlOf: (p) => p,
  };
}

// Without this, a bundle set by one test would stay, since setBundle ignores later ones.
afterEach(() => Scenes.resetForTest());

describe("SceneLibrary", () => {
  it("answers the later of two scenes with the same id", () => {
    const lib = SceneLibrary.parse(
      JSON.stringify({
        scenes: [
          { id: "night_sea", layers: [] },
          { id: "night_sea", layers: [{ type: "sky" }] },
        ],
        other: 1,
      }),
    );
    expect(lib.get("night_sea")!.layers).toHaveLength(1);
    expect(lib.get("nope")).toBeNull();
  });

  it("fails as a whole when the second scene has an unknown layer type; hosts fall back to sky", () => {
    // Scene "a" is valid, but parse decodes the whole list before it builds a library, so the
    // error in "b" loses both.
    const text = JSON.stringify({
      scenes: [
        { id: "a", layers: [] },
        { id: "b", layers: [{ type: "sparkles" }] },
      ],
    });
    const tryParse = (): SceneLibrary | null => {
      try {
        return SceneLibrary.parse(text);
      } catch {
        return null;
      }
    };
    const lib = tryParse();
    expect(lib).toBeNull();
    expect(sceneOr(lib, "a", BuiltInScenes.sky).id).toBe("sky");
  });

  it("fails on a null param, not JSON, or no scenes array", () => {
    expect(() =>
      SceneLibrary.parse('{"scenes":[{"id":"a","layers":[{"type":"particles","params":{"kind":null}}]}]}'),
    ).toThrow();
    expect(() => SceneLibrary.parse("{")).toThrow();
    expect(() => SceneLibrary.parse('{"scenes":{}}')).toThrow();
  });

  it("has the two built-in scenes", () => {
    // The strict comparison also rejects extra keys holding undefined, so a scene without a
    // horizon must leave skyHorizon out entirely.
    expect(BuiltInScenes.sky.toJson()).toStrictEqual({
      id: "sky",
      phase: "night",
      layers: [{ type: "sky", z: 0, shader: "sky_night" }],
    });
    expect(BuiltInScenes.homeSky.toJson()).toStrictEqual({
      id: "home_sky",
      phase: "night",
      skyHorizon: "#3A2A3A",
      layers: [{ type: "sky", z: 0, shader: "sky_night", params: { milky: 0.7 } }],
    });
  });

  it("loads the shipped file", async () => {
    const lib = await SceneLibrary.load(new FileAssetBundle());
    expect(lib.size).toBeGreaterThan(0);
  });
});

describe("Scenes.library", () => {
  it("loads once and shares the result, also a failure", async () => {
    const reads: string[] = [];
    Scenes.setBundle(bundleOf(null, reads));
    const first = Scenes.library;
    // The promise itself is shared, so a second caller joins a load still in flight.
    expect(Scenes.library).toBe(first);
    await expect(first).rejects.toThrow();
    await expect(Scenes.library).rejects.toThrow();
    expect(reads).toEqual(["assets/catalog/scenes.json"]);
  });

  it("waits for the bundle when asked first, then loads once", async () => {
    const reads: string[] = [];
    const early = Scenes.library;
    // No bundle is set yet, so the promise waits and nothing is read.
    expect(reads).toEqual([]);
    Scenes.setBundle(bundleOf(JSON.stringify({ scenes: [{ id: "a", layers: [] }] }), reads));
    Scenes.setBundle(bundleOf(null, reads)); // a second bundle changes nothing
    expect((await early).get("a")?.id).toBe("a");
    // The promise handed out before the bundle arrived remains the shared one.
    expect(Scenes.library).toBe(early);
    expect(reads).toEqual(["assets/catalog/scenes.json"]);
  });
});

/*
 * Checks the scene data against the files under `public`, so that a scene naming a missing picture
 * or shader fails here. The library and the catalogue are loaded once and shared by the tests,
 * which only read them. From there the checks go from ids that must resolve, through each layer's
 * references and depth, to the total size of the images.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FileAssetBundle } from "../platform/node/file_asset_bundle";
import { SceneLibrary } from "./scene_library";
import { sceneShaderNames } from "./shader_cache";

const bundle = new FileAssetBundle();
/**
 * The path is relative to the working directory, so the tests must run from the folder that holds
 * `public`.
 */
const exists = (asset: string) => existsSync(`public/${asset}`);

// The callback is async so that the library is loaded while tests are being collected; each `it`
// body can then use `lib` synchronously.
describe("the shipped scenes", async () => {
  const lib = await SceneLibrary.load(bundle);
  // The atmospheres as the catalogue lists them (its picture is "atmospheres/" + its id).
  const catalog = JSON.parse(readFileSync("public/assets/catalog/catalog.json", "utf8")) as {
    atmospheres: { id: string; image: string }[];
  };

  it("have a scene and a picture for every atmosphere", () => {
    expect(catalog.atmospheres.length).toBe(10);
    for (const a of catalog.atmospheres) {
      // Comparing the id also catches a missing scene, since `?.` then gives undefined; the second
      // argument names the atmosphere in the failure message.
      expect(lib.get(a.id)?.id, a.id).toBe(a.id);
      expect(exists(`assets/images/atmospheres/${a.image}.webp`), a.image).toBe(true);
    }
  });

  it("have every scene that other screens name by id, and the pictures they name", () => {
    // The player's automatic groups, the home hero, light night and onboarding.
    const named = [
      "rain_forest",
      "cozy_night",
      "night_sea",
      "winter_blizzard",
      "starry_meadow",
      "storm_window",
    ];
    for (const id of [...named, "deep_noise", "mountain_cabin"]) expect(lib.get(id), id).not.toBeNull();
    for (const p of ["onboarding_clouds", "dawn_mid", "dawn_near"]) {
      expect(exists(`assets/images/scenes/${p}.webp`), p).toBe(true);
    }
  });

  it("name only pictures and shaders that exist, and carry their fire and glass where they show them", () => {
    for (const id of lib.ids) {
      const scene = lib.get(id)!;
      for (const layer of scene.layers) {
        if (layer.asset !== null) expect(exists(layer.asset), `${id}: ${layer.asset}`).toBe(true);
        // A light, spark or band placed on a picture names one the scene shows.
        const on = layer.params.get("on");
        // A layer without `on` is skipped; otherwise the value must equal the asset of an image
        // layer in the same scene, so renaming a picture means changing both.
        if (on !== undefined) {
          expect(
            scene.layers.some((l) => l.type === "image" && l.asset === on),
            `${id}: on ${String(on)}`,
          ).toBe(true);
        }
        const outside = layer.params.get("outside");
        if (typeof outside === "string") expect(exists(outside), `${id}: ${outside}`).toBe(true);
        if (layer.shader !== null) {
          expect(sceneShaderNames as readonly string[], `${id}: ${layer.shader}`).toContain(layer.shader);
          if (layer.type === "sky")
            expect(exists(`packages/lunvale_core/shaders/${layer.shader}.frag`)).toBe(true);
        }
      }
      // Depth: a sky and pictures at three or more depths; the focus sky is nearly empty on
      // purpose, and the storm's room is one picture in front of its outside and the glass.
      expect(scene.layers[0]!.type, id).toBe("sky");
      // The set counts distinct parallax values, so two pictures at the same depth count once:
      // parallaxes 0.2, 0.2 and 0.5 would give 2 and miss the default minimum of 3.
      const depths = new Set(scene.layers.filter((l) => l.type === "image").map((l) => l.parallax));
      const fewer: Record<string, number> = { deep_noise: 1, storm_window: 2 };
      expect(depths.size, id).toBeGreaterThanOrEqual(fewer[id] ?? 3);
    }
    const fire = (id: string) =>
      lib.get(id)!.layers.some((l) => l.type === "light" && l.params.get("fire") === true);
    expect(fire("mountain_cabin") && fire("cozy_night")).toBe(true);
    for (const id of ["cozy_night", "storm_window"]) {
      expect(
        lib.get(id)!.layers.some((l) => l.shader === "rain_glass"),
        id,
      ).toBe(true);
    }
  });

  it("keep the images folder within 6 MB", () => {
    // Sums file sizes in bytes, descending into subfolders; the limit is 6 × 1024 × 1024 =
    // 6,291,456 bytes, and the total must stay below it.
    const size = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce(
        (sum, e) => sum + (e.isDirectory() ? size(join(dir, e.name)) : statSync(join(dir, e.name)).size),
        0,
      );
    expect(size("public/assets/images")).toBeLessThan(6 * 1024 * 1024);
  });
});

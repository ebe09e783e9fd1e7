/*
 * Pins the key text layerKey builds: type, then shader, asset or particle kind, then z with at
 * least one decimal, so 1 gives "1.0" and a light's middle stays empty.
 */
import { describe, expect, it } from "vitest";
import { SceneLayerSpec } from "../scene_spec";
import { layerKey } from "./scene_renderer";

describe("layerKey", () => {
  it.each([
    [new SceneLayerSpec({ type: "sky", shader: "sky_night" }), "sky:sky_night:0.0"],
    [new SceneLayerSpec({ type: "image", asset: "a.webp", z: 0.35 }), "image:a.webp:0.35"],
    [new SceneLayerSpec({ type: "particles", z: 1, params: { kind: "rain" } }), "particles:rain:1.0"],
    [new SceneLayerSpec({ type: "light", z: 0.95 }), "light::0.95"],
  ])("keys %o as %s", (layer, key) => {
    expect(layerKey(layer)).toBe(key);
  });
});

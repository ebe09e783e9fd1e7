/*
 * Checks how scenes are read from JSON and written back, down to the order of keys and the form of
 * numbers in the text. Valid inputs are compared with the normalised record they should produce,
 * and malformed ones must throw. The remaining tests cover layer order, numeric params and the
 * colour strings that the scene format relies on.
 */
import { describe, expect, it } from "vitest";
import { parseColorString, colorString } from "./scene_color";
import { encodeScenes, SceneLayerSpec, SceneSpec } from "./scene_spec";

describe("SceneSpec JSON", () => {
  // The expected records show what writing normalises: phase and z appear even when they were
  // absent, null keys vanish, colours turn upper-case, and a reaction gains the default param
  // "intensity".
  it.each([
    ["only id and layers", { id: "a", layers: [] }, { id: "a", phase: "night", layers: [] }],
    [
      "a bare sky layer",
      { id: "a", layers: [{ type: "sky" }] },
      { id: "a", phase: "night", layers: [{ type: "sky", z: 0 }] },
    ],
    [
      "lower-case sky colour",
      { id: "a", layers: [], skyTop: "#0a0b0c" },
      { id: "a", phase: "night", skyTop: "#0A0B0C", layers: [] },
    ],
    [
      "null optional keys",
      {
        id: "a",
        layers: [{ type: "image", z: null, asset: null, params: null }],
        phase: null,
        reactions: null,
      },
      { id: "a", phase: "night", layers: [{ type: "image", z: 0 }] },
    ],
    [
      "everything",
      {
        id: "b",
        phase: "dawn",
        skyMid: "#121A3A",
        layers: [
          { type: "light", z: 0.5, params: { x: 0.2, fire: true }, parallax: 3, shader: "s", asset: "p" },
        ],
        reactions: [{ sounds: ["rain_soft"], effect: "rain" }],
      },
      {
        id: "b",
        phase: "dawn",
        skyMid: "#121A3A",
        layers: [
          { type: "light", z: 0.5, asset: "p", shader: "s", params: { x: 0.2, fire: true }, parallax: 3 },
        ],
        reactions: [{ sounds: ["rain_soft"], effect: "rain", param: "intensity" }],
      },
    ],
  ])("%s writes back as expected", (_name, input, expected) => {
    const spec = SceneSpec.fromJson(input);
    expect(spec.toJson()).toStrictEqual(expected);
    // toStrictEqual ignores key order, so the order of the top-level keys is checked separately.
    expect(Object.keys(spec.toJson())).toEqual(Object.keys(expected));
  });

  it("reads defaults for a bare scene", () => {
    const spec = SceneSpec.fromJson({ id: "a", layers: [{ type: "sky" }] });
    expect(spec.phase).toBe("night");
    expect(spec.reactions).toEqual([]);
    expect([spec.skyTop, spec.skyMid, spec.skyHorizon]).toEqual([null, null, null]);
    const l = spec.layers[0]!;
    expect([l.z, l.asset, l.shader, l.params.size, l.parallax]).toEqual([0, null, null, 0, 0]);
  });

  it("reads an integer z as a real", () => {
    expect(SceneLayerSpec.fromJson({ type: "fx", z: 2 }).z).toBe(2.0);
  });

  it("writes z and parallax with a fractional part in the file text", () => {
    const spec = SceneSpec.fromJson({
      id: "a",
      layers: [{ type: "sky", z: 2, parallax: 4, params: { max: 10 } }],
    });
    // The integer z and parallax gain ".0", while max, an ordinary param, stays 10.
    expect(encodeScenes([spec])).toBe(
      '{"scenes":[{"id":"a","phase":"night","layers":[{"type":"sky","z":2.0,"params":{"max":10},"parallax":4.0}]}]}',
    );
  });

  // Each row breaks one rule. A null inside params is an error, although a null optional key such
  // as phase or asset is accepted as absent.
  it.each([
    ["missing id", { layers: [] }],
    ["missing layers", { id: "a" }],
    ["wrong type of id", { id: 3, layers: [] }],
    ["unknown layer type", { id: "a", layers: [{ type: "cloud" }] }],
    ["unknown phase", { id: "a", layers: [], phase: "noon" }],
    ["colour not hexadecimal", { id: "a", layers: [], skyTop: "#12G456" }],
    ["null inside params", { id: "a", layers: [{ type: "particles", params: { kind: null } }] }],
    ["reaction without effect", { id: "a", layers: [], reactions: [{ sounds: [] }] }],
    ["z as a string", { id: "a", layers: [{ type: "sky", z: "1" }] }],
  ])("rejects %s", (_name, input) => {
    expect(() => SceneSpec.fromJson(input)).toThrow();
  });

  it("orders layers by z, keeping file order for equal z", () => {
    const spec = SceneSpec.fromJson({
      id: "a",
      layers: [
        { type: "image", z: 0.6, asset: "A" },
        { type: "image", z: 0.0, asset: "B" },
        { type: "image", z: 0.6, asset: "C" },
      ],
    });
    // A and C share z 0.6 and must keep their file order behind B.
    expect(spec.ordered.map((l) => l.asset)).toEqual(["B", "A", "C"]);
  });

  it("number() converts, falls back and rejects non-numbers", () => {
    // A stored 0 is a real value and must not give way to the fallback of 1.
    expect(new SceneLayerSpec({ type: "particles", params: { density: 0 } }).number("density", 1)).toBe(0);
    expect(new SceneLayerSpec({ type: "particles" }).number("density", 1)).toBe(1);
    expect(new SceneLayerSpec({ type: "particles" }).number("density")).toBe(0);
    expect(() =>
      new SceneLayerSpec({ type: "particles", params: { density: "high" } }).number("density", 1),
    ).toThrow();
  });
});

describe("colour strings", () => {
  // Six digits after "#" read as opaque, with alpha ff, but the same six without "#" leave alpha
  // at 00. Eight digits carry their own alpha, with or without the "#".
  it.each([
    ["#060914", 0xff060914],
    ["#0a0b0c", 0xff0a0b0c],
    ["80FFFFFF", 0x80ffffff],
    ["#80FFFFFF", 0x80ffffff],
    ["060914", 0x00060914],
  ])("%s reads as %s", (text, value) => {
    expect(parseColorString(text)).toBe(value);
  });

  it("writes six upper-case digits without alpha", () => {
    // The alpha of 80 is lost in the text, so a translucent colour does not survive writing and
    // reading back.
    expect(colorString(0x80000a0b)).toBe("#000A0B");
  });

  it("rejects non-hexadecimal text", () => {
    expect(() => parseColorString("#zz0000")).toThrow();
    expect(() => parseColorString("")).toThrow();
  });
});

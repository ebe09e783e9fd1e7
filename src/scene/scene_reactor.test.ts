/*
 * Checks the path from a sound mix to a drawn scene: a mix becomes a mood, the mood picks a scene
 * group or eases over time, and a base scene is rewritten to match. The static steps are tested on
 * small literal inputs. The easing tests drive a fresh reactor through setTarget, snap, pulse and
 * advance, where the order of calls decides the outcome. Layers that must come through untouched
 * are compared by identity, rewritten ones by their params.
 */
import { describe, expect, it } from "vitest";
import { SceneMood } from "./scene_mood";
import { SceneReactor, type MoodMix } from "./scene_reactor";
import { SceneLayerSpec, SceneSpec } from "./scene_spec";

/**
 * Builds a mix snapshot from tuples of id, volume and an optional muted flag; a tuple without the
 * flag counts as unmuted.
 */
const mix = (status: string, tracks: [string, number, boolean?][]): MoodMix => ({
  status,
  tracks: tracks.map(([id, volume, muted]) => ({ id, volume, muted: muted ?? false })),
});

const scene = (...layers: SceneLayerSpec[]) => new SceneSpec({ id: "base", layers });

describe("SceneReactor.moodOf", () => {
  // Comparing the printed mood also catches effects that should not be there. One track can match
  // several table rows: "rain_window" also starts with "rain_", so rain and glass both get 0.5.
  // Matches are not summed: "drizzle_x" gives 1 × 0.6 = 0.6, which beats 0.4 from "rain_roof".
  it.each<[string, MoodMix, string]>([
    ["stopped with volume", mix("stopped", [["rain_soft", 1]]), "SceneMood()"],
    ["paused with volume", mix("paused", [["rain_soft", 1]]), "SceneMood()"],
    ["muted track", mix("playing", [["rain_soft", 1, true]]), "SceneMood()"],
    ["volume 0", mix("playing", [["rain_soft", 0]]), "SceneMood()"],
    ["rain_window at 0.5", mix("playing", [["rain_window", 0.5]]), "SceneMood(rain 0.50, glass 0.50)"],
    [
      "drizzle then rain_ at 0.4",
      mix("playing", [
        ["drizzle_x", 1],
        ["rain_roof", 0.4],
      ]),
      "SceneMood(rain 0.60)",
    ],
    ["ocean while loading", mix("loading", [["ocean_calm", 0.8]]), "SceneMood(water 0.80, breath 0.40)"],
    ["blizzard", mix("playing", [["blizzard", 0.7]]), "SceneMood(wind 0.70, snow 0.70)"],
    ["volume above 1 is clamped", mix("playing", [["thunder_far", 1.5]]), "SceneMood(thunder 1.00)"],
  ])("%s", (_name, state, expected) => {
    expect(SceneReactor.moodOf(state).toString()).toBe(expected);
  });

  it("counts a music track as breath only with categoryOf", () => {
    const state = mix("playing", [["soft_piano", 0.7]]);
    // This id starts with no prefix of the sound table, so the category lookup is its only way
    // into the mood.
    const categoryOf = (id: string) => (id === "soft_piano" ? "music" : null);
    expect(SceneReactor.moodOf(state, categoryOf).get("breath")).toBeCloseTo(0.7);
    expect(SceneReactor.moodOf(state).toString()).toBe("SceneMood()");
  });
});

describe("SceneReactor.autoScene", () => {
  // Group order settles ties, so rain beats fire at 0.5 each. Breath belongs to no group, which
  // leaves every score at 0 and the answer at "sky". A group scores by its strongest effect, not
  // by a sum.
  it.each<[string, Partial<Record<string, number>>, string]>([
    ["empty", {}, "sky"],
    ["rain and warmth tie", { rain: 0.5, warmth: 0.5 }, "rain"],
    ["breath alone", { breath: 1 }, "sky"],
    ["below 0.01", { snow: 0.009 }, "sky"],
    ["warmth wins", { rain: 0.3, warmth: 0.6 }, "fire"],
    ["caustics", { caustics: 0.2 }, "water"],
    ["dawn", { dawn: 0.4, wind: 0.3 }, "forest"],
  ])("%s", (_name, values, expected) => {
    expect(SceneReactor.autoScene(new SceneMood(values))).toBe(expected);
  });
});

describe("SceneMood", () => {
  it("compares within 1e-9 and prints entries above 0", () => {
    expect(new SceneMood({ rain: 0.5 }).equals(new SceneMood({ rain: 0.5 + 1e-12 }))).toBe(true);
    expect(new SceneMood({ rain: 0.5 }).equals(new SceneMood({ rain: 0.51 }))).toBe(false);
    expect(new SceneMood({ rain: 0 }).equals(SceneMood.empty)).toBe(true);
    // The printed order does not follow insertion: breath is given first but printed last.
    expect(new SceneMood({ breath: 0.5, rain: 0.8 }).toString()).toBe("SceneMood(rain 0.80, breath 0.50)");
  });
});

describe("SceneReactor smoothing and pulses", () => {
  it("advance(0.1) from 0 towards 1 gives 1 − e^(−0.2)", () => {
    const r = new SceneReactor();
    r.setTarget(new SceneMood({ rain: 1 }));
    r.advance(0.1);
    // The step covers 1 − e^(−dt / 0.5) of the gap, and the gap here is 1.
    expect(r.current.get("rain")).toBeCloseTo(1 - Math.exp(-0.2), 12);
    expect(r.current.get("rain")).toBeCloseTo(0.181, 3);
  });

  it("lands exactly on the target when within 0.01", () => {
    const r = new SceneReactor();
    r.setTarget(new SceneMood({ rain: 0.995 }));
    // Snapping first leaves the shown value 0.005 short of the next target. That is inside the
    // 0.01 band, so advance takes its landing branch instead of an easing step.
    r.snap();
    r.setTarget(new SceneMood({ rain: 1 }));
    r.advance(1 / 30);
    expect(r.current.get("rain")).toBe(1);
    expect(r.settled).toBe(true);
  });

  it("removes an effect that eases to exactly 0, and does not notify when settled or dt ≤ 0", () => {
    const r = new SceneReactor();
    r.setTarget(new SceneMood({ wind: 0.005 }));
    r.snap();
    r.setTarget(SceneMood.empty);
    let n = 0;
    // The listener joins after the setup calls, which notify too, so only the calls below are
    // counted.
    r.addListener(() => n++);
    r.advance(0);
    r.advance(-1);
    expect(n).toBe(0);
    // The gap of 0.005 already counts as settled, although wind has not yet been removed.
    expect(r.settled).toBe(true);
    r.advance(0.1); // lands on the target once
    expect(r.current.has("wind")).toBe(false);
    expect(n).toBe(1);
    r.advance(0.1);
    expect(n).toBe(1);
    n = 0;
    r.pulse("thunder");
    expect(n).toBe(1);
    // Each step leaves e^(−1/15) of the gap, so 0.6 falls below 0.01 after about 62 steps; 200
    // only bounds the loop. The step that gets there lands on 0 and removes the entry.
    for (let i = 0; i < 200 && !r.settled; i++) r.advance(1 / 30);
    expect(r.current.has("thunder")).toBe(false);
  });

  it("clamps pulses at 1 and leaves the target alone", () => {
    const r = new SceneReactor();
    r.pulse("thunder");
    r.pulse("thunder");
    // The second pulse would reach 0.6 + 0.6 = 1.2 and is cut to 1.
    expect(r.current.get("thunder")).toBe(1);
    expect(r.target.has("thunder")).toBe(false);
  });
});

describe("SceneReactor.compose", () => {
  const params = (l: SceneLayerSpec) => Object.fromEntries(l.params);

  it("drops a snow layer without snow and keeps it with snow density", () => {
    const base = scene(
      new SceneLayerSpec({ type: "particles", z: 0.9, params: { kind: "snow", density: 1 } }),
    );
    expect(SceneReactor.compose(base, SceneMood.empty).layers).toHaveLength(0);
    const kept = SceneReactor.compose(base, new SceneMood({ snow: 0.3 })).layers;
    // The length of 1 shows that no second snow layer joins the scene's own; below, density 0.3
    // replaces the 1 rather than scaling it.
    expect(kept).toHaveLength(1);
    expect(params(kept[0]!)).toEqual({ kind: "snow", density: 0.3 });
  });

  it("passes dust unchanged", () => {
    const dust = new SceneLayerSpec({ type: "particles", params: { kind: "nope" } });
    // A layer whose kind is tied to no effect must be the same object afterwards, not a copy, even
    // under an empty mood.
    expect(SceneReactor.compose(scene(dust), SceneMood.empty).layers[0]).toBe(dust);
  });

  it("puts added rain behind rain on glass at z − 0.05 with parallax 4", () => {
    const glass = new SceneLayerSpec({
      type: "fx",
      shader: "rain_glass",
      z: 0.7,
      params: { outside: "x.webp" },
    });
    const out = SceneReactor.compose(scene(glass), new SceneMood({ rain: 0.8, glass: 0.6 })).layers;
    expect(out).toHaveLength(2);
    expect(params(out[0]!)).toEqual({ outside: "x.webp", intensity: 0.6 });
    const rain = out[1]!;
    // The expected z repeats the subtraction that compose performs, because strict equality needs
    // the same double and 0.65 need not be it.
    expect([rain.type, rain.z, rain.parallax]).toEqual(["particles", 0.7 - 0.05, 4]);
    expect(rain.z).toBeCloseTo(0.65);
    expect(params(rain)).toEqual({ kind: "rain", density: 0.8, wind: 0.3 });
  });

  it("adds rain over any scene at z 0.95 with parallax 18", () => {
    const out = SceneReactor.compose(scene(), new SceneMood({ rain: 0.4 })).layers;
    expect([out[0]!.z, out[0]!.parallax]).toEqual([0.95, 18]);
  });

  it("sets embers at the fire light, with the room glow", () => {
    const fire = new SceneLayerSpec({
      type: "light",
      z: 0.4,
      params: { x: 0.3, y: 0.8, radius: 0.2, fire: true },
    });
    const out = SceneReactor.compose(scene(fire), new SceneMood({ warmth: 0.5 })).layers;
    // The base light keeps its place, then come the added glow and the sparks. The light has no
    // alpha of its own, so it starts from 0.25 and is scaled by 1 + 1.2 × 0.5 = 1.6; its flicker
    // is 0.35 × 0.5 = 0.175.
    expect(out.map((l) => l.type)).toEqual(["light", "light", "particles"]);
    expect(params(out[0]!)).toEqual({
      x: 0.3,
      y: 0.8,
      radius: 0.2,
      fire: true,
      alpha: 0.25 * 1.6,
      flicker: 0.175,
    });
    expect(out[1]!.z).toBe(0.95);
    expect(params(out[1]!)).toEqual({
      x: 0.3,
      y: 0.8,
      radius: 1.4,
      alpha: 0.07 * 0.5,
      flicker: 0.15,
      wash: true,
    });
    const embers = params(out[2]!);
    expect(embers.kind).toBe("embers");
    expect(embers.x).toBe(0.3);
    expect(embers.y).toBe(0.8);
    // The start is y + 0.04, and the spread is 0.6 × the light's radius of 0.2, which lies inside
    // the limits 0.08 and 0.3.
    expect(embers.from).toBeCloseTo(0.84);
    expect(embers.spread).toBeCloseTo(0.12);
    // Replacing a Map entry does not move it, so x and spread stay where particleLayer put them,
    // while y and from are new and go to the end.
    expect(Object.keys(embers)).toEqual(["kind", "density", "x", "spread", "y", "from"]);
  });

  it("places the glow and the sparks of a fire on its picture, moving with it", () => {
    const on = "assets/images/scenes/room.webp";
    const fire = new SceneLayerSpec({
      type: "light",
      z: 0.4,
      parallax: 14,
      params: { on, x: 0.15, y: 0.85, radius: 0.2, fire: true },
    });
    const out = SceneReactor.compose(scene(fire), new SceneMood({ warmth: 0.5 })).layers;
    const [, wash, embers] = out;
    // Both added layers need the fire's picture, position and parallax, or they would drift away
    // from it as the view moves.
    for (const layer of [wash!, embers!]) {
      expect(layer.params.get("on")).toBe(on);
      expect(layer.parallax).toBe(14);
      expect([layer.number("x"), layer.number("y")]).toEqual([0.15, 0.85]);
    }
  });

  it("gives no embers when lights have no fire, default embers with no lights", () => {
    const lamp = new SceneLayerSpec({ type: "light", params: { x: 0.5 } });
    const withLamp = SceneReactor.compose(scene(lamp), new SceneMood({ warmth: 0.5 })).layers;
    // Warmth still brightens a lamp without the fire flag, but the lamp brings neither glow nor
    // sparks.
    expect(withLamp.some((l) => l.type === "particles")).toBe(false);
    const bare = SceneReactor.compose(scene(), new SceneMood({ warmth: 0.5 })).layers;
    expect(params(bare[0]!)).toEqual({ kind: "embers", density: 0.5, x: 0.7, spread: 0.25 });
  });

  it("adds fog for a stream, or thickens the fog that is there", () => {
    // Density is 0.4 × 0.5 = 0.2; wind stays at its floor of 0.2 because the mood's 0.1 is lower.
    const added = SceneReactor.compose(scene(), new SceneMood({ stream: 0.5, wind: 0.1 })).layers;
    expect(added).toHaveLength(1);
    expect([added[0]!.shader, added[0]!.z, added[0]!.parallax]).toEqual(["fog", 0.5, 6]);
    expect(params(added[0]!)).toEqual({ density: 0.2, wind: 0.2, top: 0.6, bottom: 0.9 });

    const fog = new SceneLayerSpec({ type: "fx", shader: "fog", params: { density: 0.5 } });
    const thick = SceneReactor.compose(scene(fog), new SceneMood({ stream: 0.5, wind: 0.6 })).layers;
    // The scene's own fog is raised by 0.3 × 0.5 to 0.65, and no second fog is added.
    expect(thick).toHaveLength(1);
    expect(params(thick[0]!)).toEqual({ density: 0.65, wind: 0.6 });
  });

  it("swells water, sways near pictures with the wind, and passes other fx", () => {
    const water = new SceneLayerSpec({ type: "fx", shader: "water", params: { swell: 0.1 } });
    const near = new SceneLayerSpec({ type: "image", asset: "a", parallax: 12 });
    const far = new SceneLayerSpec({ type: "image", asset: "b", parallax: 4 });
    const odd = new SceneLayerSpec({ type: "fx", shader: "sparkle" });
    const out = SceneReactor.compose(
      scene(water, near, far, odd),
      new SceneMood({ water: 0.4, stream: 0.2, wind: 0.5 }),
    );
    // Swell is the larger of the layer's own 0.1 and 0.4 + 0.5 × 0.2 = 0.5.
    expect(params(out.layers[0]!).swell).toBeCloseTo(0.5);
    expect(params(out.layers[1]!)).toEqual({ sway: 1.5 });
    expect(out.layers[2]).toBe(far);
    expect(out.layers[3]).toBe(odd);
    // None of the four base layers is fog, so the stream of 0.2 appends one after them.
    expect(out.layers[4]!.shader).toBe("fog");
  });

  it("keeps the scene's id and colours", () => {
    const base = new SceneSpec({ id: "x", layers: [], skyTop: 0xff010203, phase: "dawn" });
    const out = SceneReactor.compose(base, new SceneMood({ rain: 1 }));
    expect([out.id, out.skyTop, out.phase]).toEqual(["x", 0xff010203, "dawn"]);
  });

  it("builds particle layers per kind", () => {
    const dust = SceneReactor.particleLayer("dust", 0.5, 100);
    expect(Object.fromEntries(dust.params)).toEqual({
      kind: "dust",
      density: 0.5,
      max: 100,
      x: 0.7,
      y: 0.6,
      radius: 0.3,
    });
    expect([dust.z, dust.parallax]).toEqual([0.6, 10]);
    const ff = SceneReactor.particleLayer("fireflies");
    expect(Object.fromEntries(ff.params)).toEqual({ kind: "fireflies", density: 1 });
    expect([ff.z, ff.parallax]).toEqual([0.92, 10]);
    expect(SceneReactor.particleLayer("snow").params.get("wind")).toBe(0.15);
  });
});

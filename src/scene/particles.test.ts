/*
 * Pins how a layer's params and the effects tier become particle numbers, that the seeds are
 * repeatable, and where single particles stand at chosen times. The motion tests call the CPU
 * reference with hand-picked seeds, mostly zeros and halves, so that terms drop out and the rest
 * can be worked out on paper.
 */
import { describe, expect, it } from "vitest";
import { particleAt, particleSeeds, ParticlesV2, type ParticleParams } from "./particles";
import { SceneLayerSpec } from "./scene_spec";

const layer = (params: Record<string, number | string>) => new SceneLayerSpec({ type: "particles", params });
const defaults: ParticleParams = { speed: 1, wind: 0, x: 0.5, y: 0.7, spread: 1, from: 1.02, radius: 0.3 };

describe("particle sizing", () => {
  // The last two columns are capacity and count. Density scales only the count, after clamping to
  // 0..1; the explicit max of 101 becomes 60.6 on medium and rounds to 61.
  it.each<[string, Record<string, number | string>, "high" | "medium" | "low", number, number]>([
    ["no kind is dust", {}, "high", 250, 250],
    ["unknown kind is dust", { kind: "sparks" }, "high", 250, 250],
    ["rain on low", { kind: "rain" }, "low", 600, 600],
    ["rain on low at density 0.5", { kind: "rain", density: 0.5 }, "low", 600, 300],
    ["density 1.7 draws the full capacity", { kind: "rain", density: 1.7 }, "high", 2000, 2000],
    ["density −1 draws nothing", { kind: "rain", density: -1 }, "high", 2000, 0],
    ["snow on medium", { kind: "snow" }, "medium", 540, 540],
    ["an explicit max", { kind: "embers", max: 101 }, "medium", 61, 61],
  ])("%s", (_name, params, tier, capacity, count) => {
    expect(ParticlesV2.capacityOf(layer(params), tier)).toBe(capacity);
    expect(ParticlesV2.countOf(layer(params), tier)).toBe(count);
  });

  // A layer never gets this 200 through its kind, because kindOf turns unknown names into dust,
  // whose cap is 250.
  it("maxFor other names is 200", () => {
    expect(ParticlesV2.maxFor("sparks")).toBe(200);
    expect(ParticlesV2.maxFor("fireflies")).toBe(50);
  });

  it("gives the same seeds to the same kind, in [0, 1)", () => {
    const a = particleSeeds("rain", 500);
    expect(Array.from(a)).toEqual(Array.from(particleSeeds("rain", 500)));
    // Numbers are drawn in order, four per particle, so a smaller capacity is a prefix of a larger
    // one: 10 particles are the first 40 values.
    expect(Array.from(particleSeeds("rain", 10))).toEqual(Array.from(a.subarray(0, 40)));
    expect(Array.from(a)).not.toEqual(Array.from(particleSeeds("snow", 500)));
    // The generator yields 24-bit fractions, which a 32-bit float holds exactly, so no value can
    // round up to 1.
    expect(Math.max(...a)).toBeLessThan(1);
    expect(Math.min(...a)).toBeGreaterThanOrEqual(0);
  });

  it("reads a white colour and ignores a non-string one", () => {
    expect(ParticlesV2.colorOf(layer({ color: "#FFFFFF" }))).toBe(0xffffffff);
    expect(ParticlesV2.colorOf(layer({ color: 3 }))).toBeNull();
  });
});

describe("particle reference motion", () => {
  it("puts a rain drop with s1 = 0.5 at half height at t = 0", () => {
    // The height is 0.5 × 960 − 80 = 400. Without wind the sideways lean is zero, which leaves x
    // to s0 alone.
    const p = particleAt("rain", 0.5, 0.5, 0.3, 0.2, 0, 400, 800, defaults);
    expect(p.y).toBeCloseTo(0.5 * 1.2 * 800 - 0.1 * 800, 9);
    expect(p.y).toBeCloseTo(400, 9);
    expect(p.x).toBeCloseTo((1.4 * 0.5 - 0.2) * 400, 9);
  });

  it("leans rain with the wind: vertical at 0, about 19.3° at 1", () => {
    // The angle is a negated arctangent, so no wind gives negative zero, and toBe tells that apart
    // from 0.
    expect(particleAt("rain", 0, 0, 0, 0, 0, 1, 1, defaults).angle).toBe(-0);
    const lean = particleAt("rain", 0, 0, 0, 0, 0, 1, 1, { ...defaults, wind: 1 }).angle;
    expect((-lean * 180) / Math.PI).toBeCloseTo(19.29, 2);
  });

  it("wraps rain from above the top to below the bottom", () => {
    const H = 1000;
    for (let t = 0; t < 3; t += 0.1) {
      const p = particleAt("rain", 0.3, 0.7, 0.9, 0.4, t, 500, H, defaults);
      expect(p.y).toBeGreaterThanOrEqual(-0.1 * H);
      expect(p.y).toBeLessThan(1.1 * H);
    }
  });

  it("shows dust only inside its ellipse", () => {
    // Both middle seeds put the speck within 3 pixels of the ellipse's centre. The one below is
    // almost a full radius out on both axes, a distance of about 1.41, so its fade is clamped to
    // 0.
    const p = particleAt("dust", 0.5, 0.5, 0.5, 0.5, 0, 400, 800, defaults);
    expect(p.alpha).toBeGreaterThan(0);
    const edge = particleAt("dust", 0.999, 0.999, 0, 0, 0, 400, 800, defaults);
    expect(edge.alpha).toBeLessThan(p.alpha);
  });

  it("gives fireflies a floor of 0.08 opacity", () => {
    // Negative sine values are clamped to 0 before squaring, so a dark firefly rests at the floor
    // instead of brightening again.
    for (let t = 0; t < 10; t += 0.37) {
      expect(particleAt("fireflies", 0.2, 0.3, 0.4, 0.5, t, 400, 800, defaults).alpha).toBeGreaterThanOrEqual(
        0.08,
      );
    }
  });

  it("raises embers from the source in art coordinates", () => {
    // With s1 and t at 0 the life is 0, so nothing has risen yet and the opacity starts from sin
    // 0; from = 1 puts the source on the frame's bottom edge.
    const p = particleAt("embers", 0.5, 0, 0, 0.5, 0, 360, 800, { ...defaults, x: 0.5, from: 1 });
    expect(p.y).toBeCloseTo(800, 6); // life 0: at the source
    expect(p.alpha).toBeCloseTo(0, 9);
  });
});

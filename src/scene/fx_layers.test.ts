/*
 * Checks the numbers the effect layers prepare for their shaders, without a GL context. Layers are
 * built from bare parameters, and the tests read the float arrays by index, so they pin the order
 * of the values as well as their defaults and clamping. The drift tests step time by hand, and the
 * band and picture tests work in view pixels.
 */
import { describe, expect, it } from "vitest";
import { AuroraLayer } from "./aurora";
import { DriftLayer, NoiseDrift } from "./drift";
import { GlassLayer } from "./glass";
import { SceneLayerSpec, type SceneParam } from "./scene_spec";
import { WaterLayer } from "./water";

const fx = (shader: string, params: Record<string, SceneParam> = {}, parallax = 0) =>
  new SceneLayerSpec({ type: "fx", shader, params, parallax });

/** Steps a drift at 30 frames a second from t0 to t1 with the layer's velocities. */
function run(drift: NoiseDrift, layer: SceneLayerSpec, t0: number, t1: number): void {
  const a = { x: 0, y: 0 };
  const b = { x: 0, y: 0 };
  DriftLayer.velocities(DriftLayer.isFog(layer), layer.number("wind", 0.3), a, b);
  // The small slack admits the final step when the repeated 1/30 additions land just above `t1`.
  // The first call on a new drift only records the time and moves nothing.
  for (let t = t0; t <= t1 + 1e-9; t += 1 / 30) drift.advance(a, b, t);
}

describe("NoiseDrift", () => {
  it("drifts fog with no wind at 0.003 and −0.001 a second, and wraps into [0, 1)", () => {
    const drift = new NoiseDrift();
    run(drift, fx("fog", { wind: 0 }), 0, 10);
    // Ten seconds at 0.003 give 0.03; the second plane moves by -0.001 and 0.0006 a second from
    // its start at 0.37 and 0.61.
    expect(drift.ax).toBeCloseTo(0.03, 6);
    expect(drift.bx).toBeCloseTo(0.37 - 0.01, 6);
    expect(drift.by).toBeCloseTo(0.61 + 0.006, 6);
    const back = new NoiseDrift();
    back.bx = 0.0001;
    // This call sets the starting time. The next moves by -0.001, from 0.0001 to -0.0009, which
    // wraps to 0.9991.
    back.advance({ x: 0, y: 0 }, { x: -0.01, y: 0 }, 0);
    back.advance({ x: 0, y: 0 }, { x: -0.01, y: 0 }, 0.1);
    expect(back.bx).toBeCloseTo(0.9991, 6);
  });

  it("moves by at most a tenth of a second's worth after an hour's pause, and not at all backwards in time", () => {
    const layer = fx("clouds", { wind: 1 });
    const drift = new NoiseDrift();
    run(drift, layer, 0, 1);
    const before = drift.ax;
    // The cloud velocities for wind 1: 0.01 + 0.002 and 0.016 + 0.0032.
    const a = { x: 0.012, y: 0 };
    const b = { x: 0.0192, y: 0.0005 };
    // 3600 seconds have passed, but the step is cut to 0.1 s.
    drift.advance(a, b, 3601);
    expect(drift.ax - before).toBeCloseTo(0.012 * 0.1, 9);
    // The elapsed time is negative and is raised to 0, so the offset keeps its value.
    drift.advance(a, b, 3000);
    expect(drift.ax - before).toBeCloseTo(0.012 * 0.1, 9);
  });
});

describe("drift uniforms", () => {
  it("send the view, the offsets moved by the tilt (the second plane 1.9 times), defaults and palette colours", () => {
    const drift = new NoiseDrift();
    // A shift of 40 on a width of 400 moves the first plane by -0.1 and the second by -0.19. The
    // sum is not wrapped again, so -0.1 is sent as it is.
    const out = DriftLayer.uniforms(new Float32Array(22), fx("clouds"), 400, 800, drift, { x: 40, y: 0 });
    expect([...out.slice(0, 13)].map((v) => +v.toFixed(4))).toEqual(
      [400, 800, -0.1, 0, 0.37 - 0.19, 0.61, 1.1, 0.5, -0.2, 0.6, 0.75, 0.18, 0.8].map((v) => +v.toFixed(4)),
    );
    const fog = DriftLayer.uniforms(new Float32Array(22), fx("fog", { color: "#FFFFFF" }), 400, 800, drift, {
      x: 0,
      y: 0,
    });
    expect([fog[6], fog[7], fog[8], fog[9], fog[12]].map((v) => +v!.toFixed(4))).toEqual([
      1, 0.6, 0.55, 0.85, 0.7,
    ]);
    // The layer's colour fills the first two colour slots; the third, from index 19, comes from
    // the palette.
    expect([...fog.slice(13, 19)]).toEqual([1, 1, 1, 1, 1, 1]);
    // Fog runs from its top to the view's bottom edge, clouds from the view's top edge to their
    // bottom: 0.6 of 800 is 480.
    expect(DriftLayer.band(fx("fog", { top: 0.5 }), 800)).toEqual([400, 800]);
    expect(DriftLayer.band(fx("clouds"), 800)).toEqual([0, 480]);
  });
});

describe("GlassLayer", () => {
  it("grows the covering outside picture by 10 % about the bottom centre at outsideParallax 20", () => {
    const view = { width: 400, height: 800 };
    const r = GlassLayer.outsideRect(
      { width: 500, height: 1000 },
      view,
      20,
      { x: 0, y: 0 },
      { x: 0, y: 0, width: 0, height: 0 },
    );
    expect(r.width).toBeCloseTo(440, 6);
    expect(r.height).toBeCloseTo(880, 6);
    expect(r.x + r.width / 2).toBeCloseTo(200, 6);
    expect(r.y + r.height).toBeCloseTo(800, 6);
    // A wide picture covers the height and overflows at the sides, then shifts.
    const wide = GlassLayer.outsideRect({ width: 1600, height: 800 }, view, 0, { x: 5, y: -3 }, r);
    // At the view's height the picture is 1600 wide, so centring puts its left edge at (400 -
    // 1600) / 2 = -600, and the shift of 5 makes it -595.
    expect([wide.x, wide.y, wide.width, wide.height]).toEqual([-595, -3, 1600, 800]);
  });

  it("clamps its intensity and needs a picture", () => {
    const out = GlassLayer.uniforms(new Float32Array(14), 10, 20, 3, 1.7, {
      x: 1,
      y: 2,
      width: 3,
      height: 4,
    });
    expect([...out.slice(0, 8)]).toEqual([10, 20, 3, 1, 1, 2, 3, 4]);
    // An `outside` that is not a string throws just as a missing one does.
    expect(() => GlassLayer.outsideOf(fx("rain_glass", { outside: 3 }))).toThrow();
    expect(() => GlassLayer.outsideOf(fx("rain_glass"))).toThrow();
    // A faint intensity is returned as it is, not raised to the minimum, so a caller can compare
    // the two.
    expect(GlassLayer.intensityOf(fx("rain_glass", { intensity: 0.005 }))).toBeLessThan(
      GlassLayer.minIntensity,
    );
  });
});

describe("water and aurora uniforms", () => {
  it("clamp the swell and the amount, read colour strings and ignore other values", () => {
    const water = WaterLayer.uniforms(new Float32Array(11), fx("water", { swell: -0.5 }), 1, 2, 3);
    expect([...water.slice(0, 8)].map((v) => +v.toFixed(4))).toEqual([1, 2, 3, 0, 0.55, 0.9, 0.5, 0.8]);
    // The amount 3 is cut to 1. The number given for `high` and the unreadable string for `tip`
    // both fall back to the layer's default colours.
    const aurora = AuroraLayer.uniforms(
      new Float32Array(16),
      fx("aurora", { amount: 3, low: "#FFFFFF", high: 7, tip: "not a colour" }),
      1,
      2,
      3,
    );
    expect([aurora[3], aurora[4], aurora[5], aurora[6]].map((v) => +v!.toFixed(4))).toEqual([
      0.05, 0.5, 0.42, 1,
    ]);
    expect([...aurora.slice(7, 10)]).toEqual([1, 1, 1]);
    // Channels are sent as fractions of 255, red first and without alpha, so 0xff4fc7c9 comes back
    // as 4f, c7, c9.
    expect([...aurora.slice(10, 13)].map((v) => Math.round(v * 255))).toEqual([0x4f, 0xc7, 0xc9]);
    expect([...aurora.slice(13, 16)].map((v) => Math.round(v * 255))).toEqual([0xc7, 0x8a, 0xb8]);
  });
});

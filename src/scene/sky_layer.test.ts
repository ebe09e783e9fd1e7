/*
 * Pins down the sky's colour defaults, bake schedule and uniform layout, then the timing of
 * shooting stars. The sky helpers are called directly with plain values, while the star schedule
 * keeps state between calls, so its tests advance time in order.
 */
import { describe, expect, it } from "vitest";
import { BuiltInScenes } from "./scene_library";
import { ShootingStars, SkyLayer } from "./sky_layer";

describe("SkyLayer", () => {
  it("uses the palette colours when the scene has none, and sky_night by default", () => {
    expect(SkyLayer.colorsOf(BuiltInScenes.sky)).toEqual({
      top: 0xff060914,
      mid: 0xff121a3a,
      horizon: 0xff2b2142,
    });
    expect(SkyLayer.colorsOf(BuiltInScenes.homeSky).horizon).toBe(0xff3a2a3a);
    expect(SkyLayer.shaderOf(BuiltInScenes.sky.layers[0]!.copyWith({ shader: null }))).toBe("sky_night");
  });

  it("re-bakes on resize, after 4 s and when time goes back; a frozen clock never re-bakes", () => {
    // With a bake at t = 10, 13.99 is 3.99 s later and still fresh, while 14 reaches the 4 s
    // limit; 9 lies before the bake and forces a new one.
    const baked = { W: 360, H: 800, t: 10 };
    expect(SkyLayer.needsBake(null, 360, 800, 10)).toBe(true);
    expect(SkyLayer.needsBake(baked, 360, 800, 10)).toBe(false);
    expect(SkyLayer.needsBake(baked, 361, 800, 10)).toBe(true);
    expect(SkyLayer.needsBake(baked, 360, 800, 13.99)).toBe(false);
    expect(SkyLayer.needsBake(baked, 360, 800, 14)).toBe(true);
    expect(SkyLayer.needsBake(baked, 360, 800, 9)).toBe(true);
    expect(SkyLayer.bakeSize(1, 1)).toEqual({ w: 1, h: 1 });
    expect(SkyLayer.bakeSize(361, 800)).toEqual({ w: 181, h: 400 });
  });

  it("writes the base uniforms in order", () => {
    const u = SkyLayer.baseUniforms(
      new Float32Array(17),
      180,
      400,
      3,
      SkyLayer.colorsOf(BuiltInScenes.sky),
      0.8,
    );
    expect(Array.from(u.subarray(0, 3))).toEqual([180, 400, 3]);
    // Slot 3 is the red channel of the top colour, 0x06, scaled to 0–1.
    expect(u[3]).toBeCloseTo(6 / 255, 6);
    expect(u[12]).toBe(0);
    expect(u[13]).toBeCloseTo(0.8, 6);
    expect(u[14]).toBeCloseTo(0xdc / 255, 6);
  });
});

describe("ShootingStars", () => {
  it("with shootEvery 30 starts at 2 and 32, each visible for 0.9 s", () => {
    const s = new ShootingStars(30);
    // This first call sets the first start to 0 + 2; beginning at another time would shift the
    // whole schedule.
    expect(s.at(0).progress).toBe(-1);
    expect(s.at(2).progress).toBe(0);
    expect(s.at(2.45).progress).toBeCloseTo(0.5, 9);
    expect(s.at(2.95).progress).toBe(-1);
    expect(s.at(31.9).progress).toBe(-1);
    const star = s.at(32);
    expect(star.progress).toBe(0);
    expect(star.x).toBeGreaterThanOrEqual(0.15);
    expect(star.x).toBeLessThan(0.85);
    expect(star.y).toBeGreaterThanOrEqual(0.06);
    // Stars starting in the left half get 0.35 ± 0.2 radians, the others π − 0.35 ± 0.2, so no
    // angle falls between 1 and 2.
    expect(star.angle < 1 || star.angle > 2).toBe(true);
    expect(s.nextAt).toBe(62);
  });

  it("without shootEvery comes first after 90 to 180 s, then every 180 to 360 s", () => {
    const s = new ShootingStars(null);
    s.at(0);
    // The first wait is half of a 180 to 360 s interval; calling `at(first)` then starts the star
    // and draws a full interval.
    const first = s.nextAt;
    expect(first).toBeGreaterThanOrEqual(90);
    expect(first).toBeLessThan(180);
    s.at(first);
    expect(s.nextAt - first).toBeGreaterThanOrEqual(180);
    expect(s.nextAt - first).toBeLessThan(360);
  });
});

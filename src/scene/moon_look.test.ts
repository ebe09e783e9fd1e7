import { describe, expect, it } from "vitest";
import { MoonLook, MoonPainter } from "./moon_look";
import { mixColor, ScenePalette } from "./scene_color";

describe("MoonPainter", () => {
  it("makes an 84-pixel square for size 56 and glow 1.5", () => {
    expect(MoonPainter.squareOf(56, 1.5)).toBe(84);
  });

  it("breathes only when breathing, by ±0.0304 at depth 0.6", () => {
    expect(MoonPainter.breathOffset(new MoonLook(1, 1, 0.6, false), 1.5)).toBe(0);
    const look = new MoonLook(1, 1, 0.6, true);
    // The sine peaks a quarter of the way through its 6 seconds and bottoms at three quarters; its
    // height is 0.04 × (0.6 × 0.6 + 0.4) = 0.0304.
    expect(MoonPainter.breathOffset(look, 1.5)).toBeCloseTo(0.0304, 9);
    expect(MoonPainter.breathOffset(look, 4.5)).toBeCloseTo(-0.0304, 9);
  });

  it("runs a ripple over 0.8 s and sends 2 without one", () => {
    const ripple = { x: 0.5, y: 0.5, time: 10 };
    expect(MoonPainter.rippleProgress(ripple, 10.4)).toBeCloseTo(0.5, 9);
    expect(MoonPainter.rippleProgress(ripple, 10.81)).toBeGreaterThan(1);
    expect(MoonPainter.rippleProgress(null, 3)).toBe(2);
  });

  it("writes 22 uniforms with time 0 and no breath without a clock", () => {
    const u = MoonPainter.uniforms(new Float32Array(22), 84, 1.5, new MoonLook(1, 1, 0.6, true), 0, null);
    expect(u[2]).toBe(0);
    // The array holds 32-bit floats, so 1 / 1.5 comes back rounded and is compared to 6 places.
    expect(u[3]).toBeCloseTo(1 / 1.5, 6);
    expect(u[8]).toBe(0);
    expect(u[12]).toBe(2);
  });

  it("sinks the fallback disc to 35 % at brightness 0", () => {
    const colors = MoonPainter.fallbackDiscColors(new MoonLook(0));
    expect(colors[0]).toBe(mixColor(ScenePalette.darkest, ScenePalette.paleLight, 0.35));
  });

  it("compares looks by all five fields", () => {
    expect(new MoonLook(1, 0.5).equals(new MoonLook(1, 0.5))).toBe(true);
    // Only the tint differs: left out it is null, which is not equal to opaque white.
    expect(new MoonLook(1, 0.5).equals(new MoonLook(1, 0.5, 0.6, false, 0xffffffff))).toBe(false);
  });
});

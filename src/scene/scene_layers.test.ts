import { describe, expect, it } from "vitest";
import { artFrameWidth, artToScreen, ImageLayer, LightLayer } from "./scene_layers";

describe("artToScreen", () => {
  it.each([
    [360, 800, 0.5, 1.0, 180, 800],
    [360, 800, 0, 0, -45, 0],
    [800, 600, 0, 0, 0, 600 - 800 / 0.5625],
    [800, 600, 1, 1, 800, 600],
  ])("on %i × %i maps (%f, %f) to (%f, %f)", (W, H, px, py, x, y) => {
    const p = artToScreen({ x: px, y: py }, { width: W, height: H });
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  it("gives a 450-wide frame on 360 × 800 and −822.2 at the top of 800 × 600", () => {
    expect(artFrameWidth({ width: 360, height: 800 })).toBeCloseTo(450, 9);
    expect(artToScreen({ x: 0, y: 0 }, { width: 800, height: 600 }).y).toBeCloseTo(-822.22, 2);
  });
});

describe("LightLayer", () => {
  it("keeps flicker noise in 0..1 and a flickering light within its alpha", () => {
    for (let t = 0; t < 50; t += 0.113) {
      const n = LightLayer.flickerNoise(t);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThanOrEqual(1);
      const a = LightLayer.alphaAt(0.3, 1, t);
      expect(a).toBeLessThanOrEqual(0.3);
      expect(a).toBeCloseTo(0.3 * (1 - n), 12);
    }
    expect(LightLayer.alphaAt(0.3, 0, 12.3)).toBe(0.3);
  });

  it("interpolates noise between integer heights", () => {
    const h = (n: number) => {
      const v = Math.sin(n * 127.1) * 43758.5453;
      return v - Math.floor(v);
    };
    expect(LightLayer._noise(3)).toBeCloseTo(h(3), 12);
    expect(LightLayer._noise(3.5)).toBeCloseTo((h(3) + h(4)) / 2, 12);
  });
});

describe("ImageLayer", () => {
  it("draws a parallax-20 layer 10 % larger and moves it up to 20 px at full tilt", () => {
    const r = ImageLayer.rectOf(
      { width: 360, height: 640 },
      { width: 360, height: 800 },
      20,
      { x: 1, y: 0 },
      0,
    );
    expect(r.width).toBeCloseTo(396, 9);
    expect(r.x).toBeCloseTo(180 - 198 + 20, 9);
    expect(r.y + r.height).toBeCloseTo(800, 9);
  });

  it("shrinks a picture that does not fit and sways with the period", () => {
    const r = ImageLayer.rectOf(
      { width: 720, height: 1280 },
      { width: 360, height: 800 },
      0,
      { x: 0, y: 0 },
      0,
    );
    expect(r.width).toBeCloseTo(360, 9);
    expect(ImageLayer.swayAt(4, 8, 2)).toBeCloseTo(4, 9);
    expect(ImageLayer.swayAt(0, 8, 2)).toBe(0);
  });

  it.each([
    // [view, the tall picture's rectangle]: wider views cut its top, narrower ones its sides.
    [
      { width: 360, height: 640 },
      { x: 0, y: -160, width: 360, height: 800 },
    ],
    [
      { width: 412, height: 915 },
      { x: 0, y: -0.56, width: 412, height: 915.56 },
    ],
    [
      { width: 300, height: 900 },
      { x: -52.5, y: 0, width: 405, height: 900 },
    ],
  ])("covers a %o view with a 'cover' picture, bottom-centred", (view, expected) => {
    const r = ImageLayer.rectOf({ width: 900, height: 2000 }, view, 0, { x: 0, y: 0 }, 0, undefined, true);
    for (const k of ["x", "y", "width", "height"] as const) expect(r[k]).toBeCloseTo(expected[k], 1);
    expect(r.x).toBeLessThanOrEqual(1e-9);
    expect(r.x + r.width).toBeGreaterThanOrEqual(view.width - 1e-9);
    expect(r.y).toBeLessThanOrEqual(1e-9);
    expect(r.y + r.height).toBeCloseTo(view.height, 9);
  });
});

/*
 * Checks the geometry that puts scene layers on screen: the art frame, picture rectangles, lights,
 * bands and sparks. Simple cases compare against fixed numbers. The placement cases work out a
 * picture pixel's position a second way, in expectedAt, and expect the light, band and spark code
 * to land on that pixel. Those cases first take a picture's still rectangle from
 * Placement.pictureRect and pass it as the frame to the layer under test. Nothing is rendered; the
 * checks are on plain numbers.
 */
import { describe, expect, it } from "vitest";
import { DriftLayer } from "./drift";
import { particleAt } from "./particles";
import { artFrameWidth, artToScreen, ImageLayer, LightLayer, Placement } from "./scene_layers";
import { SceneLayerSpec } from "./scene_spec";
import { WaterLayer } from "./water";

// On 360 × 800 the view is narrower than 9:16, so the frame is 800 × 0.5625 = 450 wide and
// overhangs 45 px on each side; x 0 therefore lands at −45. On 800 × 600 the frame takes the full
// width and is 800 / 0.5625 = 1422.2 high, so its top lies above the view.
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
    // The step of 0.113 samples the noise at many places between its integer heights, not just on
    // them.
    for (let t = 0; t < 50; t += 0.113) {
      const n = LightLayer.flickerNoise(t);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThanOrEqual(1);
      const a = LightLayer.alphaAt(0.3, 1, t);
      expect(a).toBeLessThanOrEqual(0.3);
      // With flicker 1 the noise dims the light by its full amount, so noise 1 would put it out.
      expect(a).toBeCloseTo(0.3 * (1 - n), 12);
    }
    // Flicker 0 multiplies the noise away, so the result is exactly alpha and toBe needs no
    // tolerance.
    expect(LightLayer.alphaAt(0.3, 0, 12.3)).toBe(0.3);
  });

  it("interpolates noise between integer heights", () => {
    // Repeats the layer file's private height formula, which is not exported; a change to its
    // constants must be made here too.
    const h = (n: number) => {
      const v = Math.sin(n * 127.1) * 43758.5453;
      return v - Math.floor(v);
    };
    expect(LightLayer._noise(3)).toBeCloseTo(h(3), 12);
    // Halfway, the easing gives 0.5 × 0.5 × (3 − 1) = 0.5, so the value is the plain mean of both
    // heights. Other fractions would not give a linear blend.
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
    // The fit is 1, so only the parallax scale 1 + 20 / 200 = 1.1 applies: 360 becomes 396.
    // Centring gives x = −18 and full tilt adds 20, leaving x = 2, while the bottom edge stays at
    // 800 because the vertical tilt is 0.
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
    // The fit is the smallest of 1, 360 / 720 and 800 / 1280, so 0.5.
    expect(r.width).toBeCloseTo(360, 9);
    // A quarter of the 8-second period puts the sine at its peak, so the sway equals its full 4
    // px.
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
    // Passing undefined for the output makes rectOf create a new rectangle. For 360 × 640 the
    // larger ratio wins, 360 / 900 = 0.4, so the picture is 360 × 800 and starts at 640 − 800 =
    // −160.
    const r = ImageLayer.rectOf({ width: 900, height: 2000 }, view, 0, { x: 0, y: 0 }, 0, undefined, true);
    // One decimal is enough because the table holds rounded values such as 915.56; the edge checks
    // below are the strict ones.
    for (const k of ["x", "y", "width", "height"] as const) expect(r[k]).toBeCloseTo(expected[k], 1);
    expect(r.x).toBeLessThanOrEqual(1e-9);
    expect(r.x + r.width).toBeGreaterThanOrEqual(view.width - 1e-9);
    expect(r.y).toBeLessThanOrEqual(1e-9);
    expect(r.y + r.height).toBeCloseTo(view.height, 9);
  });
});

describe("layers placed on a picture", () => {
  // A cabin picture (1080 × 780, parallax 12) whose lit window is at pixel (443, 702), and a far
  // picture (720 × 1130, parallax 2) whose sea horizon is its row 830.
  const cabin = { width: 1080, height: 780 };
  const far = { width: 720, height: 1130 };
  const views = [
    [412, 915], // the reference phone
    [360, 640], // 9:16
    [390, 844],
    [320, 720],
    [768, 1024], // a tablet upright
    [1280, 800], // a wide window
  ] as const;

  /** Where a pixel of a picture lands, from the picture's own fit and parallax scale. */
  function expectedAt(image: { width: number; height: number }, parallax: number, cover: boolean) {
    // Works from the picture's bottom centre, the point that scaling leaves in place. For the
    // cabin's pixel (443, 702) on 360 × 640 without cover, the scale is 1/3 × 1.06 = 0.3533,
    // giving x = 180 − 97 × 0.3533 = 145.7 and y = 640 − 78 × 0.3533 = 612.4.
    return (W: number, H: number, px: number, py: number) => {
      const fit = cover
        ? Math.max(W / image.width, H / image.height)
        : Math.min(1, W / image.width, H / image.height);
      const s = fit * (1 + parallax / 200);
      return { x: W / 2 + (px - image.width / 2) * s, y: H - (image.height - py) * s, scale: s };
    };
  }

  it.each(views.flatMap(([W, H]) => [false, true].map((cover) => [W, H, cover] as const)))(
    "keeps a light on its window on %i × %i (cover %s), at rest and tilted",
    (W, H, cover) => {
      const view = { width: W, height: H };
      // The rectangle passed in is filled and returned, so each case needs its own.
      const frame = Placement.pictureRect(cabin, view, 12, cover, { x: 0, y: 0, width: 0, height: 0 });
      const want = expectedAt(cabin, 12, cover)(W, H, 443, 702);
      const c = LightLayer.circleIn(frame, 443 / 1080, 702 / 780, 0.05, { x: 0, y: 0 }, { x: 0, y: 0, r: 0 });
      expect(c.x).toBeCloseTo(want.x, 6);
      expect(c.y).toBeCloseTo(want.y, 6);
      // The radius is a fraction of the picture's width, so it grows with the picture's scale.
      expect(c.r).toBeCloseTo(0.05 * 1080 * want.scale, 6);
      // Tilted, a light with its picture's parallax moves as the picture does.
      const tilt = { x: 0.7, y: -0.4 };
      const moved = ImageLayer.rectOf(cabin, view, 12, tilt, 0, undefined, cover);
      // The frame is the still rectangle, so the tilt has to come in through this shift: tilt ×
      // parallax, here (8.4, −4.8), the same amount rectOf adds to the picture.
      const shift = { x: tilt.x * 12, y: tilt.y * 12 };
      const t = LightLayer.circleIn(frame, 443 / 1080, 702 / 780, 0.05, shift, { x: 0, y: 0, r: 0 });
      expect(t.x).toBeCloseTo(moved.x + (443 / 1080) * moved.width, 6);
      expect(t.y).toBeCloseTo(moved.y + (702 / 780) * moved.height, 6);
    },
  );

  it.each(views)("starts the water and the fog at the picture's horizon on %i × %i", (W, H) => {
    const view = { width: W, height: H };
    const frame = Placement.pictureRect(far, view, 2, false, { x: 0, y: 0, width: 0, height: 0 });
    // Column 360 is the middle of the 720-wide picture, so x is the view's centre line. Row 830
    // lies 300 picture pixels above the bottom edge.
    const horizon = expectedAt(far, 2, false)(W, H, 360, 830);
    const on = "assets/images/scenes/far.webp";
    const water = SceneLayerSpec.fromJson({
      type: "fx",
      shader: "water",
      params: { on, top: 830 / 1130, bottom: 1, moonX: 0.5 },
    });
    const [top, bottom] = WaterLayer.band(water, H, frame);
    expect(top).toBeCloseTo(horizon.y, 6);
    expect(bottom).toBeCloseTo(H, 6);
    const floats = WaterLayer.uniforms(new Float32Array(11), water, W, H, 0, frame);
    // The uniforms hold fractions of the view, so they are multiplied back to pixels. They pass
    // through 32-bit floats, hence 3 decimals here instead of 6.
    expect(floats[4]! * H).toBeCloseTo(horizon.y, 3);
    expect(floats[6]! * W).toBeCloseTo(horizon.x, 3); // the moon path under the picture's middle
    const fog = SceneLayerSpec.fromJson({ type: "fx", shader: "fog", params: { on, top: 830 / 1130 } });
    expect(DriftLayer.band(fog, H, frame)[0]).toBeCloseTo(horizon.y, 6);
  });

  it("raises a picture's sparks from its chimney, and leaves unplaced layers where they were", () => {
    const view = { width: 360, height: 640 };
    const frame = Placement.pictureRect(cabin, view, 12, false, { x: 0, y: 0, width: 0, height: 0 });
    const chimney = expectedAt(cabin, 12, false)(360, 640, 506, 560);
    // "from" and "y" differ on purpose of the check: the start height must match 560 / 780, not
    // 0.7.
    const params = { speed: 1, wind: 0, x: 506 / 1080, y: 0.7, spread: 0, from: 560 / 780, radius: 0.3 };
    // At the start of a spark's life (s1 = 0, t = 0) it is at its source, give or take its wobble.
    const spark = particleAt("embers", 0.5, 0, 0, 0, 0, 360, 640, params, undefined, frame);
    expect(Math.abs(spark.x - chimney.x)).toBeLessThan(10.5);
    expect(spark.y).toBeCloseTo(chimney.y, 6);
    // Without "on" a band stays in view fractions and a light in the art frame.
    const plain = SceneLayerSpec.fromJson({ type: "fx", shader: "water", params: { top: 0.7 } });
    expect(Placement.pictureOf(plain)).toBeNull();
    // With no frame given, the fraction applies to the view's height: 0.7 × 640 = 448.
    expect(WaterLayer.band(plain, 640)[0]).toBeCloseTo(448, 9);
  });
});

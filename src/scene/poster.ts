import { seededRandom } from "./particles";
import { SkyStyle } from "./sky_layer";
import type { Argb } from "./scene_color";

/** One circle of the poster. */
export interface PosterCircle {
  readonly x: number;
  readonly y: number;
  readonly r: number;
  readonly color: Argb;
  readonly opacity: number;
}

/** What the poster draws for a W × H area: the sky style, stars, a moon and the hills' outline. */
export interface PosterPlan {
  readonly sky: SkyStyle;
  readonly stars: readonly PosterCircle[];
  readonly moon: readonly [PosterCircle, PosterCircle];
  /** The hills' closed outline, filled with `hillColor`. */
  readonly hills: readonly (readonly [number, number])[];
  readonly hillColor: Argb;
}

/** The stand-in picture of an atmosphere whose image is missing, made from an integer seed. */
export const PosterPainter = {
  plan(seed: number, W: number, H: number): PosterPlan {
    const r = seededRandom(seed);
    const stars: PosterCircle[] = [];
    for (let i = 0; i < 14; i++) {
      const x = r() * W;
      const y = r() * H * 0.5;
      stars.push({ x, y, r: 0.4 + 1.2 * r(), color: 0xfff6d7a7, opacity: 0.7 });
    }
    const mx = W * (0.25 + 0.5 * r());
    const my = H * 0.28;
    const moon: [PosterCircle, PosterCircle] = [
      { x: mx, y: my, r: 0.16 * W, color: 0xff3e2c20, opacity: 1 },
      { x: mx, y: my, r: 0.09 * W, color: 0xfff6d7a7, opacity: 1 },
    ];
    const hills: [number, number][] = [[0, 0.72 * H]];
    for (let i = 0; i <= 6; i++) hills.push([(i * W) / 6, H * (0.62 + 0.12 * r())]); // x = 0, W/6, … W
    hills.push([W, H], [0, H]);
    return { sky: SkyStyle.afterglow, stars, moon, hills, hillColor: 0xff0f1320 };
  },
};

import type { SceneLayerSpec } from "./scene_spec";

/** A point or a size in view pixels or in fractions. */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

/** Width and height in view pixels. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

/** The portrait art frame's aspect (width / height). */
export const artAspect = 9 / 16;

/**
 * Maps a point of the scene's 9:16 art frame (fractions 0..1) to view pixels. The frame covers
 * the view and is anchored at the bottom centre: it overflows at the top on wide views and at
 * both sides on narrow ones.
 */
export function artToScreen(point: Offset, size: ViewSize): Offset {
  const W = size.width;
  const H = size.height;
  const a = W / H > artAspect ? W : H * artAspect;
  const frameH = a / artAspect;
  return { x: (W - a) / 2 + point.x * a, y: H - frameH + point.y * frameH };
}

/** A rectangle in view pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The art frame's rectangle in a W × H view (into `out`; no records, for per-frame use). */
export function artFrameRect(W: number, H: number, out: Rect): Rect {
  const a = artFrameWidthOf(W, H);
  out.x = (W - a) / 2;
  out.y = H - a / artAspect;
  out.width = a;
  out.height = a / artAspect;
  return out;
}

/**
 * Layers placed on a picture. A light, a spark's source, a fog or water band belongs to what a
 * picture shows (a window, a fire, a horizon); its params "on" names that picture's asset, and its
 * positions are then fractions of the picture (x across its width, y down its height, lengths in
 * its widths), mapped through the rectangle where the picture lies: its fit or cover, its crop
 * and its parallax scale. So on every phone's shape the glow sits on its lamp. Without "on" the
 * positions are in the art frame (lights, sparks) or the view (bands), as before.
 */
export const Placement = {
  /** The asset of the picture the layer is placed on, or none. */
  pictureOf(layer: SceneLayerSpec): string | null {
    return layer.string("on");
  },

  /**
   * The still rectangle of a picture of the given size in the view (no tilt, no sway): where the
   * positions of the layers on it are measured. The layers move with tilt by their own parallax.
   */
  pictureRect(image: ViewSize, view: ViewSize, parallax: number, cover: boolean, out: Rect): Rect {
    return ImageLayer.rectOf(image, view, parallax, still, 0, out, cover);
  },

  /**
   * A band from "top" to "bottom" (with these defaults) in view pixels; fractions of `frame`
   * when the layer is placed on a picture, else of the view's height H.
   */
  band(layer: SceneLayerSpec, top: number, bottom: number, frame: Rect | null, H: number): [number, number] {
    return [
      Placement.viewY(layer.number("top", top), frame, H) * H,
      Placement.viewY(layer.number("bottom", bottom), frame, H) * H,
    ];
  },

  /** A horizontal fraction of `frame` as a fraction of the view's width W; unchanged without a frame. */
  viewX(u: number, frame: Rect | null, W: number): number {
    return frame === null ? u : (frame.x + u * frame.width) / W;
  },

  /** A vertical fraction of `frame` as a fraction of the view's height H; unchanged without a frame. */
  viewY(v: number, frame: Rect | null, H: number): number {
    return frame === null ? v : (frame.y + v * frame.height) / H;
  },
};

const still: Offset = { x: 0, y: 0 };

/** The art frame's width in view pixels. */
export function artFrameWidth(size: ViewSize): number {
  return artFrameWidthOf(size.width, size.height);
}

/** The art frame's width for a W × H view, without making records (per-frame use). */
export function artFrameWidthOf(W: number, H: number): number {
  return W / H > artAspect ? W : H * artAspect;
}

function frac(v: number): number {
  return v - Math.floor(v);
}

/** The noise's random height at integer n. */
function noiseHeight(n: number): number {
  return frac(Math.sin(n * 127.1) * 43758.5453);
}

/** The soft lights of a scene (a lamp, a fire's glow). */
export const LightLayer = {
  /** Smooth value noise: random heights at the integers, eased in between. */
  _noise(x: number): number {
    const i = Math.floor(x);
    const f = x - i;
    const u = f * f * (3 - 2 * f);
    return noiseHeight(i) * (1 - u) + noiseHeight(i + 1) * u;
  },

  /** A flame-like flicker in 0..1: a slow swell with a faster shiver on top. */
  flickerNoise(t: number): number {
    return 0.6 * LightLayer._noise(1.5 * t) + 0.4 * LightLayer._noise(7 * t + 31.7);
  },

  /**
   * The light's circle in the view: its centre ("x", "y") and radius (in frame widths) in `frame`
   * (the art frame, or the picture it is placed on), moved by its tilt shift.
   */
  circleIn(
    frame: Rect,
    x: number,
    y: number,
    radius: number,
    shift: Offset,
    out: { x: number; y: number; r: number },
  ): { x: number; y: number; r: number } {
    out.x = frame.x + x * frame.width + shift.x;
    out.y = frame.y + y * frame.height + shift.y;
    out.r = radius * frame.width;
    return out;
  },

  /** The light's opacity at time t: "alpha" dimmed by the flicker, clamped to 0..1. */
  alphaAt(alpha: number, flicker: number, t: number): number {
    return Math.min(1, Math.max(0, alpha * (1 - flicker * LightLayer.flickerNoise(t))));
  },
};

/** Placement of a picture layer: scale about the bottom centre, then shift by tilt and sway. */
export const ImageLayer = {
  /** The scale that hides a parallax layer's edges: 1 + parallax / 200. */
  scaleOf(parallax: number): number {
    return 1 + parallax / 200;
  },

  /** The horizontal sway in pixels at time t. */
  swayAt(sway: number, swayPeriod: number, t: number): number {
    if (sway === 0 || swayPeriod === 0) return 0;
    return Math.sin((t * 2 * Math.PI) / swayPeriod) * sway;
  },

  /**
   * The picture's rectangle in the view: its natural size (reduced to fit), bottom-centred,
   * scaled about the bottom centre, then moved by tilt × parallax and the sway. With `cover` the
   * picture is instead scaled to cover the whole view (aspect kept), as a window's outside and
   * its room are, so no phone's shape leaves a side uncovered.
   */
  rectOf(
    image: ViewSize,
    view: ViewSize,
    parallax: number,
    tilt: Offset,
    swayPx: number,
    out: Rect = { x: 0, y: 0, width: 0, height: 0 },
    cover = false,
  ): Rect {
    const fit = cover
      ? Math.max(view.width / image.width, view.height / image.height)
      : Math.min(1, view.width / image.width, view.height / image.height);
    const w = image.width * fit * ImageLayer.scaleOf(parallax);
    const h = image.height * fit * ImageLayer.scaleOf(parallax);
    out.x = view.width / 2 - w / 2 + tilt.x * parallax + swayPx;
    out.y = view.height - h + tilt.y * parallax;
    out.width = w;
    out.height = h;
    return out;
  },
};

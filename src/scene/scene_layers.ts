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
    out: { x: number; y: number; width: number; height: number } = { x: 0, y: 0, width: 0, height: 0 },
    cover = false,
  ): { x: number; y: number; width: number; height: number } {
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

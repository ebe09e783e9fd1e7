import { cssColor, SleepPaletteV2Argb as V2 } from "../../design";
import { lanternLook, twinkle, type LightNightModel, type Point } from "./light_night_model";
import { brushAlpha, brushReach } from "./light_night_rules";

type Ctx = CanvasRenderingContext2D;

const base = V2.base;
const accent = V2.accent;
const star = V2.moonlight;
/** The accent mixed halfway with white: a lantern's core. */
const core = (() => {
  const half = (shift: number) => Math.round((((accent >>> shift) & 0xff) + 0xff) / 2);
  return (0xff000000 | (half(16) << 16) | (half(8) << 8) | half(0)) >>> 0;
})();

/**
 * How dark the night lies over each activity's picture. The lanterns and the stars draw it as a
 * still layer of its own under their canvas, so that their frames redraw only what moves.
 */
export const veilOpacity = { lanterns: 0.55, stars: 0.45, paint: 0.88 } as const;

function veil(ctx: Ctx, width: number, height: number, opacity: number): void {
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, width, height);
  ctx.fillStyle = cssColor(base, opacity);
  ctx.fillRect(0, 0, width, height);
}

const glowSize = 128;
let glowSprite: HTMLCanvasElement | null = null;

/** A lantern's glow at full strength: the accent in the middle, fading evenly to nothing at the rim. */
function glow(): HTMLCanvasElement {
  if (glowSprite) return glowSprite;
  glowSprite = document.createElement("canvas");
  glowSprite.width = glowSprite.height = 2 * glowSize;
  const g = glowSprite.getContext("2d")!;
  const gradient = g.createRadialGradient(glowSize, glowSize, 0, glowSize, glowSize, glowSize);
  gradient.addColorStop(0, cssColor(accent, 1));
  gradient.addColorStop(1, cssColor(accent, 0));
  g.fillStyle = gradient;
  g.fillRect(0, 0, 2 * glowSize, 2 * glowSize);
  return glowSprite;
}

/** Rising lanterns; the night over the picture lies under the canvas. */
export function drawLanterns(ctx: Ctx, model: LightNightModel, now: number, reduced: boolean): void {
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, model.width, model.height);
  for (const lantern of model.lanterns) {
    const l = lanternLook(lantern, now, reduced);
    if (l.glowRadius > 0 && l.glowOpacity > 0) {
      ctx.globalAlpha = l.glowOpacity;
      const r = l.glowRadius;
      ctx.drawImage(glow(), l.x - r, l.y - r, 2 * r, 2 * r);
      ctx.globalAlpha = 1;
    }
    if (l.coreRadius > 0 && l.coreOpacity > 0) {
      ctx.fillStyle = cssColor(core, l.coreOpacity);
      ctx.beginPath();
      ctx.arc(l.x, l.y, l.coreRadius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}

function polyline(ctx: Ctx, points: readonly Point[]): void {
  ctx.beginPath();
  points.forEach((p, i) => (i === 0 ? ctx.moveTo(p.x, p.y) : ctx.lineTo(p.x, p.y)));
  ctx.stroke();
}

/** The finished constellations faint, the current one's lines so far, and its stars (the night lies under the canvas). */
export function drawStars(ctx: Ctx, model: LightNightModel, now: number, reduced: boolean): void {
  ctx.globalCompositeOperation = "source-over";
  ctx.clearRect(0, 0, model.width, model.height);
  ctx.lineCap = "round";
  ctx.lineJoin = "round";
  ctx.strokeStyle = cssColor(star, 0.18);
  ctx.lineWidth = 1.5;
  for (const figure of model.finished) polyline(ctx, figure);

  const figure = model.figure;
  if (model.next > 1) {
    ctx.save();
    ctx.strokeStyle = cssColor(star, 0.8);
    ctx.lineWidth = 2;
    // The line drawn solid with a soft glow around it (a blur of sigma 2).
    ctx.shadowColor = cssColor(star, 0.8);
    ctx.shadowBlur = 4;
    polyline(ctx, figure.slice(0, model.next));
    ctx.restore();
  }

  const t = twinkle(now, reduced);
  figure.forEach((p, i) => {
    const target = i === model.next;
    if (target) {
      ctx.fillStyle = cssColor(star, 0.12 + 0.1 * t);
      ctx.beginPath();
      ctx.arc(p.x, p.y, 18 + 6 * t, 0, 2 * Math.PI);
      ctx.fill();
    }
    const reached = i < model.next;
    ctx.fillStyle = cssColor(star, reached || target ? 0.95 : 0.5);
    ctx.beginPath();
    ctx.arc(p.x, p.y, reached ? 5 : target ? 3.5 + 4 * t : 3.5, 0, 2 * Math.PI);
    ctx.fill();
  });
}

/** The soft brush as a picture, `scale` device pixels per CSS pixel. */
function brushSprite(scale: number): HTMLCanvasElement {
  const size = Math.ceil(2 * brushReach * scale);
  const sprite = document.createElement("canvas");
  sprite.width = size;
  sprite.height = size;
  const g = sprite.getContext("2d")!;
  const image = g.createImageData(size, size);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const r = Math.hypot(x + 0.5 - c, y + 0.5 - c) / scale;
      image.data[(y * size + x) * 4 + 3] = r >= brushReach ? 0 : Math.round(255 * brushAlpha(r));
    }
  }
  g.putImageData(image, 0, 0);
  return sprite;
}

/**
 * The dark veil of painting with light, cleared under every painted point. New points are cleared
 * as they come; the whole veil is drawn again only when old points were dropped or the size changed.
 */
export class PaintVeil {
  private sprite: HTMLCanvasElement | null = null;
  private spriteScale = 0;
  private first: Point | undefined;
  private drawn = 0;
  private width = 0;
  private height = 0;

  draw(ctx: Ctx, model: LightNightModel, scale: number): void {
    if (!this.sprite || this.spriteScale !== scale) {
      this.sprite = brushSprite(scale);
      this.spriteScale = scale;
      this.drawn = -1;
    }
    const strokes = model.strokes;
    const fresh =
      this.drawn < 0 ||
      strokes[0] !== this.first ||
      strokes.length < this.drawn ||
      model.width !== this.width ||
      model.height !== this.height;
    if (fresh) {
      veil(ctx, model.width, model.height, veilOpacity.paint);
      this.drawn = 0;
      this.first = strokes[0];
      this.width = model.width;
      this.height = model.height;
    }
    ctx.globalCompositeOperation = "destination-out";
    for (let i = this.drawn; i < strokes.length; i++) {
      const p = strokes[i]!;
      ctx.drawImage(this.sprite, p.x - brushReach, p.y - brushReach, 2 * brushReach, 2 * brushReach);
    }
    ctx.globalCompositeOperation = "source-over";
    this.drawn = strokes.length;
  }
}

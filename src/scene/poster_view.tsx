/*
 * Paints a poster plan onto a canvas and also turns sky styles into CSS gradients. The effect
 * sizes the canvas, computes the plan from the seed, then paints sky, circles and hills back to
 * front, so later shapes cover earlier ones.
 */
import { useEffect, useRef } from "react";
import { PosterPainter } from "./poster";
import { alphaOf, rgbOf, type Argb } from "./scene_color";
import { SkyStyle } from "./sky_layer";

function css(color: Argb, opacity = 1): string {
  const [r, g, b] = rgbOf(color);
  return `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${alphaOf(color) * opacity})`;
}

/** The CSS form of a sky style (a vertical gradient). */
export function skyStyleCss(style: SkyStyle): string {
  // Colours and stops pair up by index, and a stop is a fraction, so 0.5 becomes 50%.
  const stops = style.colors.map((c, i) => `${css(c)} ${SkyStyle.stops[i]! * 100}%`);
  return `linear-gradient(${stops.join(", ")})`;
}

/** The poster that stands in for a missing atmosphere picture; repaints only for a new seed or size. */
export function PosterView(props: { seed: number; width: number; height: number }) {
  const { seed, width, height } = props;
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    // Capping the ratio at 2 limits the pixel count: 300 wide at ratio 3 gives 600 pixels, not
    // 900.
    const dpr = Math.min(window.devicePixelRatio || 1, 2);
    canvas.width = Math.max(1, Math.round(width * dpr));
    canvas.height = Math.max(1, Math.round(height * dpr));
    // Assigning the canvas size resets the context, so the scale must be set afterwards; drawing
    // then uses CSS pixels.
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    const plan = PosterPainter.plan(seed, width, height);
    const sky = ctx.createLinearGradient(0, 0, 0, height);
    plan.sky.colors.forEach((c, i) => sky.addColorStop(SkyStyle.stops[i]!, css(c)));
    ctx.fillStyle = sky;
    ctx.fillRect(0, 0, width, height);
    // The moon's larger dark disc precedes its smaller light one, which would otherwise be hidden.
    for (const c of [...plan.stars, ...plan.moon]) {
      ctx.fillStyle = css(c.color, c.opacity);
      ctx.beginPath();
      ctx.arc(c.x, c.y, c.r, 0, Math.PI * 2);
      ctx.fill();
    }
    ctx.fillStyle = css(plan.hillColor);
    ctx.beginPath();
    plan.hills.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
    ctx.closePath();
    ctx.fill();
  }, [seed, width, height]);
  return <canvas ref={ref} style={{ width, height, display: "block" }} aria-hidden="true" />;
}

import { useEffect, useRef, useState } from "react";
import { MoonRenderer } from "./gl/moon_renderer";
import { MoonPainter, type MoonLook, type MoonRipple } from "./moon_look";
import { alphaOf, rgbOf, ScenePalette, type Argb } from "./scene_color";
import type { SceneClock } from "./scene_clock";
import { useSceneAssets } from "./scene_env";

export interface MoonViewProps {
  /** The disc's diameter in logical pixels. */
  size: number;
  /** The drawn square's side over the disc's diameter; the halo fills the rest. */
  glow: number;
  /**
   * The effects compare it by identity, not with equals, so a new but equal look still restarts
   * the drawing effect; keep one instance while nothing changes.
   */
  look: MoonLook;
  /** With a clock the moon breathes and ripples, repainting on every tick; without, t = 0. */
  clock?: SceneClock | null;
  ripple?: MoonRipple | null;
}

function css(color: Argb, opacity = 1): string {
  const [r, g, b] = rgbOf(color);
  return `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${alphaOf(color) * opacity})`;
}

/** Paints the two-gradient stand-in while the shader is missing. */
function paintFallback(canvas: HTMLCanvasElement, side: number, glow: number, look: MoonLook): void {
  const dpr = Math.min(window.devicePixelRatio || 1, 2);
  canvas.width = Math.max(1, Math.round(side * dpr));
  canvas.height = canvas.width;
  const ctx = canvas.getContext("2d");
  if (!ctx) return;
  // Setting the canvas size reset its transform, so this has to come after it; from here on
  // drawing is in logical pixels, whatever the device ratio.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.clearRect(0, 0, side, side);
  const c = side / 2;
  // Half the disc's diameter, won back from the square: side 84 and glow 1.5 give 28.
  const r = side / glow / 2;
  const base = look.tint ?? ScenePalette.warmLight;
  const halo = ctx.createRadialGradient(c, c, 0, c, c, side / 2);
  halo.addColorStop(0, css(base, MoonPainter.fallbackHaloAlpha(look)));
  halo.addColorStop(1, css(base, 0));
  ctx.fillStyle = halo;
  ctx.beginPath();
  ctx.arc(c, c, side / 2, 0, Math.PI * 2);
  ctx.fill();
  const colors = MoonPainter.fallbackDiscColors(look);
  const fx = c - 0.35 * r;
  const fy = c - 0.4 * r;
  // The gradient's centre sits up and to the left, on the light's side. The disc's lower right
  // edge therefore lies beyond 1.05 r, where the last colour simply continues.
  const disc = ctx.createRadialGradient(fx, fy, 0, fx, fy, 1.05 * r);
  [0, 0.35, 0.75, 1].forEach((stop, i) => disc.addColorStop(stop, css(colors[i]!)));
  ctx.fillStyle = disc;
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.fill();
}

/** A glowing moon disc with a halo: the "moon" shader, or two gradients until it is there. */
export function MoonView(props: MoonViewProps) {
  const { size, glow, look, clock = null, ripple = null } = props;
  const side = MoonPainter.squareOf(size, glow);
  const assets = useSceneAssets();
  const glRef = useRef<HTMLCanvasElement>(null);
  const fallbackRef = useRef<HTMLCanvasElement>(null);
  const [renderer, setRenderer] = useState<MoonRenderer | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    const r = new MoonRenderer(
      glRef.current!,
      assets.shaders,
      assets.bundle,
      () => setReady(true),
      () => setFailed(true),
      () => setReady(false),
    );
    setRenderer(r);
    return () => {
      r.dispose();
      setRenderer(null);
    };
  }, [assets]);

  useEffect(() => {
    if (!renderer || !ready) return;
    renderer.resize(side, window.devicePixelRatio || 1);
    let raf = 0;
    const draw = () => {
      // Zero means that no frame is pending. It is cleared before drawing so that the next tick
      // can ask for a new frame, while several ticks before one frame share a single draw.
      raf = 0;
      renderer.render(glow, look, clock?.time ?? 0, ripple);
    };
    const request = () => {
      if (raf === 0) raf = requestAnimationFrame(draw);
    };
    request();
    const off = clock?.addListener(request);
    // The closure holds this run's look, side and ripple, so both the subscription and a pending
    // frame must go before the next run starts.
    return () => {
      off?.();
      if (raf) cancelAnimationFrame(raf);
    };
  }, [renderer, ready, side, glow, look, clock, ripple]);

  useEffect(() => {
    if (!ready && fallbackRef.current) paintFallback(fallbackRef.current, side, glow, look);
  }, [ready, side, glow, look]);

  const showShader = ready && !failed;
  const box = { position: "absolute", inset: 0, width: side, height: side } as const;
  return (
    <div style={{ position: "relative", width: side, height: side }} aria-hidden="true">
      <canvas ref={fallbackRef} style={{ ...box, display: showShader ? "none" : "block" }} />
      <canvas
        ref={glRef}
        data-testid="moon-canvas"
        style={{ ...box, display: showShader ? "block" : "none" }}
      />
    </div>
  );
}

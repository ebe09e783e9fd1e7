import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useEffectsTier, useStillScenes } from "./effects_scope";
import { tierUsesTilt, type EffectsTier } from "./effects_tier";
import type { FlashState } from "./gl/flash_pass";
import { SceneRenderer } from "./gl/scene_renderer";
import { LightningFlash } from "./lightning";
import type { FlashRequest } from "./reactive_scene_controller";
import { SceneClock } from "./scene_clock";
import {
  installDeviceMotion,
  liveSceneViews,
  useNightScreenPause,
  usePageVisible,
  useReducedMotion,
  useSceneAssets,
  useSceneCovered,
  useSceneOffstage,
} from "./scene_env";
import type { Offset } from "./scene_layers";
import type { SceneSpec } from "./scene_spec";
import { TiltSensor } from "./tilt";
import { colorString } from "./scene_color";
import { SkyLayer } from "./sky_layer";

/** Handles a host (the preview page, tests) can reach a live view through. */
export interface SceneViewHandle {
  readonly renderer: SceneRenderer;
  readonly clock: SceneClock;
  /**
   * Draws one frame now at time `t` with the given tilt (and a lightning flash at a point of its
   * course); returns its work in ms (tests, bench, the atmosphere pictures).
   */
  renderAt(t: number, tilt?: Offset, flash?: FlashState | null): number;
}

export interface SceneViewProps {
  spec: SceneSpec;
  /** A fixed tilt; none uses the tilt sensor. */
  tilt?: Offset | null;
  /** The night screen is up: the view stands still. */
  paused?: boolean;
  showFps?: boolean;
  /** A lightning flash to play over the scene (from the reactive scene). */
  flash?: FlashRequest | null;
  onFlashDone?: (key: number) => void;
  onHandle?: (handle: SceneViewHandle | null) => void;
  className?: string;
  style?: CSSProperties;
}

const fill: CSSProperties = {
  position: "absolute",
  inset: 0,
  width: "100%",
  height: "100%",
  display: "block",
};

/**
 * Renders one scene into its own WebGL2 canvas. Its clock ticks 30 times a second (60 after a
 * touch) and every pause reason stops drawing; a paused view still draws once when its scene,
 * size or resources change, then nothing; so does a view under a sheet. A view nobody can see
 * (off screen, on a hidden tab or under a page, the app in the background) draws nothing at all,
 * and its latest frame on showing.
 */
export function SceneView(props: SceneViewProps) {
  const { spec, showFps = false } = props;
  const night = useNightScreenPause();
  const paused = (props.paused ?? false) || night;
  const offstage = useSceneOffstage();
  const covered = useSceneCovered();
  const hostRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const assets = useSceneAssets();
  const tier = useEffectsTier();
  const still = useStillScenes();
  const reduceMotion = useReducedMotion();
  const visible = usePageVisible();
  const [clock, setClock] = useState<SceneClock | null>(null);
  const [offscreen, setOffscreen] = useState(false);
  const [noGl, setNoGl] = useState(false);

  // Everything the frame loop reads, kept in one mutable record so that React renders do not
  // restart the loop.
  const live = useRef({
    renderer: null as SceneRenderer | null,
    clock: null as SceneClock | null,
    tilt: { x: 0, y: 0 },
    fixedTilt: null as Offset | null,
    holdsSensor: false,
    tier: "medium" as EffectsTier,
    flash: null as FlashRequest | null,
    flashStart: 0,
    flashState: { x: 0.5, horizon: 0.5, progress: 0 } as FlashState,
    onFlashDone: undefined as ((key: number) => void) | undefined,
    raf: 0,
    /** Nothing of the view can be seen (off screen, on a hidden page, the app in the background). */
    hidden: false,
    /** A frame was asked for while hidden: it is drawn on showing again. */
    missed: false,
    requestFrame: () => {},
    syncTilt: () => {},
  });

  useEffect(() => {
    const canvas = canvasRef.current!;
    const host = hostRef.current!;
    const l = live.current;
    const clk = new SceneClock();
    l.clock = clk;
    installDeviceMotion();

    const draw = () => {
      l.raf = 0;
      const r = l.renderer;
      if (!r) return;
      let flash: FlashState | null = null;
      if (l.flash) {
        const progress = (performance.now() - l.flashStart) / LightningFlash.durationMs;
        if (progress >= 1) {
          const key = l.flash.key;
          l.flash = null;
          l.onFlashDone?.(key);
        } else {
          l.flashState.x = l.flash.x;
          l.flashState.horizon = l.flash.horizon;
          l.flashState.progress = progress;
          flash = l.flashState;
          l.requestFrame(); // the flash runs on animation frames until it is over
        }
      }
      r.render(clk.time, l.fixedTilt ?? l.tilt, flash);
    };
    l.requestFrame = () => {
      if (l.hidden) l.missed = true;
      else if (l.raf === 0) l.raf = requestAnimationFrame(draw);
    };
    l.syncTilt = () => {
      const wants = l.fixedTilt === null && clk.isRunning && tierUsesTilt(l.tier);
      if (wants === l.holdsSensor) return;
      l.holdsSensor = wants;
      if (wants) TiltSensor.instance.acquire(l);
      else TiltSensor.instance.release(l);
    };

    const renderer = new SceneRenderer(canvas, assets.shaders, assets.bundle, () => l.requestFrame());
    l.renderer = renderer;
    setNoGl(!renderer.isAvailable);
    const offTick = clk.addListener(() => {
      if (l.holdsSensor) {
        const v = TiltSensor.instance.value;
        if (Math.hypot(v.x - l.tilt.x, v.y - l.tilt.y) > 0.004) {
          l.tilt.x = v.x;
          l.tilt.y = v.y;
        }
      }
      l.requestFrame();
    });

    const resize = () => {
      const rect = host.getBoundingClientRect();
      renderer.resize(rect.width, rect.height, window.devicePixelRatio || 1);
      l.requestFrame();
    };
    const ro = new ResizeObserver(resize);
    ro.observe(host);
    resize();
    const io = new IntersectionObserver((entries) => {
      const e = entries[entries.length - 1];
      if (e) setOffscreen(!e.isIntersecting);
    });
    io.observe(host);

    setClock(clk);
    const handle: SceneViewHandle = {
      renderer,
      clock: clk,
      renderAt: (t, tilt = { x: 0, y: 0 }, flash = null) => renderer.render(t, tilt, flash),
    };
    props.onHandle?.(handle);
    liveSceneViews.add(handle);
    return () => {
      liveSceneViews.delete(handle);
      props.onHandle?.(null);
      ro.disconnect();
      io.disconnect();
      offTick();
      if (l.raf) cancelAnimationFrame(l.raf);
      l.raf = 0;
      if (l.holdsSensor) TiltSensor.instance.release(l);
      l.holdsSensor = false;
      clk.dispose();
      renderer.dispose();
      l.renderer = null;
      l.clock = null;
      setClock(null);
    };
    // The view's context lives for the component; inputs are applied by the effects below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [assets]);

  // Scene, tier and tilt inputs.
  useEffect(() => {
    const l = live.current;
    l.tier = tier;
    l.fixedTilt = props.tilt ?? null;
    l.renderer?.setTier(tier);
    l.renderer?.setScene(spec);
    l.syncTilt();
    l.requestFrame();
  }, [spec, tier, props.tilt, clock]);

  // Pause reasons.
  useEffect(() => {
    const clk = live.current.clock;
    if (!clk) return;
    clk.setPaused("background", !visible);
    clk.setPaused("nightScreen", paused);
    clk.setPaused("reduceMotion", reduceMotion);
    clk.setPaused("batterySaver", still);
    clk.setPaused("offscreen", offscreen || offstage || covered);
    clk.start();
    const l = live.current;
    l.hidden = !visible || offscreen || offstage;
    if (l.hidden && l.raf) {
      cancelAnimationFrame(l.raf);
      l.raf = 0;
      l.missed = true;
    }
    if (!l.hidden && l.missed) {
      l.missed = false;
      l.requestFrame();
    }
    l.syncTilt();
  }, [clock, visible, paused, reduceMotion, still, offscreen, offstage, covered]);

  // A new flash starts its 380 ms now.
  useEffect(() => {
    const l = live.current;
    l.onFlashDone = props.onFlashDone;
    if (props.flash && props.flash !== l.flash) {
      l.flash = props.flash;
      l.flashStart = performance.now();
      l.requestFrame();
    }
  }, [props.flash, props.onFlashDone]);

  const interact = () => live.current.clock?.interact();
  return (
    <div
      ref={hostRef}
      className={props.className}
      style={{
        position: "relative",
        overflow: "hidden",
        width: "100%",
        height: "100%",
        // Without WebGL2 the sky's plain gradient stands in for the whole scene.
        background: noGl ? skyGradientCss(spec) : undefined,
        ...props.style,
      }}
      onPointerDown={interact}
      onPointerMove={interact}
    >
      <canvas ref={canvasRef} style={fill} aria-hidden="true" />
      {showFps && clock && <FpsOverlay clock={clock} tier={tier} />}
    </div>
  );
}

function skyGradientCss(spec: SceneSpec): string {
  const c = SkyLayer.colorsOf(spec);
  return `linear-gradient(${colorString(c.top)} 0%, ${colorString(c.mid)} 45%, ${colorString(c.horizon)} 100%)`;
}

/** The frame-rate overlay: ticks of the last second, the cap, the tier or the pause reasons. */
function FpsOverlay(props: { clock: SceneClock; tier: EffectsTier }) {
  const { clock, tier } = props;
  const [, setVersion] = useState(0);
  const ticks = useRef<number[]>([]);
  useEffect(() => {
    const kept = ticks.current;
    const refresh = () => setVersion((v) => v + 1);
    const off = clock.addListener(() => {
      const now = performance.now();
      kept.push(now);
      while (kept.length > 0 && now - kept[0]! > 1000) kept.shift();
      if (kept.length % 10 === 0) refresh();
    });
    // Pauses produce no ticks: look again now and then so the pause reasons show.
    const id = setInterval(refresh, 1000);
    return () => {
      off();
      clearInterval(id);
    };
  }, [clock]);
  const now = performance.now();
  const count = ticks.current.filter((t) => now - t <= 1000).length;
  const text = clock.isPaused
    ? `scene · pause: ${clock.pauses.join(",")}`
    : `scene · ${count} fps (cap ${clock.currentFps}) · ${tier}`;
  return (
    <div
      data-testid="scene-fps"
      style={{
        position: "absolute",
        left: "calc(12px + env(safe-area-inset-left, 0px))",
        top: "calc(12px + env(safe-area-inset-top, 0px))",
        padding: "4px 8px",
        borderRadius: 8,
        background: "rgba(5, 7, 15, 0.55)",
        color: "rgba(220, 230, 255, 0.8)",
        font: "12px/1.3 'Golos Text Variable', system-ui, sans-serif",
        fontVariantNumeric: "tabular-nums",
        pointerEvents: "none",
      }}
    >
      {text}
    </div>
  );
}

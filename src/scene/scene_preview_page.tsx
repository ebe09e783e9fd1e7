import { useEffect, useMemo, useState } from "react";
import { flushSync } from "react-dom";
import { BroadcastStream } from "../core/broadcast_stream";
import { ValueNotifier } from "../core/value_notifier";
import { EffectsScope } from "./effects_scope";
import { effectsTierByName } from "./effects_tier";
import { sceneFrameTimings } from "./frame_timings";
import { sceneOneTimeCosts } from "./gl/one_time_costs";
import { MoonLook } from "./moon_look";
import { MoonView } from "./moon_view";
import { ReactiveScene } from "./reactive_scene";
import type { ReactiveSceneController } from "./reactive_scene_controller";
import { SceneClock } from "./scene_clock";
import { BuiltInScenes, SceneLibrary, Scenes } from "./scene_library";
import { sceneEffectByName, type SceneEffect } from "./scene_mood";
import type { MoodMix } from "./scene_reactor";
import { SceneSpec } from "./scene_spec";
import { SceneView, type SceneViewHandle } from "./scene_view";

/** The scene id asked for by "?scene=ID", or none. */
export function scenePreviewFromUrl(search: string): string | null {
  const id = new URLSearchParams(search).get("scene");
  return id !== null && /^[a-z0-9_]{1,64}$/.test(id) ? id : null;
}

/** Reads "rain_soft:0.8,thunder:0.5" into a playing mix. */
function mixFromText(text: string): MoodMix {
  const tracks = text
    .split(",")
    .filter((s) => s.length > 0)
    .map((part) => {
      const [id = "", v = "1"] = part.split(":");
      return { id, volume: Number(v), muted: false };
    });
  return { status: "playing", tracks };
}

/** What the preview page offers to browser tests and the bench on `window.__scenePreview`. */
export interface ScenePreviewHooks {
  handle: SceneViewHandle | null;
  controller: ReactiveSceneController | null;
  /** Shows a scene given as its JSON object (it is the view's scene when this returns). */
  show(json: unknown): void;
  setMix(text: string): void;
  pulse(effect: string): void;
  /** Frame work samples (ms) since the last call (the first call starts collecting). */
  takeTimings(): number[];
  /** Whether the view shows the scene of this id with every layer able to draw. */
  showing(id: string): boolean;
  /** What the renderer spent once: each program's compile, the noise texture, each blurred outside. */
  oneTimeCosts(): {
    compileMs: [string, number][];
    noiseFieldMs: number | null;
    noiseWaitMs: number | null;
    noiseMadeIn: "worker" | "page" | null;
    noiseMs: number[];
    blurMs: [string, number][];
  };
}

declare global {
  interface Window {
    __scenePreview?: ScenePreviewHooks;
  }
}

/**
 * A development page: one scene of the library full-screen with its frame-rate overlay
 * ("?scene=ID"; "&tier=low" for a tier, "&mix=rain_soft:0.8" for a reactive scene following a
 * mix, "&paused=1" for a still one; "?scene=moon" for the moon view, "&moonClock=0" for a still one). Not linked from the app.
 */
export function ScenePreviewPage(props: { sceneId: string; search?: string }) {
  const params = useMemo(() => new URLSearchParams(props.search ?? ""), [props.search]);
  const tier = effectsTierByName(params.get("tier")) ?? "medium";
  const mixText = params.get("mix");
  const [library, setLibrary] = useState<SceneLibrary | null>(null);
  const [override, setOverride] = useState<SceneSpec | null>(null);
  const mix = useMemo(() => new ValueNotifier<MoodMix>(mixFromText(mixText ?? "")), [mixText]);
  const pulses = useMemo(() => new BroadcastStream<SceneEffect>(), []);

  const hooks = useMemo<ScenePreviewHooks>(() => {
    let timings: number[] = [];
    let listening = false;
    const h: ScenePreviewHooks = {
      handle: null,
      controller: null,
      // Committed before it returns, so the next frame drawn is of this scene.
      show: (json) => flushSync(() => setOverride(SceneSpec.fromJson(json))),
      setMix: (text) => (mix.value = mixFromText(text)),
      pulse: (name) => {
        const e = sceneEffectByName(name);
        if (e) pulses.add(e);
      },
      showing(id) {
        const r = h.handle?.renderer;
        return r !== undefined && r.sceneId === id && r.isReady;
      },
      oneTimeCosts: () => ({
        compileMs: [...sceneOneTimeCosts.compileMs],
        noiseFieldMs: sceneOneTimeCosts.noiseFieldMs,
        noiseWaitMs: sceneOneTimeCosts.noiseWaitMs,
        noiseMadeIn: sceneOneTimeCosts.noiseMadeIn,
        noiseMs: [...sceneOneTimeCosts.noiseMs],
        blurMs: [...sceneOneTimeCosts.blurMs],
      }),
      takeTimings: () => {
        if (!listening) {
          listening = true;
          sceneFrameTimings.listen((ms) => {
            if (timings.length < 5000) timings.push(ms);
          });
        }
        const out = timings;
        timings = [];
        return out;
      },
    };
    return h;
  }, [mix, pulses]);

  useEffect(() => {
    window.__scenePreview = hooks;
    const ready = () => (document.documentElement.dataset.appState = "ready");
    Scenes.library.then((lib) => {
      setLibrary(lib);
      ready();
    }, ready);
  }, [hooks]);

  const spec =
    override ??
    library?.get(props.sceneId) ??
    (props.sceneId === "home_sky" ? BuiltInScenes.homeSky : BuiltInScenes.sky);
  const onHandle = (h: SceneViewHandle | null) => (hooks.handle = h);
  const onController = (c: ReactiveSceneController | null) => (hooks.controller = c);

  return (
    <EffectsScope tier={tier} still={false}>
      <div style={{ position: "fixed", inset: 0, background: "#05070F" }}>
        {mixText !== null ? (
          <ReactiveScene
            scene={spec}
            mix={mix}
            pulses={pulses}
            paused={params.get("paused") === "1"}
            showFps={params.get("fps") !== "0"}
            onHandle={onHandle}
            onController={onController}
          />
        ) : (
          <SceneView
            spec={spec}
            paused={params.get("paused") === "1"}
            showFps={params.get("fps") !== "0"}
            onHandle={onHandle}
          />
        )}
        {props.sceneId === "moon" && <MoonPreview animated={params.get("moonClock") !== "0"} />}
      </div>
    </EffectsScope>
  );
}

/** The moon view over the scene; `animated` false shows a still moon without a clock. */
function MoonPreview(props: { animated: boolean }) {
  const [clock] = useState(() => (props.animated ? new SceneClock() : null));
  useEffect(() => {
    clock?.start();
    return () => clock?.dispose();
  }, [clock]);
  const look = useMemo(() => new MoonLook(1, 1, 0.6, true), []);
  return (
    <div style={{ position: "absolute", left: "50%", top: "38%", transform: "translate(-50%, -50%)" }}>
      <MoonView size={170} glow={1.9} look={look} clock={clock} />
    </div>
  );
}

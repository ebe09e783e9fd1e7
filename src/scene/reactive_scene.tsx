import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import type { EventStream } from "../core/broadcast_stream";
import { RealTime } from "../core/real_time";
import type { ValueListenable } from "../core/value_notifier";
import { useStillScenes } from "./effects_scope";
import { ReactiveSceneController } from "./reactive_scene_controller";
import { usePageVisible, useReducedMotion, useSceneCovered, useSceneOffstage } from "./scene_env";
import type { Offset } from "./scene_layers";
import type { SceneEffect } from "./scene_mood";
import type { CategoryOf, MoodMix } from "./scene_reactor";
import type { SceneSpec } from "./scene_spec";
import { SceneView, type SceneViewHandle } from "./scene_view";

export interface ReactiveSceneProps {
  /** The base scene. */
  scene: SceneSpec;
  /** The current mix (the playback handler's state). */
  mix: ValueListenable<MoodMix>;
  categoryOf?: CategoryOf | null;
  /** The night screen is up: stand still and ignore sound events. */
  paused?: boolean;
  tilt?: Offset | null;
  showFps?: boolean;
  /** Scene effects of the sound events that play. */
  pulses?: EventStream<SceneEffect> | null;
  /** Reaches the controller (the preview page, tests). */
  onController?: (c: ReactiveSceneController | null) => void;
  onHandle?: (handle: SceneViewHandle | null) => void;
}

const realTime = new RealTime();

/**
 * A scene that follows the mix: rain when rain plays, embers by the fire, a flash for thunder.
 * Its own clock runs only while the mood is moving, so a settled scene costs nothing beyond
 * its view.
 */
export function ReactiveScene(props: ReactiveSceneProps) {
  const { scene, mix, categoryOf = null, pulses = null, paused = false } = props;
  const reduceMotion = useReducedMotion();
  const still = useStillScenes();
  const visible = usePageVisible();
  const offstage = useSceneOffstage();
  const covered = useSceneCovered();
  const hostRef = useRef<HTMLDivElement>(null);
  const [offscreen, setOffscreen] = useState(false);
  const [controller, setController] = useState<ReactiveSceneController | null>(null);

  useEffect(() => {
    const c = new ReactiveSceneController(scene, mix, categoryOf, pulses, realTime);
    setController(c);
    props.onController?.(c);
    const io = new IntersectionObserver((entries) => {
      const e = entries[entries.length - 1];
      if (e) setOffscreen(!e.isIntersecting);
    });
    if (hostRef.current) io.observe(hostRef.current);
    return () => {
      props.onController?.(null);
      io.disconnect();
      c.dispose();
      setController(null);
    };
    // One controller for the component's life; inputs move into it below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (!controller) return;
    controller.setCategoryOf(categoryOf);
    controller.setScene(scene);
    controller.setMix(mix);
    controller.setPulses(pulses);
  }, [controller, scene, mix, categoryOf, pulses]);

  useEffect(() => {
    controller?.clock.setPaused("background", !visible);
    // Out of sight or under a sheet, the mood waits and follows the mix once the scene shows again.
    const unseen = offscreen || offstage || covered;
    controller?.setEnvironment({ reduceMotion, still, paused, offscreen: unseen });
  }, [controller, reduceMotion, still, paused, offscreen, offstage, covered, visible]);

  const subscribe = useCallback((fn: () => void) => controller?.addListener(fn) ?? (() => {}), [controller]);
  const composed = useSyncExternalStore(subscribe, () => controller?.composed ?? scene);
  const flash = useSyncExternalStore(subscribe, () => controller?.flash ?? null);
  const onFlashDone = useCallback((key: number) => controller?.flashDone(key), [controller]);

  return (
    <div ref={hostRef} style={{ position: "relative", width: "100%", height: "100%" }}>
      <SceneView
        spec={composed}
        tilt={props.tilt ?? null}
        paused={paused}
        showFps={props.showFps ?? false}
        flash={flash}
        onFlashDone={onFlashDone}
        onHandle={props.onHandle}
      />
    </div>
  );
}

/*
 * Shows a decorative sky scene, a heading, and one button per catalogue atmosphere, which starts
 * it through the mix controller without waiting.
 */
import { lazy, Suspense } from "react";
import { useAppServices } from "./app_services_scope";
import { Heading } from "./placeholder_heading";
import { useS } from "../l10n/s_scope";
import { BuiltInScenes } from "../scene/scene_library";
import "./placeholder_pages.css";

/**
 * `lazy` expects a default export, so the named `SceneView` is wrapped as one. Until the import
 * arrives the `Suspense` fallback draws nothing, and the heading and buttons are already there.
 */
const SceneView = lazy(() => import("../scene/scene_view").then((m) => ({ default: m.SceneView })));

/** The today tab until its screen lands: the evening sky and the atmospheres to start. */
export function TodayPlaceholder() {
  const { catalog, mixController } = useAppServices();
  const s = useS();
  return (
    <div className="placeholder-page">
      <div className="placeholder-sky" aria-hidden="true">
        <Suspense fallback={null}>
          <SceneView spec={BuiltInScenes.homeSky} />
        </Suspense>
      </div>
      <Heading title="tabToday" />
      <ul className="placeholder-list">
        {catalog.atmospheres.map((a) => (
          <li key={a.id}>
            <button type="button" onClick={() => void mixController.playAtmosphere(a, s.lang)}>
              {a.name(s.lang)}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

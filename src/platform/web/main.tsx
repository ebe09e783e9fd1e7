import "@fontsource-variable/golos-text";
import "@fontsource-variable/alegreya";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppServicesScope } from "../../app/app_services_scope";
import { startUp } from "../../app/startup";
import { debugLog } from "../../core/debug_log";
import { RealTime } from "../../core/real_time";
import { CatalogPage } from "../../features/catalog_page";
import { resolveLang } from "../../l10n/resolve_lang";
import { FetchAssetBundle } from "./fetch_asset_bundle";
import { OpfsStoreBackend } from "./opfs_store_backend";
import { platformLocale } from "./platform_locale";
import { registerServiceWorker } from "./service_worker_registration";
import { installTestHooks } from "./test_hooks";
import { BrowserAudioPlatform } from "./browser_audio_platform";
import { WebAudioEngine } from "./web_audio_engine";
import { startWebPlayback } from "./web_playback";
import { Scenes } from "../../scene/scene_library";
import { ScenePreviewPage, scenePreviewFromUrl } from "../../scene/scene_preview_page";

const html = document.documentElement;
html.dataset.appState = "starting";
const bundle = new FetchAssetBundle();
// The scene library, pictures and shaders come from the same shipped files as everything else.
Scenes.setBundle(bundle);

// "?scene=ID": the scene preview page for development and browser tests, instead of the app.
const previewScene = scenePreviewFromUrl(location.search);
if (new URLSearchParams(location.search).has("gallery")) {
  // "?gallery": every shared control on one page, loaded only when asked for.
  void import("../../ui/controls_gallery_mount").then((m) => m.mountControlsGallery(location.search));
} else if (previewScene !== null) {
  createRoot(document.getElementById("root")!).render(
    <ScenePreviewPage sceneId={previewScene} search={location.search} />,
  );
} else {
  const time = new RealTime();
  const engine = new WebAudioEngine(new BrowserAudioPlatform(bundle), time);
  startUp({
    bindToolkit: () => undefined,
    enableEdgeToEdge: () => html.classList.add("edge-to-edge"),
    bundle,
    createEngine: () => engine,
    startPlayback: async (_engine, catalog, events) =>
      (await startWebPlayback(engine, catalog, events, time)).handler,
    storeBackend: new OpfsStoreBackend(),
    time,
    platformLocale,
    runApp: (services) => {
      installTestHooks(services, bundle, engine);
      // A change still waiting for its delayed write reaches the disk before the page goes away.
      const flush = () => void services.store.flush();
      document.addEventListener("visibilitychange", () => document.visibilityState === "hidden" && flush());
      window.addEventListener("pagehide", flush);
      services.catalog.lang = resolveLang(services.store.settings.lang, platformLocale());
      html.lang = services.catalog.lang;
      createRoot(document.getElementById("root")!).render(
        <StrictMode>
          <AppServicesScope services={services}>
            <CatalogPage />
          </AppServicesScope>
        </StrictMode>,
      );
    },
  }).then(
    () => {
      html.dataset.appState = "ready";
      registerServiceWorker();
    },
    (e: unknown) => {
      html.dataset.appState = "failed";
      debugLog(`startup: ${e instanceof Error ? e.message : String(e)}`);
    },
  );
}

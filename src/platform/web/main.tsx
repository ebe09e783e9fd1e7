import "@fontsource-variable/golos-text";
import "@fontsource-variable/alegreya";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { AppServicesScope } from "../../app/app_services_scope";
import { startUp } from "../../app/startup";
import { debugLog } from "../../core/debug_log";
import { RealTime } from "../../core/real_time";
import { LunvaleApp } from "../../app/lunvale_app";
import type { Timers } from "../../core/clock";
import { resolveLang } from "../../l10n/resolve_lang";
import { S } from "../../l10n/strings";
import { StartupFailure } from "../../app/startup_failure";
import { FetchAssetBundle } from "./fetch_asset_bundle";
import { OpfsStoreBackend } from "./opfs_store_backend";
import { platformLocale } from "./platform_locale";
import { registerServiceWorker } from "./service_worker_registration";
import { BrowserAudioPlatform } from "./audio/browser_audio_platform";
import { showSleepSnack } from "../../ui/sleep_snack";
import { WebAudioEngine } from "./audio/web_audio_engine";
import { startWebPlayback } from "./web_playback";
import { Scenes } from "../../scene/scene_library";

const html = document.documentElement;
html.dataset.appState = "starting";
const bundle = new FetchAssetBundle();
// The scene library, pictures and shaders come from the same shipped files as everything else.
Scenes.setBundle(bundle);

// "?scene=ID": the scene preview page for development and browser tests, instead of the app.
// It loads on its own, so the scene renderer stays out of the app's first load.
const previewScene = new URLSearchParams(location.search).get("scene");
if (new URLSearchParams(location.search).has("gallery")) {
  // "?gallery": every shared control on one page, loaded only when asked for.
  void import("../../ui/controls_gallery_mount").then((m) => m.mountControlsGallery(location.search));
} else if (previewScene !== null) {
  void import("../../scene/scene_preview_page").then(({ ScenePreviewPage, scenePreviewFromUrl }) => {
    const id = scenePreviewFromUrl(location.search);
    if (id !== null)
      createRoot(document.getElementById("root")!).render(
        <ScenePreviewPage sceneId={id} search={location.search} />,
      );
  });
} else {
  const time = new RealTime();
  const engine = new WebAudioEngine(new BrowserAudioPlatform(bundle), time);
  let testHooks: typeof import("./test_hooks") | null = null;
  startUp({
    enableEdgeToEdge: () => html.classList.add("edge-to-edge"),
    bundle,
    createEngine: () => engine,
    startPlayback: async (engine, catalog, events) => {
      const playback = await startWebPlayback(engine, catalog, events, time);
      // Browser tests reach the services and the engine through hooks that a user's page never loads.
      testHooks = navigator.webdriver === true ? await import("./test_hooks") : null;
      testHooks?.installPlaybackHook({ ...playback, engine });
      return playback.handler;
    },
    storeBackend: new OpfsStoreBackend(),
    time,
    platformLocale,
    // The alarm and the bedtime reminder live in this page: the alarm keeps its own record. Their
    // hosts answer before start-up re-arms them and before the shell asks whether an alarm rings.
    installChannelHosts: async (services) => {
      const m = await import("./alarm/web_alarm_host");
      m.installAlarmHosts(services, engine, () => showSleepSnack(new S(services.catalog.lang).alarmMissed));
    },
    runApp: (services) => {
      const hooks = testHooks?.installTestHooks(services, bundle, engine);
      const timers: Timers = hooks?.shellTime ?? time;
      createRoot(document.getElementById("root")!).render(
        <StrictMode>
          <AppServicesScope services={services}>
            <LunvaleApp
              platformLocale={platformLocale}
              timers={timers}
              automated={navigator.webdriver === true}
            />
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
      // No store was read: the platform's language decides.
      const s = new S(resolveLang(null, platformLocale()));
      html.lang = s.ru ? "ru" : "en";
      createRoot(document.getElementById("root")!).render(<StartupFailure text={s.startupFailed} />);
    },
  );
}

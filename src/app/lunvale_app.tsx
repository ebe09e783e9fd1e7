import { Suspense, useEffect, useMemo, type ReactNode } from "react";
import type { Timers } from "../core/clock";
import { debugLog } from "../core/debug_log";
import { RealTime } from "../core/real_time";
import { resolveLang } from "../l10n/resolve_lang";
import { SScope } from "../l10n/s_scope";
import { S } from "../l10n/strings";
import { EffectsScope } from "../scene/effects_scope";
import { SceneReduceMotionScope } from "../scene/scene_env";
import { ReduceMotionScope, setHapticsEnabled } from "../design";
import "../design/design.css";
import { SleepSnackHost } from "../ui";
import { useSelected } from "../ui/listen";
import { TierProbe } from "../scene/tier_probe";
import { useAppServices } from "./app_services_scope";
import { probeWanted, tierOf } from "./app_rules";
import { AppShell } from "./app_shell";
import { NavigatorHost } from "./navigator";
import { Screens } from "./screens";
import "./lunvale_app.css";

export interface LunvaleAppProps {
  /** The platform's locale ("ru-RU"), read on every rebuild while no language is chosen. */
  platformLocale: () => string | null;
  /** Timers of the shell's night watch; real time unless a test drives the clock. */
  timers?: Timers;
  /** Whether the page runs under automation (the tier probe is then skipped). */
  automated?: boolean;
}

const realTime = new RealTime();

/**
 * The root of everything visible. It turns the stored settings into the app's environment (the
 * language and its texts, reduced motion, the effects tier, the still-scenes flag), rebuilds when
 * the settings or the onboarding flag change (not on the store's other changes: a volume drag
 * rewrites the last mix on every step), and shows onboarding or the shell. Once per launch, after the first
 * frame, it measures the effects tier while the setting is "auto".
 */
export function LunvaleApp({ platformLocale, timers = realTime, automated = false }: LunvaleAppProps) {
  const { store, catalog } = useAppServices();
  const settings = useSelected(store, (st) => st.settings);
  const onboarded = useSelected(store, (st) => st.onboarded);

  const lang = resolveLang(settings.lang, platformLocale());
  // Sound names made outside the screens (the media notification) follow the interface.
  catalog.lang = lang;
  setHapticsEnabled(settings.haptics);
  const s = useMemo(() => new S(lang), [lang]);
  useEffect(() => {
    document.documentElement.lang = lang === "ru" ? "ru" : "en";
  }, [lang]);

  useTierProbe(automated);

  const wrapRoute = (content: ReactNode) => (
    <EffectsScope tier={tierOf(settings)} still={settings.batterySaver}>
      <Suspense fallback={null}>{content}</Suspense>
    </EffectsScope>
  );
  const Onboarding = Screens.onboarding;
  return (
    <ReduceMotionScope reduceMotion={settings.reduceMotion}>
      <SceneReduceMotionScope.Provider value={settings.reduceMotion}>
        <SScope s={s}>
          <div className="app-background" aria-hidden="true" />
          <NavigatorHost wrapRoute={wrapRoute}>
            {wrapRoute(
              onboarded ? (
                <AppShell timers={timers} />
              ) : (
                <Onboarding onDone={() => store.completeOnboarding()} />
              ),
            )}
          </NavigatorHost>
          <SleepSnackHost bottom="calc(env(safe-area-inset-bottom) + 168px)" />
        </SScope>
      </SceneReduceMotionScope.Provider>
    </ReduceMotionScope>
  );
}

/** Measures the tier once per launch after the first frame; the answer is logged and stored. */
function useTierProbe(automated: boolean) {
  const { store } = useAppServices();
  useEffect(() => {
    if (!probeWanted(store.settings, automated)) return;
    let live = true;
    const raf = requestAnimationFrame(() => {
      void import("../scene/gl/browser_tier_probe")
        .then((probe) => probe.measureTierInBrowser())
        .then((result) => {
          debugLog(TierProbe.logLine(result));
          if (result && live) {
            store.updateSettings((st) => st.copyWith({ probedTier: result.tier, probedMs: result.p90 }));
          }
        })
        .catch((e: unknown) => debugLog(`TIER_PROBE failed: ${e instanceof Error ? e.message : String(e)}`));
    });
    return () => {
      live = false;
      cancelAnimationFrame(raf);
    };
    // Once per launch: the setting at start decides.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

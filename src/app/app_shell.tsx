import {
  Suspense,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from "react";
import { flushSync } from "react-dom";
import { Icon, loadAllIconsOnFirstInput } from "../design";
import { PlayStatus } from "../mix/mix";
import type { Timers } from "../core/clock";
import { MiniPlayerSlot } from "../features/mini_player/mini_player";
import { NightScreen } from "../features/night/night_screen";
import { useSharedMixLinks } from "../features/mixes/use_shared_mix_links";
import { useS } from "../l10n/s_scope";
import { Scenes } from "../scene/scene_library";
import { nightScreenPause, SceneOffstageScope, useSceneAssets, useSceneOffstage } from "../scene/scene_env";
import { alarmRings } from "./alarm";
import { useAppServices } from "./app_services_scope";
import { GlassBottomBar, type BarItem } from "./glass_bottom_bar";
import { useNavigator, type Navigator } from "./navigator";
import { NightWatch } from "./night_watch";
import { Screens } from "./screens";
import type { AppServices } from "./app_services";
import { AppShellContext, TabActiveContext, shellActions, type AppShellState } from "./shell_state";
import "./app_shell.css";

export { useAppShell, soundsTab, useTabActive, type AppShellState } from "./shell_state";

let opening = false;

/**
 * Opens the full view of what is loaded: the content player for known content, else the player.
 * It cross-fades in; where the browser has view transitions, the mini player's moon flies into
 * the new screen's moon (both carry the tag "lunvale-moon"). The screen is loaded first, so that
 * its moon is there to land on the first time too.
 */
export function openPlayer(nav: Navigator, services: AppServices): void {
  if (opening) return;
  const content = services.handler.state.value.content;
  const known = content !== null && services.contentCatalog.items.some((i) => i.id === content.id);
  const ContentPlayer = Screens.contentPlayer;
  const Player = Screens.player;
  const open = () => {
    opening = false;
    flyMoon(() => {
      if (known) {
        void nav.push((route) => <ContentPlayer contentId={content.id} onClose={() => route.close()} />, {
          transition: "fade",
        });
      } else {
        void nav.push((route) => <Player onClose={() => route.close()} />, { transition: "fade" });
      }
    });
  };
  opening = true;
  // After a failed load the page is pushed all the same: it tries to load once more there.
  void (known ? ContentPlayer : Player).preload().then(open, open);
}

/** Runs a change of screen as a view transition where the browser has them, so the moon flies. */
function flyMoon(change: () => void): void {
  const doc = document as Document & { startViewTransition?: (update: () => void) => unknown };
  if (typeof doc.startViewTransition === "function") doc.startViewTransition(() => flushSync(change));
  else change();
}

export interface AppShellProps {
  /** The timers of the night watch (real time in the app, a fake clock under test). */
  timers: Timers;
}

/**
 * The home of an onboarded user: four tab pages kept alive, the mini player and the glass tab
 * bar, with the night screen over everything after 30 s without a touch while sound plays. It
 * also flushes the store when the app goes to the background and checks for a ringing alarm when
 * it comes back.
 */
export function AppShell({ timers }: AppShellProps) {
  const services = useAppServices();
  const { handler, store, alarmBridge } = services;
  const s = useS();
  const nav = useNavigator();
  useSharedMixLinks();
  useEffect(() => {
    shellActions.openPlayer = () => openPlayer(nav, services);
    return () => {
      shellActions.openPlayer = () => undefined;
    };
  }, [nav, services]);
  const assets = useSceneAssets();
  const [tab, setTab] = useState(0);
  // Tabs mount when first shown and then stay alive.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const navRef = useRef(nav);
  useLayoutEffect(() => {
    navRef.current = nav;
  });

  const [watch] = useState(
    () =>
      new NightWatch({
        timers,
        isPlaying: () => handler.state.value.status === PlayStatus.playing,
        nightScreenOn: () => store.settings.nightScreen,
        closeRoutes: () => navRef.current.popUntilFirst(),
      }),
  );
  const nightShown = useSyncExternalStore(
    (fn) => watch.addListener(fn),
    () => watch.nightShown,
  );
  useEffect(() => {
    nightScreenPause.value = nightShown;
  }, [nightShown]);

  // Start-up duties: the global pointer route, the scene library and shader warm-up, then after
  // the first frame the mix listener, the first arming and the alarm check.
  const dawnOpen = useRef(false);
  useEffect(() => {
    let mounted = true;
    const onPointer = () => watch.pointerDown();
    document.addEventListener("pointerdown", onPointer, { capture: true });
    // Whatever a touch or key opens finds its icons loaded.
    const offIcons = loadAllIconsOnFirstInput(document);
    Scenes.library.catch(() => undefined);
    assets.shaders.warmUp().catch(() => undefined);

    const checkAlarm = async () => {
      let since: Date | null = null;
      try {
        since = await alarmBridge.ringingSince();
      } catch {
        return;
      }
      if (!since || dawnOpen.current || !mounted) return;
      dawnOpen.current = true;
      const Dawn = Screens.dawn;
      const rampMinutes = store.alarm.rampMinutes;
      await navRef.current.push((route) => (
        <Dawn since={since} rampMinutes={rampMinutes} onClose={() => route.close()} />
      ));
      dawnOpen.current = false;
    };
    const onVisibility = () => {
      if (document.visibilityState === "hidden") void store.flush();
      else void checkAlarm();
    };
    const onPageHide = () => void store.flush();
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    // An alarm that starts ringing while the app is in front brings the dawn screen up at once.
    const rings = alarmRings.listen(() => void checkAlarm());

    let offMix: (() => void) | null = null;
    const raf = requestAnimationFrame(() => {
      if (!mounted) return;
      offMix = handler.state.addListener(() => watch.onMix());
      watch.arm();
      void checkAlarm();
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(raf);
      offMix?.();
      document.removeEventListener("pointerdown", onPointer, { capture: true });
      offIcons();
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
      rings.cancel();
    };
  }, [watch, handler, store, alarmBridge, assets]);
  useEffect(() => () => watch.dispose(), [watch]);

  const shell = useMemo<AppShellState>(
    () => ({
      tab,
      selectTab: (index: number) => {
        setTab(index);
        setVisited((v) => (v.has(index) ? v : new Set([...v, index])));
      },
    }),
    [tab],
  );

  const items: BarItem[] = (
    [
      [s.tabToday, "moon"],
      [s.tabSounds, "squaresFour"],
      [s.tabSleep, "moonStars"],
      [s.tabMe, "user"],
    ] as const
  ).map(([label, icon]) => ({
    label,
    icon: <Icon name={icon} size={24} />,
    selectedIcon: <Icon name={icon} active size={24} />,
  }));

  return (
    <AppShellContext.Provider value={shell}>
      <div className="app-shell" data-tab={tab}>
        <div className="app-shell-pages">
          {Screens.tabs.map((Page, i) =>
            visited.has(i) ? (
              <TabPage key={i} index={i} page={Page} shown={i === tab} active={i === tab && !nightShown} />
            ) : null,
          )}
        </div>
        <div className="app-shell-status-strip" aria-hidden="true" />
        <div className="app-shell-bottom">
          <MiniPlayerSlot onOpen={() => openPlayer(nav, services)} />
          <GlassBottomBar items={items} selected={tab} onSelect={shell.selectTab} />
        </div>
      </div>
      {nightShown && <NightScreen onWake={() => watch.wake()} />}
    </AppShellContext.Provider>
  );
}

function TabPage(props: { index: number; page: ComponentType; shown: boolean; active: boolean }) {
  const { page: Page, shown, active } = props;
  // Under an open page the shown tab is out of sight too.
  const covered = useSceneOffstage();
  return (
    <TabActiveContext.Provider value={active}>
      <SceneOffstageScope.Provider value={!active || covered}>
        <div
          className="app-shell-page"
          data-testid={`tab-page-${props.index}`}
          data-shown={shown || undefined}
          inert={!shown}
          aria-hidden={!shown || undefined}
        >
          <Suspense fallback={null}>
            <Page />
          </Suspense>
        </div>
      </SceneOffstageScope.Provider>
    </TabActiveContext.Provider>
  );
}

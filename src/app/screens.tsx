import { use, type ComponentType } from "react";
import { loadAllIcons } from "../design";
import { HomeScreen } from "../features/home/home_screen";

/** A screen loaded when first shown; `preload` loads it ahead, so that it then draws at once. */
export type LaterScreen<P> = ComponentType<P> & { preload(): Promise<unknown> };

/** A screen loaded when first shown, together with the icons the first screen does not draw. */
function later<P extends object>(load: () => Promise<ComponentType<P>>): LaterScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= Promise.all([load(), loadAllIcons()]).then(
      ([Screen]) => (loaded = Screen),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  function Later(props: P) {
    const Screen = loaded ?? use(preload());
    return <Screen {...props} />;
  }
  return Object.assign(Later, { preload });
}

/**
 * The screens the frame shows, one line each: a later screen replaces its placeholder here. Tabs
 * after the first load when first opened; the first tab loads with the app.
 */
export const Screens: {
  readonly tabs: readonly [ComponentType, ComponentType, ComponentType, ComponentType];
  /** The first start's pages; `onDone` completes onboarding. */
  readonly onboarding: ComponentType<{ onDone: () => void }>;
  /** The ringing alarm's page, from its ringing time and the plan's ramp minutes. */
  readonly dawn: LaterScreen<{ since: Date; rampMinutes: number; onClose: () => void }>;
  /** The player screen and the content player, opened from the mini player. */
  readonly player: LaterScreen<{ onClose: () => void }>;
  readonly contentPlayer: LaterScreen<{ contentId: string; onClose: () => void }>;
} = {
  tabs: [
    HomeScreen,
    later(() => import("../features/sounds/sounds_screen").then((m) => m.SoundsScreen)),
    later(() => import("../features/sleep/sleep_screen").then((m) => m.SleepScreen)),
    later(() => import("../features/me/more_screen").then((m) => m.MoreScreen)),
  ],
  onboarding: later(() => import("../features/onboarding/onboarding_screen").then((m) => m.OnboardingScreen)),
  dawn: later(() => import("../features/alarm/dawn_screen").then((m) => m.DawnScreen)),
  player: later(() => import("../features/player/player_screen").then((m) => m.PlayerScreen)),
  contentPlayer: later(() =>
    import("../features/content_player/content_player_screen").then((m) => m.ContentPlayerScreen),
  ),
};

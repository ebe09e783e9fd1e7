import { lazy, type ComponentType } from "react";
import { HomeScreen } from "../features/home/home_screen";

/**
 * The screens the frame shows, one line each: a later screen replaces its placeholder here. Tabs
 * after the first load when first opened; the first tab loads with the app.
 */
export const Screens: {
  readonly tabs: readonly [ComponentType, ComponentType, ComponentType, ComponentType];
  /** The first start's pages; `onDone` completes onboarding. */
  readonly onboarding: ComponentType<{ onDone: () => void }>;
  /** The ringing alarm's page, from its ringing time and the plan's ramp minutes. */
  readonly dawn: ComponentType<{ since: Date; rampMinutes: number; onClose: () => void }>;
  /** The player screen and the content player, opened from the mini player. */
  readonly player: ComponentType<{ onClose: () => void }>;
  readonly contentPlayer: ComponentType<{ contentId: string; onClose: () => void }>;
} = {
  tabs: [
    HomeScreen,
    lazy(() => import("../features/sounds/sounds_screen").then((m) => ({ default: m.SoundsScreen }))),
    lazy(() => import("../features/sleep/sleep_screen").then((m) => ({ default: m.SleepScreen }))),
    lazy(() => import("../features/me/more_screen").then((m) => ({ default: m.MoreScreen }))),
  ],
  onboarding: lazy(() =>
    import("../features/onboarding/onboarding_screen").then((m) => ({ default: m.OnboardingScreen })),
  ),
  dawn: lazy(() => import("../features/alarm/dawn_screen").then((m) => ({ default: m.DawnScreen }))),
  player: lazy(() => import("../features/player/player_screen").then((m) => ({ default: m.PlayerScreen }))),
  contentPlayer: lazy(() =>
    import("../features/content_player/content_player_screen").then((m) => ({
      default: m.ContentPlayerScreen,
    })),
  ),
};

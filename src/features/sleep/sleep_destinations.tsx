import { lazy, type ComponentType } from "react";

/**
 * The pages the sleep tab's cards open. Each is loaded when first opened.
 */
export const sleepDestinations: Readonly<
  Record<"breathing" | "lightNight" | "alarm" | "ritual", ComponentType<{ onClose: () => void }>>
> = {
  breathing: lazy(() =>
    import("../breathing/breathing_screen").then((m) => ({ default: m.BreathingScreen })),
  ),
  lightNight: lazy(() =>
    import("../light_night/light_night_screen").then((m) => ({ default: m.LightNightHub })),
  ),
  alarm: lazy(() => import("../alarm/alarm_screen").then((m) => ({ default: m.AlarmScreen }))),
  ritual: lazy(() => import("../ritual/ritual_screen").then((m) => ({ default: m.RitualScreen }))),
};

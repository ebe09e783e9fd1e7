import { lazy, type ComponentType } from "react";

/**
 * The pages the sleep tab's cards open. Each is loaded when first opened; the night tools that are
 * not built yet open a quiet page that says so.
 */
export const sleepDestinations: Readonly<
  Record<"breathing" | "lightNight" | "alarm" | "ritual", ComponentType<{ onClose: () => void }>>
> = {
  breathing: lazy(() =>
    import("../breathing/breathing_screen").then((m) => ({ default: m.BreathingScreen })),
  ),
  lightNight: lazy(() =>
    import("./night_tool_placeholder").then((m) => ({ default: m.LightNightPlaceholder })),
  ),
  alarm: lazy(() => import("../alarm/alarm_screen").then((m) => ({ default: m.AlarmScreen }))),
  ritual: lazy(() => import("../ritual/ritual_screen").then((m) => ({ default: m.RitualScreen }))),
};

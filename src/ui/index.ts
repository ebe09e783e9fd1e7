/**
 * Hushmoor's shared controls, built only from `src/design`:
 *
 * - Press feedback: `Pressable` (scale over 120 ms plus a veil; `radius`, `pressedScale`, 98 % by
 *   default) and `SpringPress` (spring mass 1, stiffness 220, damping 18; 95 % by default). Both
 *   render one `<button>`, take `onTap` and `onLongPress` (500 ms, right click, context-menu key)
 *   and pass aria-* attributes through; without either they do nothing and read as disabled.
 *   `usePress` is their pointer logic for controls of your own; `springStep` the spring.
 * - Buttons (`label`, `onTap`, optional `icon` name): `PrimaryButton`, `SecondaryButton`,
 *   `GlowButton`, `TextButton`; `IconButton` (`icon`, `label` as tooltip and name, `active`,
 *   `pressed` for toggles). A button without `onTap` shows its disabled look and is marked disabled.
 * - `GlassPanel` (`radius` or a `Corners` set, `padding`, `opaque`): frosted only at tier high, solid
 *   at tier low; `glassLook(tier, opaque)` is its rule.
 * - Messages: `showSleepSnack(text, action?)` — one at a time, 4 s, read out by a live region;
 *   the root mounts one `<SleepSnackHost bottom=… />`. `SleepSnacks` for a queue of your own.
 * - `SleepSwitch` (role switch), `SleepSlider` (a styled range input, keyboard and screen-reader
 *   ready), `FilterChip` (48-high pill, selection haptic, announced pressed), `Divider`.
 * - `EmptyState` (`title`, `text`, `picture` of `emptyPictures`, optional `actionLabel` + `onAction`).
 * - `MixRow` (icons, title, subtitle, play button, optional "…" menu) and `SoundStack`.
 * - `PageScaffold` (`title`, `onBack`, `backLabel`, `look` "theme" or "night", `actions`): a full
 *   page with its title bar under the top safe inset and a body that scrolls.
 * - Dialog forms: `DialogButtons` ("Cancel" and a submitting "Save"), `useFieldFocus`, and the
 *   `TimeDialog` (`title`, `hour`, `minute`) that answers a `DayTime` or nothing.
 * - `Fling`: a finger's speed as it lifts, from its last 100 ms (a rest before lifting is no fling).
 */
export { Pressable, type PressProps, type PressableProps } from "./pressable";
export { SpringPress } from "./spring_press";
export { Fling } from "./fling";
export { usePress, longPressMs, touchSlop, type Press, type PressOptions } from "./use_press";
export { springStep, springSettled, pressSpring, type SpringState } from "./spring";
export {
  PrimaryButton,
  SecondaryButton,
  GlowButton,
  TextButton,
  IconButton,
  type ButtonProps,
  type IconButtonProps,
} from "./buttons";
export { GlassPanel, type GlassPanelProps, type Corners } from "./glass_panel";
export { glassLook, glassBlurSigma, type GlassLook } from "./glass_look";
export {
  showSleepSnack,
  sleepSnacks,
  SleepSnacks,
  snackDurationMs,
  type SleepSnack,
  type SnackAction,
} from "./sleep_snack";
export { SleepSnackHost, type SleepSnackHostProps } from "./sleep_snack_host";
export { SleepSwitch, type SleepSwitchProps } from "./sleep_switch";
export { SleepSlider, type SleepSliderProps } from "./sleep_slider";
export { FilterChip, type FilterChipProps } from "./filter_chip";
export { Divider } from "./divider";
export { EmptyState, type EmptyStateProps } from "./empty_state";
export { emptyPictures, emptyPicturePath, type EmptyPicture } from "./empty_pictures";
export { PageScaffold, type PageScaffoldProps } from "./page_scaffold";
export { MixRow, SoundStack, soundStackLayout, type MixRowProps } from "./mix_row";
export { DialogButtons, useFieldFocus } from "./dialog_form";
export { TimeDialog, parseTimeField, type DayTime } from "./time_dialog";

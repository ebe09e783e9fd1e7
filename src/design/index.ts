/**
 * Hushmoor's design system: every colour, text style, radius, duration, curve, shadow and haptic
 * of the app. Screens take these from here and nowhere else.
 *
 * - Colours: `SleepPalette` (the theme's palette) and `SleepPaletteV2` (the newer screens) as CSS
 *   strings; `SleepPaletteArgb` / `SleepPaletteV2Argb` as 0xAARRGGBB numbers; `cssColor(argb,
 *   opacity)` for "the accent at 35 %"; `alphaBlend`. In CSS: `var(--sleep-accent)`,
 *   `var(--v2-glass-fill)` (kebab-case role names).
 * - Type: `SleepType` and `SleepTypeV2`, React style objects (`style={SleepType.title}`, or the
 *   classes `.type-title`, `.type-v2-label`); `sized(style, px)`, `weighted(style, weight)`;
 *   `displayScaled(style)` for large display texts (grow with the text size, at most 1.3×),
 *   `displayScale(textScale)` its rule; `Fonts` (Golos Text, Alegreya; the font files are loaded by
 *   the entry point's fontsource imports).
 * - `Radii`: button 20, card 28, pill.
 * - Motion: `Motion.durationOf(reduced, ms)` (0 under reduced motion), `MotionV2.durationOf`
 *   (240 ms under reduced motion), hooks `Motion.useReduced()`, `Motion.useDuration(ms)`,
 *   `MotionV2.useDuration(ms)`; `Curves` (CSS timing functions, `easeOutBack` …), `transition()`.
 *   `ReduceMotionScope` (installed by the root with the setting), `useReducedMotion()` (the setting
 *   or the system's request).
 * - Haptics: `Haptics.select/confirm/save`, `HapticsV2.sound/breathPhase/timerTick(strong)`,
 *   silent while `setHapticsEnabled(false)` (the root sets it from the `haptics` setting).
 * - Icons: `<Icon name="moon" active size color />`, `iconNames`, `iconNameOf` (unknown →
 *   "waveform"), `iconPair(name)`, `soundIcon(name, active)`; `loadAllIcons()` loads the glyphs the
 *   first screen does not draw (screens loaded later await it, so they never show a blank icon).
 * - Shadows: `ElevationV2.tilted(t)`, `glow(argb, opacity, blur)`, `shadow(...)`, `cssBlur(radius)`.
 * - `SleepTheme`: looks of sheets (older and V2), dialogs, messages, sliders, switches, buttons,
 *   dividers, with their barrier colours and radii.
 * - `design.css` (import "src/design/design.css" once at the root): custom properties for every
 *   token, the text-style classes, the page's base look, `.visually-hidden`.
 *
 * The shared controls built from these live in `src/ui/`.
 */
export { cssColor, alphaBlend, cssColors, type Argb } from "./colors";
export {
  SleepPalette,
  SleepPaletteV2,
  SleepPaletteArgb,
  SleepPaletteV2Argb,
  type SleepColor,
  type SleepColorV2,
} from "./palette";
export {
  SleepType,
  SleepTypeV2,
  Fonts,
  rem,
  sized,
  weighted,
  sizeOf,
  displayScale,
  displayScaled,
  maxDisplayScale,
  type TextStyle,
  type SleepTypeName,
  type SleepTypeV2Name,
} from "./type_scale";
export { Radii } from "./radii";
export { Motion, MotionV2, Curves, transition } from "./motion";
export {
  ReduceMotionScope,
  useReduceMotionSetting,
  usePlatformReducedMotion,
  useReducedMotion,
} from "./reduce_motion_scope";
export {
  Haptics,
  HapticsV2,
  HapticPulse,
  setHapticsEnabled,
  hapticsEnabled,
  setVibrator,
  type VibratePattern,
} from "./haptics";
export {
  Icon,
  loadAllIcons,
  loadAllIconsOnFirstInput,
  iconNames,
  iconNameOf,
  iconPair,
  soundIcon,
  fallbackIcon,
  type IconName,
  type Glyph,
  type IconProps,
} from "./icons";
export { ElevationV2, shadow, glow, cssBlur } from "./elevation";
export { SleepTheme } from "./theme";

import { SleepPalette as P, SleepPaletteV2 as V2 } from "./palette";
import { Radii } from "./radii";
import { SleepType } from "./type_scale";

/**
 * The app's one dark theme: the looks of the toolkit-level controls (sheets, dialogs, messages,
 * sliders, switches, buttons, dividers). Sizes are CSS pixels, colours CSS colours.
 */
export const SleepTheme = Object.freeze({
  background: P.background,
  text: P.text,
  /** Hover and focus overlay. */
  veil: P.veil,
  /** Modal bottom sheets of the older screens. */
  sheet: Object.freeze({
    background: P.surface,
    barrier: P.scrim,
    topRadius: 36,
    handle: Object.freeze({ color: P.outline, width: 32, height: 4, radius: 2 }),
  }),
  /** The newer sheets: full height allowed, an opaque glass body and their own handle. */
  sheetV2: Object.freeze({
    barrier: P.scrim,
    topRadius: 32,
    /** Space above the handle. */
    gap: 10,
    handle: Object.freeze({ color: V2.faintText, width: 36, height: 4, radius: 2 }),
  }),
  dialog: Object.freeze({
    background: P.highSurface,
    barrier: P.scrim,
    radius: 28,
    title: Object.freeze({ ...SleepType.headline, color: P.text }),
    content: Object.freeze({ ...SleepType.body, color: P.mutedText }),
  }),
  /** Messages (`showSleepSnack`): floating, 4 seconds. */
  snack: Object.freeze({
    background: P.highSurface,
    action: P.softAccent,
    text: Object.freeze({ ...SleepType.body, color: P.text }),
    radius: 20,
    durationMs: 4000,
  }),
  slider: Object.freeze({
    trackHeight: 4,
    active: P.accent,
    inactive: P.outline,
    thumb: P.accent,
    overlay: P.veil,
  }),
  switch: Object.freeze({
    thumbOn: P.onAccent,
    thumbOff: P.mutedText,
    trackOn: P.accent,
    trackOff: P.raisedSurface,
    outlineOn: P.accent,
    outlineOff: P.outline,
    outlineWidth: 2,
  }),
  filledButton: Object.freeze({
    background: P.accent,
    foreground: P.onAccent,
    disabledBackground: P.raisedSurface,
    disabledForeground: P.faintText,
    radius: Radii.button,
  }),
  textButton: Object.freeze({ foreground: P.softAccent, minSize: 48, radius: Radii.button }),
  iconButton: Object.freeze({ foreground: P.mutedText, minSize: 48 }),
  divider: Object.freeze({ color: P.line, thickness: 1, space: 1 }),
});

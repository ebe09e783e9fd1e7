import { cssColors, type Argb } from "./colors";

/** The first palette as ARGB numbers: the theme's colours, the older screens and controls. */
export const SleepPaletteArgb = Object.freeze({
  /** Scaffold, canvas, app bar, behind every route, the status-bar strip. */
  background: 0xff0f1320,
  /** Bottom sheets, mix rows, sound circles. */
  surface: 0xff171b2a,
  /** Chips, search field, secondary button, disabled primary button, switch track off. */
  raisedSurface: 0xff20253a,
  /** Dialogs, messages, the "+N" circle. */
  highSurface: 0xff262b40,
  /** Dividers, outline variant. */
  line: 0xff2e3349,
  /** Bottom of the afterglow sky. */
  warmDusk: 0xff3a2a26,
  /** Middle of the afterglow sky. */
  dusk: 0xff1a1a1a,
  text: 0xffede4d3,
  /** Secondary text, icon buttons. */
  mutedText: 0xffbdb2a0,
  /** Disabled text, hints. */
  faintText: 0xffa89e8d,
  /** Slider, switch, selected rings, primary button. */
  accent: 0xfff2a65a,
  onAccent: 0xff2a1503,
  /** Fill of selected chips and tiles. */
  accentContainer: 0xff3a2a1b,
  /** Text buttons, message actions, accent icons. */
  softAccent: 0xfff5be85,
  /** Secondary colour, favourite hearts. */
  coral: 0xffe07a5f,
  /** Poster stars and moon. */
  candle: 0xfff6d7a7,
  /** Outline, inactive slider track, drag handle, inactive page dots. */
  outline: 0xff6a6f86,
  /** Positive notes. */
  mint: 0xffb5dec2,
  error: 0xfff2918a,
  softError: 0xfff7bdb7,
  /** Modal barriers. */
  scrim: 0xb80b0b0b,
  /** Hover, focus and pressed overlay. */
  veil: 0x14e6e6e6,
  /** Surface of the night screen. */
  night: 0xff0a0d16,
  /** Tint of the decorative moons. */
  moonTint: 0xff5c4a33,
  /** Poster moon halo. */
  emberDark: 0xff3e2c20,
} satisfies Record<string, Argb>);

/** The second palette as ARGB numbers: the player and the newer screens read it directly. */
export const SleepPaletteV2Argb = Object.freeze({
  /** Background of the player and the newer screens, shades over scenes. */
  base: 0xff05070f,
  baseRaised: 0xff0a0e1c,
  /** Dawn and sky backgrounds. */
  baseSunk: 0xff060914,
  /** Room floor, sky and glass layers. */
  deepBlue: 0xff121a3a,
  /** Sky and glass layers, dawn screen. */
  plum: 0xff2b2142,
  /** Moon. */
  darkWarm: 0xff4a2c2a,
  /** Fill of sound circles, cards and tiles. */
  tile: 0xff121729,
  /** Glass panel body. */
  glassFill: 0x660a0e1c,
  /** Glass panel top blend. */
  glassHighlight: 0x0fffffff,
  /** White at 10 %: glass borders, inactive rings, the timer arc's second colour. */
  hairline: 0x1affffff,
  /** Top sheen of glass panels. */
  glassSheen: 0x14ffffff,
  /** Glass without blur, the listener mark. */
  solidGlass: 0xb80e1426,
  /** Bottom shade of picture cards. */
  cardShade: 0x8c05070f,
  /** Selection, active icons, glows. */
  accent: 0xffffb46b,
  onAccent: 0xff2a1503,
  /** Soft glows. */
  glow: 0xffffd39a,
  /** Warm glow of the night screen. */
  ember: 0xffff7a4d,
  /** Constellations, moon. */
  moonlight: 0xffdce6ff,
  teal: 0xff3ee6c8,
  violet: 0xff7c8cff,
  text: 0xfff3eee6,
  mutedText: 0xffb9b6c9,
  /** Disabled labels, sheet handle. */
  faintText: 0xffa09db3,
  success: 0xff8fe0b0,
  /** Alarm screen notes. */
  warning: 0xfff2c66e,
  danger: 0xffff9a8f,
} satisfies Record<string, Argb>);

export type SleepColor = keyof typeof SleepPaletteArgb;
export type SleepColorV2 = keyof typeof SleepPaletteV2Argb;

/** The first palette as CSS colours ("#0F1320", "#0B0B0BB8"). */
export const SleepPalette = cssColors(SleepPaletteArgb);

/** The second palette as CSS colours. */
export const SleepPaletteV2 = cssColors(SleepPaletteV2Argb);

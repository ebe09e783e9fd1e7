/** Colour family of one sound category: the background glow and the motif's inks. */
export interface PictureFamily {
  /** Centre of the radial background. */
  readonly inner: string;
  /** Halfway colour of the background, between the centre and the night edge. */
  readonly middle: string;
  /** Main line colour of the motif. */
  readonly line: string;
  /** Soft glow drawn under the motif. */
  readonly glow: string;
  /** Translucent fill inside closed shapes. */
  readonly fill: string;
  /** A warmer or paler second ink for small highlights (flames, moons, lights). */
  readonly accent: string;
}

/** The night edge every picture fades into (the app's base colour). */
export const NIGHT_EDGE = "#05070F";

/** One family per category, all low-contrast and dark so a picture never glares in a dark room. */
export const PICTURE_FAMILIES: Readonly<Record<string, PictureFamily>> = {
  rain: {
    inner: "#28306E",
    middle: "#141A40",
    line: "#C6CCFF",
    glow: "#7C8CFF",
    fill: "#7C8CFF",
    accent: "#E4E8FF",
  },
  water: {
    inner: "#0F434A",
    middle: "#0A2429",
    line: "#AEEFE3",
    glow: "#3EE6C8",
    fill: "#3EC9B4",
    accent: "#DCE6FF",
  },
  fire: {
    inner: "#54301C",
    middle: "#2A1810",
    line: "#FFD39A",
    glow: "#FF9A5A",
    fill: "#FF7A4D",
    accent: "#FFB46B",
  },
  wind: {
    inner: "#2B3851",
    middle: "#161D2C",
    line: "#D6E0EE",
    glow: "#8FA7C8",
    fill: "#8FA7C8",
    accent: "#EEF3FA",
  },
  nature: {
    inner: "#1A3B26",
    middle: "#0E2016",
    line: "#C4E8CB",
    glow: "#6FCF8A",
    fill: "#5DB877",
    accent: "#DCE6FF",
  },
  noise: {
    inner: "#3A2E2B",
    middle: "#1E1A1C",
    line: "#E8DECD",
    glow: "#BBA892",
    fill: "#BBA892",
    accent: "#F6D7A7",
  },
  music: {
    inner: "#43264D",
    middle: "#221629",
    line: "#F4C8D9",
    glow: "#D67FA8",
    fill: "#C9729C",
    accent: "#F6D7A7",
  },
  waves: {
    inner: "#162657",
    middle: "#0C142E",
    line: "#BCD0FF",
    glow: "#5F86FF",
    fill: "#5F86FF",
    accent: "#DCE6FF",
  },
};

/** The family of a category; unknown categories borrow the neutral noise family. */
export function familyOf(category: string): PictureFamily {
  return PICTURE_FAMILIES[category] ?? PICTURE_FAMILIES.noise!;
}

/*
 * Holds the catalogue of narrated items and derives from each one its text, voice, audio path and
 * credit. The id leads to the text and audio files, and the language picks the voice. The build,
 * the narration, the pictures and the audio checks all read this list, and its order becomes the
 * order of the lock and of content.json.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { voices, type Voice } from "./festival";

/** One narrated item as we write it: its text is `texts/ID.txt`, its audio `assets/audio/content/ID.ogg`. */
export interface ContentSource {
  /**
   * Besides naming both files, the id is the key in the lock and seeds the pause lengths, so
   * renaming an item also changes its audio.
   */
  id: string;
  kind: "story" | "meditation";
  /**
   * Selects the Festival voice and which audio test covers the item.
   */
  lang: "en" | "ru";
  /**
   * Shown in the catalogue and the credits. It is part of the lock key, so a new title changes the
   * key although the title is not spoken.
   */
  title: string;
  /** Base name of its picture in assets/images/atmospheres/. */
  image: string;
}

/** Every item, in the order of the catalogue. */
export const contentSources: readonly ContentSource[] = [
  {
    id: "night_train",
    kind: "story",
    lang: "en",
    title: "The Night Train North",
    image: "content_snow_train",
  },
  {
    id: "lighthouse_evening",
    kind: "story",
    lang: "en",
    title: "The Lighthouse Keeper's Evening",
    image: "content_lighthouse",
  },
  {
    id: "market_town",
    kind: "story",
    lang: "en",
    title: "A Walk Through the Sleeping Town",
    image: "content_sleeping_town",
  },
  { id: "body_scan", kind: "meditation", lang: "en", title: "A Slow Body Scan", image: "content_moon_room" },
  {
    id: "counted_breath",
    kind: "meditation",
    lang: "en",
    title: "Breathing With Counted Pauses",
    image: "content_still_water",
  },
  {
    id: "letting_go",
    kind: "meditation",
    lang: "en",
    title: "Letting the Day Go",
    image: "content_dusk_hills",
  },
  { id: "lake_cabin", kind: "story", lang: "ru", title: "Домик у озера", image: "content_lake_cabin" },
  {
    id: "dacha_evening",
    kind: "story",
    lang: "ru",
    title: "Августовский вечер на даче",
    image: "content_dacha",
  },
  { id: "river_boat", kind: "story", lang: "ru", title: "Вниз по тихой реке", image: "content_river_boat" },
  { id: "body_rest", kind: "meditation", lang: "ru", title: "Тело отдыхает", image: "content_moon_room" },
  {
    id: "breath_count",
    kind: "meditation",
    lang: "ru",
    title: "Дыхание со счётом",
    image: "content_still_water",
  },
  {
    id: "day_release",
    kind: "meditation",
    lang: "ru",
    title: "Отпустить прошедший день",
    image: "content_dusk_hills",
  },
];

export const textsDir = join(import.meta.dirname, "texts");

/** The text of an item. */
export function textOf(id: string): string {
  // Read from disk on each call, and a missing text file throws.
  return readFileSync(join(textsDir, `${id}.txt`), "utf8");
}

/**
 * The voice depends on the language alone, so changing one entry in `voices` affects every item of
 * that language.
 */
export function voiceOf(source: ContentSource): Voice {
  return voices[source.lang];
}

/** The asset path of an item's audio. */
export function audioAsset(id: string): string {
  // Relative to the public folder and without a leading slash; callers join it to that folder or
  // store it as it is.
  return `assets/audio/content/${id}.ogg`;
}

/** One credit per item: written by us, spoken by its Festival voice. */
export function contentCredits(): object[] {
  // An item exists in one language, so its single title fills both the `ru` and `en` fields. The
  // word before the colon follows kind and language: a Russian story gets "История", an English
  // meditation "Meditation".
  return contentSources.map((s) => ({
    ru: s.title,
    en: s.title,
    author: "Hushmoor",
    source: `${s.kind === "story" ? (s.lang === "ru" ? "История" : "Story") : s.lang === "ru" ? "Медитация" : "Meditation"}: text by Hushmoor; narrated with ${voiceOf(s).credit}`,
    license: "Text and recording: Hushmoor. Voice: free licence of its Debian package " + voiceOf(s).pkg,
    file: audioAsset(s.id),
  }));
}

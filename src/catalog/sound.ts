import type { Millis } from "../core/clock";

/** The text for `lang`: the Russian one when the language is exactly "ru", else the English one. */
export function textFor(lang: string, ru: string, en: string): string {
  return lang === "ru" ? ru : en;
}

/** One category of sounds; the Sounds screen shows its sections in catalogue order. */
export class SoundCategory {
  constructor(
    readonly id: string,
    readonly ru: string,
    readonly en: string,
  ) {
    Object.freeze(this);
  }

  name(lang: string): string {
    return textFor(lang, this.ru, this.en);
  }
}

/** Where a sound's audio lives and which stretch of it loops (milliseconds). */
export class LoopSource {
  constructor(
    /** The asset path exactly as the catalogue gives it ("assets/audio/rain_soft.ogg"). */
    readonly asset: string,
    readonly loopStart: Millis,
    /** End of the loop region; the engine also estimates decoded memory from it. */
    readonly loopEnd: Millis,
  ) {
    Object.freeze(this);
  }
}

/** One looping sound of the catalogue. */
export class Sound {
  readonly tags: readonly string[];

  constructor(
    readonly id: string,
    readonly category: string,
    readonly ru: string,
    readonly en: string,
    /** An icon name of the app's icon set; screens fall back to "waveform". */
    readonly icon: string,
    tags: readonly string[],
    readonly source: LoopSource,
  ) {
    this.tags = Object.freeze([...tags]);
    Object.freeze(this);
  }

  name(lang: string): string {
    return textFor(lang, this.ru, this.en);
  }
}

/** The picture of a sound: "assets/images/sounds/" + id + ".webp". */
export function soundArt(id: string): string {
  return `assets/images/sounds/${id}.webp`;
}

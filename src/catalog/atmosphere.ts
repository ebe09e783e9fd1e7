import type { MixTrack } from "../mix/mix";
import { textFor } from "./sound";

/** The picture of an atmosphere or content item with base name `image`. */
export function atmosphereImage(image: string): string {
  return `assets/images/atmospheres/${image}.webp`;
}

/** A named ready-made mix, paired with the animated scene of the same id. */
export class Atmosphere {
  readonly tracks: readonly MixTrack[];

  constructor(
    readonly id: string,
    readonly ru: string,
    readonly en: string,
    /** Base name of its picture (see `imageAsset`). */
    readonly image: string,
    /** One track per file entry: its sound and volume, not muted, at the centre. */
    tracks: readonly MixTrack[],
  ) {
    this.tracks = Object.freeze([...tracks]);
    Object.freeze(this);
  }

  name(lang: string): string {
    return textFor(lang, this.ru, this.en);
  }

  /** "assets/images/atmospheres/" + image + ".webp". */
  get imageAsset(): string {
    return atmosphereImage(this.image);
  }
}

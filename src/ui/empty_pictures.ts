/** The pictures of the empty lists, one per name, under `assets/images/empty/`. */
export const emptyPictures = Object.freeze(["nothing_found", "no_favorites", "no_mixes"] as const);
export type EmptyPicture = (typeof emptyPictures)[number];

/** The app path of an empty-state picture. */
export function emptyPicturePath(name: string): string {
  return `assets/images/empty/${name}.webp`;
}

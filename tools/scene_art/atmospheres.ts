import { readFileSync } from "node:fs";

interface CatalogAtmosphere {
  id: string;
  tracks: { id: string; v: number }[];
}

/** Each atmosphere of the catalogue with its mix as "id:volume" pairs. */
export function atmosphereMixes(): { id: string; mix: string }[] {
  const catalog = JSON.parse(readFileSync("public/assets/catalog/catalog.json", "utf8")) as {
    atmospheres: CatalogAtmosphere[];
  };
  return catalog.atmospheres.map((a) => ({ id: a.id, mix: a.tracks.map((t) => `${t.id}:${t.v}`).join(",") }));
}

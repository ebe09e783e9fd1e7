/*
 * Turns the recipe, event, category and atmosphere tables into three plain objects and writes each
 * one as indented JSON. The events object also depends on the audio already on disk, so event
 * files have to be rendered before `writeCatalogues` runs. Loops follow category order in both the
 * catalogue and the credits.
 */
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { contentCredits } from "../content/items";
import { atmospheres } from "./atmospheres";
import { oggOpusSeconds } from "./ogg_info";
import { allEvents, allRecipes, categories } from "./recipes/index";

/** The catalogue file: categories, every loop grouped by category, the atmospheres. */
export function buildCatalogue(): object {
  // Category order comes first, then recipe order within a category. A recipe whose category is
  // not in `categories` matches no pass and drops out here, which the check below turns into an
  // error.
  const sounds = categories.flatMap((c) =>
    allRecipes
      .filter((r) => r.category === c.id)
      .map((r) => ({
        id: r.id,
        category: r.category,
        ru: r.names.ru,
        en: r.names.en,
        icon: r.icon,
        tags: [...r.tags],
        asset: `assets/audio/${r.id}.ogg`,
        loopStartMs: 0,
        loopEndMs: r.loopMs,
      })),
  );
  const stray = allRecipes.filter((r) => !categories.some((c) => c.id === r.category));
  if (stray.length > 0)
    throw new Error(`recipes without a known category: ${stray.map((r) => r.id).join(", ")}`);
  return {
    categories: categories.map((c) => ({ id: c.id, ru: c.ru, en: c.en })),
    sounds,
    atmospheres: atmospheres.map((a) => ({
      id: a.id,
      ru: a.ru,
      en: a.en,
      image: a.id,
      tracks: a.tracks.map((t) => ({ id: t.id, v: t.v })),
    })),
  };
}

/** The events file; durations are read from the rendered files (0 when a file is not rendered yet). */
export function buildEvents(root: string): object {
  return {
    events: allEvents.map((e) => {
      const file = `assets/audio/events/${e.id}.ogg`;
      const path = join(root, "public", file);
      // Rounded to hundredths of a second: 3.14159 becomes 314.159, then 314, then 3.14.
      const seconds = existsSync(path) ? Math.round(oggOpusSeconds(readFileSync(path)) * 100) / 100 : 0;
      // The `effect` key is left out altogether when the event has none, rather than written as
      // null.
      return {
        id: e.id,
        kind: e.kind,
        file,
        duration: seconds,
        with: [...e.with],
        name: { ru: e.names.ru, en: e.names.en },
        ...(e.effect ? { effect: e.effect } : {}),
      };
    }),
  };
}

/** The credits file: one entry per shipped sound file, loops in catalogue order, then the events, then the narrated content. */
export function buildCredits(): object[] {
  // Repeats the grouping of `buildCatalogue` without its check for unknown categories;
  // `writeCatalogues` builds the catalogue first, so such a recipe throws before this runs.
  const loops = categories.flatMap((c) => allRecipes.filter((r) => r.category === c.id));
  return [
    ...loops.map((r) => ({
      ru: r.names.ru,
      en: r.names.en,
      sourceType: "procedural",
      author: "Hushmoor",
      source: `recipe ${r.id}: ${r.summary}`,
      file: `assets/audio/${r.id}.ogg`,
    })),
    ...allEvents.map((e) => ({
      ru: e.names.ru,
      en: e.names.en,
      sourceType: "procedural",
      author: "Hushmoor",
      source: `recipe ${e.id}: ${e.summary}`,
      file: `assets/audio/events/${e.id}.ogg`,
    })),
    ...contentCredits(),
  ];
}

/** Writes catalog.json, events.json and credits.json under public/assets/catalog/. */
export function writeCatalogues(root: string): void {
  // The directory has to exist already, since `writeFileSync` does not create it.
  const dir = join(root, "public", "assets", "catalog");
  // Each object is built just before its own write, so a throw here leaves all three files
  // untouched, while a later one leaves the earlier files already replaced.
  writeFileSync(join(dir, "catalog.json"), JSON.stringify(buildCatalogue(), null, 2) + "\n");
  writeFileSync(join(dir, "events.json"), JSON.stringify(buildEvents(root), null, 2) + "\n");
  writeFileSync(join(dir, "credits.json"), JSON.stringify(buildCredits(), null, 2) + "\n");
}

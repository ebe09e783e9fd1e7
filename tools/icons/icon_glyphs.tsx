/**
 * Writes the app's icon glyphs: for each name of the icon map, the path data of its Phosphor glyph
 * in the light and the fill weight, read from `@phosphor-icons/react`. The app bundles only these
 * two weights of these icons, in two modules: `src/design/icon_glyphs.ts` holds the names and the
 * glyphs the first screen draws (the tab bar, the today tab, the mini player, the fill form of
 * every sound's icon for the mix rows), and `src/design/icon_glyphs_later.ts` the rest, which the
 * app loads on the first touch or with the first screen that is not the today tab.
 *
 *   npm run icons:glyphs              # rewrite it
 *   npm run icons:glyphs -- --check   # fail when the committed file differs
 */
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import * as Phosphor from "@phosphor-icons/react";
import { format, resolveConfig } from "prettier";
import { createElement, type ComponentType } from "react";
import { renderToStaticMarkup } from "react-dom/server";

/** The names of the icon map, as the app addresses its icons. */
export const iconMapNames = [
  "alarm",
  "arrowCounterClockwise",
  "arrowLeft",
  "bed",
  "bellSimple",
  "bird",
  "bookmarkSimple",
  "books",
  "bug",
  "campfire",
  "caretDown",
  "caretRight",
  "check",
  "checkCircle",
  "city",
  "clock",
  "cloudLightning",
  "cloudRain",
  "coffee",
  "dotsThree",
  "dotsThreeOutline",
  "drop",
  "envelopeSimple",
  "eye",
  "fan",
  "fire",
  "gearSix",
  "globe",
  "handHeart",
  "headphones",
  "heart",
  "infinity",
  "info",
  "magnifyingGlass",
  "minus",
  "moon",
  "moonStars",
  "mountains",
  "musicNotesSimple",
  "pause",
  "pencilSimple",
  "pianoKeys",
  "play",
  "plus",
  "shareNetwork",
  "shieldCheck",
  "slidersHorizontal",
  "snowflake",
  "sparkle",
  "speakerSimpleHigh",
  "speakerSimpleSlash",
  "spiral",
  "squaresFour",
  "star",
  "sun",
  "sunHorizon",
  "timer",
  "train",
  "trash",
  "treeEvergreen",
  "trendDown",
  "umbrella",
  "user",
  "vibrate",
  "warning",
  "warningCircle",
  "waveSine",
  "waveTriangle",
  "waveform",
  "waves",
  "wind",
  "x",
] as const;

/** The icons the first screen draws in both weights (the tab bar, the today tab, the mini player). */
export const firstScreenIcons: readonly (typeof iconMapNames)[number][] = [
  "moon",
  "squaresFour",
  "moonStars",
  "user",
  "play",
  "pause",
  "dotsThree",
  "caretDown",
  "timer",
  "slidersHorizontal",
  "sparkle",
  "waveform",
];

export const glyphsPath = path.resolve(import.meta.dirname, "../../src/design/icon_glyphs.ts");
export const laterGlyphsPath = path.resolve(import.meta.dirname, "../../src/design/icon_glyphs_later.ts");
const catalogPath = path.resolve(import.meta.dirname, "../../public/assets/catalog/catalog.json");

/** The icons of the sound catalogue: their fill forms stand in the today tab's mix rows. */
async function soundIcons(): Promise<Set<string>> {
  const catalog = JSON.parse(await readFile(catalogPath, "utf8")) as { sounds: { icon: string }[] };
  return new Set(catalog.sounds.map((s) => s.icon));
}

/** The path data of one Phosphor icon in one weight. */
function pathsOf(name: string, weight: "light" | "fill"): string[] {
  const component = (Phosphor as unknown as Record<string, ComponentType<{ weight: string }>>)[
    `${name[0]!.toUpperCase()}${name.slice(1)}Icon`
  ];
  if (!component) throw new Error(`@phosphor-icons/react has no icon for "${name}"`);
  const svg = renderToStaticMarkup(createElement(component, { weight }));
  const inner = svg.replace(/^<svg[^>]*>/, "").replace(/<\/svg>$/, "");
  const paths = [...inner.matchAll(/<path d="([^"]+)"><\/path>/g)].map((m) => m[1]!);
  if (paths.join("") === "" || inner.replace(/<path d="[^"]+"><\/path>/g, "") !== "")
    throw new Error(`"${name}" (${weight}) is not plain paths: ${inner.slice(0, 80)}`);
  return paths;
}

type Weight = "light" | "fill";

/** Whether the first screen's module holds `name` in `weight`. */
function drawnFirst(name: string, weight: Weight, sounds: ReadonlySet<string>): boolean {
  return (firstScreenIcons as readonly string[]).includes(name) || (weight === "fill" && sounds.has(name));
}

function table(keep: (name: string, weight: Weight) => boolean): string {
  const forms = (name: string, weight: Weight) =>
    keep(name, weight) ? JSON.stringify(pathsOf(name, weight)) : "null";
  return iconMapNames
    .filter((name) => keep(name, "light") || keep(name, "fill"))
    .map((name) => `  ${name}: [${forms(name, "light")}, ${forms(name, "fill")}],`)
    .join("\n");
}

/** The two glyph modules as they are committed: [first screen, later]. */
export async function glyphModules(): Promise<[string, string]> {
  const sounds = await soundIcons();
  const head = "// Written by `npm run icons:glyphs` from @phosphor-icons/react (MIT); do not edit.\n";
  const first = `${head}
/** The names of the icon map. */
export const iconGlyphNames = ${JSON.stringify(iconMapNames)} as const;

/**
 * Path data on a 256 × 256 grid of the glyphs the first screen draws: [light paths, fill paths],
 * null for a form that \`icon_glyphs_later.ts\` holds.
 */
export const firstGlyphs: Readonly<Record<string, readonly [readonly string[] | null, readonly string[] | null]>> = {
${table((name, weight) => drawnFirst(name, weight, sounds))}
};
`;
  const later = `${head}
/** Path data on a 256 × 256 grid of the other glyphs: [light paths, fill paths], null for a form \`icon_glyphs.ts\` holds. */
export const laterGlyphs: Readonly<Record<string, readonly [readonly string[] | null, readonly string[] | null]>> = {
${table((name, weight) => !drawnFirst(name, weight, sounds))}
};
`;
  const pretty = async (source: string, filepath: string) =>
    format(source, { ...((await resolveConfig(filepath)) ?? {}), filepath });
  return [await pretty(first, glyphsPath), await pretty(later, laterGlyphsPath)];
}

async function main(): Promise<void> {
  const [first, later] = await glyphModules();
  const files: [string, string][] = [
    [glyphsPath, first],
    [laterGlyphsPath, later],
  ];
  if (process.argv.includes("--check")) {
    for (const [file, text] of files) {
      if ((await readFile(file, "utf8").catch(() => "")) !== text) {
        console.error(`${path.relative(process.cwd(), file)} is out of date: run npm run icons:glyphs`);
        process.exit(1);
      }
    }
  } else {
    for (const [file, text] of files) await writeFile(file, text);
    console.log(`wrote the glyphs of ${iconMapNames.length} icons`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();

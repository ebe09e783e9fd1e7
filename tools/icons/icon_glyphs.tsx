/**
 * Writes the app's icon glyphs, `src/design/icon_glyphs.ts`: for each name of the icon map, the
 * path data of its Phosphor glyph in the light and the fill weight, read from
 * `@phosphor-icons/react`. The app bundles only these two weights of these icons.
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

export const glyphsPath = path.resolve(import.meta.dirname, "../../src/design/icon_glyphs.ts");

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

/** The glyph module as it is committed. */
export async function glyphModule(): Promise<string> {
  const entries = iconMapNames
    .map(
      (name) =>
        `  ${name}: [${JSON.stringify(pathsOf(name, "light"))}, ${JSON.stringify(pathsOf(name, "fill"))}],`,
    )
    .join("\n");
  const source = `// Written by \`npm run icons:glyphs\` from @phosphor-icons/react (MIT); do not edit.

/** Path data on a 256 × 256 grid of each icon of the map: [light paths, fill paths]. */
export const IconGlyphs = {
${entries}
} as const satisfies Record<string, readonly [readonly string[], readonly string[]]>;
`;
  return format(source, { ...((await resolveConfig(glyphsPath)) ?? {}), filepath: glyphsPath });
}

async function main(): Promise<void> {
  const text = await glyphModule();
  if (process.argv.includes("--check")) {
    if ((await readFile(glyphsPath, "utf8").catch(() => "")) !== text) {
      console.error("src/design/icon_glyphs.ts is out of date: run npm run icons:glyphs");
      process.exit(1);
    }
  } else {
    await writeFile(glyphsPath, text);
    console.log(`wrote ${path.relative(process.cwd(), glyphsPath)} (${iconMapNames.length} icons)`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();

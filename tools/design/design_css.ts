/**
 * Writes the design system's global style sheet, `src/design/design.css`, from the tokens.
 *
 *   npm run design:css              # rewrite it
 *   npm run design:css -- --check   # fail when the committed file differs
 */
import { readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import { format, resolveConfig } from "prettier";
import { designCss } from "../../src/design/design_css";

export const designCssPath = path.resolve(import.meta.dirname, "../../src/design/design.css");

/** The style sheet as it is committed: generated, then in the project's code format. */
export async function formattedDesignCss(): Promise<string> {
  const options = (await resolveConfig(designCssPath)) ?? {};
  return format(designCss(), { ...options, filepath: designCssPath });
}

async function main(): Promise<void> {
  const css = await formattedDesignCss();
  if (process.argv.includes("--check")) {
    const current = await readFile(designCssPath, "utf8").catch(() => "");
    if (current !== css) {
      console.error("src/design/design.css is out of date: run npm run design:css");
      process.exit(1);
    }
  } else {
    await writeFile(designCssPath, css);
    console.log(`wrote ${path.relative(process.cwd(), designCssPath)}`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) await main();

/**
 * Runs every benchmark in this folder (`*_bench.ts`, each exporting `run()`), one after another,
 * or only those whose name contains one of the words given on the command line (a word that is
 * a bench's whole name, as "night", picks that bench alone).
 */
import { readdirSync } from "node:fs";
import { pathToFileURL } from "node:url";
import { join } from "node:path";

const dir = import.meta.dirname;
const filters = process.argv.slice(2);
const all = readdirSync(dir).filter((f) => f.endsWith("_bench.ts"));
const names = all.map((f) => f.replace(/_bench\.ts$/, ""));
const files = all
  .filter(
    (f, i) =>
      filters.length === 0 || filters.some((w) => names[i] === w || (!names.includes(w) && f.includes(w))),
  )
  .sort();

let failed = false;
for (const file of files) {
  console.log(`\n== ${file.replace(/_bench\.ts$/, "")}`);
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { run: () => Promise<void> };
    await mod.run();
  } catch (e) {
    failed = true;
    console.log(`  failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}
process.exitCode = failed ? 1 : 0;

/**
 * Narrates one item into a file and prints what it measured as one JSON line:
 *   tsx tools/content/narrate_one.ts ID OUT.ogg
 * `build.ts` runs one of these per item, side by side.
 */
import { writeFileSync } from "node:fs";
import { contentSources, textOf, voiceOf } from "./items";
import { narrate } from "./narrate";

const [id, out] = process.argv.slice(2);
const source = contentSources.find((s) => s.id === id);
if (!source || !out) {
  console.error(`usage: narrate_one.ts ID OUT.ogg (unknown id ${id})`);
  process.exit(2);
}
const { bytes, ...measured } = await narrate(source.id, textOf(source.id), voiceOf(source));
writeFileSync(out, bytes);
console.log(JSON.stringify(measured));

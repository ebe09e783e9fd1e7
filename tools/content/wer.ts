/**
 * `npx tsx tools/content/wer.ts [id ...]`: transcribes the English items with pocketsphinx (Debian's
 * `pocketsphinx` and `pocketsphinx-en-us`) and prints the word error rate of each against its text, to know
 * that the voice is understood. Not part of `npm test`.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Biquad, chain } from "../sound/filters";
import { decodeOgg } from "../sound/opus";
import { encodeWav } from "../sound/wav";
import { audioAsset, contentSources, textOf } from "./items";

const root = join(import.meta.dirname, "..", "..");

/**
 * Both the reference and the transcript go through this, so case and punctuation never count as
 * errors. Curly apostrophes become straight first, which keeps "Don’t" as the one word "don't"; a
 * hyphenated word splits in two.
 */
function words(text: string): string[] {
  return (
    text
      .toLowerCase()
      .replace(/[’']/g, "'")
      .match(/[a-z0-9]+(?:'[a-z]+)?/g) ?? []
  );
}

/** Word-level edit distance over the reference length. */
export function wordErrorRate(reference: readonly string[], hypothesis: readonly string[]): number {
  // Only two rows of the distance table are kept. This first one is the cost against an empty
  // reference: j heard words are j insertions.
  let prev = Array.from({ length: hypothesis.length + 1 }, (_, j) => j);
  for (let i = 1; i <= reference.length; i++) {
    const row = [i];
    for (let j = 1; j <= hypothesis.length; j++) {
      const same = reference[i - 1] === hypothesis[j - 1] ? 0 : 1;
      // The cheapest of a dropped word, an added word, and a match or substitution. Reference "a b
      // c" heard as "a c" costs 1, a rate of 1/3.
      row[j] = Math.min(prev[j]! + 1, row[j - 1]! + 1, prev[j - 1]! + same);
    }
    prev = row;
  }
  // Added words count too, so the rate can pass 1; the floor of 1 avoids dividing by zero for an
  // empty reference.
  return prev[hypothesis.length]! / Math.max(1, reference.length);
}

function transcribe(wav: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const p = spawn("pocketsphinx_continuous", ["-infile", wav, "-logfn", "/dev/null"], {
      stdio: ["ignore", "pipe", "ignore"],
    });
    let out = "";
    p.stdout.on("data", (d: Buffer) => (out += d.toString()));
    p.on("error", reject);
    // Waits for "close" rather than "exit", since output may still be arriving when the process
    // ends.
    p.on("close", () => resolve(out));
  });
}

const ids = process.argv.slice(2);
const dir = mkdtempSync(join(tmpdir(), "hushmoor-wer-"));
try {
  const english = contentSources.filter((s) => s.lang === "en" && (ids.length === 0 || ids.includes(s.id)));
  const results = await Promise.all(
    english.map(async (s) => {
      const x = (await decodeOgg(readFileSync(join(root, "public", audioAsset(s.id)))))[0]!;
      // Filters in place, before two of every three samples are dropped: at 16 kHz anything above
      // 8 kHz would fold back into the speech band.
      chain(x, Biquad.lowpass(48000, 7000), Biquad.lowpass(48000, 7000));
      const y = Float32Array.from({ length: Math.floor(x.length / 3) }, (_, i) => x[3 * i]! * 2);
      const wav = join(dir, `${s.id}.wav`);
      writeFileSync(wav, encodeWav([y], 16000));
      const hyp = words(await transcribe(wav));
      const ref = words(textOf(s.id));
      return { id: s.id, wer: wordErrorRate(ref, hyp), ref: ref.length, hyp: hyp.length };
    }),
  );
  for (const r of results)
    console.log(`${r.id}: WER ${(100 * r.wer).toFixed(1)} % (${r.ref} words, ${r.hyp} heard)`);
} finally {
  // Runs on failure as well, so the temporary WAV files do not pile up.
  rmSync(dir, { recursive: true, force: true });
}

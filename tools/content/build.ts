/**
 * Narrates every content item at build time with Festival and writes the shipped files:
 *   npm run content                  # every item: audio, content.json, credits.json, narration.lock.json
 *   npm run content -- night_train   # only the named items (the catalogue is still written)
 *   npm run content -- --check       # narrates everything again and compares with the shipped files byte for byte
 * Festival and its voices are installed by install_voices.sh when missing.
 */
import { spawn, spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { availableParallelism, tmpdir } from "node:os";
import { join } from "node:path";
import { buildCredits } from "../sound/catalog_writer";
import { audioAsset, contentSources, textOf, voiceOf, type ContentSource } from "./items";
import { lockPath, narrationKey, type LockEntry } from "./lock";

const root = join(import.meta.dirname, "..", "..");
const publicDir = join(root, "public");
const args = process.argv.slice(2);
const check = args.includes("--check");
const only = args.filter((a) => !a.startsWith("--"));

/**
 * Runs on every start, also with --check, and blocks until the script ends. A script that could
 * not start or was killed has status null, which counts as a failure too.
 */
const install = spawnSync("sh", [join(import.meta.dirname, "install_voices.sh")], { stdio: "inherit" });
if (install.status !== 0) throw new Error("could not install Festival and its voices");

function sha256(bytes: Uint8Array): string {
  return createHash("sha256").update(bytes).digest("hex");
}

/**
 * Runs narrate_one.ts in its own process, which writes the audio to `out` and prints its
 * measurements. Speaking blocks its process on spawnSync, so separate processes are what lets
 * several items be narrated at once.
 */
function narrateInChild(source: ContentSource, out: string): Promise<Omit<LockEntry, "key" | "sha256">> {
  return new Promise((resolve, reject) => {
    const tsx = join(root, "node_modules", ".bin", "tsx");
    const child = spawn(tsx, [join(import.meta.dirname, "narrate_one.ts"), source.id, out], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    let stdout = "";
    // Output may arrive in pieces, so it is collected here and parsed only after the child has
    // closed. Just the last line is read as JSON, so earlier output on stdout does no harm.
    child.stdout.on("data", (d: Buffer) => (stdout += d.toString()));
    child.on("error", reject);
    // "close" comes after the output streams have ended, whereas "exit" could come while the JSON
    // line is still on its way.
    child.on("close", (code) => {
      if (code !== 0) reject(new Error(`${source.id}: narration failed (${code})`));
      else resolve(JSON.parse(stdout.trim().split("\n").pop()!) as Omit<LockEntry, "key" | "sha256">);
    });
  });
}

/**
 * Runs `work` over the items with at most `size` at a time and returns the results in item order,
 * whatever order they finish in. The first failure rejects the whole call.
 */
async function pool<T, R>(items: readonly T[], size: number, work: (t: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const runners = Array.from({ length: Math.min(size, items.length) }, async () => {
    while (next < items.length) {
      // There is no await between the loop test and this increment, so two runners cannot take the
      // same index.
      const i = next++;
      results[i] = await work(items[i]!);
    }
  });
  await Promise.all(runners);
  return results;
}

const chosen = contentSources.filter((s) => only.length === 0 || only.includes(s.id));
/**
 * A mistyped id stops the run here, before the scratch folder is made or anything is narrated.
 */
const unknown = only.filter((id) => !contentSources.some((s) => s.id === id));
if (unknown.length > 0) throw new Error(`no content item ${unknown.join(", ")}`);
const scratch = mkdtempSync(join(tmpdir(), "hushmoor-content-"));
const audioDir = join(publicDir, "assets", "audio", "content");
mkdirSync(audioDir, { recursive: true });
/**
 * Starting from the recorded entries lets a run with named items keep the measurements of all the
 * others.
 */
const lock: Record<string, LockEntry> = existsSync(lockPath)
  ? (JSON.parse(readFileSync(lockPath, "utf8")) as Record<string, LockEntry>)
  : {};
/**
 * Half the cores, held between 1 and 6: 1 core gives 1, 8 cores give 4, 32 cores give 6.
 */
const size = Math.max(1, Math.min(6, Math.floor(availableParallelism() / 2)));
let mismatches = 0;
try {
  await pool(chosen, size, async (source) => {
    const out = join(scratch, `${source.id}.ogg`);
    const measured = await narrateInChild(source, out);
    const bytes = readFileSync(out);
    const shipped = join(publicDir, audioAsset(source.id));
    const line = `${source.id}: ${measured.seconds.toFixed(1)} s, ${measured.lufs.toFixed(2)} LUFS, ${measured.truePeakDb.toFixed(2)} dBTP, ${measured.wpm.toFixed(0)} wpm, longest pause ${measured.longestPauseSeconds.toFixed(2)} s, ${(bytes.length / 1024).toFixed(0)} KiB`;
    // Check mode only counts and reports, and returns before the shipped file or the lock is
    // touched. A shipped file that does not exist counts as different.
    if (check) {
      const same = existsSync(shipped) && sha256(readFileSync(shipped)) === sha256(bytes);
      if (!same) mismatches++;
      console.log(`${same ? "same" : "DIFFERS"} ${line}`);
      return;
    }
    writeFileSync(shipped, bytes);
    lock[source.id] = {
      key: narrationKey(source, textOf(source.id), voiceOf(source)),
      sha256: sha256(bytes),
      ...measured,
    };
    console.log(line);
  });
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
// This comes after the finally block because process.exit would end the process without removing
// the scratch folder.
if (check) {
  if (mismatches > 0) {
    console.error(`${mismatches} narrated file(s) differ from their texts`);
    process.exit(1);
  }
} else {
  // Items finish in varying order, so the lock is rebuilt in catalogue order to keep its text
  // stable. Entries whose id has left contentSources drop out, and items not narrated yet are
  // skipped.
  const ordered = Object.fromEntries(
    contentSources.filter((s) => lock[s.id]).map((s) => [s.id, lock[s.id]!]),
  );
  writeFileSync(lockPath, JSON.stringify(ordered, null, 2) + "\n");
  // Only items with a lock entry reach the catalogue, with the length rounded to a tenth: 83.46 s
  // becomes 83.5.
  const items = contentSources
    .filter((s) => ordered[s.id])
    .map((s) => ({
      id: s.id,
      kind: s.kind,
      lang: s.lang,
      title: s.title,
      file: audioAsset(s.id),
      seconds: Math.round(ordered[s.id]!.seconds * 10) / 10,
      image: s.image,
    }));
  const catalogDir = join(publicDir, "assets", "catalog");
  writeFileSync(join(catalogDir, "content.json"), JSON.stringify({ items }, null, 2) + "\n");
  writeFileSync(join(catalogDir, "credits.json"), JSON.stringify(buildCredits(), null, 2) + "\n");
}

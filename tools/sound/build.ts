import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { writeCatalogues } from "./catalog_writer";
import { runJobs } from "./pool";
import type { Measurements } from "./produce";
import { allEvents, allRecipes } from "./recipes/index";
import type { Job } from "./worker";

/**
 * `npm run sounds [-- id ...]`: renders every loop and event (or only the named ones) in worker threads,
 * writes the Ogg Opus files under public/assets/audio/, and writes the catalogue, events and credits files.
 * `--check` renders and compares with the files on disk byte for byte, writing nothing; `--no-catalogue` leaves
 * the catalogue files alone; `--catalogue-only` renders nothing; `--jobs=N` renders at most N at once (the
 * machine may be shared).
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const audioDir = join(root, "public", "assets", "audio");

export function audioPathOf(job: Job): string {
  return job.kind === "loop" ? `assets/audio/${job.id}.ogg` : `assets/audio/events/${job.id}.ogg`;
}

async function main(): Promise<void> {
  const wanted = new Set(process.argv.slice(2).filter((a) => !a.startsWith("-")));
  const catalogueOnly = process.argv.includes("--catalogue-only");
  const check = process.argv.includes("--check");
  const mismatches: string[] = [];
  const jobs: Job[] = [
    ...allRecipes.map((r) => ({ kind: "loop" as const, id: r.id })),
    ...allEvents.map((e) => ({ kind: "event" as const, id: e.id })),
  ].filter((j) => !catalogueOnly && (wanted.size === 0 || wanted.has(j.id)));
  mkdirSync(join(audioDir, "events"), { recursive: true });
  const results: Measurements[] = [];
  const failures: string[] = [];
  const started = Date.now();
  const limit = Number(process.argv.find((a) => a.startsWith("--jobs="))?.slice(7) ?? 12);
  await runJobs(
    jobs,
    (job, reply, ms) => {
      if (!reply.ok) {
        failures.push(`${job.id}: ${reply.error}`);
        console.error(`✗ ${job.id}\n${reply.error}`);
        return;
      }
      const path = join(root, "public", audioPathOf(job));
      if (check) {
        const same = existsSync(path) && Buffer.from(readFileSync(path)).equals(Buffer.from(reply.bytes!));
        if (!same) mismatches.push(audioPathOf(job));
      } else {
        writeFileSync(path, reply.bytes!);
      }
      results.push(reply.stats!);
      const s = reply.stats!;
      console.log(
        `${job.id.padEnd(18)} ${s.lufs.toFixed(2)} LUFS  ${s.truePeakDb.toFixed(2)} dBTP  ` +
          `max M ${s.maxMomentary.toFixed(1)}  LRA ${s.lra.toFixed(1)}  ${s.seconds.toFixed(3)} s  ` +
          `${(s.bytes / 1024).toFixed(0)} KiB  (${(ms / 1000).toFixed(1)} s)`,
      );
    },
    limit,
  );
  if (!check && !process.argv.includes("--no-catalogue")) writeCatalogues(root);
  if (check) {
    if (mismatches.length > 0) {
      console.error(`differ from a fresh render:\n  ${mismatches.join("\n  ")}`);
      process.exitCode = 1;
    } else {
      console.log("every file matches its recipe byte for byte");
    }
  }
  if (results.length > 0 && !check) {
    mkdirSync(join(root, "sheets"), { recursive: true });
    writeFileSync(join(root, "sheets", "measurements.json"), JSON.stringify(results, null, 2));
  }
  console.log(`${results.length} files in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  if (failures.length > 0) {
    console.error(`${failures.length} failed`);
    process.exitCode = 1;
  }
}

await main();

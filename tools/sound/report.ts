import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { COHERENCE_BANDS, figuresOf, type Figures } from "./analysis";
import { decodeOgg } from "./opus";
import { allEvents, allRecipes } from "./recipes/index";

/**
 * `npm run sounds:report -- --before <commit> [--after <commit>] [--out <file>] [id ...]`: for every shipped
 * loop and event whose file differs between two revisions (by default: `--before` against the files on disk),
 * the figures of both decoded files, measured the same way: spectral centroid, crest factor, loudness range,
 * inter-channel coherence at 125 Hz–1 kHz, 2–8 kHz and 8–16 kHz, transient rate. Writes a markdown table, one
 * row per sound, before → after, to stdout or `--out`.
 */
const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, "..", "..");
const FS = 48000;

function option(name: string): string | undefined {
  const args = process.argv.slice(2);
  const at = args.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (at < 0) return undefined;
  const arg = args[at]!;
  return arg.includes("=") ? arg.slice(arg.indexOf("=") + 1) : args[at + 1];
}

function git(args: string[]): Buffer {
  return execFileSync("git", args, { cwd: root, maxBuffer: 1 << 28 });
}

/** The full id of a revision, or a clear error: the name goes to git only as a revision, never as an option. */
function commitOf(rev: string): string {
  if (rev.startsWith("-")) throw new Error(`not a revision: ${rev}`);
  return git(["rev-parse", "--verify", "--quiet", `${rev}^{commit}`])
    .toString()
    .trim();
}

/** The bytes of `path` (relative to the repository) at `commit`, or on disk without one; undefined if absent. */
function fileAt(commit: string | undefined, path: string): Buffer | undefined {
  try {
    return commit ? git(["show", `${commit}:${path}`]) : readFileSync(join(root, path));
  } catch {
    return undefined;
  }
}

const SHOWN = ["125–1k", "2k–8k", "8k–16k"].map((label) =>
  COHERENCE_BANDS.findIndex((b) => b.label === label),
);

function cells(f: Figures, channels: number): string[] {
  return [
    (f.centroidHz / 1000).toFixed(2),
    f.crestDb.toFixed(1),
    f.lra.toFixed(1),
    ...SHOWN.map((i) => (channels > 1 ? f.coherence[i]!.toFixed(2) : "mono")),
    f.transientsPerS.toFixed(1),
  ];
}

async function main(): Promise<void> {
  const beforeRev = option("before");
  if (!beforeRev)
    throw new Error(
      "usage: npm run sounds:report -- --before <commit> [--after <commit>] [--out <file>] [id ...]",
    );
  const before = commitOf(beforeRev);
  const afterRev = option("after");
  const after = afterRev ? commitOf(afterRev) : undefined;
  const out = option("out");
  const valued = new Set([beforeRev, afterRev, out]);
  const wanted = new Set(process.argv.slice(2).filter((a) => !a.startsWith("--") && !valued.has(a)));
  const sounds = [
    ...allRecipes.map((r) => ({ id: r.id, path: `public/assets/audio/${r.id}.ogg` })),
    ...allEvents.map((e) => ({ id: `event ${e.id}`, path: `public/assets/audio/events/${e.id}.ogg` })),
  ].filter((s) => wanted.size === 0 || wanted.has(s.id) || wanted.has(s.id.replace("event ", "")));
  const header = [
    "sound",
    "centroid, kHz",
    "crest, dB",
    "LRA, LU",
    "coherence 125–1k",
    "coherence 2–8k",
    "coherence >8k",
    "transients/s",
  ];
  const rows = [`| ${header.join(" | ")} |`, `|${header.map(() => "---").join("|")}|`];
  const unchanged: string[] = [];
  for (const s of sounds) {
    const a = fileAt(before, s.path);
    const b = fileAt(after, s.path);
    if (!a && !b) continue;
    if (a && b && a.equals(b)) {
      unchanged.push(s.id);
      continue;
    }
    const decodedA = a ? await decodeOgg(a) : undefined;
    const decodedB = b ? await decodeOgg(b) : undefined;
    const ca = decodedA ? cells(figuresOf(decodedA, FS), decodedA.length) : undefined;
    const cb = decodedB ? cells(figuresOf(decodedB, FS), decodedB.length) : undefined;
    const row = (ca ?? cb)!.map((_, i) => `${ca?.[i] ?? "—"} → ${cb?.[i] ?? "—"}`);
    rows.push(`| ${s.id} | ${row.join(" | ")} |`);
    console.error(rows[rows.length - 1]);
  }
  const text =
    `Figures of the decoded files, ${before.slice(0, 7)} → ${after?.slice(0, 7) ?? "working tree"}\n\n` +
    rows.join("\n") +
    "\n" +
    (unchanged.length ? `\nUnchanged: ${unchanged.join(", ")}\n` : "");
  if (out) writeFileSync(out, text);
  else process.stdout.write(text);
}

await main();

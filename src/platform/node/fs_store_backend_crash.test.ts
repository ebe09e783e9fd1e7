/*
 * Runs real writer processes against the Node store backend, kills them after random delays and
 * checks what is left on disk. The lanes run at the same time, each with its own directory that is
 * reused from run to run, so a new writer starts on whatever the killed one left. After its last
 * kill a lane loads the directory through AppStore to see that the app can read it.
 */
import { spawn } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { captureDebugLog } from "../../core/debug_log";
import { FakeTime } from "../../core/testing/fake_time";
import { AppStore } from "../../data/app_store";
import { numberOfState, numberedStateText } from "../../data/testing/store_states";
import { FsStoreBackend } from "./fs_store_backend";

const child = resolve(__dirname, "testing/store_writer_child.ts");
const lanes = 8;
/**
 * 8 lanes with 26 kills each make 208, just above the 200 the test asks for.
 */
const killsPerLane = 26;

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), "hushmoor-crash-"));
});
afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

/** A small deterministic generator, so that a failing run can be repeated. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s ^ (s >>> 15), 0x2c1b3c6d) + 0x9e3779b9) >>> 0;
    return s / 2 ** 32;
  };
}

/** Starts a writer, waits for its first state on disk, lets it run `ms`, then kills it with SIGKILL. */
function runAndKill(dir: string, first: number, ms: number): Promise<void> {
  return new Promise((done, fail) => {
    const proc = spawn(process.execPath, ["--import", "tsx", child, dir, String(first)], {
      cwd: resolve(__dirname, "../../.."),
      stdio: ["ignore", "pipe", "pipe"],
    });
    let err = "";
    proc.stderr.on("data", (d: Buffer) => (err += d.toString()));
    // The child prints after its first flush, so even a delay of 0 ms should find a complete file.
    proc.stdout.once("data", () => setTimeout(() => proc.kill("SIGKILL"), ms));
    proc.on("exit", (code, signal) =>
      signal === "SIGKILL" ? done() : fail(new Error(`writer ended with ${code}: ${err}`)),
    );
  });
}

async function lane(index: number): Promise<number> {
  const dir = join(root, `lane${index}`);
  const next = random(1000 + index);
  let kills = 0;
  for (let run = 0; run < killsPerLane; run++) {
    // The ranges do not overlap: lane 2, run 3 starts at 2,030,000 and must stay below 2,040,000,
    // so a number left by an earlier run is caught.
    const first = index * 1_000_000 + run * 10_000;
    await runAndKill(dir, first, Math.floor(next() * 60));
    kills++;
    const text = await readFile(join(dir, "lunvale.json"), "utf8");
    expect(() => JSON.parse(text)).not.toThrow();
    const k = numberOfState(text);
    expect(k).not.toBeNull();
    expect(k!).toBeGreaterThanOrEqual(first);
    expect(k!).toBeLessThan(first + 10_000);
    // Rebuilding the text from its number exposes a mixture of two states that would still parse.
    expect(text).toBe(numberedStateText(k!));
  }
  // The app reads the last survivor without complaint, whatever the temporary file holds.
  const log = captureDebugLog();
  const store = new AppStore(new FsStoreBackend(dir), new FakeTime());
  await store.load();
  log.restore();
  expect(log.lines).toEqual([]);
  expect(store.lastName).toMatch(/^state-/);
  return kills;
}

describe("a writer killed at random moments", () => {
  it("always leaves a store file that is one complete state it wrote", { timeout: 240_000 }, async () => {
    const kills = await Promise.all(Array.from({ length: lanes }, (_, i) => lane(i)));
    expect(kills.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(200);
  });
});

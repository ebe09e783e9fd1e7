import { readFileSync } from "node:fs";
import { parentPort } from "node:worker_threads";
import { alignment, codecFidelity, type CodecFidelity } from "./analysis";
import { integratedLoudness, truePeakDb } from "./loudness";
import { limitTruePeak } from "./master";
import { decodeOgg } from "./opus";
import {
  produceEvent,
  produceLoop,
  renderLoopSamples,
  SAMPLE_RATE,
  SEAM_ROTATION,
  type Measurements,
} from "./produce";
import { allEvents, allRecipes } from "./recipes/index";

/**
 * A job for a worker thread: render and encode one loop or event, or compare a shipped loop (`file`) with a
 * fresh render of its recipe (`fidelity`).
 */
export interface Job {
  kind: "loop" | "event" | "fidelity";
  id: string;
  file?: string;
}

export interface Reply {
  ok: boolean;
  bytes?: Uint8Array;
  stats?: Measurements;
  fidelity?: CodecFidelity;
  error?: string;
}

/**
 * Compares a shipped loop with what went into the encoder: its render, lined up (the mastering may have started
 * it later), brought to the file's loudness and through the same true-peak limiter (whose ceiling sits about
 * 0.6 dB under the decoded peak, never over −3 dBTP), so that peaks the limiter took off are not counted as
 * the codec's.
 */
async function fidelityOf(id: string, file: string): Promise<CodecFidelity> {
  const fs = SAMPLE_RATE;
  const render = renderLoopSamples(allRecipes.find((r) => r.id === id)!);
  const decoded = await decodeOgg(readFileSync(file));
  const by = alignment(render[0]!, decoded[0]!, SEAM_ROTATION);
  const g = Math.pow(10, (integratedLoudness(decoded, fs) - integratedLoudness(render, fs)) / 20);
  const lined = render.map((c) => {
    const out = new Float32Array(c.length);
    out.set(c.subarray(by), 0);
    out.set(c.subarray(0, by), c.length - by);
    for (let i = 0; i < out.length; i++) out[i]! *= g;
    return out;
  });
  limitTruePeak(lined, fs, Math.min(-3, truePeakDb(decoded, true) - 0.6), true);
  return codecFidelity(lined, decoded, fs);
}

/** Worker of `build.ts` and the codec test: one job per message, posting back its bytes and measurements. */
parentPort!.on("message", (job: Job) => {
  const run = async (): Promise<void> => {
    try {
      if (job.kind === "fidelity") {
        parentPort!.postMessage({ ok: true, fidelity: await fidelityOf(job.id, job.file!) } satisfies Reply);
        return;
      }
      const result =
        job.kind === "loop"
          ? await produceLoop(allRecipes.find((r) => r.id === job.id)!)
          : await produceEvent(allEvents.find((e) => e.id === job.id)!);
      parentPort!.postMessage({ ok: true, bytes: result.bytes, stats: result.stats } satisfies Reply);
    } catch (error) {
      parentPort!.postMessage({ ok: false, error: String((error as Error).stack ?? error) } satisfies Reply);
    }
  };
  void run();
});

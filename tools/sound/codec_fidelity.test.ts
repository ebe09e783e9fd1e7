import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { Catalog } from "../../src/catalog/catalog";
import type { CodecFidelity } from "./analysis";
import { runJobs } from "./pool";

/**
 * Every shipped loop against a fresh render of its recipe, before encoding: the codec keeps every band above
 * 2 kHz in (almost) every 20 ms frame, and does not fold the stereo of the top octave into one channel. Rendering the whole library takes
 * a couple of CPU-minutes, so the renders run in worker threads.
 */
const root = join(import.meta.dirname, "..", "..");
const publicDir = join(root, "public");
const catalog = Catalog.parse(readFileSync(join(publicDir, "assets", "catalog", "catalog.json"), "utf8"));

const results = new Map<string, CodecFidelity>();
const errors: string[] = [];

beforeAll(async () => {
  await runJobs(
    catalog.sounds.map((s) => ({
      kind: "fidelity" as const,
      id: s.id,
      file: join(publicDir, s.source.asset),
    })),
    (job, reply) => {
      if (reply.ok) results.set(job.id, reply.fidelity!);
      else errors.push(`${job.id}: ${reply.error}`);
    },
    // A few at a time: the rest of the suite runs beside it.
    4,
  );
}, 900_000);

describe("decoded loops against their renders", () => {
  it("renders every loop", () => {
    expect(errors).toEqual([]);
    expect(results.size).toBe(catalog.sounds.length);
  });

  for (const sound of catalog.sounds) {
    it(`${sound.id}: no band above 2 kHz more than 12 dB down in over 1 % of frames; top-octave stereo kept`, () => {
      const f = results.get(sound.id)!;
      expect(f.dropoutFrames, "frames with a band dropped").toBeLessThanOrEqual(0.01);
      // The codec must not fold the top octave towards one channel. (Where a loop's top is a quiet, coherent
      // trickle of panned grains, the codec's own noise makes it a little less coherent: that is no fault.)
      expect(
        f.highCoherence.decoded - f.highCoherence.render,
        `coherence 8–15.6 kHz ${f.highCoherence.render.toFixed(2)} → ${f.highCoherence.decoded.toFixed(2)}`,
      ).toBeLessThanOrEqual(0.1);
    });
  }
});

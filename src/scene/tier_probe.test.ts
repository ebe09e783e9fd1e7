/*
 * Checks the frame-work probe at its edges: which sorted sample counts as the 90th percentile,
 * where the tier limits fall, and which frames a full run collects. Fake time drives the run, so
 * the one-second settle and three-second sampling pass without real waiting.
 */
import { describe, expect, it } from "vitest";
import { BroadcastStream } from "../core/broadcast_stream";
import { FakeTime } from "../core/testing/fake_time";
import { TierProbe } from "./tier_probe";

describe("TierProbe", () => {
  it.each([
    [[5.0], 5.0],
    [[], 0],
    [Array.from({ length: 10 }, (_, i) => 10 - i), 10],
    [Array.from({ length: 20 }, (_, i) => i + 1), 19],
  ])("p90 of %j is %f", (samples, p) => {
    expect(TierProbe.p90(samples)).toBe(p);
  });

  it.each([
    [6.0, "high"],
    [6.1, "medium"],
    [14.0, "medium"],
    [14.01, "low"],
  ])("p90 %f gives %s", (p, tier) => {
    expect(TierProbe.tierFor(p)).toBe(tier);
  });

  // The stray 100s hardly move the percentile, so the 19-frame case is what catches them: one
  // counted stray would make 20 samples and a non-null answer.
  async function run(frames: number, ms: number) {
    const time = new FakeTime();
    const stream = new BroadcastStream<number>();
    const result = TierProbe.measure(stream, time);
    stream.add(100); // before the settle second: not counted
    await time.advance(1000);
    for (let i = 0; i < frames; i++) stream.add(ms);
    await time.advance(3000);
    stream.add(100); // after: not counted
    return result;
  }

  it("answers none for 19 frames and the tier for 20", async () => {
    expect(await run(19, 5)).toBeNull();
    expect(await run(20, 9.4)).toEqual({ tier: "medium", p90: 9.4 });
    expect(TierProbe.logLine({ tier: "medium", p90: 9.4 })).toBe("TIER_PROBE medium p90 9.4 ms");
    expect(TierProbe.logLine(null)).toBe("TIER_PROBE too few frames");
  });
});

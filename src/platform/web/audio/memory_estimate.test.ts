/*
 * Pins the size estimate and the memory-or-stream choice at their limits, for 16-bit and float
 * samples.
 */
import { describe, expect, it } from "vitest";
import { FLOAT_BYTES_PER_LOOP_MS } from "../../../audio/audio_engine";
import { chooseLoadMode, estimateLoopBytes } from "./memory_estimate";

const MiB = 1024 * 1024;

describe("estimateLoopBytes", () => {
  // Fractions are cut before multiplying: 1000.9 ms counts as 1000 × 192 = 192,000 bytes.
  it.each([
    [30_000, 5_760_000],
    [60_000, 11_520_000],
    [1_000.9, 192_000],
    [0, 0],
    [-5, 0],
  ])("%d ms is %d bytes of 16-bit sound", (ms, bytes) => expect(estimateLoopBytes(ms)).toBe(bytes));

  it("counts float samples at twice that", () => {
    expect(estimateLoopBytes(30_000, FLOAT_BYTES_PER_LOOP_MS)).toBe(11_520_000);
  });
});

describe("chooseLoadMode", () => {
  // Both limits are inclusive: exactly 60,000 ms or exactly 64 MiB in total stays in memory. NaN
  // fails the length comparison, so it streams.
  it.each([
    [60_000, 0, "memory"],
    [60_001, 0, "stream"],
    [30_000, 63 * MiB, "stream"],
    [30_000, 64 * MiB - 5_760_000, "memory"],
    [30_000, 64 * MiB - 5_760_000 + 1, "stream"],
    [Number.NaN, 0, "stream"],
  ] as const)("loop end %d ms with %d bytes in use: %s", (ms, inUse, mode) => {
    expect(chooseLoadMode(ms, inUse)).toBe(mode);
  });

  it("fits half as much where sounds are float samples", () => {
    // 30,000 ms × 384 = 11,520,000 bytes, which exactly fills the room left here; the next case
    // leaves only half that.
    expect(chooseLoadMode(30_000, 64 * MiB - 11_520_000, FLOAT_BYTES_PER_LOOP_MS)).toBe("memory");
    expect(chooseLoadMode(30_000, 64 * MiB - 5_760_000, FLOAT_BYTES_PER_LOOP_MS)).toBe("stream");
  });
});

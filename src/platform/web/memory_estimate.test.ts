/*
 * Pins the loop size estimate and the memory-or-stream choice at their exact limits.
 */
import { describe, expect, it } from "vitest";
import { chooseLoadMode, estimateLoopBytes } from "./memory_estimate";

const MiB = 1024 * 1024;

describe("estimateLoopBytes", () => {
  // Whole milliseconds count 384 bytes each: 1000.9 ms gives 1000 × 384 = 384,000.
  it.each([
    [30_000, 11_520_000],
    [60_000, 23_040_000],
    [1_000.9, 384_000],
    [0, 0],
    [-5, 0],
  ])("%d ms is %d bytes", (ms, bytes) => expect(estimateLoopBytes(ms)).toBe(bytes));
});

describe("chooseLoadMode", () => {
  // Both limits are inclusive: 60,000 ms still loads to memory, as does a total of exactly 64 MiB.
  it.each([
    [60_000, 0, "memory"],
    [60_001, 0, "stream"],
    [30_000, 63 * MiB, "stream"],
    [30_000, 64 * MiB - 11_520_000, "memory"],
    [30_000, 64 * MiB - 11_520_000 + 1, "stream"],
    [Number.NaN, 0, "stream"],
  ] as const)("loop end %d ms with %d bytes in use: %s", (ms, inUse, mode) => {
    expect(chooseLoadMode(ms, inUse)).toBe(mode);
  });
});

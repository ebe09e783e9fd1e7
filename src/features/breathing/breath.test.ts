/*
 * Pins down the breathing timetable: the cycles that fit a length, the breath at a given second,
 * the pulses of a whole exercise and the fallback technique.
 */
import { describe, expect, it } from "vitest";
import { BreathPhase, breathAt, cycleSeconds, cyclesFor, phaseKey, techniqueOf } from "./breath";

describe("breathing", () => {
  it.each([
    ["478", 1, 3],
    ["478", 3, 9],
    ["478", 5, 16],
    ["box", 1, 4],
    ["box", 3, 11],
    ["box", 5, 19],
    ["long", 1, 6],
    ["long", 3, 18],
    ["long", 5, 30],
  ])("%s for %i min lasts %i cycles", (id, minutes, cycles) => {
    // One "478" cycle takes 4 + 7 + 8 = 19 s, so 5 minutes give 300 / 19 ≈ 15.8, rounded to 16.
    expect(cyclesFor(techniqueOf(id), minutes)).toBe(cycles);
  });

  it.each([
    ["478", 3.5, BreathPhase.inhale, null, 1],
    ["478", 4.0, BreathPhase.hold, 1, 7],
    ["478", 15, BreathPhase.exhale, 0.5, 4],
    ["box", 14, BreathPhase.rest, 0, 2],
    ["long", 2, BreathPhase.inhale, 0.5, 2],
    ["long", 10, BreathPhase.inhale, 0, 4],
  ])("%s at %s s: %s, level %s, %i s left", (id, seconds, phase, level, remaining) => {
    // A boundary belongs to what follows it: "long" at 10 s is already the second in-breath, with
    // 4 s left.
    const point = breathAt(techniqueOf(id), 3, seconds * 1000)!;
    expect(point.phase).toBe(phase);
    if (level !== null) expect(point.level).toBeCloseTo(level, 9);
    expect(point.remaining).toBe(remaining);
  });

  it("4-7-8 for one minute ends at 57 s after nine phase pulses", () => {
    const t = techniqueOf("478");
    const cycles = cyclesFor(t, 1);
    const keys = new Set<number>();
    let ms = 0;
    for (; breathAt(t, cycles, ms) !== null; ms += 1000 / 60) keys.add(phaseKey(breathAt(t, cycles, ms)!));
    expect(keys.size).toBe(9);
    expect(ms / 1000).toBeGreaterThanOrEqual(57);
    // Steps are about 16.7 ms long, so the first one at or past the end overshoots by less than
    // 0.02 s.
    expect(ms / 1000).toBeLessThan(57.02);
    expect(cycles * cycleSeconds(t)).toBe(57);
  });

  it("falls back to 4-7-8 for an unknown technique", () => {
    expect(techniqueOf("light").id).toBe("478");
    expect(techniqueOf(null).id).toBe("478");
  });
});

/*
 * Pins the pitch helpers to known values and checks the chord and melody writers by the bounds
 * they must keep.
 */
import { describe, expect, it } from "vitest";
import { CHORDS, SCALES, degree, gentleMelody, hz, midi, voice } from "./composer";
import { Rng } from "./rng";

describe("composer", () => {
  it.each([
    ["A4", 69, 440],
    ["C4", 60, 261.626],
    ["F#3", 54, 184.997],
    ["Bb1", 34, 58.27],
  ])("%s is MIDI %i at %f Hz", (name, m, f) => {
    expect(midi(name)).toBe(m);
    expect(hz(m)).toBeCloseTo(f, 2);
  });

  it("rejects a name that is not a note", () => {
    expect(() => midi("H2")).toThrow();
  });

  it("walks scale degrees across octaves", () => {
    expect(degree(60, SCALES.major, 7)).toBe(72);
    // Degree -1 is index 6 one octave down: 60 - 12 + 11 = 59.
    expect(degree(60, SCALES.major, -1)).toBe(59);
    expect(degree(60, SCALES.pentatonic, 5)).toBe(72);
  });

  it("voices chords inside the given range", () => {
    // G2 is 43, so the chord 43, 47, 50, 54 moves up by octaves to 67, 71, 62, 66 before sorting.
    const v = voice(midi("G2"), CHORDS.maj7, 60, 72);
    expect(v.every((m) => m >= 60 && m <= 72)).toBe(true);
    expect(v).toEqual([...v].sort((a, b) => a - b));
  });

  it("writes gentle melodies that stay in range and come home", () => {
    for (let seed = 1; seed <= 20; seed++) {
      const m = gentleMelody(new Rng(seed), 24, 4, 2);
      expect(m[0]).toBe(2);
      expect(m[m.length - 1]).toBe(2);
      // This also covers the forced walk home at the end of the phrase.
      for (let i = 1; i < m.length; i++) expect(Math.abs(m[i]! - m[i - 1]!)).toBeLessThanOrEqual(2);
      expect(m.every((d) => Math.abs(d - 2) <= 4)).toBe(true);
    }
  });
});

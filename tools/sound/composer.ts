/**
 * Small helpers for writing calm music: pitches, scales, chords and gentle melodies. Everything is in MIDI note
 * numbers (60 = C4 = 261.63 Hz) until turned into Hz.
 */
import type { Rng } from "./rng";

/** Equal-tempered frequency of a MIDI note (A4 = 69 = 440 Hz); fractional notes are allowed (cents). */
export function hz(midi: number): number {
  return 440 * Math.pow(2, (midi - 69) / 12);
}

const NOTE_INDEX: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** MIDI number of a note name such as "C4", "F#3", "Bb2". */
export function midi(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`not a note name: ${name}`);
  const acc = m[2] === "#" ? 1 : m[2] === "b" ? -1 : 0;
  return 12 * (Number(m[3]) + 1) + NOTE_INDEX[m[1]!]! + acc;
}

/** Scale steps (semitones above the tonic) of the modes used for sleep music. */
export const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  lydian: [0, 2, 4, 6, 7, 9, 11],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
  pentatonic: [0, 2, 4, 7, 9],
  dorian: [0, 2, 3, 5, 7, 9, 10],
} as const;

/** The `degree`-th note (0-based, may be negative or beyond one octave) of a scale on `tonic`. */
export function degree(tonic: number, scale: readonly number[], deg: number): number {
  const len = scale.length;
  const octave = Math.floor(deg / len);
  const idx = ((deg % len) + len) % len;
  return tonic + 12 * octave + scale[idx]!;
}

/** Chord qualities as semitones above the root. */
export const CHORDS = {
  maj: [0, 4, 7],
  min: [0, 3, 7],
  sus2: [0, 2, 7],
  sus4: [0, 5, 7],
  add9: [0, 4, 7, 14],
  maj7: [0, 4, 7, 11],
  min7: [0, 3, 7, 10],
  dom9: [0, 4, 10, 14],
  maj9: [0, 4, 7, 11, 14],
  min9: [0, 3, 7, 10, 14],
  six9: [0, 4, 9, 14],
} as const;

/** A chord: root plus intervals, each note moved by octaves into [lo, hi] (a close voicing). */
export function voice(root: number, intervals: readonly number[], lo: number, hi: number): number[] {
  return intervals
    .map((iv) => {
      let n = root + iv;
      while (n < lo) n += 12;
      while (n > hi) n -= 12;
      return n;
    })
    .sort((a, b) => a - b);
}

/**
 * A gentle melody of `length` scale degrees: mostly steps, a few small leaps, staying within `range` degrees of
 * the start, ending where it began so the phrase wraps round the loop.
 */
export function gentleMelody(rng: Rng, length: number, range: number, start = 0): number[] {
  const out = [start];
  let cur = start;
  for (let i = 1; i < length; i++) {
    // After this step, `left` steps remain: never wander further from home than they can walk back.
    const left = length - 1 - i;
    const r = rng.next();
    let step = r < 0.38 ? 1 : r < 0.76 ? -1 : r < 0.88 ? 0 : r < 0.94 ? 2 : -2;
    if (Math.abs(cur + step - start) > range) step = -step;
    if (Math.abs(cur + step - start) > left) {
      const home = start - cur;
      step = Math.sign(home) * Math.min(Math.abs(home), 2);
      if (Math.abs(cur + step - start) > left) step = home;
    }
    cur += step;
    out.push(cur);
  }
  return out;
}

/*
 * Tests the narration tools on made-up input, without running Festival. Text rules are checked on
 * short strings in both alphabets, and the sound steps on generated tones whose length, pitch and
 * pauses are known beforehand. Where filtering or rounding makes an exact match impossible, the
 * tests allow a tolerance.
 */
import { describe, expect, it } from "vitest";
import { integratedLoudness } from "../sound/loudness";
import { readWav } from "./festival";
import { FS, deEss, resampleTo48k, stretch, trimSilence } from "./soften";
import { measureSpeech } from "./speech";
import { countWords, parseScript, voiceText } from "./text";
import { encodeWav } from "../sound/wav";

/**
 * A sine starting at phase zero, with the length rounded to whole samples: 0.25 s at 16 kHz gives
 * 4000.
 */
function tone(fs: number, hz: number, seconds: number, amp = 0.3): Float32Array {
  return Float32Array.from(
    { length: Math.round(fs * seconds) },
    (_, i) => amp * Math.sin((2 * Math.PI * hz * i) / fs),
  );
}

/** Frequency of a steady tone from its zero crossings. */
function zeroCrossingHz(x: Float32Array, fs: number): number {
  // Each upward crossing counts as one cycle, so 192 of them in 48000 samples at 48 kHz read as
  // 192 Hz. A cycle cut off at the ends can shift the result slightly, hence the tolerances in the
  // tests.
  let n = 0;
  for (let i = 1; i < x.length; i++) if (x[i - 1]! < 0 && x[i]! >= 0) n++;
  return (n * fs) / x.length;
}

describe("narration text", () => {
  it("splits paragraphs at blank lines and sentences after their stops, quotes included", () => {
    const s = parseScript("One. Two, three!\nStill two?\n\n  «Три.» Четыре…  \n\n\n");
    expect(s.paragraphs).toEqual([
      ["One.", "Two, three!", "Still two?"],
      ["«Три.»", "Четыре…"],
    ]);
  });

  it("counts hyphenated and apostrophed words once, in both alphabets", () => {
    // The nine are The, keeper's, lamp, half-lit, ёлка, и, где-то, 112 and ступеней: the number
    // counts and the free-standing dash does not.
    expect(countWords("The keeper's lamp — half-lit, ёлка и где-то 112 ступеней.")).toBe(9);
  });

  it("hands the voice dashes as commas and no typographic quotes", () => {
    expect(voiceText("«Тихо» — сказал он… “Yes”")).toBe("Тихо, сказал он. Yes");
  });
});

describe("softening chain", () => {
  it("lowers the pitch and lengthens by the tape factor when resampling to 48 kHz", () => {
    const x = resampleTo48k(tone(16000, 200, 1), 16000, 0.96);
    // One second at tape factor 0.96 becomes 48000 / 0.96 = 50000 samples, and the 200 Hz tone
    // drops to 200 × 0.96 = 192 Hz.
    expect(x.length).toBe(Math.floor(48000 / 0.96));
    expect(Math.abs(zeroCrossingHz(x, FS) - 192)).toBeLessThan(1.5);
  });

  it("stretches time without moving the pitch", () => {
    const x = stretch(tone(16000, 220, 1), 16000, 1.25);
    expect(x.length).toBe(20000);
    // The first and last 1000 samples are left out so that the ends do not affect the reading.
    // Precision −1 accepts a difference below 5 Hz.
    expect(zeroCrossingHz(x.subarray(1000, 19000), 16000)).toBeCloseTo(220, -1);
  });

  it("de-esses a hiss burst and leaves a vowel alone", () => {
    const vowel = tone(FS, 300, 0.5);
    // Noise-like values multiplied by a 6.5 kHz sine stand in for a hiss, and being computed they
    // are the same on every run.
    const hiss = Float32Array.from(
      { length: FS / 2 },
      (_, i) => 0.3 * Math.sin(i * 1.7) * Math.sin((2 * Math.PI * 6500 * i) / FS),
    );
    // The vowel may change by less than 0.05 LUFS, while the hiss must lose more than 3.
    expect(integratedLoudness([deEss(vowel, FS)], FS)).toBeCloseTo(integratedLoudness([vowel], FS), 1);
    expect(integratedLoudness([deEss(hiss, FS)], FS)).toBeLessThan(integratedLoudness([hiss], FS) - 3);
  });

  it("trims silence around a phrase, keeping a short margin", () => {
    const x = new Float32Array(16000);
    x.set(tone(16000, 200, 0.25), 6000);
    const t = trimSilence(x, 16000);
    expect(t.length).toBeGreaterThan(4000);
    // The phrase is 4000 samples long, so at most 31 ms, or 496 samples, may remain on each side.
    expect(t.length).toBeLessThan(4000 + 2 * 0.031 * 16000);
  });

  it("reads the 16-bit RIFF files the voice writes", () => {
    const x = tone(16000, 200, 0.1);
    const w = readWav(encodeWav([x], 16000));
    expect(w.fs).toBe(16000);
    expect(w.samples.length).toBe(x.length);
    // A 16-bit step is about 0.00003, so rounding stays far below this limit.
    expect(Math.abs(w.samples[37]! - x[37]!)).toBeLessThan(1e-3);
  });
});

describe("speech measurement", () => {
  it("bridges short gaps into the phrase and reports the longest pause between phrases", () => {
    const parts = [
      tone(FS, 200, 1),
      new Float32Array(FS * 0.2),
      tone(FS, 200, 1),
      new Float32Array(FS * 3),
      tone(FS, 200, 1),
    ];
    // The sum starts at FS, which adds one second of silence: half before the first tone and half
    // after the last.
    const x = new Float32Array(parts.reduce((s, p) => s + p.length, FS));
    let pos = FS / 2;
    for (const p of parts) {
      x.set(p, pos);
      pos += p.length;
    }
    const m = measureSpeech(x);
    // The 0.2 s gap counts as voice, so 1 + 0.2 + 1 and the last 1 make 3.2 s. The half seconds at
    // the ends are not reported as pauses.
    expect(m.voicedSeconds).toBeCloseTo(3.2, 1);
    expect(m.longestPauseSeconds).toBeCloseTo(3, 1);
  });
});

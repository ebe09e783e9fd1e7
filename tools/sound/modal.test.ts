/*
 * Checks the modal renderer from single modes up to whole strikes and piano notes, mostly by
 * comparing RMS levels of sample windows. Random voices get a freshly seeded generator per call,
 * so differences come from the seed or the options under test.
 */
import { describe, expect, it } from "vitest";
import { MODES, pianoNote, renderModes, strike } from "./modal";
import { Rng } from "./rng";

const FS = 48000;

function rmsDb(x: Float32Array, from: number, len: number): number {
  let s = 0;
  for (let i = from; i < from + len; i++) s += x[i]! * x[i]!;
  // The small offset keeps the logarithm finite: pure silence reads −300 dB.
  return 10 * Math.log10(s / len + 1e-30);
}

describe("modal voices", () => {
  it("renders a mode that decays by 60 dB over its T60", () => {
    const x = renderModes(FS, [{ freq: 440, amp: 1, t60: 1 }], { attack: 0.002, floorDb: -80 });
    // The windows start 0.5 s apart, so a 60 dB per second decay should drop 30 dB. Both end well
    // before the fade at the buffer's tail.
    const drop = rmsDb(x, Math.round(0.1 * FS), 2400) - rmsDb(x, Math.round(0.6 * FS), 2400);
    expect(drop).toBeGreaterThan(28);
    expect(drop).toBeLessThan(32);
  });

  it("starts at rest and fades to zero at the end", () => {
    const x = renderModes(FS, [{ freq: 300, amp: 1, t60: 0.5 }]);
    expect(x[0]).toBe(0);
    expect(x[x.length - 1]).toBe(0);
  });

  it("leaves out modes at or above the Nyquist guard", () => {
    // The guard is 0.45 of the sample rate, 21600 Hz here, so the mode is skipped and the buffer
    // stays all zeros.
    const x = renderModes(FS, [{ freq: 23000, amp: 1, t60: 0.2 }]);
    expect(rmsDb(x, 0, x.length)).toBeLessThan(-200);
  });

  it("strikes the same for the same seed, differently for another", () => {
    const a = strike(FS, new Rng(1), 500, MODES.tine(1));
    const b = strike(FS, new Rng(1), 500, MODES.tine(1));
    const c = strike(FS, new Rng(2), 500, MODES.tine(1));
    expect(a).toEqual(b);
    expect(a).not.toEqual(c);
  });

  it("a piano note is louder and brighter when struck harder", () => {
    const soft = pianoNote(FS, new Rng(5), { freq: 262, velocity: 0.2, maxSeconds: 2 });
    const hard = pianoNote(FS, new Rng(5), { freq: 262, velocity: 0.9, maxSeconds: 2 });
    expect(rmsDb(hard, 0, FS)).toBeGreaterThan(rmsDb(soft, 0, FS) + 3);
    // Energy of the sample-to-sample differences over total energy. Scaling the signal cancels
    // out, so this compares brightness, not loudness.
    const hf = (x: Float32Array): number => {
      let d = 0;
      let s = 0;
      for (let i = 1; i < FS; i++) {
        d += (x[i]! - x[i - 1]!) ** 2;
        s += x[i]! ** 2;
      }
      return d / s;
    };
    expect(hf(hard)).toBeGreaterThan(hf(soft));
  });

  it("gives bowls and bells beating doublets", () => {
    const bowl = MODES.bowl(30);
    // The first pair is 0.996 and 1.004, a split of 0.008.
    expect(bowl[1]!.ratio - bowl[0]!.ratio).toBeGreaterThan(0.004);
    const bell = MODES.bell(30);
    expect(bell[0]!.ratio).toBeCloseTo(0.5, 2);
  });
});
